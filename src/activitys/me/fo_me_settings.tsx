/*
 * Lets the user change two stored settings, automatic unlocking and the app language, directly on
 * the settings object. No copy is kept here: both controls show what the store holds at render
 * time, so a change becomes visible only through a new render. The switch gets that render from a
 * local counter, while the language radios rely on the language notifier. There is no save button,
 * as a choice is written the moment it is made.
 */
import { useReducer } from 'react';
import { Fo } from '@/_system/fo_app';
import { FoAppNotifier } from '@/_system/fo_app_notifier';
import { FoR } from '@/_system/fo_r';
import { FoTitledPage } from '@/activitys/_fo_ui/fo_app_bar';
import { argb, FoPalette } from '@/activitys/_fo_ui/fo_color';
import { icon } from '@/activitys/_fo_ui/fo_icons';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { useFoNavigator } from '@/platform/navigator';
import { useListenable } from '@/platform/value_notifier';
import { FoIconLockOpen } from './fo_me_icons';

const FoIconLanguage = icon(
  'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zm6.93 6h-2.95a15.65 15.65 0 0 0-1.38-3.56A8.03 8.03 0 0 1 18.92 8zM12 4.04c.83 1.2 1.48 2.53 1.91 3.96h-3.82c.43-1.43 1.08-2.76 1.91-3.96zM4.26 14C4.1 13.36 4 12.69 4 12s.1-1.36.26-2h3.38c-.08.66-.14 1.32-.14 2s.06 1.34.14 2H4.26zm.82 2h2.95c.32 1.25.78 2.45 1.38 3.56A7.99 7.99 0 0 1 5.08 16zm2.95-8H5.08a7.99 7.99 0 0 1 4.33-3.56A15.65 15.65 0 0 0 8.03 8zM12 19.96c-.83-1.2-1.48-2.53-1.91-3.96h3.82c-.43 1.43-1.08 2.76-1.91 3.96zM14.34 14H9.66c-.09-.66-.16-1.32-.16-2s.07-1.35.16-2h4.68c.09.65.16 1.32.16 2s-.07 1.34-.16 2zm.25 5.56c.6-1.11 1.06-2.31 1.38-3.56h2.95a8.03 8.03 0 0 1-4.33 3.56zM16.36 14c.08-.66.14-1.32.14-2s-.06-1.34-.14-2h3.38c.16.64.26 1.31.26 2s-.1 1.36-.26 2h-3.38z',
  'fo-icon-language',
);

/**
 * Shared by the switch's track when on and by the radio buttons, so both controls keep one accent
 * colour.
 */
const GOLD = FoPalette.accent;
const GREY = argb(0xff8a8a8a);

/**
 * Holds no state: it draws `on` and reports the opposite value on a tap, and the knob moves when
 * the parent passes the new value back. The knob's shift of 20 is what remains of the width: 44
 * less 2 of padding on either side and the knob's own 20.
 */
function FoSwitch({ on, onChange, testId }: { on: boolean; onChange: (on: boolean) => void; testId: string }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      data-testid={testId}
      onClick={() => onChange(!on)}
      style={{ width: 44, height: 24, borderRadius: 12, border: 'none', padding: 2, background: on ? GOLD : GREY, display: 'flex' }}
    >
      <span
        style={{
          width: 20,
          height: 20,
          borderRadius: 10,
          background: FoPalette.white,
          marginLeft: on ? 20 : 0,
          transition: 'margin-left 150ms',
        }}
      />
    </button>
  );
}

/** Stores the auto-unlock choice; the settings store saves itself. */
function setAutoUnlock(on: boolean): void {
  // Stored as a number, 1 for on and 0 for off; the page tests for exactly 1, so another stored
  // value shows as off.
  Fo().setting.mod.purchase.selected = on ? 1 : 0;
}

/** Switches the app language; the one already chosen changes nothing. */
function chooseLan(index: number): void {
  // `index` is a position in `lan.options`, not a language code, so the order of the options
  // matters. With 0 selected, choosing 0 assigns nothing and choosing 1 stores 1.
  const lan = Fo().setting.mod.lan;
  if (lan.selected !== index) lan.selected = index;
}

/** The two settings of the account area: auto-unlock and the app language. */
export function FoMeSettingsPage() {
  const navigator = useFoNavigator();
  // Choosing a language calls no redraw of its own; this subscription renders the title, the
  // labels and the checked radio again once the notifier changes.
  useListenable(FoAppNotifier.lan);
  // A counter whose value is ignored: the number differs after each call, so React renders again.
  // The switch needs it because the page listens to nothing that reports the auto-unlock choice.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Read at each render rather than kept in state, so the controls start from the stored values
  // whenever the page opens.
  const mod = Fo().setting.mod;
  const lan = mod.lan.selected;
  const row = { display: 'flex', alignItems: 'center', gap: 16, padding: '0 16px', height: 56 } as const;
  return (
    <FoTitledPage testId="fo-me-settings-page" title={FoR.string('settings')} onBack={() => navigator?.pop()}>
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={row}>
          <FoIconLockOpen size={22} color={FoPalette.body} />
          <FoText value={FoR.string('purchase_ai')} color={FoPalette.title} size={15} style={{ flex: 1 }} />
          <FoSwitch
            testId="fo-me-settings-autounlock"
            on={mod.purchase.selected === 1}
            onChange={(on) => {
              // Writes the choice to the store; the render that follows reads it back from there
              // and moves the knob.
              setAutoUnlock(on);
              redraw();
            }}
          />
        </div>
        <div style={row}>
          <FoIconLanguage size={22} color={FoPalette.body} />
          <div role="radiogroup" style={{ display: 'flex', alignItems: 'center', gap: 20 }}>
            {mod.lan.options.map((option, i) => (
              <label key={option.key} style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
                <FoText value={option.value} color={FoPalette.title} size={15} />
                <input
                  type="radio"
                  name="fo-lan"
                  data-testid={`fo-me-settings-lan-${option.key}`}
                  checked={lan === i}
                  onChange={() => chooseLan(i)}
                  style={{ accentColor: GOLD, width: 18, height: 18 }}
                />
              </label>
            ))}
          </div>
        </div>
        <div style={{ height: 24 }} />
      </div>
    </FoTitledPage>
  );
}

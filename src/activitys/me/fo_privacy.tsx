/*
 * Shows the privacy text as a page that loads on its first mount and reloads when the language
 * changes. FoPrivacy holds the document and a load state. FoPrivacyRoot starts the load from an
 * effect, load() stores the result and then sets the state, and FoPrivacyView redraws on that
 * state and lays the terms out as cards. The document itself notifies nobody, so it has to be in
 * place before the state changes.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { Fo } from '@/_system/fo_app';
import { FoAppNotifier } from '@/_system/fo_app_notifier';
import { FoNetwork } from '@/_system/fo_network';
import { FoR } from '@/_system/fo_r';
import { FoActivity } from '@/activitys/_fo_ui/fo_activity';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { FoToast } from '@/activitys/_fo_ui/fo_toast';
import { FoServerUtil } from '@/datas/_api/server/fo_server_util';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import type { FoModPrivacy, FoModPrivacyItem } from '@/datas/_mods/fo_mod_privacy';
import { useListenable, ValueNotifier } from '@/platform/value_notifier';
import { FoMeTextPage } from './fo_me_text_page';

/**
 * A tap on the privacy title: every sixth one switches the request routing, in debug builds only;
 * a release build counts nothing and switches nothing.
 */
export function foTitleTap(taps: number, debug: boolean): { taps: number; toggle: boolean } {
  // Returning 0 also clears any count passed in, so a non-debug caller can never reach the switch.
  if (!debug) return { taps: 0, toggle: false };
  // Counts 0 to 4 move up by one; the tap that arrives with 5 already counted is the sixth, which
  // toggles and starts again from 0.
  if (taps < 5) return { taps: taps + 1, toggle: false };
  return { taps: 0, toggle: true };
}

/** The privacy text of the web site in the app's language ("en", or "zh" for both Chinese scripts). */
export class FoPrivacy extends FoActivity {
  document: FoModPrivacy | null = null;
  readonly state = new ValueNotifier<FoDatasState>(FoDatasState.working);
  private _view: ReactElement | null = null;

  get view(): ReactElement {
    // The element is created once and reused, so repeated reads of the getter hand React the same
    // element.
    this._view ??= <FoPrivacyRoot privacy={this} />;
    return this._view;
  }

  get isEmpty(): boolean {
    return this.document === null || this.document.terms.length === 0;
  }

  /** A load that fails shows the error view; its retry, like a language change, loads again. */
  async load(): Promise<void> {
    this.document = null;
    // Index 0 asks for "en" and any other index for "zh". The language is read from the settings,
    // not taken from loadFor, so the setting must already hold the new language when the effect
    // runs.
    const lan = Fo().setting.mod.lan.selected === 0 ? 'en' : 'zh';
    const document = await FoServerUtil.privacy(lan);
    // Stored before the state is set, because isEmpty below and the view's redraw both read it.
    // Null means error, while a document without terms means empty.
    this.document = document;
    if (document === null) this.state.value = FoDatasState.error;
    else this.state.value = this.isEmpty ? FoDatasState.empty : FoDatasState.ready;
  }

  /**
   * Holds only the last language asked for, so going 0, 1, 0 loads three times.
   */
  private loadedFor: number | null = null;

  /** Loads once per language, however often the page mounts. */
  loadFor(lan: number): void {
    if (this.loadedFor === lan) return;
    // Set before the load starts, so a second mount during the load does not start another. A
    // failed load leaves it set; retry() gets past it by calling load() directly.
    this.loadedFor = lan;
    void this.load();
  }

  retry(): void {
    this.state.value = FoDatasState.working;
    void this.load();
  }
}

/** Loads at its first build and again at each change of the language. */
function FoPrivacyRoot({ privacy }: { privacy: FoPrivacy }) {
  const lan = useListenable(FoAppNotifier.lan);
  useEffect(() => privacy.loadFor(lan), [privacy, lan]);
  // The key remounts the view on a language change, which fetches its strings anew and resets the
  // tap count.
  return <FoPrivacyView key={lan} privacy={privacy} />;
}

function Section({ section }: { section: FoModPrivacyItem }) {
  return (
    <section data-testid="fo-privacy-section" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {section.title !== '' && <FoText value={section.title} color={FoPalette.title} size={20} bold testId="fo-privacy-section-title" />}
      <div style={{ background: FoPalette.white, borderRadius: 8, boxShadow: '0 1px 3px rgba(0,0,0,0.12)', padding: 12 }}>
        {section.content.map((p, i) => (
          <FoText key={i} value={p} color={FoPalette.body} size={15} height={1.5} style={{ marginBottom: 8 }} />
        ))}
        {section.sub.map((sub, i) => (
          <div key={i} data-testid="fo-privacy-sub" style={{ marginTop: 8 }}>
            {sub.title !== '' && <FoText value={sub.title} color={FoPalette.title} size={17} bold />}
            {sub.content.map((p, j) => (
              <FoText key={j} value={p} color={FoPalette.body} size={13} height={1.5} style={{ marginTop: 4 }} />
            ))}
          </div>
        ))}
      </div>
    </section>
  );
}

export function FoPrivacyView({ privacy, debug = import.meta.env.DEV }: { privacy: FoPrivacy; debug?: boolean }) {
  const state = useListenable(privacy.state);
  // A ref keeps the count between renders without causing one for each tap.
  const taps = useRef(0);
  const onTitle = () => {
    const next = foTitleTap(taps.current, debug);
    taps.current = next.taps;
    if (next.toggle) FoToast.text(`已更新XM模式：${FoNetwork.changeIPRouter()}`);
  };
  return (
    <FoMeTextPage
      testId="fo-privacy"
      title={
        <button
          type="button"
          data-testid="fo-privacy-title"
          onClick={onTitle}
          style={{ border: 'none', background: 'transparent', padding: 8, pointerEvents: 'auto' }}
        >
          <FoText value={FoR.string('app_policy')} color={FoPalette.title} size={20} bold />
        </button>
      }
      state={state}
      onRetry={() => privacy.retry()}
    >
      {() => (
        <div style={{ padding: '12px 12px 24px', display: 'flex', flexDirection: 'column', gap: 16 }}>
          {(privacy.document?.terms ?? []).map((s, i) => (
            <Section key={i} section={s} />
          ))}
        </div>
      )}
    </FoMeTextPage>
  );
}

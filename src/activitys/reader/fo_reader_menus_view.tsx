/*
 * Draws the reader's top bar and settings panel and slides them over the page. FoReaderMenusView
 * follows the slide status: it mounts both menus when the status leaves dismissed, moves them by
 * CSS transform, and unmounts them when it returns there. Taps go to the menu objects or the
 * reader, which change the settings; the views then redraw through the notifiers they listen to
 * and read the current settings while rendering. Little state is kept here: whether the script
 * list is open, the theme selector, and whether the first off-screen frame has passed.
 */
import { useEffect, useState, type CSSProperties, type ReactNode, type SyntheticEvent } from 'react';
import { Fo } from '@/_system/fo_app';
import { FoAppNotifier } from '@/_system/fo_app_notifier';
import { argb, FoPalette, withOpacity } from '@/activitys/_fo_ui/fo_color';
import { icon } from '@/activitys/_fo_ui/fo_icons';
import { FoIconCheckCircle } from '@/activitys/_fo_ui/fo_material_icons';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { foSize } from '@/activitys/_fo_ui/fo_size';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { FoButton } from '@/activitys/_components/button/fo_button';
import { FoSelector } from '@/activitys/_components/selector/fo_selector';
import { useListenable } from '@/platform/value_notifier';
import { FO_MENUS_SLIDE_MS, type FoReaderBottomMenu, type FoReaderMenus, type FoReaderTopMenu } from './fo_reader_menus';

const IconBack = icon('M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z', 'fo-icon-back');
const IconList = icon('M3 13h2v-2H3zm0 4h2v-2H3zm0-8h2V7H3zm4 4h14v-2H7zm0 4h14v-2H7zM7 7v2h14V7z', 'fo-icon-list');
const IconPalette = icon(
  'M12 3a9 9 0 0 0 0 18c.83 0 1.5-.67 1.5-1.5 0-.39-.15-.74-.39-1.01-.23-.26-.38-.61-.38-.99 0-.83.67-1.5 1.5-1.5H16c2.76 0 5-2.24 5-5 0-4.42-4.03-8-9-8m-5.5 9a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3m3-4a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3m5 0a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3m3 4a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3',
  'fo-icon-palette',
);
const IconFontSize = icon('M9 4v3h5v12h3V7h5V4zm-6 8h3v7h3v-7h3V9H3z', 'fo-icon-font-size');
const IconSmaller = icon('M19 13H5v-2h14z', 'fo-icon-text-decrease');
const IconLarger = icon('M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z', 'fo-icon-text-increase');
const IconLineHeight = icon(
  'M6 7h2.5L5 3.5 1.5 7H4v10H1.5L5 20.5 8.5 17H6zm4-2v2h12V5zm0 14h12v-2H10zm0-6h12v-2H10z',
  'fo-icon-line-height',
);
/** Three bars, closer or further apart. */
const spacing = (gap: number, id: string) => icon([-1, 0, 1].map((k) => `M4 ${11 + k * gap}h16v2H4z`).join(''), id);
/**
 * The position in this list is the line-height index handed to fontHeight, so the order must
 * follow the setting's options. With gap 3 the bars start at y 8, 11 and 14; with gap 7 at 4, 11
 * and 18.
 */
const IconSpacing = [spacing(3, 'fo-icon-spacing-small'), spacing(5, 'fo-icon-spacing-medium'), spacing(7, 'fo-icon-spacing-large')];
const IconBook = icon(
  'M21 5c-1.11-.35-2.33-.5-3.5-.5-1.95 0-4.05.4-5.5 1.5-1.45-1.1-3.55-1.5-5.5-1.5S2.45 4.9 1 6v14.65c0 .25.25.5.5.5.1 0 .15-.05.25-.05C3.1 20.45 5.05 20 6.5 20c1.95 0 4.05.4 5.5 1.5 1.35-.85 3.8-1.5 5.5-1.5 1.65 0 3.35.3 4.75 1.05.1.05.15.05.25.05.25 0 .5-.25.5-.5V6c-.6-.45-1.25-.75-2-1m0 13.5c-1.1-.35-2.3-.5-3.5-.5-1.7 0-4.15.65-5.5 1.5V8c1.35-.85 3.8-1.5 5.5-1.5 1.2 0 2.4.15 3.5.5z',
  'fo-icon-book',
);
/**
 * The turn bar lists this icon first and the vertical one second, matching turn index 0 for
 * horizontal and 1 for vertical.
 */
const IconSwipeH = icon('M6.99 11 3 15l3.99 4v-3H14v-2H6.99zM21 9l-3.99-4v3H10v2h7.01v3z', 'fo-icon-swipe-h');
const IconSwipeV = icon('M16 17.01V10h-2v7.01h-3L15 21l4-3.99zM9 3 5 6.99h3V14h2V6.99h3z', 'fo-icon-swipe-v');

/**
 * Kept as a number, since both argb and withOpacity take the colour in that form.
 */
const GREY = 0xff8a8a8a;
const BAR_BG = withOpacity(0xff000000, 0.87);

/** Menu taps are the menus' own: they must not reach the page's tap zones under them. */
const own = { onPointerDown: (e: SyntheticEvent) => e.stopPropagation(), onPointerUp: (e: SyntheticEvent) => e.stopPropagation() };

/**
 * The caller's style is spread last, so it wins over the reset: padding 16 for the back button
 * replaces the 0 here.
 */
function plainButton(style: CSSProperties = {}): CSSProperties {
  return {
    background: 'transparent',
    border: 'none',
    padding: 0,
    margin: 0,
    cursor: 'pointer',
    display: 'flex',
    alignItems: 'center',
    ...style,
  };
}

export function FoReaderTopMenuView({ menu }: { menu: FoReaderTopMenu }) {
  const reader = menu.reader;
  // Listening here redraws the bar when the script notifier changes. The value only places the
  // tick in the list; the button's own label is read from the settings in the same render.
  const lan = useListenable(FoAppNotifier.lan);
  // Lost when the menus are dismissed, because the whole bar unmounts; the list is therefore
  // closed the next time they slide in.
  const [open, setOpen] = useState(false);
  // Each number is the option index that changeLan expects, not a place in this list. Option 0 is
  // not offered.
  const items: [1 | 2, string][] = [
    [1, Fo().setting.mod.lan.options[1].value],
    [2, Fo().setting.mod.lan.options[2].value],
  ];
  return (
    <div
      {...own}
      data-testid="fo-reader-top-menu"
      style={{
        height: 56,
        paddingTop: FoScreen.top,
        display: 'flex',
        alignItems: 'center',
        background: BAR_BG,
        boxShadow: '0 0.5px 1px rgba(0,0,0,0.3)',
        position: 'relative',
      }}
    >
      <button
        type="button"
        aria-label="back"
        data-testid="fo-reader-back"
        style={plainButton({ padding: 16 })}
        onClick={() => void reader.onExit()}
      >
        <IconBack size={24} color="#ffffff" />
      </button>
      <div style={{ flex: 1 }} />
      <button
        type="button"
        aria-label="catalogue"
        data-testid="fo-reader-catalogue"
        style={plainButton({ padding: 8 })}
        onClick={() => void reader.helper.openCatalogue()}
      >
        <IconList size={30} color="#ffffff" />
      </button>
      <button
        type="button"
        aria-label="tasks"
        data-testid="fo-reader-rewards"
        style={plainButton({ padding: '0 10px' })}
        onClick={() => reader.gotoTask()}
      >
        <img src="assets/images/gift.png" alt="" width={24} height={24} />
      </button>
      <div style={{ width: 5 }} />
      <button
        type="button"
        data-testid="fo-reader-lan"
        style={plainButton({ background: argb(0xffffe040), borderRadius: 16, padding: '6px 10px' })}
        onClick={() => setOpen((o) => !o)}
      >
        <FoText value={Fo().setting.mod.lan.value} size={16} height={1} bold color={argb(0xff303133)} />
      </button>
      <div style={{ width: 10 }} />
      {open && (
        <div
          data-testid="fo-reader-lan-menu"
          style={{
            position: 'absolute',
            right: 10,
            top: FoScreen.top + 52,
            background: FoPalette.white,
            borderRadius: 4,
            boxShadow: '0 2px 8px rgba(0,0,0,0.3)',
            padding: '8px 0',
            zIndex: 1,
          }}
        >
          {items.map(([index, label]) => (
            <button
              key={index}
              type="button"
              data-testid={`fo-reader-lan-${index}`}
              style={plainButton({ height: 48, padding: '0 16px', width: '100%' })}
              onClick={() => {
                // Closed first, as changeLan may wait for the conversion tables to load. Tapping
                // the script already in use just closes the list, since changeLan then returns at
                // once.
                setOpen(false);
                void menu.changeLan(index);
              }}
            >
              <FoText value={label} size={14} color={argb(0xff515151)} />
              <div style={{ width: 10 }} />
              {lan === index && <FoIconCheckCircle size={16} color={FoPalette.accent} />}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * One row of the panel. Its two 20 px spacers and a 20 px lead icon take 60 px, which the width
 * sums for the theme selector and the option buttons count on.
 */
function Bar({ lead, children, testId }: { lead: ReactNode; children: ReactNode; testId: string }) {
  return (
    <div data-testid={testId} style={{ height: 56, display: 'flex', alignItems: 'center' }}>
      <div style={{ width: 20 }} />
      {lead}
      <div style={{ width: 20 }} />
      {children}
    </div>
  );
}

function OptionButton({
  b,
  selected,
  disabled = false,
  onTap,
  testId,
  children,
}: {
  /**
   * Width in pixels, worked out by the panel so that three buttons and their gaps fit in a row.
   */
  b: number;
  selected?: boolean;
  /**
   * Blocks the tap in the browser and dims the button. fontSize checks the same bounds itself, so
   * a call from elsewhere cannot step past them either.
   */
  disabled?: boolean;
  onTap: () => void;
  testId: string;
  /**
   * A function rather than a node, because the button picks the colour: accent when selected, grey
   * otherwise. The two font-size buttons ignore it and stay grey.
   */
  children: (color: string) => ReactNode;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      data-selected={selected ? 'true' : 'false'}
      disabled={disabled}
      style={plainButton({
        width: b,
        height: 30,
        justifyContent: 'center',
        borderRadius: 50,
        border: `2px solid ${argb(GREY)}`,
        opacity: disabled ? 0.4 : 1,
      })}
      onClick={onTap}
    >
      {children(selected ? FoPalette.accent : argb(GREY))}
    </button>
  );
}

/**
 * With flex none the gap keeps its 20 px when the row gets tight. It sits before each button
 * except the first.
 */
const gap = <div style={{ width: 20, flex: 'none' }} />;

/**
 * Builds the row of theme buttons. They are added in the order of theme.options, so the index the
 * selector reports is the theme index selectTheme needs. The 100 px taken off the width match the
 * panel's 40 px of side padding and the 60 px used by Bar: a 390 px screen leaves 290.
 */
function themeSelector(menu: FoReaderBottomMenu, width: number): FoSelector {
  const theme = Fo().setting.mod.theme;
  const selector = new FoSelector(foSize(width - 20 - 40 - 40, 44.8));
  for (const t of theme.options) {
    const bimg = t.usePicture ? (
      <div
        style={{ width: 35.84, height: 35.84, borderRadius: 50, overflow: 'hidden', boxShadow: `1px 2px 1px ${withOpacity(GREY, 0.7)}` }}
      >
        <img src={t.picture} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      </div>
    ) : undefined;
    // For a theme without a picture bimg is undefined, and the button has just its background and
    // font colours to show.
    selector.add(new FoButton(foSize(0, 0), argb(t.backgroundColor), { bimg, scolor: argb(t.fontColor) }));
  }
  // Marked before the callback is set: drawing the bar changes nothing.
  selector.onSelect(theme.selected);
  // Picking the theme already in use is harmless: selectTheme returns before it changes the
  // setting or lays out the pages.
  selector.callback = (i) => menu.selectTheme(i);
  return selector;
}

/**
 * The settings panel. Its font and line-height rows are drawn from the settings on each render,
 * while the theme row belongs to a selector object that outlives renders.
 */
export function FoReaderBottomMenuView({ menu }: { menu: FoReaderBottomMenu }) {
  const hidden = useListenable(menu.hidden);
  // The value itself is not needed. Listening makes the panel redraw when update() bumps it after
  // a font size, line height or turn choice, so the new number and highlight appear. selectTheme
  // does not bump it.
  useListenable(menu.version);
  // Falls back to the view's width while the full width is 0.
  const width = FoScreen.full.width || FoScreen.view.width;
  // Built once per mount through the lazy initializer, so a redraw does not replace the selector.
  // Dismissing the menus drops it, and the next showing builds a new one marked with the current
  // theme.
  const [selector] = useState(() => themeSelector(menu, width));
  // Must stay below the hooks: React needs the same hooks in the same order whether or not the
  // panel is hidden. The component stays mounted here, so the selector is kept.
  if (hidden) return null;
  const mod = Fo().setting.mod;
  // Takes off 40 px of side padding, 60 px for Bar's lead and spacers, and 40 px for two gaps
  // between buttons. At 390 px this gives 250, so a button is 50 px wide, and three with their
  // gaps take 190 of the 290 px free.
  const w = width - 40 - 40 - 60;
  const b = 0.2 * w;
  return (
    <div
      {...own}
      data-testid="fo-reader-bottom-menu"
      style={{ width, boxSizing: 'border-box', padding: `10px 20px ${20 + FoScreen.bottom}px`, background: BAR_BG }}
    >
      <Bar testId="fo-reader-theme-bar" lead={<IconPalette size={20} color="#ffffff" />}>
        {selector.view}
      </Bar>
      <Bar testId="fo-reader-font-size-bar" lead={<IconFontSize size={20} color="#ffffff" />}>
        <OptionButton b={b} testId="fo-reader-font-down" disabled={!menu.canDecrease} onTap={() => menu.fontSize(-1)}>
          {() => <IconSmaller size={18} color={argb(GREY)} />}
        </OptionButton>
        <div
          data-testid="fo-reader-font-size"
          style={{ width: Math.min(0.6 * w, b), textAlign: 'center', fontSize: 14, color: FoPalette.accent }}
        >
          {Math.round(mod.font.size.value)}
        </div>
        <OptionButton b={b} testId="fo-reader-font-up" disabled={!menu.canIncrease} onTap={() => menu.fontSize(1)}>
          {() => <IconLarger size={18} color={argb(GREY)} />}
        </OptionButton>
      </Bar>
      <Bar testId="fo-reader-line-height-bar" lead={<IconLineHeight size={20} color="#ffffff" />}>
        {IconSpacing.map((Icon, i) => (
          <div key={i} style={{ display: 'flex' }}>
            {i > 0 && gap}
            <OptionButton
              b={b}
              testId={`fo-reader-line-height-${i}`}
              selected={mod.font.height.selected === i}
              onTap={() => menu.fontHeight(i)}
            >
              {(color) => <Icon size={18} color={color} />}
            </OptionButton>
          </div>
        ))}
      </Bar>
      <Bar testId="fo-reader-turn-bar" lead={<IconBook size={20} color="#ffffff" />}>
        {[IconSwipeH, IconSwipeV].map((Icon, i) => (
          <div key={i} style={{ display: 'flex' }}>
            {i > 0 && gap}
            <OptionButton b={b} testId={`fo-reader-turn-${i}`} selected={mod.turn.selected === i} onTap={() => menu.turnDirection(i)}>
              {(color) => <Icon size={18} color={color} />}
            </OptionButton>
          </div>
        ))}
      </Bar>
    </div>
  );
}

/** Both menus pinned to the top and bottom edges, sliding in and out. */
export function FoReaderMenusView({ menus }: { menus: FoReaderMenus }) {
  // The menus stay mounted during reverse so that the slide out can be seen; only dismissed
  // removes them.
  const status = useListenable(menus.status);
  const inPlace = status === 'forward' || status === 'completed';
  if (status === 'dismissed') return null;
  // The percentage refers to the menu's own height, so -100% or 100% puts it just past its edge
  // whatever its size. The transition lasts as long as the timer in FoReaderMenus, so unmounting
  // comes as the slide ends. Reversing halfway carries on from the current position.
  const slide = (from: string): CSSProperties => ({
    position: 'absolute',
    left: 0,
    right: 0,
    transform: inPlace ? 'translateY(0)' : `translateY(${from})`,
    transition: `transform ${FO_MENUS_SLIDE_MS}ms ease-out`,
  });
  return (
    <>
      <SlideIn style={{ ...slide('-100%'), top: 0 }} from="-100%">
        <FoReaderTopMenuView menu={menus.top} />
      </SlideIn>
      <SlideIn style={{ ...slide('100%'), bottom: 0 }} from="100%">
        <FoReaderBottomMenuView menu={menus.bottom} />
      </SlideIn>
    </>
  );
}

/** Starts off-screen for one frame, so that a menu shown anew slides in rather than appears. */
function SlideIn({ style, from, children }: { style: CSSProperties; from: string; children: ReactNode }) {
  // A CSS transition needs an earlier position to start from; an element mounted at translateY(0)
  // would simply be there. The first render therefore uses the off-screen position, and the next
  // frame switches to the real style.
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setEntered(true));
    // The menus may be unmounted before the frame comes; cancelling keeps it from setting state
    // afterwards.
    return () => cancelAnimationFrame(frame);
  }, []);
  // The override comes after the spread so that it beats the style's own transform, while position
  // and transition stay. Once entered, the passed style alone decides, including for the slide
  // out.
  return <div style={entered ? style : { ...style, transform: `translateY(${from})` }}>{children}</div>;
}

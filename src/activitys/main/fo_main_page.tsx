import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent, type TouchEvent } from 'react';
import { Fo } from '@/_system/fo_app';
import { FoEventCode } from '@/_system/fo_event_codes';
import { FoEventSlot } from '@/_system/fo_events';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FoDialog } from '@/activitys/_fo_ui/fo_dialog';
import { setSystemOverlayStyle } from '@/platform/system_chrome';
import { useFoNavigator } from '@/platform/navigator';
import { earlyTab } from '@/platform/early_tab';
import { useListenable } from '@/platform/value_notifier';
import { foFloor } from '@/platform/floating_floor';
import { whenIdle } from '@/platform/lazy_module';
import { drawBeforeWork } from '@/platform/yield_to_input';
import type { FoMain } from './fo_main';
import { FoMainIcon } from './fo_main_menus';
import { foShellStores } from './fo_main_stores';

/** A tab named by a link: the bar built last switches to it. */
const mainTabSlot = new FoEventSlot(FoEventCode.mainTab);

const BAR_HEIGHT = 56;
const DOUBLE_TAP_MS = 300;

/** The tab key a word of event "10" names, or null. There is no video tab in this shell. */
export function foTabOfWord(word: string): string | null {
  switch (word) {
    case 'discover':
    case 'topic':
      return 'discover';
    case 'shelf':
    case 'library':
      return 'library';
    case 'me':
    case 'wallet':
      return 'me';
    default:
      return null;
  }
}

/** The back button on the main page: asks first; answers true (and leaves the app) only on "exit". */
export async function foMainBack(): Promise<boolean> {
  const context = Fo().context;
  const leave = foShellStores.rewardWaiting() ? await FoDialog.giftWaiting(context) : await FoDialog.exit(context);
  if (leave) Fo().doExit();
  return leave;
}

const pageStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

/**
 * The tabs built so far: the one shown and the bookshelf at once (a tap on it must not wait for a
 * build), the others once the shown tab's first content is drawn, one at a time when the page is
 * idle; a tab chosen before that is built at once. Built, a tab stays.
 */
function useBuiltTabs(main: FoMain, tab: number): ReadonlySet<number> {
  const menus = main.menus;
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([tab, 0]));
  if (!built.has(tab)) setBuilt(new Set([...built, tab]));
  const seen = useRef(built);
  useLayoutEffect(() => {
    seen.current = built;
  }, [built]);
  const first = useRef(tab);
  useEffect(() => {
    let stop = () => {};
    let live = true;
    const next = () => {
      stop = whenIdle(() => {
        const rest = menus.keys.findIndex((_, i) => !seen.current.has(i));
        if (!live || rest < 0) return;
        setBuilt((now) => (now.has(rest) ? now : new Set([...now, rest])));
        next();
      });
    };
    void menus.firstContent(first.current).finally(() => {
      if (live) next();
    });
    return () => {
      live = false;
      stop();
    };
  }, [menus]);
  return built;
}

/** The main page: the four tab pages, kept mounted once built, and the bottom bar that alone switches them. */
export function FoMainPage({ main }: { main: FoMain }) {
  const navigator = useFoNavigator();
  const menus = main.menus;
  const tab = useListenable(menus.notifier.tab);
  const built = useBuiltTabs(main, tab);

  // Every build: the page's context, and the launch to-do after this frame (it runs only once).
  useEffect(() => {
    main.built(navigator);
    setTimeout(() => void main.doLaunchTask(), 0);
    void setSystemOverlayStyle({
      statusBarColor: 'transparent',
      statusBarBrightness: 'light',
      navigationBarColor: FoPalette.white,
      navigationBarIconBrightness: 'dark',
    });
  });

  // A tab tapped on the page's own drawing of the bar, before this page replaced it, is shown at once.
  useLayoutEffect(() => {
    const early = earlyTab();
    if (early !== null) menus.onTab(early);
  }, [menus]);

  useEffect(() => {
    void FoScreen.setPrimary();
    const detach = main.askBeforeExit(navigator);
    return () => {
      detach();
      main.unbuilt(navigator);
    };
  }, [main, navigator]);

  const onBottomBarTap = useCallback(
    (index: number) => {
      // The tab shows in the next frame, before the redraws that start-up's replies have queued.
      drawBeforeWork();
      menus.onTab(index);
    },
    [menus],
  );

  return (
    <div
      data-testid="fo-main"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: FoPalette.white }}
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {menus.keys.map((key, i) => (
          <div
            key={key}
            data-testid={`fo-main-page-${key}`}
            aria-hidden={i !== tab || undefined}
            inert={i !== tab}
            style={{ ...pageStyle, visibility: i === tab ? 'visible' : 'hidden' }}
          >
            {built.has(i) ? menus.activePage(i) : null}
          </div>
        ))}
      </div>
      <FoBottomBar main={main} onTap={onBottomBarTap} />
    </div>
  );
}

function FoBottomBar({ main, onTap }: { main: FoMain; onTap: (index: number) => void }) {
  const menus = main.menus;
  const tab = useListenable(menus.notifier.tab);
  const lastTap = useRef<{ key: string; at: number } | null>(null);
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // A remount right after an unmount (StrictMode) keeps the shell.
    if (pendingDispose.current !== null) clearTimeout(pendingDispose.current);
    pendingDispose.current = null;
    const events = Fo().events;
    mainTabSlot.listen(events, (word) => {
      const key = foTabOfWord(word);
      const current = menus.notifier.tab.value;
      const target = key === null ? current : menus.keys.indexOf(key);
      if (target !== current) onTap(target);
    });
    return () => {
      pendingDispose.current = setTimeout(() => main.dispose(), 0);
    };
  }, [main, menus, onTap]);

  // The item a press has just chosen: the click that ends that press is not a tap on the current item.
  const pressed = useRef<number | null>(null);

  // A tab is chosen as the finger lands, as a phone's tab bar does: the switch does not wait for the
  // lift and the click the browser makes of it, each of which waits its turn behind start-up's work.
  // A finger is taken at its touch start (sent with its pointer down, just after it), a mouse or pen
  // at its pointer down.
  const onPress = (index: number) => {
    pressed.current = null;
    if (index === menus.notifier.tab.value) return;
    pressed.current = index;
    lastTap.current = null;
    onTap(index);
  };
  const onPointerDown = (e: PointerEvent<HTMLButtonElement>, index: number) => {
    if (e.pointerType !== 'touch' && e.isPrimary && e.button === 0) onPress(index);
  };
  const onTouchStart = (e: TouchEvent<HTMLButtonElement>, index: number) => {
    if (e.touches.length === 1) onPress(index);
    else pressed.current = null;
  };

  const onItem = (index: number, key: string) => {
    const chosen = pressed.current === index;
    pressed.current = null;
    if (chosen) return;
    if (index !== tab) {
      lastTap.current = null;
      onTap(index);
      return;
    }
    const now = Date.now();
    const last = lastTap.current;
    if (last && last.key === key && now - last.at <= DOUBLE_TAP_MS) {
      lastTap.current = null;
      menus.onBottomBarDoubleTap(key);
    } else {
      lastTap.current = { key, at: now };
    }
  };

  return (
    <nav
      role="tablist"
      data-testid="fo-bottom-bar"
      {...foFloor}
      style={{
        display: 'flex',
        background: FoPalette.white,
        boxShadow: `0 -0.5px 0 ${FoPalette.hairline}`,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        flex: 'none',
      }}
    >
      {menus.keys.map((key, i) => {
        const [label, icon, active] = menus.labels.get(key) ?? ['', '', ''];
        const on = i === tab;
        return (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={on}
            data-testid={`fo-tab-${key}`}
            onPointerDown={(e) => onPointerDown(e, i)}
            onTouchStart={(e) => onTouchStart(e, i)}
            onPointerCancel={() => {
              pressed.current = null;
            }}
            onClick={() => onItem(i, key)}
            style={{
              flex: 1,
              height: BAR_HEIGHT,
              border: 0,
              padding: 0,
              background: 'transparent',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
              touchAction: 'manipulation',
              cursor: 'pointer',
            }}
          >
            <FoMainIcon path={on ? active : icon} size={28} color={on ? FoPalette.accent : FoPalette.secondary} />
            <span style={{ fontSize: 12, fontWeight: 400, lineHeight: 1, color: on ? FoPalette.title : FoPalette.secondary }}>{label}</span>
          </button>
        );
      })}
    </nav>
  );
}

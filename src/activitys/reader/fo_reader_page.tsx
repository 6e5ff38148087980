import { useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { Fo } from '@/_system/fo_app';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import { FoPageController, FoPageView, easeCurve } from '@/platform/page_view';
import { useListenable } from '@/platform/value_notifier';
import { perfMarkAfterPaint } from '@/platform/perf_marks';
import { FoScreenXYArea } from '@/activitys/_fo_ui/fo_enums';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { onFullScreenChange } from '@/platform/system_chrome';
import type { FoReader } from './fo_reader';
import { FoReaderWarning } from './fo_reader_enums';
import { FoChapterLoadingPage } from './pages/fo_loading_page';
import { FoTextPage } from './pages/fo_text_page';
import { FoChapterWarningPage } from './pages/fo_warning_page';
import { FoReaderMenusView } from './fo_reader_menus_view';
import { takeLongPress } from './layout/fo_render_line_view';

/** Movement (px) under which a press counts as a tap. */
const TAP_SLOP = 10;
/** How long taps past a chapter's edge wait for the next chapter's pages; older ones are dropped. */
const PENDING_TURN_MS = 2000;

type ControllerSink = (c: FoPageController | null) => void;

/** A new pages key rebuilds the paged view with a new controller at the hover chapter's opening slot. */
function FoReaderPages({ reader, onController }: { reader: FoReader; onController: ControllerSink }) {
  const pagesKey = useListenable(reader.notifier.pagesKey);
  return <FoReaderSlots key={pagesKey} reader={reader} onController={onController} />;
}

function FoReaderSlots({ reader, onController }: { reader: FoReader; onController: ControllerSink }) {
  useListenable(reader.notifier.contentKey);
  const swiper = reader.swiper;
  const ignoring = useListenable(reader.menus.ignoring);
  const [controller] = useState(() => new FoPageController(swiper.hover.initial));

  useEffect(() => {
    onController(controller);
    controller.setOnHeading((slot) => swiper.heading(slot));
    // The opening slot is the one on screen now.
    swiper.shown(Math.round(controller.page));
    perfMarkAfterPaint('fo-page-shown', swiper.hover.id);
    const unsettle = controller.onSettled((p) => {
      swiper.shown(p);
      swiper.didChangedPage(p);
    });
    return () => {
      unsettle();
      controller.dispose();
      onController(null);
    };
  }, [controller, swiper, onController]);

  const onPageChanged = (slot: number) => {
    swiper.willChangeHover(slot);
    if (!reader.systemBarsHidden) void FoScreen.setFullScreen(true);
  };

  return (
    <FoPageView
      controller={controller}
      itemCount={swiper.hover.total}
      itemBuilder={(slot) => swiper.page(slot)}
      onPageChanged={onPageChanged}
      axis={Fo().setting.mod.turn.value.axis}
      ignoring={ignoring}
    />
  );
}

function FoReaderBody({ reader, onController }: { reader: FoReader; onController: ControllerSink }) {
  const state = useListenable(reader.notifier.state);
  const openingPage = useListenable(reader.notifier.openingPage);
  if (state === FoDatasState.working)
    return openingPage ? <FoTextPage reader={reader} body={openingPage.body} heading={openingPage} /> : <FoChapterLoadingPage />;
  if (state === FoDatasState.ready) return <FoReaderPages reader={reader} onController={onController} />;
  return <FoChapterWarningPage reader={reader} warning={FoReaderWarning.openError} state={reader.notifier.state} />;
}

/** The reading screen: the paged chapter under a layer of tap zones. */
export function FoReaderPage({ reader }: { reader: FoReader }) {
  const root = useRef<HTMLDivElement>(null);
  const controller = useRef<FoPageController | null>(null);
  const press = useRef<{ x: number; y: number } | null>(null);
  // Taps past the chapter's edge slot wait for the neighbour chapter to take its place, then go on.
  const pending = useRef<{ by: number; at: number }>({ by: 0, at: 0 });
  const move = useRef<(by: number) => void>(() => {});
  const menus = reader.menus;
  const onController = useCallback((c: FoPageController | null) => {
    controller.current = c;
    if (!c) return;
    const waiting = pending.current;
    pending.current = { by: 0, at: 0 };
    if (waiting.by === 0 || performance.now() - waiting.at > PENDING_TURN_MS) return;
    const step = Math.sign(waiting.by);
    setTimeout(() => {
      for (let i = 0; i < Math.abs(waiting.by); i++) move.current(step);
    }, 0);
  }, []);

  useEffect(() => {
    reader.attach(Fo().navigatorKey.currentContext);
    const stopFull = FoScreen.followFull();
    const stopBars = onFullScreenChange((fullScreen) => reader.onSystemTopAndBottomBarPresentable(!fullScreen));
    const fresh = setTimeout(() => {
      const setting = Fo().setting;
      if (setting.fresh) setting.setNotFresh();
    }, 500);
    return () => {
      stopFull();
      stopBars();
      clearTimeout(fresh);
      menus.dispose();
      void FoScreen.setPrimary();
    };
  }, [reader, menus]);

  const turn = (by: number) => {
    const c = controller.current;
    const wait = () => (pending.current = { by: pending.current.by + by, at: performance.now() });
    if (!c) return void wait();
    // A tap during a turn goes on from where that turn is heading, as quick taps on a book do.
    const from = c.animationTarget ?? reader.swiper.hover.current;
    const last = reader.swiper.hover.total - 1;
    if ((from + by > last || from + by < 0) && c.animationTarget !== null) return void wait();
    void c.animateToPage(from + by, { duration: 500, curve: easeCurve }).catch(() => {});
  };
  useLayoutEffect(() => {
    move.current = turn;
  });

  const onPointerDown = (e: ReactPointerEvent) => {
    // A long press whose release went elsewhere (a sheet over the row) ends with the next press.
    takeLongPress(e.pointerId);
    press.current = { x: e.clientX, y: e.clientY };
  };

  const onPointerUp = (e: ReactPointerEvent) => {
    const p = press.current;
    press.current = null;
    // A press that became a long press (the comment sheet) leaves the page and the menus as they are.
    if (takeLongPress(e.pointerId)) return;
    if (!p || controller.current?.dragged) return;
    if (Math.abs(e.clientX - p.x) > TAP_SLOP || Math.abs(e.clientY - p.y) > TAP_SLOP) return;
    if (menus.active) {
      // Any tap while the menus stand hides them, and turns nothing.
      menus.reverse();
      void FoScreen.setFullScreen(true);
      return;
    }
    const box = root.current?.getBoundingClientRect();
    const at = { x: e.clientX - (box?.left ?? 0), y: e.clientY - (box?.top ?? 0) };
    switch (FoScreen.area(at)) {
      case FoScreenXYArea.center:
        menus.forward();
        void FoScreen.setFullScreen(false, { mode: 1 });
        break;
      case FoScreenXYArea.bottomRight:
        turn(1);
        break;
      case FoScreenXYArea.bottomLeft:
        turn(-1);
        break;
      default:
        break;
    }
  };

  return (
    <div
      ref={root}
      data-testid="fo-reader"
      style={{ position: 'absolute', inset: 0, background: FoPalette.white, overflow: 'hidden' }}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
    >
      <FoReaderBody reader={reader} onController={onController} />
      <FoReaderMenusView menus={menus} />
    </div>
  );
}

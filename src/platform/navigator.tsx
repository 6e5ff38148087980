import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactElement,
} from 'react';
import { ValueNotifier, useListenable } from './value_notifier';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { foOverlays } from './overlays';

/** One page on the navigator's stack. */
export interface FoRoute {
  readonly key: number;
  readonly element: ReactElement;
  /** Asked before a back gesture or button pops the page; false keeps it. */
  willPop?: () => boolean | Promise<boolean>;
  resolve(result: unknown): void;
}

/** What `Fo.context` answers when the main page is not mounted. */
export class FoNavigatorKey {
  currentContext: FoNavigator | null = null;
}

const FoNavigatorScope = createContext<FoNavigator | null>(null);
const FoPageCovered = createContext(false);

/** Whether another page now covers the page this is drawn in (pages under the top stay mounted). */
export function usePageCovered(): boolean {
  return useContext(FoPageCovered);
}

/** The navigator whose page encloses the calling view (null outside any page). */
export function useFoNavigator(): FoNavigator | null {
  return useContext(FoNavigatorScope);
}

const SLIDE_MS = 300;
const EDGE_PX = 24;

/**
 * iOS-style page routes: pages slide in from the right, pages under the top stay mounted,
 * a swipe from the left edge drags the top page back. The browser's back button and the
 * phone's back button both go through `back()`.
 */
export class FoNavigator {
  readonly routes = new ValueNotifier<readonly FoRoute[]>([]);
  /** Pages leaving with their slide-out; dropped when it ends. */
  readonly leaving = new ValueNotifier<readonly FoRoute[]>([]);
  /** The root page's back handler (the main page asks before leaving the app). */
  onRootBack: (() => boolean | Promise<boolean>) | null = null;
  /** What leaving the app means here; set by the app. */
  onExit: (() => void) | null = null;
  private seq = 0;
  private history: HistorySync | null = null;

  get canPop(): boolean {
    return this.routes.value.length > 1;
  }

  setRoot(element: ReactElement): void {
    if (this.routes.value.length === 0) this.routes.value = [this.make(element, () => {})];
  }

  /** Resolves with the page's result once it has left the stack, by a pop, the back button or an edge swipe. */
  push<T = unknown>(element: ReactElement, opts: { willPop?: () => boolean | Promise<boolean> } = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const route = this.make(element, resolve as (v: unknown) => void, opts.willPop);
      this.routes.value = [...this.routes.value, route];
      this.history?.pushed();
    });
  }

  /** Replaces the top page; the new page's result completes the old page's push. */
  replace<T = unknown>(element: ReactElement): Promise<T | undefined> {
    const list = this.routes.value;
    const old = list[list.length - 1];
    if (!old) {
      this.setRoot(element);
      return Promise.resolve(undefined);
    }
    return new Promise<T | undefined>((resolve) => {
      const route = this.make(element, (v) => {
        resolve(v as T);
        old.resolve(v);
      });
      this.routes.value = [...list.slice(0, -1), route];
    });
  }

  /**
   * Puts a page in the top page's place, in the same history entry: the old page leaves (its push
   * resolves) and the new one's push answers. Over the root only, it is pushed.
   */
  swapTop<T = unknown>(element: ReactElement, opts: { willPop?: () => boolean | Promise<boolean> } = {}): Promise<T | undefined> {
    const list = this.routes.value;
    const old = list[list.length - 1];
    if (!old || list.length < 2) return this.push(element, opts);
    return new Promise<T | undefined>((resolve) => {
      const route = this.make(element, resolve as (v: unknown) => void, opts.willPop);
      this.routes.value = [...list.slice(0, -1), route];
      old.resolve(undefined);
    });
  }

  /** Pops the top page with a result; the root is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    this.removeTop(result);
    this.history?.popped();
    return true;
  }

  /** The back button: open overlays first, then the top page, then the root's own handler. */
  async back(): Promise<boolean> {
    if (foOverlays.back()) return true;
    const list = this.routes.value;
    const top = list[list.length - 1];
    if (this.canPop && top) {
      if (top.willPop && !(await top.willPop())) return false;
      if (this.routes.value[this.routes.value.length - 1] !== top) return false;
      return this.pop();
    }
    if (this.onRootBack && (await this.onRootBack())) return true;
    return false;
  }

  /** Connects the browser's history and the phone's back button; once. */
  attach(): () => void {
    if (this.history) return () => {};
    this.history = new HistorySync(this);
    const h = this.history;
    return () => {
      h.detach();
      if (this.history === h) this.history = null;
    };
  }

  /** Leaves the app as the system's back at the root would (the phone shell closes the activity). */
  async exitApp(): Promise<void> {
    try {
      if (Capacitor.isNativePlatform()) {
        await App.exitApp();
        return;
      }
    } catch {
      // Fall through to the browser's way.
    }
    this.history?.leave();
  }

  dropLeaving(route: FoRoute): void {
    this.leaving.value = this.leaving.value.filter((r) => r !== route);
  }

  private removeTop(result: unknown): void {
    const list = this.routes.value;
    const top = list[list.length - 1];
    this.routes.value = list.slice(0, -1);
    this.leaving.value = [...this.leaving.value, top];
    setTimeout(() => this.dropLeaving(top), SLIDE_MS + 50);
    top.resolve(result);
  }

  private make(element: ReactElement, resolve: (v: unknown) => void, willPop?: () => boolean | Promise<boolean>): FoRoute {
    let done = false;
    return {
      key: ++this.seq,
      element,
      willPop,
      resolve(v) {
        if (done) return;
        done = true;
        resolve(v);
      },
    };
  }
}

/** Keeps one history entry per page above the root, plus a guard entry so back at the root is ours. */
class HistorySync {
  private ignore = 0;
  private removeBack: (() => void) | null = null;
  private readonly onPop = () => {
    if (this.ignore > 0) {
      this.ignore--;
      return;
    }
    // The browser already went back one entry: restore it, then act as the back button,
    // whose pop (if any) takes the entry away again.
    history.pushState({ fo: 'page' }, '');
    void this.nav.back();
  };

  constructor(private readonly nav: FoNavigator) {
    if (typeof window === 'undefined') return;
    // A remount (or a reload) on the root entry reuses it instead of stacking another pair.
    if ((history.state as { fo?: string } | null)?.fo !== 'root') {
      history.replaceState({ fo: 'base' }, '');
      history.pushState({ fo: 'root' }, '');
    }
    for (let i = 1; i < nav.routes.value.length; i++) history.pushState({ fo: 'page' }, '');
    window.addEventListener('popstate', this.onPop);
    void this.hookBackButton();
  }

  private async hookBackButton(): Promise<void> {
    try {
      if (!Capacitor.isNativePlatform()) return;
      const handle = await App.addListener('backButton', () => void this.nav.back());
      this.removeBack = () => void handle.remove();
    } catch {
      // No back button to hook.
    }
  }

  pushed(): void {
    history.pushState({ fo: 'page' }, '');
  }

  popped(): void {
    this.ignore++;
    history.back();
  }

  /** Leaves the page: past the root and the guard entry. */
  leave(): void {
    this.ignore += 2;
    history.go(-2);
  }

  detach(): void {
    window.removeEventListener('popstate', this.onPop);
    this.removeBack?.();
  }
}

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  background: '#fff',
  touchAction: 'pan-y',
  willChange: 'transform',
};

function Page({
  route,
  offset,
  animate,
  inert,
  children,
}: {
  route: FoRoute;
  offset: string;
  animate: boolean;
  inert: boolean;
  children: ReactElement;
}) {
  return (
    <div
      data-fo-route={route.key}
      aria-hidden={inert || undefined}
      inert={inert}
      style={{
        ...pageStyle,
        transform: `translateX(${offset})`,
        transition: animate ? `transform ${SLIDE_MS}ms cubic-bezier(0.2, 0.8, 0.2, 1)` : 'none',
      }}
    >
      <FoPageCovered.Provider value={inert}>{children}</FoPageCovered.Provider>
    </div>
  );
}

/** Draws the navigator's stack; every page stays mounted, the ones under the top hidden behind it. */
export function NavigatorView({ navigator }: { navigator: FoNavigator }) {
  const routes = useListenable(navigator.routes);
  const leaving = useListenable(navigator.leaving);
  const [drag, setDrag] = useState<number | null>(null);
  const [dragWidth, setDragWidth] = useState(390);
  const [entered, setEntered] = useState<ReadonlySet<number>>(new Set());
  const [leavingStarted, setLeavingStarted] = useState<ReadonlySet<number>>(new Set());
  const box = useRef<HTMLDivElement>(null);
  const swipe = useRef<{ id: number; x0: number; t0: number; last: number; lastT: number } | null>(null);

  useEffect(() => navigator.attach(), [navigator]);
  // A modal opened under a page stays open, hidden until the page is popped.
  useEffect(() => void (foOverlays.depth.value = routes.length), [routes]);

  // One frame after a page mounts off screen, let it slide in.
  useEffect(() => {
    const fresh = routes.filter((r) => !entered.has(r.key));
    const out = leaving.filter((r) => !leavingStarted.has(r.key));
    if (fresh.length === 0 && out.length === 0) return;
    const id = requestAnimationFrame(() => {
      if (fresh.length) setEntered((s) => new Set([...s, ...fresh.map((r) => r.key)]));
      if (out.length) setLeavingStarted((s) => new Set([...s, ...out.map((r) => r.key)]));
    });
    return () => cancelAnimationFrame(id);
  }, [routes, leaving, entered, leavingStarted]);

  const width = () => box.current?.clientWidth || window.innerWidth || 390;

  const onPointerDown = (e: ReactPointerEvent) => {
    if (routes.length < 2 || swipe.current) return;
    const left = box.current?.getBoundingClientRect().left ?? 0;
    if (e.clientX - left > EDGE_PX) return;
    swipe.current = { id: e.pointerId, x0: e.clientX, t0: Date.now(), last: e.clientX, lastT: Date.now() };
    setDragWidth(width());
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const s = swipe.current;
    if (!s || s.id !== e.pointerId) return;
    s.last = e.clientX;
    s.lastT = Date.now();
    setDrag(Math.max(0, e.clientX - s.x0));
  };
  const onPointerEnd = (e: ReactPointerEvent) => {
    const s = swipe.current;
    if (!s || s.id !== e.pointerId) return;
    swipe.current = null;
    const dx = Math.max(0, s.last - s.x0);
    const v = dx / Math.max(1, s.lastT - s.t0);
    setDrag(null);
    if (e.type === 'pointerup' && (dx > width() / 2 || (dx > 20 && v > 0.8))) {
      const top = routes[routes.length - 1];
      // Slide the rest of the way out from where the finger left it.
      setLeavingStarted((set) => new Set([...set, top.key]));
      navigator.pop();
    }
  };

  const topIndex = routes.length - 1;
  const offsetOf = (r: FoRoute, i: number): string => {
    if (i < 0) return leavingStarted.has(r.key) ? '100%' : '0px';
    if (i === topIndex) {
      if (i === 0) return '0px';
      if (drag !== null) return `${drag}px`;
      return entered.has(r.key) ? '0px' : '100%';
    }
    if (i === topIndex - 1) {
      if (drag !== null) return `${-0.3 * Math.max(0, dragWidth - drag)}px`;
      return entered.has(routes[topIndex].key) ? '-30%' : '0px';
    }
    return '-30%';
  };
  // One list, keyed by route, so a page sliding out keeps its mounted instance.
  const pages: [FoRoute, number][] = [
    ...routes.map((r, i): [FoRoute, number] => [r, i]),
    ...leaving.map((r): [FoRoute, number] => [r, -1]),
  ];
  return (
    <div
      ref={box}
      data-testid="fo-navigator"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {pages.map(([r, i]) => (
        <Page key={r.key} route={r} offset={offsetOf(r, i)} animate={drag === null || i < 0} inert={i !== topIndex}>
          <FoNavigatorScope.Provider value={navigator}>{r.element}</FoNavigatorScope.Provider>
        </Page>
      ))}
    </div>
  );
}

import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { afterNextPaint } from './perf_marks';
import { addDragSample, recogniseDrag, releaseVelocity, settleDuration, settleTarget, type FoDragSample } from './page_gesture';

/** The one axis type of the scrolling views (page views, lists) and of the reader's turn setting. */
export type FoAxis = 'horizontal' | 'vertical';

type Listener = () => void;

/** Standard ease (CSS "ease") as a cubic Bézier, solved for x by Newton steps. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const bx = (t: number) => 3 * (1 - t) * (1 - t) * t * x1 + 3 * (1 - t) * t * t * x2 + t * t * t;
  const by = (t: number) => 3 * (1 - t) * (1 - t) * t * y1 + 3 * (1 - t) * t * t * y2 + t * t * t;
  const dx = (t: number) => 3 * (1 - t) * (1 - t) * x1 + 6 * (1 - t) * t * (x2 - x1) + 3 * t * t * (1 - x2);
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let t = x;
    for (let i = 0; i < 8; i++) {
      const d = dx(t);
      if (Math.abs(d) < 1e-6) break;
      t -= (bx(t) - x) / d;
      t = Math.min(1, Math.max(0, t));
    }
    return by(t);
  };
}

export const easeCurve = cubicBezier(0.25, 0.1, 0.25, 1);
const decelerate = (t: number) => 1 - (1 - t) ** 3;

/**
 * The position of a paged view: a page index that is fractional while a drag or an animation
 * is under way. Listeners hear every change of position; `onSettled` listeners only each whole
 * page the view comes to rest on.
 */
export class FoPageController {
  private _page: number;
  private readonly listeners = new Set<Listener>();
  private readonly settled = new Set<(page: number) => void>();
  private frame = 0;
  private animating: (() => void) | null = null;
  /** The page an animation under way is heading for. */
  animationTarget: number | null = null;
  /** Slots of the view; set by the view. */
  itemCount = 1;
  /** Size of one page along the axis, in px; set by the view. */
  extent = 1;
  private onHeading: ((page: number) => void) | null = null;
  /** True from the start of a drag until the next press. */
  dragged = false;

  /** The view tells its slot count and page size along the axis. */
  attach(itemCount: number, extent: number): void {
    this.itemCount = itemCount;
    this.extent = extent;
  }

  /** Tells `listener` the whole page each animation sets out for, before it gets there; null stops it. */
  setOnHeading(listener: ((page: number) => void) | null): void {
    this.onHeading = listener;
  }

  markDragged(on: boolean): void {
    this.dragged = on;
  }

  constructor(readonly initialPage = 0) {
    this._page = initialPage;
  }

  get page(): number {
    return this._page;
  }

  get hasClients(): boolean {
    return this.extent > 1;
  }

  addListener(l: Listener): void {
    this.listeners.add(l);
  }

  removeListener(l: Listener): void {
    this.listeners.delete(l);
  }

  /** Tells `listener` each whole page the position comes to, after the position listeners; answers its removal. */
  onSettled(listener: (page: number) => void): () => void {
    this.settled.add(listener);
    return () => this.settled.delete(listener);
  }

  /** Moves without animation, clamped into the slots. */
  jumpTo(page: number): void {
    this.stop();
    this.set(page);
  }

  set(page: number): void {
    const p = Math.min(Math.max(page, 0), Math.max(0, this.itemCount - 1));
    if (p === this._page) return;
    this._page = p;
    for (const l of [...this.listeners]) l();
    if (Number.isInteger(p)) for (const l of [...this.settled]) l(p);
  }

  stop(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    const done = this.animating;
    this.animating = null;
    this.animationTarget = null;
    done?.();
  }

  /** Animates to a whole page; resolves when it is reached or the animation is cut short. */
  animateToPage(
    page: number,
    { duration = 500, curve = easeCurve }: { duration?: number; curve?: (t: number) => number } = {},
  ): Promise<void> {
    this.stop();
    const target = Math.min(Math.max(Math.round(page), 0), Math.max(0, this.itemCount - 1));
    const from = this._page;
    if (target === from) return Promise.resolve();
    this.onHeading?.(target);
    return new Promise((resolve) => {
      const start = performance.now();
      this.animating = resolve;
      this.animationTarget = target;
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / duration);
        this.set(t >= 1 ? target : from + (target - from) * curve(t));
        if (t < 1) {
          this.frame = requestAnimationFrame(step);
        } else {
          this.frame = 0;
          this.animating = null;
          this.animationTarget = null;
          resolve();
        }
      };
      this.frame = requestAnimationFrame(step);
    });
  }

  /** Settles a released drag with the finger's speed (px/ms along the axis, positive = forward). */
  settle(fromPage: number, velocity: number): Promise<void> {
    // One page per swipe, like the system readers.
    const target = settleTarget(this._page, fromPage, velocity);
    const duration = settleDuration(Math.abs(target - this._page) * this.extent, velocity);
    return this.animateToPage(target, { duration, curve: decelerate });
  }

  dispose(): void {
    this.stop();
    this.onHeading = null;
    this.listeners.clear();
    this.settled.clear();
  }
}

export interface FoPageViewProps {
  controller: FoPageController;
  itemCount: number;
  itemBuilder: (slot: number) => ReactNode;
  /** The page nearest to the position changed (during a drag too). */
  onPageChanged?: (slot: number) => void;
  axis?: FoAxis;
  /** While true, drags do nothing (taps still reach the parents). */
  ignoring?: boolean;
}

interface DragState {
  id: number;
  x: number;
  y: number;
  fromPage: number;
  startPage: number;
  active: boolean;
  samples: FoDragSample[];
}

/**
 * A paged view on one axis: the page under the finger follows it and settles with the
 * release speed. Only the page on screen and its two neighbours are mounted.
 */
export function FoPageView({ controller, itemCount, itemBuilder, onPageChanged, axis = 'horizontal', ignoring = false }: FoPageViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const [extent, setExtent] = useState(0);
  const [page, setPage] = useState(controller.page);
  const reported = useRef(Math.round(controller.page));
  const drag = useRef<DragState | null>(null);
  const horizontal = axis === 'horizontal';
  // The first frame draws only the slot on screen; its neighbours follow right after it is painted
  // (or at once when a finger comes down or the page moves first), so a new view shows up sooner.
  const [neighbours, setNeighbours] = useState(false);
  useEffect(() => {
    let mounted = true;
    void afterNextPaint().then(() => mounted && setNeighbours(true));
    return () => {
      mounted = false;
    };
  }, []);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setExtent(horizontal ? el.clientWidth : el.clientHeight);
    measure();
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [horizontal]);

  useLayoutEffect(() => {
    controller.attach(itemCount, extent);
  }, [controller, itemCount, extent]);

  const changed = useRef(onPageChanged);
  useLayoutEffect(() => {
    changed.current = onPageChanged;
  });
  useEffect(() => {
    const l = () => {
      setNeighbours(true);
      setPage(controller.page);
      const r = Math.round(controller.page);
      if (r !== reported.current) {
        reported.current = r;
        changed.current?.(r);
      }
    };
    controller.addListener(l);
    return () => controller.removeListener(l);
  }, [controller]);

  const along = (e: { clientX: number; clientY: number }) => (horizontal ? e.clientX : e.clientY);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    setNeighbours(true);
    controller.markDragged(false);
    if (ignoring || !e.isPrimary) return;
    drag.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      fromPage: Math.round(controller.page),
      startPage: controller.page,
      active: false,
      samples: [],
    };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId || extent <= 0) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (!d.active) {
      const call = recogniseDrag(dx, dy, axis);
      if (call !== 'drag') {
        if (call === 'abandoned') drag.current = null;
        return;
      }
      d.active = true;
      controller.markDragged(true);
      controller.stop();
      d.startPage = controller.page;
      d.x = e.clientX;
      d.y = e.clientY;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const delta = along(e) - (horizontal ? d.x : d.y);
    d.samples = addDragSample(d.samples, { t: e.timeStamp, d: delta });
    controller.set(d.startPage - delta / extent);
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.active) return;
    void controller.settle(d.fromPage, releaseVelocity(d.samples, e.timeStamp));
  };

  const first = Math.max(0, neighbours ? Math.floor(page) - 1 : Math.round(page));
  const last = Math.min(itemCount - 1, neighbours ? Math.ceil(page) + 1 : Math.round(page));
  const slots: number[] = [];
  for (let i = first; i <= last; i++) slots.push(i);
  const offset = -page * extent;
  const track: CSSProperties = {
    position: 'absolute',
    inset: 0,
    transform: horizontal ? `translate3d(${offset}px,0,0)` : `translate3d(0,${offset}px,0)`,
    willChange: 'transform',
  };

  return (
    <div
      ref={box}
      data-testid="fo-page-view"
      data-page={page}
      data-axis={axis}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {extent > 0 && (
        <div style={track}>
          {slots.map((slot) => (
            <div
              key={slot}
              data-slot={slot}
              aria-hidden={slot !== Math.round(page)}
              style={{
                position: 'absolute',
                overflow: 'hidden',
                ...(horizontal
                  ? { top: 0, bottom: 0, width: extent, left: slot * extent }
                  : { left: 0, right: 0, height: extent, top: slot * extent }),
              }}
            >
              {itemBuilder(slot)}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/** Gesture maths of the paged view, kept apart from the view so that each rule can be checked alone. */
import type { FoAxis } from './page_view';

/** Movement (px) before a press becomes a drag. */
export const FO_DRAG_SLOP = 8;
/** Fling speed (px/ms) above which a released drag goes on to the next page. */
export const FO_FLING_SPEED = 0.3;
/** A finger held still this long (ms) before lifting has no fling left. */
export const FO_FLING_STALE_MS = 80;
/** Moves kept for the release speed: the last few only, so an early slow start does not count. */
export const FO_DRAG_SAMPLES = 6;

/** What a press that moved by (dx, dy) is so far: not yet known, a drag along the axis, or no drag at all. */
export type FoDragCall = 'undecided' | 'drag' | 'abandoned';

/**
 * A press becomes a drag once it went the slop along the axis, and further along it than across;
 * it is abandoned (left to the parents, e.g. a scroll across) once it went the slop across first.
 */
export function recogniseDrag(dx: number, dy: number, axis: FoAxis): FoDragCall {
  const main = Math.abs(axis === 'horizontal' ? dx : dy);
  const cross = Math.abs(axis === 'horizontal' ? dy : dx);
  if (main >= FO_DRAG_SLOP && main >= cross) return 'drag';
  return cross > FO_DRAG_SLOP ? 'abandoned' : 'undecided';
}

/** One move of a drag: its time (ms) and how far the finger is from where the drag began (px along the axis). */
export interface FoDragSample {
  t: number;
  d: number;
}

/** The samples with one more, keeping the last `FO_DRAG_SAMPLES`. */
export function addDragSample(samples: readonly FoDragSample[], sample: FoDragSample): FoDragSample[] {
  return [...samples, sample].slice(-FO_DRAG_SAMPLES);
}

/**
 * The speed at release in pages' direction (px/ms, positive = forward, i.e. the finger moved back
 * along the axis), over the kept samples; 0 when there are too few, or the finger rested before lifting.
 */
export function releaseVelocity(samples: readonly FoDragSample[], releasedAt: number): number {
  if (samples.length < 2) return 0;
  const a = samples[0];
  const b = samples[samples.length - 1];
  if (releasedAt - b.t >= FO_FLING_STALE_MS || b.t <= a.t) return 0;
  return -(b.d - a.d) / (b.t - a.t);
}

/**
 * The page a released drag settles on: the nearest whole page, or after a fling the next one in its
 * direction; never more than one page from the page the drag began on.
 */
export function settleTarget(position: number, fromPage: number, velocity: number): number {
  let target = Math.round(position);
  if (Math.abs(velocity) > FO_FLING_SPEED) target = velocity > 0 ? Math.ceil(position) : Math.floor(position);
  return Math.min(Math.max(target, fromPage - 1), fromPage + 1);
}

/** How long (ms) the settling takes for a distance (px) at the release speed: about the finger's pace, within bounds. */
export function settleDuration(distance: number, velocity: number): number {
  const speed = Math.max(Math.abs(velocity), 0.8);
  return Math.min(400, Math.max(140, (distance / speed) * 2));
}

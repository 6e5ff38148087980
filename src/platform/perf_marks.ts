/** Named points on the page's performance timeline, read by the benchmarks; never fails. */
export function perfMark(name: string, detail?: unknown): void {
  try {
    globalThis.performance?.mark?.(name, { detail });
  } catch {
    // No timeline here.
  }
}

/** Marks after the next frame is drawn. */
export function perfMarkAfterPaint(name: string, detail?: unknown): void {
  if (typeof requestAnimationFrame !== 'function') return;
  requestAnimationFrame(() => setTimeout(() => perfMark(name, detail), 0));
}

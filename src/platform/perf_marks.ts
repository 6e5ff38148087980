/** Named points on the page's performance timeline, read by the benchmarks; never fails. */
export function perfMark(name: string, detail?: unknown): void {
  try {
    globalThis.performance?.mark?.(name, { detail });
  } catch {
    // No timeline here.
  }
}

/** Resolves once the next frame is drawn (at once on the next task where nothing draws frames). */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') setTimeout(resolve, 0);
    else requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/** Marks after the next frame is drawn. */
export function perfMarkAfterPaint(name: string, detail?: unknown): void {
  if (typeof requestAnimationFrame !== 'function') return;
  void afterNextPaint().then(() => perfMark(name, detail));
}

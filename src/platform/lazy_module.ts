/** The address of the module a failed `import()` names (browsers name it in the message). */
function failedModuleUrl(e: unknown): string | null {
  const m = /\bhttps?:\/\/[^\s'"]+\.js\b/.exec(e instanceof Error ? e.message : String(e));
  return m ? m[0] : null;
}

/**
 * A module loaded on first need, so that it stays out of the start-up bundle. `loader` must be a
 * literal `() => import('...')` for the build to split the module off.
 */
export class FoLazyModule<M> {
  /** The module, once a load has succeeded. */
  module: M | null = null;
  private pending: Promise<M> | null = null;
  private retryOf: string | null = null;
  private retries = 0;

  constructor(private readonly loader: () => Promise<M>) {}

  /**
   * One load at a time; a failed load is forgotten so that the next call asks again. The browser
   * keeps a failed module fetch for the page's life, so a retry asks under a fresh address.
   */
  load(): Promise<M> {
    this.pending ??= this.attempt().then(
      (module) => (this.module = module),
      (e: unknown) => {
        this.pending = null;
        this.retryOf = failedModuleUrl(e) ?? this.retryOf;
        throw e;
      },
    );
    return this.pending;
  }

  private attempt(): Promise<M> {
    if (this.retryOf === null) return this.loader();
    return import(/* @vite-ignore */ `${this.retryOf}?retry=${++this.retries}`) as Promise<M>;
  }
}

/** Runs `fn` once the page has nothing more urgent to do; answers a cancel. */
export function whenIdle(fn: () => void, timeoutMs = 3000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fn, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fn, timeoutMs);
  return () => clearTimeout(id);
}

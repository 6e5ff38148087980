import type { Hono } from 'hono';

/** What a route module gets: the app to register on and a hook to clear its state on reset. */
export interface ServerContext {
  /** Called on start and on every POST /__reset; seed in-memory state here. */
  onReset(fn: () => void): void;
  /** Base address of this process, e.g. http://localhost:8787 */
  origin: string;
}

export type RouteModule = (app: Hono, ctx: ServerContext) => void;

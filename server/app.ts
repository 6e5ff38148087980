/*
 * Builds the server app: CORS goes on first so that it covers the routes added after it, then each
 * route module registers against one shared context.
 */
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import type { ServerContext } from './context';
import { routeModules } from './routes/index';

export function createServerApp(origin: string): { app: Hono; reset: () => void } {
  const app = new Hono();
  const resets: (() => void)[] = [];
  const ctx: ServerContext = { origin, onReset: (fn) => resets.push(fn) };
  const reset = () => resets.forEach((fn) => fn());

  app.use(
    '*',
    cors({
      origin: (o) => o ?? '*',
      allowHeaders: ['Authorization', 'Content-Type'],
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    }),
  );
  app.get('/__health', (c) => c.json({ ok: true }));
  app.post('/__reset', (c) => {
    reset();
    return c.json({ ok: true });
  });
  for (const register of routeModules) register(app, ctx);
  // Must follow registration, since modules hand in their hooks there; this first run seeds their
  // state.
  reset();
  return { app, reset };
}

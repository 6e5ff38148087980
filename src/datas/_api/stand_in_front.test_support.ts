// The stand-in server on a real local port for store tests, with a front that records each request,
// replaces the reply of one path to show bad replies, and can hold a path back.
import { serve, type ServerType } from '@hono/node-server';
import { Hono } from 'hono';
import type { AddressInfo } from 'node:net';
import type { createServerApp } from '../../../server/app';
import { FoConfig } from '@/_system/fo_config';
import { createFetchHttpClient, setHttpClient } from '@/platform/http';

export interface StandInFrontOptions {
  /** Replies by "METHOD /path" (no query): JSON, or a whole Response. */
  overrides?: Map<string, unknown>;
  /** Each request as "METHOD /path?query". */
  seen?: string[];
  /** Awaited before a path is answered. */
  holds?: Map<string, Promise<void>>;
}

/** Serves `standIn` behind the front and points the app's servers at it; `close` undoes both. */
export async function serveStandInFront(
  standIn: ReturnType<typeof createServerApp>,
  { overrides, seen, holds }: StandInFrontOptions = {},
): Promise<{ origin: string; close: () => void }> {
  const saved = { api: FoConfig.apiServer, user: FoConfig.userServer };
  const front = new Hono();
  front.all('*', async (c) => {
    const u = new URL(c.req.url);
    seen?.push(`${c.req.method} ${u.pathname}${u.search}`);
    await holds?.get(u.pathname);
    const o = overrides?.get(`${c.req.method} ${u.pathname}`);
    if (o !== undefined) return o instanceof Response ? o : c.json(o);
    return standIn.app.fetch(c.req.raw);
  });
  const { server, origin } = await new Promise<{ server: ServerType; origin: string }>((done) => {
    const s = serve({ fetch: front.fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) =>
      done({ server: s, origin: `http://127.0.0.1:${info.port}` }),
    );
  });
  FoConfig.apiServer = `${origin}/api/`;
  FoConfig.userServer = `${origin}/user/`;
  setHttpClient(createFetchHttpClient(async () => {}));
  return {
    origin,
    close: () => {
      server.close();
      FoConfig.apiServer = saved.api;
      FoConfig.userServer = saved.user;
    },
  };
}

// Test hooks that watch and break the traffic of the app's servers: a request log, injected
// failures for the next requests to a path, and a held reply (the request is carried out, its answer late).
import type { Context } from 'hono';
import type { RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { parseQuery } from '../query';
import { readBody } from './body';
import { isMediaPath, mediaFaultOf, setMediaFault } from './videos_media';

export interface Arrived {
  method: string;
  /** The path with its role prefix, e.g. "/api/v3/finder/novels". */
  path: string;
  /** The raw query as it arrived. */
  search: string;
  /** The query decoded, first value of each key. */
  query: Record<string, string>;
  /** True when an injected fault answered it. */
  faulted: boolean;
}

const LOG_LIMIT = 5000;

const bare = (p: string) => p.replace(/^\/+/, '');

/** "v3/finder/novels" names that path under any role; "/api/v3/finder/novels" names one role's. */
function matches(pattern: string, pathname: string): boolean {
  const full = bare(pathname);
  return full === pattern || full.replace(/^[a-z]+\//, '') === pattern;
}

/** The page number a paged request asks for ("page=n:size"), or null. */
function pageNumber(query: Record<string, string>): number | null {
  const m = /^(\d+):/.exec(query.page ?? '');
  return m ? Number(m[1]) : null;
}

export const trafficHookRoutes: RouteModule = (app, ctx) => {
  const log: Arrived[] = [];
  const faults: { path: string; times: number; page: number | null }[] = [];
  const holds: { path: string; ms: number }[] = [];
  ctx.onReset(() => {
    log.length = 0;
    faults.length = 0;
    holds.length = 0;
  });

  app.use('*', async (c: Context, next) => {
    const url = new URL(c.req.url);
    if (url.pathname.startsWith('/__')) return next();
    const query = parseQuery(c.req.url);
    const f = faults.find((x) => x.times > 0 && matches(x.path, url.pathname) && (x.page === null || pageNumber(query) === x.page));
    if (log.length >= LOG_LIMIT) log.shift();
    log.push({ method: c.req.method, path: url.pathname, search: url.search, query, faulted: !!f });
    const held = f ? -1 : holds.findIndex((x) => matches(x.path, url.pathname));
    if (held >= 0) {
      const [{ ms }] = holds.splice(held, 1);
      await next();
      await new Promise((r) => setTimeout(r, ms));
      return;
    }
    if (!f) return next();
    f.times -= 1;
    return c.json(fail(10500, 'injected fault'), 500);
  });

  // {path, times, page?}: the next `times` requests to path (only those asking for page `page`, "page=n:size",
  // when given) fail with HTTP 500; times 0 clears the fault.
  // {path, hold: ms}: the next request to path is carried out, but its answer leaves only after ms.
  // Under "media/", {cut: bytes}, {lengthless: true}, {delay: ms} or {hold: true} instead.
  app.post('/__test/fault', async (c) => {
    const b = ((await readBody(c)) ?? {}) as { path?: unknown; times?: unknown; page?: unknown; hold?: unknown };
    if (typeof b.path !== 'string' || !bare(b.path)) return c.json(fail(10400, 'path needed'), 400);
    const times = typeof b.times === 'number' && Number.isInteger(b.times) && b.times >= 0 ? b.times : 1;
    const path = bare(b.path);
    // Media faults break the reply instead of failing it: cut, no length, delay, hold.
    const media = isMediaPath(path) ? mediaFaultOf(b as Record<string, unknown>) : null;
    if (media || (isMediaPath(path) && times === 0)) {
      setMediaFault(path, times, media ?? {});
      return c.json(ok({ path, times }));
    }
    if (b.hold !== undefined) {
      if (typeof b.hold !== 'number' || !Number.isInteger(b.hold) || b.hold <= 0) return c.json(fail(10400, 'hold is ms'), 400);
      holds.push({ path: bare(b.path), ms: b.hold });
      return c.json(ok({ path: bare(b.path), hold: b.hold }));
    }
    const at = faults.findIndex((x) => x.path === path);
    if (at >= 0) faults.splice(at, 1);
    const page = typeof b.page === 'number' && Number.isInteger(b.page) && b.page > 0 ? b.page : null;
    if (times > 0) faults.push({ path, times, page });
    return c.json(ok({ path, times, page }));
  });

  // Every request that arrived since the last reset, oldest first; `?path=` keeps those to one path.
  app.get('/__test/requests', (c) => {
    const only = parseQuery(c.req.url).path;
    return c.json(ok(only ? log.filter((x) => matches(bare(only), x.path)) : log));
  });
};

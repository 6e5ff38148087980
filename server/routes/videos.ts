// Short videos: series list, detail, catalogue, episodes, unlocked index, the user's playlist and the
// watch logs. Episode unlocks are in video_purchase.ts.
import type { Context } from 'hono';
import type { RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { caller, post, timeText, type Account } from '../state';
import { readBody } from './body';

/**
 * order_id counts from 1 within the series and also chooses the clip that the media route plays. A
 * vip of 0 leaves the episode open to everyone; 1 means it must be unlocked.
 */
interface FixtureEpisode {
  id: number;
  order_id: number;
  name: string;
  vip: number;
}
/**
 * The series part goes to clients as it stands, so a field added there shows up in the list and
 * detail replies. Its vip decides how it is sold: 1 by episode, 2 only as a whole, and 0 has
 * nothing to buy.
 */
interface FixtureSeries {
  series: Record<string, unknown> & { id: number; chapters_count: number; vip: number };
  episodes: FixtureEpisode[];
}

const FREE_EPISODES = 3;
/** Coins of a paid episode. */
export const EPISODE_PRICE = 10;

/**
 * Builds a series whose episode ids follow from its own id: 701 with 12 episodes gets 701001 to
 * 701012. Unless the whole series is free, the first three are open and 701004 is the first paid
 * one.
 */
function seriesOf(
  id: number,
  name: string,
  category: string,
  count: number,
  vip: number,
  extra: Record<string, unknown> = {},
): FixtureSeries {
  const episodes = Array.from({ length: count }, (_, i) => ({
    id: id * 1000 + i + 1,
    order_id: i + 1,
    name: `${name} ${i + 1}`,
    vip: vip === 0 || i < FREE_EPISODES ? 0 : 1,
  }));
  // The price matters for a sale as a whole: 8 episodes give 80. The extra fields are spread last
  // so that they can override the defaults, as coin_only does for series 702.
  const series = {
    id,
    name,
    cover: `video_${id}.jpg`,
    brief: `The story of ${name}, told in ${count} short episodes.`,
    promotion: `New: ${name}`,
    author: 'Folivra Studio',
    gender: '1',
    category,
    tags: 'drama romance',
    is_over: 1,
    vip,
    exclusive: 0,
    price: count * 10,
    coin_only: 0,
    likes: 100 + id,
    followers: 10 + id,
    score: '8.6',
    create_time: timeText(1_700_000_000 + id),
    chapters_count: count,
    ...extra,
  };
  return { series, episodes };
}

/** A few series: sold by episode, as a whole, and free; one has a "#" in its episode names. */
export const videoSeries: FixtureSeries[] = [
  seriesOf(701, 'Harbour Lights', 'Romance', 12, 1),
  seriesOf(702, 'The Last Ferry', 'Thriller', 8, 2, { coin_only: 1 }),
  seriesOf(703, 'Small Kitchen', 'Comedy', 5, 0),
  seriesOf(704, 'Case #9', 'Mystery', 6, 1),
];

/**
 * Gives null for an unknown id, and for NaN too, since NaN equals nothing.
 */
export const findSeries = (id: number) => videoSeries.find((s) => s.series.id === id) ?? null;

interface WatchState {
  /** The user's own series, newest first, with their watch records. */
  playlist: { id: number; record: { played_where: string; played_time: number; played_over: number } | null }[];
  /**
   * A missing entry means nothing was bought, a Set holds the episode ids bought singly, and 'all'
   * covers the whole series. Test for 'all' before using Set methods, because a string has no
   * has().
   */
  unlocked: Map<number, Set<number> | 'all'>;
}
const watchers = new Map<number, WatchState>();
/**
 * Creates the state on first use, even for a mere read, and hands out the stored object itself.
 * Callers, the purchase route among them, change it in place and need not write it back.
 */
export function watchOf(a: Account): WatchState {
  let w = watchers.get(a.id);
  if (!w) watchers.set(a.id, (w = { playlist: [], unlocked: new Map() }));
  return w;
}

/**
 * Free episodes are open without an account. A paid one needs its own id in the set or the whole
 * series, so a caller who is not signed in finds it locked.
 */
function isOpen(a: Account | null, s: FixtureSeries, e: FixtureEpisode): boolean {
  if (!e.vip) return true;
  const u = a ? watchOf(a).unlocked.get(s.series.id) : undefined;
  return u === 'all' || (u !== undefined && u.has(e.id));
}

/**
 * The locked flag and the content come from one isOpen result, so they cannot disagree. The origin
 * makes the media address absolute.
 */
function episode(a: Account | null, s: FixtureSeries, e: FixtureEpisode, origin: string) {
  const open = isOpen(a, s, e);
  return {
    id: e.id,
    video_id: s.series.id,
    order_id: e.order_id,
    name: e.name,
    create_time: timeText(1_700_000_000 + e.id),
    vip: e.vip,
    locked: open ? 0 : 1,
    // A locked episode names no media, only that it is locked.
    content: open ? `${origin}/media/videos/${s.series.id}/${e.id}.mp4` : 'locked',
  };
}

/**
 * Numeric text such as "5" gives null. Compare the result with null and not by truthiness, because
 * 0 is a valid value.
 */
const intOf = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : null);

export const videosRoutes: RouteModule = (app, ctx) => {
  ctx.onReset(() => watchers.clear());
  const seriesParam = (c: Context) => findSeries(Number(c.req.param('vid')));

  // Literal paths first: they overlap the id patterns below.
  app.get('/api/v4/videos/users/playlist', (c) => {
    const a = caller(c);
    if (!a) return c.json(fail(10401, 'not signed in'));
    return c.json(
      ok(
        watchOf(a).playlist.flatMap((p) => {
          // A playlist entry whose series cannot be found is dropped by the empty array instead of
          // failing the whole list.
          const s = findSeries(p.id);
          return s ? [{ video: s.series, record: p.record }] : [];
        }),
      ),
    );
  });
  app.get('/api/v4/videos', (c) => c.json(ok({ list: videoSeries.map((s) => s.series), count: videoSeries.length })));
  app.get('/api/v4/videos/:vid{[0-9]+}', (c) => {
    const s = seriesParam(c);
    if (!s) return c.json(fail(10404, 'no such series'));
    const a = caller(c);
    // "sample" and "latest" are left out rather than sent as null.
    const first = s.episodes[0];
    // In a series of one episode this is the same as the first, and both fields then carry it.
    const last = s.episodes[s.episodes.length - 1];
    const extra = first ? { sample: episode(a, s, first, ctx.origin), latest: episode(a, s, last, ctx.origin) } : {};
    return c.json(ok({ ...s.series, ...extra }));
  });
  // Works without sign-in. A free episode counts as unlocked, and the price is text that stays
  // "10" for a paid episode even after it has been bought.
  app.get('/api/v4/videos/:vid{[0-9]+}/catalogue', (c) => {
    const s = seriesParam(c);
    if (!s) return c.json(fail(10404, 'no such series'));
    const a = caller(c);
    return c.json(
      ok(
        s.episodes.map((e) => ({
          id: e.id,
          order_id: e.order_id,
          name: e.name,
          vip: e.vip,
          unlocked: isOpen(a, s, e) ? 1 : 0,
          price: String(e.vip ? EPISODE_PRICE : 0),
        })),
      ),
    );
  });
  // Lists purchases only, so free episodes do not appear. With 701004 and 701005 bought the answer
  // is chapters 2 plus a 1 under each id; a whole series answers chapters -1 with no ids, and a
  // caller without an account gets chapters 0.
  app.get('/api/v4/videos/:vid{[0-9]+}/chapters/unlocked/index', (c) => {
    const s = seriesParam(c);
    if (!s) return c.json(fail(10404, 'no such series'));
    const a = caller(c);
    const u = a ? watchOf(a).unlocked.get(s.series.id) : undefined;
    if (u === 'all') return c.json(ok({ chapters: -1 }));
    const index: Record<string, number> = { chapters: u?.size ?? 0 };
    for (const id of u ?? []) index[String(id)] = 1;
    return c.json(ok(index));
  });
  app.get('/api/v4/videos/:vid{[0-9]+}/chapters/:eid{[0-9]+}', (c) => {
    const s = seriesParam(c);
    // The search stays inside the series, so 702001 asked for under series 701 is not found.
    const e = s?.episodes.find((x) => x.id === Number(c.req.param('eid')));
    if (!s || !e) return c.json(fail(10404, 'no such episode'));
    return c.json(ok(episode(caller(c), s, e, ctx.origin)));
  });

  app.post('/user/v4/video/log/property/:vid{[0-9]+}', async (c) => {
    // This comes before the sign-in check, so refused requests are passed to post as well.
    post(c, await readBody(c));
    const a = caller(c);
    if (!a) return c.json(fail(10401, 'not signed in'));
    const id = Number(c.req.param('vid'));
    if (!findSeries(id)) return c.json(fail(10404, 'no such series'));
    const w = watchOf(a);
    // A series already in the playlist keeps both its position and its watch record. The null
    // record lasts until a visit is logged.
    if (!w.playlist.some((p) => p.id === id)) w.playlist.unshift({ id, record: null });
    return c.json(ok([]));
  });
  // Checks the account and the three integers, then acknowledges. The playlist and its records
  // stay as they were.
  app.post('/user/v4/video/log/visited/:vid{[0-9]+}/chapter', async (c) => {
    const body = await readBody(c);
    post(c, body);
    const d = (body as { datas?: Record<string, unknown> } | null)?.datas;
    if (!caller(c)) return c.json(fail(10401, 'not signed in'));
    if (!d || intOf(d.order_id) === null || intOf(d.chapter_id) === null || intOf(d.played_time) === null) {
      return c.json(fail(10400, 'bad datas'));
    }
    return c.json(ok(true));
  });
  app.post('/user/v4/video/log/visited/:vid{[0-9]+}', async (c) => {
    const body = await readBody(c);
    post(c, body);
    const a = caller(c);
    const d = (body as { datas?: Record<string, unknown> } | null)?.datas;
    const id = Number(c.req.param('vid'));
    if (!a) return c.json(fail(10401, 'not signed in'));
    if (!d || typeof d.played_where !== 'string' || intOf(d.played_time) === null || intOf(d.played_over) === null) {
      return c.json(fail(10400, 'bad datas'));
    }
    if (!findSeries(id)) return c.json(fail(10404, 'no such series'));
    const w = watchOf(a);
    const at = w.playlist.findIndex((p) => p.id === id);
    // Taking the old entry out before adding the new one keeps one entry per series and moves it
    // to the front: with 702, 701 in the list, a visit to 701 gives 701, 702. The old record is
    // replaced, not merged.
    if (at >= 0) w.playlist.splice(at, 1);
    const record = { played_where: d.played_where, played_time: d.played_time as number, played_over: d.played_over as number };
    w.playlist.unshift({ id, record });
    return c.json(ok(true));
  });
};

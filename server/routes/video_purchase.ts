// User server: episode unlock options and the unlock itself, priced from the series' own catalogue and
// idempotent by request token.
import type { RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { accountByUuid, caller, now, timeText, type Account } from '../state';
import { readBody } from './body';
import { answered, charge, purchaseToken } from './purchase';
import { EPISODE_PRICE, findSeries, watchOf } from './videos';

/** One episode, ten, the rest of the series, the whole series. "discount" travels as text. */
export const VIDEO_PURCHASE_OPTIONS = [
  { id: 11, type: 1, ukey: 'e_1', name: '1 episode', amount: 1, discount: '10' },
  { id: 12, type: 1, ukey: 'e_10', name: '10 episodes', amount: 10, discount: '9' },
  { id: 13, type: 1, ukey: 'e_all', name: 'All the rest', amount: -1, discount: '8.5' },
  { id: 14, type: 2, ukey: 'v_all', name: 'Whole series', amount: -1, discount: '10' },
];

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** Unlock orders of episodes, by account id, newest first. */
const orders = new Map<number, Record<string, unknown>[]>();

/** Episodes to unlock and their price before discount: never a free or unlocked one. */
function pick(a: Account, seriesId: number, type: number, start: number, amount: number): { ids: number[] | 'all'; total: number } | null {
  const s = findSeries(seriesId);
  if (!s) return null;
  const u = watchOf(a).unlocked.get(seriesId) ?? new Set<number>();
  if (u === 'all') return null;
  if (type === 2) return Number(s.series.price) > 0 ? { ids: 'all', total: Number(s.series.price) } : null;
  const at = s.episodes.findIndex((e) => e.id === start);
  if (at < 0 || amount < 1) return null;
  const ids: number[] = [];
  for (let i = at; i < s.episodes.length && ids.length < amount; i++) {
    const e = s.episodes[i];
    if (e.vip && !u.has(e.id)) ids.push(e.id);
  }
  return ids.length > 0 ? { ids, total: ids.length * EPISODE_PRICE } : null;
}

export const videoPurchaseRoutes: RouteModule = (app, ctx) => {
  ctx.onReset(() => orders.clear());

  app.get('/user/v4/video/purchase/options', (c) => c.json(ok(VIDEO_PURCHASE_OPTIONS)));

  app.post('/user/v4/video/purchase', async (c) => {
    const body = (await readBody(c)) as { token?: unknown; datas?: Record<string, unknown> } | null;
    const a = caller(c);
    if (!a || a.status === 0) return c.json(fail(10401, 'not signed in'));
    const token = body?.token;
    const d = body?.datas;
    if (typeof token !== 'string' || !d || !isInt(d.request_video) || !isInt(d.request_start) || !isInt(d.request_amount)) {
      return c.json(fail(10400, 'bad request'));
    }
    if (token !== purchaseToken(a.uuid, d.request_video, d.request_start, d.request_amount)) return c.json(fail(10403, 'bad token'));
    const key = `video:${a.id}:${token}`;
    // From here to the answer nothing waits, so two posts of one token cannot both charge.
    const earlier = answered.get(key);
    if (earlier) return c.json(ok(earlier));
    const s = findSeries(d.request_video);
    const option = VIDEO_PURCHASE_OPTIONS.find((o) => o.ukey === d.option_key);
    const refused = { token, result: { result: false } };
    if (!s || !option) return c.json(ok(refused));
    const type = s.series.vip === 2 ? 2 : s.series.vip === 1 ? 1 : 0;
    if (option.type !== type) return c.json(ok(refused));
    // The amount must be what the option buys here: no more episodes than it offers.
    if (type === 1 && option.amount !== -1 && d.request_amount > option.amount) return c.json(ok(refused));
    const picked = pick(a, s.series.id, type, d.request_start, type === 2 ? 0 : d.request_amount);
    if (!picked) return c.json(ok(refused));
    const price = Math.floor(picked.total * (Number(option.discount) / 10));
    const spent = charge(a, price, Number(s.series.coin_only) === 1);
    // A short balance is not remembered: after a top-up the same token buys.
    if (!spent) return c.json(ok(refused));
    const w = watchOf(a);
    if (picked.ids === 'all') w.unlocked.set(s.series.id, 'all');
    else {
      const set = (w.unlocked.get(s.series.id) as Set<number> | undefined) ?? new Set<number>();
      for (const id of picked.ids) set.add(id);
      w.unlocked.set(s.series.id, set);
    }
    const list = orders.get(a.id) ?? [];
    list.unshift({
      title: typeof d.title === 'string' ? d.title : '',
      request_token: token,
      request_video: d.request_video,
      request_start: d.request_start,
      request_amount: d.request_amount,
      option_key: option.ukey,
      got: picked.ids === 'all' ? s.episodes.length : picked.ids.length,
      reduce_coins: spent.coins,
      reduce_coupons: spent.coupons,
      create_time: timeText(now()),
    });
    orders.set(a.id, list);
    const answer = { token, result: { result: true } };
    answered.set(key, answer);
    return c.json(ok(answer));
  });

  // What the episode unlocks did to an account: its orders and unlocked episodes by series.
  app.get('/__test/video-purchases', (c) => {
    const a = accountByUuid(new URL(c.req.url).searchParams.get('uuid') ?? '');
    if (!a) return c.json(fail(10404, 'no such account'), 404);
    const unlocked = Object.fromEntries([...watchOf(a).unlocked].map(([k, v]) => [k, v === 'all' ? -1 : [...v]]));
    return c.json(ok({ orders: orders.get(a.id) ?? [], unlocked }));
  });
};

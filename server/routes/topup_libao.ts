// User server: gift packs. A pack bought starts a run of 30 daily tasks; the day's coupon share is
// paid the first time the wallet is read that day, so a day without a visit stays missed.
import type { Context } from 'hono';
import type { RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { addCoupon, caller, now, type Account } from '../state';
import { readBody } from './body';

const DAY = 86400;
export const LIBAO_DAYS = 30;

/** The packs; prices travel as text. */
export const LIBAO_OPTIONS = [
  {
    id: 21,
    type: 2,
    item_key: 'libao_499',
    item_name: 'Gift pack 4.99',
    usd_price: '4.99',
    coin_amount: 500,
    coupon_amount: 900,
    event_name: 'Hot',
  },
  {
    id: 22,
    type: 2,
    item_key: 'libao_10',
    item_name: 'Gift pack 10',
    usd_price: '10',
    coin_amount: 1000,
    coupon_amount: 3000,
    event_name: 'Best',
  },
].map((o) => ({ gateway: 1, event_now: 0, is_once: 0, status: 1, ...o }));

export type LibaoOption = (typeof LIBAO_OPTIONS)[number];

interface Task {
  id: number;
  index: number;
  type: number;
  user_id: number;
  name: string;
  day: string;
  group_ukey: string;
  goal_amount: number;
  goal_did: number;
  topup_usd: string;
  topup_period: string;
  create_time: string;
  status: number;
}

interface Run {
  ukey: string;
  title: string;
  tasks: Task[];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The server's day of a time, zero-padded: 2026-01-05. */
export function dayText(sec: number): string {
  const d = new Date(sec * 1000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** Runs by account id, oldest first. */
const runs = new Map<number, Run[]>();
let nextTask = 1;

const runsOf = (a: Account) => runs.get(a.id) ?? [];

/** Called once a pack's purchase was credited: its coins were given, its coupons come day by day. */
export function startRun(a: Account, option: LibaoOption, gatewayKey: string): void {
  const start = now();
  const first = dayText(start);
  const last = dayText(start + (LIBAO_DAYS - 1) * DAY);
  const list = runsOf(a);
  // Field 1 is the pack's store key, field 2 its price, field 3 the period; field 4 tells runs apart.
  const ukey = `${gatewayKey}#${option.usd_price.replace('.', '_')}#${first}_${last}#${list.length + 1}`;
  const share = Math.trunc(option.coupon_amount / LIBAO_DAYS);
  const tasks = Array.from({ length: LIBAO_DAYS }, (_, i) => ({
    id: nextTask++,
    index: i + 1,
    type: 1,
    user_id: a.id,
    name: option.item_name,
    day: dayText(start + i * DAY),
    group_ukey: ukey,
    goal_amount: share,
    goal_did: 0,
    topup_usd: option.usd_price,
    topup_period: `${first}_${last}`,
    create_time: first,
    status: 1,
  }));
  runs.set(a.id, [...list, { ukey, title: option.item_name, tasks }]);
}

/** Pays today's share of every run not yet paid today. */
function payToday(a: Account): void {
  const today = dayText(now());
  for (const run of runsOf(a)) {
    const t = run.tasks.find((x) => x.day === today);
    if (!t || t.goal_did > 0) continue;
    t.goal_did = 1;
    if (t.goal_amount > 0) addCoupon(a, t.goal_amount, now() + 30 * DAY, run.title);
  }
}

function member(c: Context): Account | null {
  const a = caller(c);
  return a && a.status !== 0 ? a : null;
}

/** Option ids a test took off sale; a reset puts everything on sale again. */
export const offSale = new Set<number>();

/** A product list as one store sells it: gateway 2 (App Store) keys are prefixed "ios.". */
export function perStore<T extends { id: number; item_key: string }>(list: T[], c: Context) {
  const g = new URL(c.req.url).searchParams.get('gateway') === '2' ? 2 : 1;
  return list.filter((o) => !offSale.has(o.id)).map((o) => ({ ...o, gateway: g, item_key: g === 2 ? `ios.${o.item_key}` : o.item_key }));
}

export const topupLibaoRoutes: RouteModule = (app, ctx) => {
  ctx.onReset(() => {
    runs.clear();
    nextTask = 1;
    offSale.clear();
  });

  // Takes options off the lists that offer them: {ids: [option ids]}, replacing the last call's.
  app.post('/__test/offers', async (c) => {
    const b = (await readBody(c)) as { ids?: unknown } | null;
    offSale.clear();
    if (Array.isArray(b?.ids)) for (const id of b.ids) if (typeof id === 'number') offSale.add(id);
    return c.json(ok(true));
  });

  // Registered before the wallet's own route: the share lands in the balance this read returns.
  app.use('/user/v3/wallet/detail', async (c, next) => {
    const a = member(c);
    if (a) payToday(a);
    await next();
  });

  app.get('/user/v3/recharge/options/libao', (c) => c.json(ok(perStore(LIBAO_OPTIONS, c))));

  app.get('/user/v3/tasks/libao/today', (c) => {
    const a = member(c);
    if (!a) return c.json(fail(10401, 'not signed in'));
    const today = dayText(now());
    const task = runsOf(a).flatMap((r) => r.tasks.filter((t) => t.day === today));
    return c.json(ok({ today, task }));
  });

  app.get('/user/v3/tasks/libao/ongoing', (c) => {
    const a = member(c);
    if (!a) return c.json(fail(10401, 'not signed in'));
    const today = dayText(now());
    const open = runsOf(a).filter((r) => r.tasks[r.tasks.length - 1].day >= today);
    return c.json(
      ok({
        ongoing: Object.fromEntries(open.map((r) => [r.ukey, r.tasks])),
        groups: open.map((r) => ({ group_ukey: r.ukey })),
      }),
    );
  });
};

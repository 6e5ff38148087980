// User server: coin top-up products and their delivery, credited once per store order. The stand-in
// store's purchase tokens are issued here, so a delivery can be checked against what was paid.
import { createHash, createHmac, randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import type { RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { addCoins, addCoupon, caller, now, timeText, type Account } from '../state';
import { readBody } from './body';
import { LIBAO_OPTIONS, perStore, startRun } from './topup_libao';

const DAY = 86400;

/** Top-up products per store (1 Play, 2 App Store); prices travel as text. */
export const TOPUP_OPTIONS = [
  { id: 11, type: 1, item_key: 'coins_100', item_name: '100 coins', usd_price: '0.99', coin_amount: 100, coupon_amount: 0, event_now: 0 },
  { id: 12, type: 1, item_key: 'coins_500', item_name: '500 coins', usd_price: '4.99', coin_amount: 500, coupon_amount: 50, event_now: 0 },
  {
    id: 13,
    type: 1,
    item_key: 'coins_1000',
    item_name: '1000 coins',
    usd_price: '10',
    coin_amount: 1000,
    coupon_amount: 150,
    event_now: 0,
  },
  {
    id: 14,
    type: 1,
    item_key: 'coins_first',
    item_name: 'First top-up',
    usd_price: '1.99',
    coin_amount: 300,
    coupon_amount: 100,
    event_now: 1,
    event_name: 'x3',
    is_once: 1,
  },
].map((o) => ({ gateway: 1, is_once: 0, status: 1, event_name: '', ...o }));

/** The limited offer's packages. */
export const EVENTC2_OPTIONS = [
  {
    id: 31,
    item_key: 'eventc2_300',
    item_name: 'Offer 300',
    usd_price: '2.99',
    coin_amount: 300,
    coupon_amount: 150,
    event_name: 'Limited',
  },
  {
    id: 32,
    item_key: 'eventc2_1000',
    item_name: 'Offer 1000',
    usd_price: '10',
    coin_amount: 1000,
    coupon_amount: 600,
    event_name: 'Best value',
  },
].map((o) => ({ gateway: 1, type: 1, is_once: 0, status: 1, event_now: 1, ...o }));

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

interface Issued {
  order: string;
  product: string;
  paid: boolean;
}

/** The store tokens handed out, by token; and the store orders credited, by order, with the account. */
const issued = new Map<string, Issued>();
const credited = new Map<string, number>();
let secret = randomBytes(16);

const storeToken = (order: string, product: string) => createHmac('sha256', secret).update(`${order}\n${product}`).digest('hex');

function member(c: Context): Account | null {
  const a = caller(c);
  return a && a.status !== 0 ? a : null;
}

/** Everything sold, by option id. */
const SOLD = [...TOPUP_OPTIONS, ...EVENTC2_OPTIONS, ...LIBAO_OPTIONS];

const str = (v: unknown): v is string => typeof v === 'string' && v !== '';

export const topupRoutes: RouteModule = (app, ctx) => {
  ctx.onReset(() => {
    issued.clear();
    credited.clear();
    secret = randomBytes(16);
  });

  // A once-only package is no longer offered to an account that bought it.
  app.get('/user/v3/recharge/options', (c) => {
    const bought = caller(c)?.boughtOnce;
    return c.json(ok(perStore(TOPUP_OPTIONS, c).filter((o) => !(o.is_once === 1 && bought?.has(o.id)))));
  });
  app.get('/user/v4/recharge/eventc2/options', (c) => c.json(ok({ theme: null, options: perStore(EVENTC2_OPTIONS, c) })));

  // The stand-in store asks for the token of an order: unpaid for "pay later", paid once completed.
  app.post('/__test/store-token', async (c) => {
    const b = ((await readBody(c)) ?? {}) as Record<string, unknown>;
    if (!str(b.order) || !str(b.product)) return c.json(fail(10400, 'order and product needed'), 400);
    const token = storeToken(b.order, b.product);
    issued.set(token, { order: b.order, product: b.product, paid: b.paid === true });
    return c.json(ok({ token }));
  });

  app.post('/user/v3/recharge', async (c) => {
    const a = member(c);
    if (!a) return c.json(fail(10401, 'not signed in'));
    const body = (await readBody(c)) as { token?: unknown; datas?: Record<string, unknown> } | null;
    const d = body?.datas;
    const refused = (why: string) => c.json(fail(10403, why));
    if (!d || !str(d.gateway_order) || !str(d.gateway_token) || typeof d.option_id !== 'number') return c.json(fail(10400, 'bad request'));
    const order = d.gateway_order;
    if (body?.token !== md5(order) || d.request_token !== md5(order)) return refused('bad token');
    const paid = issued.get(d.gateway_token);
    const option = SOLD.find((o) => o.id === d.option_id);
    if (!paid || paid.order !== order || !option) return refused('unknown purchase');
    if (paid.product !== d.option_key || paid.product.replace(/^ios\./, '') !== option.item_key) return refused('wrong product');
    if (d.option_price !== Number(option.usd_price)) return refused('wrong price');
    // From here to the answer nothing waits, so two posts of one order cannot both credit.
    const earlier = credited.get(order);
    if (earlier !== undefined) return earlier === a.id ? c.json(ok({ result: true })) : refused('order of another account');
    // Not paid yet: nothing to credit; the app asks again once the store says purchased.
    if (!paid.paid) return c.json(ok({ result: false }));
    credited.set(order, a.id);
    if (option.is_once === 1) a.boughtOnce.add(option.id);
    addCoins(a, option.coin_amount, option.item_name);
    const pack = LIBAO_OPTIONS.find((o) => o.id === option.id);
    // A pack's coupons come in daily shares; any other product gives them at once.
    if (pack) startRun(a, pack, paid.product);
    else if (option.coupon_amount > 0) addCoupon(a, option.coupon_amount, now() + 30 * DAY, option.item_name);
    a.pixel.has_topup = 1;
    a.topupOrders.unshift({
      id: 90000 + credited.size,
      uid: a.id,
      title: typeof d.title === 'string' ? d.title : option.item_name,
      request_token: d.request_token,
      gateway_order: order,
      recharge_detail: JSON.stringify({
        usd_price: option.usd_price,
        coin_amount: option.coin_amount,
        coupon_amount: option.coupon_amount,
      }),
      create_time: timeText(now()),
      status: 1,
    });
    return c.json(ok({ result: true }));
  });
};

// User server: chapter unlock options and the unlock itself, idempotent by request token.
import { createHash } from 'node:crypto';
import type { RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { bookRecord, findBook, saleTerms, type FixtureBook } from '../books';
import { caller, now, timeText, type Account } from '../state';
import { readBody } from './body';

/** The offer: one chapter, ten, the rest of the book, the whole book. "discount" travels as text. */
export const PURCHASE_OPTIONS = [
  { id: 1, type: 1, ukey: 'p_1', name: '1 chapter', amount: 1, discount: '10' },
  { id: 2, type: 1, ukey: 'p_10', name: '10 chapters', amount: 10, discount: '9' },
  { id: 3, type: 1, ukey: 'p_all', name: 'All the rest', amount: -1, discount: '8.5' },
  { id: 4, type: 2, ukey: 'b_all', name: 'Whole book', amount: -1, discount: '10' },
];

/**
 * The hashed text for account U buying one chapter is "U-p-b1001@s1001011#c1". The result depends
 * on nothing but these four values, so the route can recompute it to check a request, and a
 * repeated request carries the same token. Changing the format breaks clients that build the token
 * themselves.
 */
export const purchaseToken = (uuid: string, book: number, start: number, amount: number) =>
  createHash('md5').update(`${uuid}-p-b${book}@s${start}#c${amount}`, 'utf8').digest('hex');

/** Answers already given, by account and token: the same request again is answered alike, uncharged. */
export const answered = new Map<string, unknown>();

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * A stored set is returned itself, not a copy, so additions to it take effect at once. The empty
 * set for a book without unlocks is not stored; the caller has to put it into the map.
 */
function unlockedSet(a: Account, bookId: number): Set<number> | 'all' {
  return a.unlocked.get(bookId) ?? new Set<number>();
}

/** Chapters to unlock and their price before discount; never an unlocked or free chapter. */
function pick(a: Account, b: FixtureBook, type: number, start: number, amount: number): { ids: number[] | 'all'; total: number } | null {
  const u = unlockedSet(a, b.book.id);
  if (u === 'all') return null;
  const record = bookRecord(b);
  // A whole-book sale ignores start and amount and takes the book's own price; a price that is
  // zero, missing or not numeric makes the book unavailable this way.
  if (type === 2) return Number(record.price) > 0 ? { ids: 'all', total: Number(record.price) } : null;
  const at = b.chapters.findIndex((ch) => ch.id === start);
  // The start must be a chapter id of this book. An amount of -1 means everything from there on; 0
  // and lower negatives are refused.
  if (at < 0 || amount === 0 || amount < -1) return null;
  const ids: number[] = [];
  let total = 0;
  // The limit is on chapters picked, not on chapters visited, so free and unlocked ones do not use
  // it up. Near the end of the book fewer than the requested amount may be picked.
  for (let i = at; i < b.chapters.length && (amount === -1 || ids.length < amount); i++) {
    const ch = b.chapters[i];
    if (!ch.vip || u.has(ch.id)) continue;
    ids.push(ch.id);
    total += ch.price;
  }
  // With nothing left to buy the result is null, which keeps the route from recording an empty
  // order at price 0.
  return ids.length > 0 ? { ids, total } : null;
}

/**
 * The two discounts use different scales: the book's is a percentage, the option's is in tenths. A
 * running book discount replaces the option's and is not combined with it. A total of 33 under
 * option '9' gives 29.7, charged as 29; a total of 16 under a book discount of 50 gives 8.
 */
function priceOf(b: FixtureBook, total: number, optionDiscount: number): number {
  const r = bookRecord(b);
  const d = Number(r.discount) || 0;
  const expire = Number(r.discount_expire) || 0;
  // An expiry of 0 never ends the discount; otherwise it stops at the very second of the expiry.
  const running = !(expire > 0 && expire <= now());
  return Math.floor(d > 0 && d < 100 && running ? total * (d / 100) : total * (optionDiscount / 10));
}

/** Spends coupons (soonest to expire first) before coins, or coins alone; false when short. */
export function charge(a: Account, price: number, coinOnly: boolean): { coins: number; coupons: number } | null {
  const t = now();
  // filter builds a new array, so sorting leaves the order of a.coupons alone. The entries are
  // still the wallet's own objects, so lowering a balance below changes the account.
  const coupons = coinOnly
    ? []
    : a.coupons.filter((e) => e.expired_time > t && e.balance_amount > 0).sort((x, y) => x.expired_time - y.expired_time);
  const coins = a.coins.filter((e) => e.balance_amount > 0);
  const have = [...coupons, ...coins].reduce((s, e) => s + e.balance_amount, 0);
  // The whole sum is checked before any balance is touched, so a short wallet stays exactly as it
  // was.
  if (have < price) return null;
  let due = price;
  const spent = { coins: 0, coupons: 0 };
  for (const [list, kind] of [
    [coupons, 'coupons'],
    [coins, 'coins'],
  ] as const) {
    // For a price of 16 with a 10 coupon and 100 coins, the coupon gives 10, the coins the
    // remaining 6. Emptied entries stay in the wallet at 0 and are filtered out next time.
    for (const e of list) {
      if (due === 0) break;
      const take = Math.min(e.balance_amount, due);
      e.balance_amount -= take;
      due -= take;
      spent[kind] += take;
    }
  }
  return spent;
}

export const purchaseRoutes: RouteModule = (app, ctx) => {
  ctx.onReset(() => {
    // Answers and sale terms live in module-level maps that outlast a request, so a reset has to
    // empty them.
    answered.clear();
    saleTerms.clear();
  });

  app.get('/user/v3b/purchase/options', (c) => c.json(ok(PURCHASE_OPTIONS)));

  app.post('/user/v4/purchase', async (c) => {
    const body = (await readBody(c)) as { token?: unknown; datas?: Record<string, unknown> } | null;
    const a = caller(c);
    if (!a || a.status === 0) return c.json(fail(10401, 'not signed in'));
    const token = body?.token;
    const d = body?.datas;
    if (typeof token !== 'string' || !d || !isInt(d.request_book) || !isInt(d.request_start) || !isInt(d.request_amount)) {
      return c.json(fail(10400, 'bad request'));
    }
    // The token must name this caller's request: no replaying another account's.
    if (token !== purchaseToken(a.uuid, d.request_book, d.request_start, d.request_amount)) return c.json(fail(10403, 'bad token'));
    const key = `${a.id}:${token}`;
    // From here to the answer nothing waits, so two posts of one token cannot both charge.
    const earlier = answered.get(key);
    // Returning here, before book, option and price are looked up, lets a repeat succeed even if
    // the sale terms have changed since.
    if (earlier) return c.json(ok(earlier));
    const b = findBook(d.request_book);
    const option = PURCHASE_OPTIONS.find((o) => o.ukey === d.option_key);
    // A well-formed request that cannot be fulfilled gets a normal envelope with result false;
    // fail is kept for bad sign-in, shape or token.
    const refused = { token, result: { result: false } };
    if (!b || !option) return c.json(ok(refused));
    const record = bookRecord(b);
    const type = Number(record.vip) === 2 ? 2 : 1;
    if (option.type !== type) return c.json(ok(refused));
    const picked = pick(a, b, type, d.request_start, d.request_amount);
    if (!picked) return c.json(ok(refused));
    const price = priceOf(b, picked.total, Number(option.discount));
    const spent = charge(a, price, Number(record.coin_only) === 1);
    // A short balance is not remembered: after a top-up the same token buys.
    if (!spent) return c.json(ok(refused));
    if (picked.ids === 'all') a.unlocked.set(b.book.id, 'all');
    else {
      // The cast holds because pick has already returned null for a book unlocked as 'all', and
      // nothing has run since that could change it.
      const set = unlockedSet(a, b.book.id) as Set<number>;
      for (const id of picked.ids) set.add(id);
      a.unlocked.set(b.book.id, set);
    }
    // New orders go to the front. The id is computed before the insertion, so the first order in
    // an empty list gets 70000. got_amount can be lower than request_amount when the book ran out
    // of chapters.
    a.unlockOrders.unshift({
      id: 70000 + a.unlockOrders.length,
      uid: a.id,
      title: typeof d.title === 'string' ? d.title : '',
      request_token: token,
      request_book: d.request_book,
      request_start: d.request_start,
      request_amount: d.request_amount,
      purchase_order: `PO${a.id}-${token.slice(0, 8)}`,
      got_amount: picked.ids === 'all' ? b.chapters.length : picked.ids.length,
      reduce_coins: spent.coins,
      reduce_coupons: spent.coupons,
      create_time: timeText(now()),
      status: 1,
    });
    const answer = { token, result: { result: true } };
    answered.set(key, answer);
    return c.json(ok(answer));
  });
};

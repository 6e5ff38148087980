/*
 * Checks the purchase route through its HTTP answers and the account state that the test hooks
 * report afterwards. Each test signs in its own device and fills its wallet, then posts a body
 * whose token is computed with the server's own purchaseToken. Sale terms and earlier unlocks also
 * go in through hooks before the post, because the price is worked out when the post arrives. The
 * expected balances follow from the chapter price of 16 and the discount in force.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testServer } from '../testing';
import { purchaseToken } from './purchase';

const BOOK = 1001;
const START = 1001011; // the first paid chapter, price 16

describe('chapter unlock', () => {
  let s: ReturnType<typeof testServer>;
  beforeEach(() => {
    s = testServer();
  });

  // Signing in has to come first, as the wallet hook needs the uuid. With coupons left at 0 the
  // list is empty, so only coins can pay; otherwise one coupon is added with an expiry far enough
  // ahead to count as live.
  async function reader(id: string, coins: number, coupons = 0) {
    const u = await s.signIn(id);
    await s.hook('/__test/wallet', { uuid: u.uuid, coins, coupons: coupons ? [{ amount: coupons, expired_time: 4102444800 }] : [] });
    return u;
  }
  // The token is hashed over the same uuid, book, start and amount that datas carries, so the
  // server's recomputation matches. Equal arguments give an equal token, which is how a test
  // repeats a request.
  const body = (uuid: string, amount = 1, key = 'p_1', start = START) => ({
    token: purchaseToken(uuid, BOOK, start, amount),
    datas: { request_book: BOOK, request_start: start, request_amount: amount, option_key: key, title: 't' },
  });
  const account = async (uuid: string) => (await s.call('GET', '/__test/account', { query: `uuid=${uuid}` })).datas;

  it('offers one chapter, ten, the rest and the whole book, discounts as text', async () => {
    const { datas } = await s.call('GET', '/user/v3b/purchase/options');
    expect(datas.map((o: any) => [o.ukey, o.type, o.amount])).toEqual([
      ['p_1', 1, 1],
      ['p_10', 1, 10],
      ['p_all', 1, -1],
      ['b_all', 2, -1],
    ]);
    for (const o of datas) expect(o.discount).toBeTypeOf('string');
  });

  it.each([
    ['one after the other', false],
    ['at once', true],
  ])('charges a token sent twice %s once, with one order and the same answer', async (_, together) => {
    const u = await reader('P-1', 100, 10);
    const send = () => s.call('POST', '/user/v4/purchase', { auth: u.jwt, body: body(u.uuid) });
    // The paired case starts both posts before awaiting either, so they overlap; the other waits
    // for the first answer before sending again.
    const replies = together ? await Promise.all([send(), send()]) : [await send(), await send()];
    for (const r of replies) expect(r.datas).toEqual({ token: body(u.uuid).token, result: { result: true } });
    const a = await account(u.uuid);
    // 16 coins: the 10 coupons go first.
    expect([a.coins, a.coupons, a.purchases.length]).toEqual([94, 0, 1]);
    expect(a.unlocked[BOOK]).toEqual([START]);
  });

  it('refuses a token that is not the caller’s own', async () => {
    const me = await reader('P-2', 100);
    const other = await reader('P-3', 100);
    const r = await s.call('POST', '/user/v4/purchase', { auth: me.jwt, body: body(other.uuid) });
    expect(r.status).not.toBe(10200);
    expect((await account(me.uuid)).coins).toBe(100);
    // The token still names an amount of 1 while datas asks for 10, so the recomputed hash differs
    // and the post is refused.
    const forged = { ...body(me.uuid), datas: { ...body(me.uuid).datas, request_amount: 10 } };
    expect((await s.call('POST', '/user/v4/purchase', { auth: me.jwt, body: forged })).status).not.toBe(10200);
  });

  it('fails a short balance without remembering it, then buys after a top-up', async () => {
    const u = await reader('P-4', 10);
    const send = () => s.call('POST', '/user/v4/purchase', { auth: u.jwt, body: body(u.uuid) });
    expect((await send()).datas.result).toEqual({ result: false });
    expect((await account(u.uuid)).purchases).toEqual([]);
    await s.hook('/__test/wallet', { uuid: u.uuid, coins: 40 });
    // The body is the same as in the failed attempt, token included. It can succeed because only
    // successful answers are stored, and 40 - 16 leaves 24.
    expect((await send()).datas.result).toEqual({ result: true });
    expect((await account(u.uuid)).coins).toBe(24);
  });

  it('keeps the coupons of a coin-only book and prices by its running discount', async () => {
    const u = await reader('P-5', 100, 30);
    // An expiry of 0 means the discount has no end. It replaces the option's own: 16 at 50 percent
    // is 8, taken from the 100 coins while the 30 in coupons stay.
    await s.hook('/__test/book', { book: BOOK, coin_only: 1, discount: 50, discount_expire: 0 });
    expect((await s.call('POST', '/user/v4/purchase', { auth: u.jwt, body: body(u.uuid) })).datas.result).toEqual({ result: true });
    const a = await account(u.uuid);
    expect([a.coins, a.coupons]).toEqual([92, 30]);
  });

  it('never charges for a chapter already unlocked', async () => {
    const u = await reader('P-6', 100);
    await s.hook('/__test/unlock', { uuid: u.uuid, book: BOOK, chapters: [START] });
    // The amount counts chapters newly unlocked, so the one already owned is passed over and two
    // later ones are bought. 29.7 is rounded down to 29, leaving 71 coins.
    const r = await s.call('POST', '/user/v4/purchase', { auth: u.jwt, body: body(u.uuid, 2, 'p_10') });
    expect(r.datas.result).toEqual({ result: true });
    const a = await account(u.uuid);
    // The next two paid chapters: 17 + 16, at nine tenths.
    expect(a.coins).toBe(100 - Math.floor(33 * 0.9));
    expect(a.unlocked[BOOK]).toEqual([START, 1001012, 1001013]);
  });
});

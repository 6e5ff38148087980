/*
 * Exercises the episode unlock route end to end: each test signs in an account, fills its wallet
 * through a test hook, posts an unlock and compares the answer with the account state read back
 * afterwards. The answer alone is not enough, because a refusal must also leave coins and orders
 * untouched. A request carries a token built from account, series, start and amount, so the
 * helpers derive token and fields from the same values unless a test wants them to disagree.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testServer } from '../testing';
import { purchaseToken } from './purchase';

const SERIES = 701; // by episode, the first three free, paid ones 10 coins
const START = 701004; // the first paid episode
const BUYOUT = 702; // the whole series for 80, coins only

describe('episode unlock', () => {
  let s: ReturnType<typeof testServer>;
  beforeEach(() => {
    s = testServer();
  });

  // The hook sets the balance rather than adding to it. A coupon amount of 0 sends an empty list,
  // and the expiry given otherwise lies in the year 2100, so coupons stay usable.
  async function viewer(id: string, coins: number, coupons = 0) {
    const u = await s.signIn(id);
    await s.hook('/__test/wallet', { uuid: u.uuid, coins, coupons: coupons ? [{ amount: coupons, expired_time: 4102444800 }] : [] });
    return u;
  }
  // The same arguments are meant to give the same token, which is how tests resend a request. The
  // option key is not part of the token.
  const body = (uuid: string, { amount = 1, key = 'e_1', start = START, series = SERIES } = {}) => ({
    token: purchaseToken(uuid, series, start, amount),
    datas: { title: 't', request_video: series, request_start: start, request_amount: amount, option_key: key },
  });
  const buy = (jwt: string, b: ReturnType<typeof body>) => s.call('POST', '/user/v4/video/purchase', { auth: jwt, body: b });
  const wallet = async (uuid: string) => {
    const a = (await s.call('GET', '/__test/account', { query: `uuid=${uuid}` })).datas;
    const v = (await s.call('GET', '/__test/video-purchases', { query: `uuid=${uuid}` })).datas;
    return { coins: a.coins, coupons: a.coupons, orders: v.orders.length, unlocked: v.unlocked };
  };

  it('offers one episode, ten, the rest and the whole series, discounts as text', async () => {
    const { datas } = await s.call('GET', '/user/v4/video/purchase/options');
    expect(datas.map((o: any) => [o.ukey, o.type, o.amount, typeof o.discount])).toEqual([
      ['e_1', 1, 1, 'string'],
      ['e_10', 1, 10, 'string'],
      ['e_all', 1, -1, 'string'],
      ['v_all', 2, -1, 'string'],
    ]);
  });

  it.each([
    ['one after the other', false],
    ['at once', true],
  ])('charges a token sent twice %s once, with one order and the same answer', async (_, together) => {
    // One episode costs 10: the 4 coupons go first and 6 coins cover the rest, leaving 94. A
    // second charge would show as fewer coins or a second order.
    const u = await viewer('V-1', 100, 4);
    const send = () => buy(u.jwt, body(u.uuid));
    // Sent together, both requests are under way before either answer is known, which would expose
    // any wait between the route's token lookup and its storing of the answer.
    const replies = together ? await Promise.all([send(), send()]) : [await send(), await send()];
    for (const r of replies) expect(r.datas).toEqual({ token: body(u.uuid).token, result: { result: true } });
    expect(await wallet(u.uuid)).toEqual({ coins: 94, coupons: 0, orders: 1, unlocked: { [SERIES]: [START] } });
  });

  // The server rebuilds the token from the signed-in account and the posted fields. In the second
  // case the token was made for amount 1 while the fields say 5.
  it.each([
    ['another account’s token', (me: string, other: string) => body(other), 10403],
    ['a token that does not name the amount', (me: string) => ({ ...body(me), datas: { ...body(me).datas, request_amount: 5 } }), 10403],
  ])('refuses %s', async (_, make, status) => {
    const me = await viewer('V-2', 100);
    const other = await viewer('V-3', 100);
    const r = await buy(me.jwt, make(me.uuid, other.uuid));
    expect(r.status).toBe(status);
    expect(await wallet(me.uuid)).toMatchObject({ coins: 100, orders: 0 });
  });

  // These tokens all match their fields, so the requests get past the token check and are turned
  // down by the option, series and episode rules, with result false instead of an error status.
  it.each([
    ['more episodes than the option buys', { amount: 5, key: 'e_1' }],
    ['a buyout option on a series sold by episode', { amount: 0, key: 'v_all' }],
    ['an episode option on a series sold whole', { amount: 1, key: 'e_1', series: BUYOUT, start: 702001 }],
    ['an option the server does not offer', { amount: 1, key: 'e_free' }],
    ['a start that is no episode of the series', { amount: 1, start: 702001, key: 'e_1' }],
  ])('refuses %s at no charge', async (_, o) => {
    const u = await viewer('V-4', 500);
    const r = await buy(u.jwt, body(u.uuid, o));
    expect(r.datas.result).toEqual({ result: false });
    expect(await wallet(u.uuid)).toMatchObject({ coins: 500, orders: 0 });
  });

  it('prices by its own catalogue: ten from the start skip the unlocked one, at nine tenths', async () => {
    const u = await viewer('V-5', 500);
    await buy(u.jwt, body(u.uuid, { start: 701005 }));
    // 701004 and 701006..701012 are left: eight paid episodes of 10, at 0.9.
    expect((await buy(u.jwt, body(u.uuid, { amount: 9, key: 'e_10' }))).datas.result).toEqual({ result: true });
    const w = await wallet(u.uuid);
    // The first unlock costs 10. The second costs 8 × 10 = 80, times 0.9, which is 72, so 418
    // coins remain.
    expect(w.coins).toBe(500 - 10 - 72);
    expect(w.unlocked[SERIES]).toHaveLength(9);
  });

  it('fails a short balance without remembering it, then buys after a top-up', async () => {
    const u = await viewer('V-6', 9);
    const send = () => buy(u.jwt, body(u.uuid));
    expect((await send()).datas.result).toEqual({ result: false });
    // This replaces the 9 coins with 30, so 20 are left after the purchase, not 29.
    await s.hook('/__test/wallet', { uuid: u.uuid, coins: 30 });
    expect((await send()).datas.result).toEqual({ result: true });
    expect(await wallet(u.uuid)).toMatchObject({ coins: 20, orders: 1 });
  });

  it('sells a coin-only series whole from coins, keeping the coupons', async () => {
    const u = await viewer('V-7', 100, 50);
    // For a whole series the start and amount serve only the token and the order record; the price
    // of 80 comes from the series.
    const r = await buy(u.jwt, body(u.uuid, { amount: 0, key: 'v_all', series: BUYOUT, start: 702001 }));
    expect(r.datas.result).toEqual({ result: true });
    expect(await wallet(u.uuid)).toEqual({ coins: 20, coupons: 50, orders: 1, unlocked: { [BUYOUT]: -1 } });
    // Episode 702005 lies past the three free ones, so it is open only because of the purchase.
    const episode = await s.call('GET', `/api/v4/videos/${BUYOUT}/chapters/702005`, { auth: u.jwt });
    expect(episode.datas.locked).toBe(0);
  });
});

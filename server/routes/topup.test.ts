/*
 * Drives the top-up, offer and gift pack routes on a server built before each test, and judges
 * them by wallet balances read before and after. A purchase takes two steps: the store hook issues
 * a token for an order and product, then the recharge post presents it with the md5 of the order.
 * A wallet read also pays the day's coupon share of a running pack, so the order of reads,
 * purchases and clock changes decides the sums in the second suite.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { testServer } from '../testing';

/**
 * The recharge route compares both the outer token and request_token with this digest of the order
 * id.
 */
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');

describe('coin top-up', () => {
  let s: ReturnType<typeof testServer>;
  beforeEach(() => {
    s = testServer();
  });

  const balance = async (jwt: string) => {
    const w = (await s.call('GET', '/user/v3/wallet/detail', { auth: jwt })).datas;
    return (w.coins as { balance_amount: number }[]).reduce((n, e) => n + e.balance_amount, 0);
  };
  // The hook derives the token from order and product alone, so asking again for the same pair
  // returns the same token and only overwrites its paid flag.
  const bought = async (order: string, product = 'coins_500', paid = true) =>
    (await s.hook('/__test/store-token', { order, product, paid })).datas.token as string;
  // The defaults agree with option 12, since the route checks id, key and price against each
  // other. Fields in over replace those inside datas only; the outer token has to be changed on
  // the result. The route ignores status and goes by the paid flag stored with the token.
  const form = (order: string, token: string, over: Record<string, unknown> = {}, status = 'purchased') => ({
    token: md5(order),
    status,
    datas: {
      title: '500 coins',
      request_token: md5(order),
      package: 'com.vetch.folivra#10000#120',
      gateway_order: order,
      gateway_token: token,
      option_id: 12,
      option_key: 'coins_500',
      option_price: 4.99,
      ...over,
    },
  });

  it('lists the products per store with prices as text and the running event marked', async () => {
    const play = (await s.call('GET', '/user/v3/recharge/options', { query: 'gateway=1' })).datas;
    const apple = (await s.call('GET', '/user/v3/recharge/options', { query: 'gateway=2' })).datas;
    expect(play.map((o: any) => [o.item_key, o.usd_price, o.event_now])).toContainEqual(['coins_500', '4.99', 0]);
    expect(play.some((o: any) => o.event_now === 1)).toBe(true);
    expect(apple.every((o: any) => o.gateway === 2 && o.item_key.startsWith('ios.'))).toBe(true);
  });

  it('offers the once-only package until the account bought it, and to other accounts still', async () => {
    const [u, other] = [await s.signIn('dev-once'), await s.signIn('dev-other')];
    const offered = async (jwt: string) =>
      ((await s.call('GET', '/user/v3/recharge/options', { auth: jwt, query: 'gateway=1' })).datas as { item_key: string }[]).map(
        (o) => o.item_key,
      );
    expect(await offered(u.jwt)).toContain('coins_first');
    // Id, key and price change together with the product the token was issued for; one left at its
    // coins_500 default would get the form refused.
    const body = form('GPA.F', await bought('GPA.F', 'coins_first'), { option_id: 14, option_key: 'coins_first', option_price: 1.99 });
    expect((await s.call('POST', '/user/v3/recharge', { auth: u.jwt, body })).datas).toEqual({ result: true });
    expect(await offered(u.jwt)).toEqual(['coins_100', 'coins_500', 'coins_1000']);
    expect(await offered(other.jwt)).toContain('coins_first');
  });

  it('credits a paid order once, however often and however quickly it is sent again', async () => {
    const u = await s.signIn('dev-topup');
    const before = await balance(u.jwt);
    const body = form('GPA.1', await bought('GPA.1'));
    const first = await s.call('POST', '/user/v3/recharge', { auth: u.jwt, body });
    // The order is already recorded as credited to this account, so the repeats answer true before
    // the step that adds coins.
    const together = await Promise.all([1, 2].map(() => s.call('POST', '/user/v3/recharge', { auth: u.jwt, body })));
    const later = await s.call('POST', '/user/v3/recharge', { auth: u.jwt, body: { ...body, status: 'pending' } });
    for (const r of [first, ...together, later]) expect(r.datas).toEqual({ result: true });
    expect(await balance(u.jwt)).toBe(before + 500);
    const orders = (await s.call('GET', '/user/v3/recharge/orders/index', { auth: u.jwt, query: 'page=1:20' })).datas.list;
    expect(orders.filter((o: any) => o.gateway_order === 'GPA.1')).toHaveLength(1);
  });

  // Each row starts from a valid paid token for GPA.2 and coins_500 and breaks one check. The
  // GPA.9 form has matching digests, so it gets as far as the order stored with the token. The
  // coins_1000 form agrees with option 13 throughout and fails only against the product paid.
  // Option 11 has the key coins_100, so it fails although the key sent is the one paid for.
  it.each<[string, (token: string) => ReturnType<typeof form>]>([
    ['a token that is not the order digest', (t) => ({ ...form('GPA.2', t), token: md5('GPA.3') })],
    ['a request token that is not the order digest', (t) => form('GPA.2', t, { request_token: md5('x') })],
    ['another order than the store token was issued for', (t) => form('GPA.9', t)],
    ['a store token never issued', () => form('GPA.2', 'forged')],
    ['another product than the one paid', (t) => form('GPA.2', t, { option_id: 13, option_key: 'coins_1000', option_price: 10 })],
    ['an option that does not match its key', (t) => form('GPA.2', t, { option_id: 11 })],
    ['a wrong price', (t) => form('GPA.2', t, { option_price: 0.99 })],
  ])('refuses %s and credits nothing', async (_, make) => {
    const u = await s.signIn('dev-refused');
    const before = await balance(u.jwt);
    const r = await s.call('POST', '/user/v3/recharge', { auth: u.jwt, body: make(await bought('GPA.2')) });
    expect(r.datas?.result).not.toBe(true);
    expect(await balance(u.jwt)).toBe(before);
  });

  it('does not credit an order not paid yet, and credits it once the store completed it', async () => {
    const u = await s.signIn('dev-later');
    const before = await balance(u.jwt);
    const token = await bought('GPA.4', 'coins_500', false);
    const body = form('GPA.4', token, {}, 'pending');
    // False is answered before the order is recorded as credited, so the same form can still be
    // credited later.
    expect((await s.call('POST', '/user/v3/recharge', { auth: u.jwt, body })).datas).toEqual({ result: false });
    expect(await balance(u.jwt)).toBe(before);
    // The token stays the same while its entry now says paid, so the unchanged form, still marked
    // pending, goes through below.
    expect(await bought('GPA.4', 'coins_500', true)).toBe(token);
    expect((await s.call('POST', '/user/v3/recharge', { auth: u.jwt, body })).datas).toEqual({ result: true });
    expect(await balance(u.jwt)).toBe(before + 500);
  });

  it('an order credited to one account is refused for another', async () => {
    const a = await s.signIn('dev-a');
    const b = await s.signIn('dev-b');
    const body = form('GPA.5', await bought('GPA.5'));
    await s.call('POST', '/user/v3/recharge', { auth: a.jwt, body });
    // The order now stands under the first account's id; the same valid form from another id is
    // refused at that check, before coins are added.
    const before = await balance(b.jwt);
    expect((await s.call('POST', '/user/v3/recharge', { auth: b.jwt, body })).datas?.result).not.toBe(true);
    expect(await balance(b.jwt)).toBe(before);
  });
});

describe('offers and gift packs', () => {
  let s: ReturnType<typeof testServer>;
  beforeEach(() => {
    s = testServer();
  });
  const DAY = 86400;
  // A Saturday noon, UTC.
  const SAT = Date.UTC(2027, 0, 2, 12) / 1000;

  // Each call is a wallet read, so the coupons returned already include today's share of a running
  // pack.
  const sums = async (jwt: string) => {
    const w = (await s.call('GET', '/user/v3/wallet/detail', { auth: jwt })).datas;
    const sum = (l: { balance_amount: number }[]) => l.reduce((n, e) => n + e.balance_amount, 0);
    return { coins: sum(w.coins), coupons: sum(w.coupons) };
  };
  // Id, key and price come from a listed option and so agree. The list has prices as text while
  // the route compares a number, hence '4.99' becomes 4.99.
  const buy = async (jwt: string, order: string, o: { id: number; item_key: string; usd_price: string }) => {
    const token = (await s.hook('/__test/store-token', { order, product: o.item_key, paid: true })).datas.token as string;
    const datas = {
      title: 'x',
      request_token: md5(order),
      package: 'p',
      gateway_order: order,
      gateway_token: token,
      option_id: o.id,
      option_key: o.item_key,
      option_price: Number(o.usd_price),
    };
    return (await s.call('POST', '/user/v3/recharge', { auth: jwt, body: { token: md5(order), status: 'purchased', datas } })).datas;
  };
  const today = async (jwt: string) => (await s.call('GET', '/user/v3/tasks/libao/today', { auth: jwt })).datas;

  it('sells the limited offer with coins and coupons at once', async () => {
    const u = await s.signIn('dev-offer');
    const offer = (await s.call('GET', '/user/v4/recharge/eventc2/options', { query: 'gateway=1' })).datas;
    expect(offer).toHaveProperty('theme');
    const o = offer.options[0];
    const before = await sums(u.jwt);
    expect(await buy(u.jwt, 'GPA.E1', o)).toEqual({ result: true });
    // The first offer is not a gift pack, so its 150 coupons arrive together with its 300 coins
    // instead of in daily shares.
    expect(await sums(u.jwt)).toEqual({ coins: before.coins + o.coin_amount, coupons: before.coupons + o.coupon_amount });
  });

  it('a pack gives its coins at once and its coupons day by day, paid on the first wallet read of each day', async () => {
    // Set before the purchase, because the run's days are counted from the server's time at that
    // moment.
    await s.hook('/__test/clock', { now: SAT });
    const u = await s.signIn('dev-pack');
    const packs = (await s.call('GET', '/user/v3/recharge/options/libao', { query: 'gateway=1' })).datas;
    const pack = packs.find((p: any) => p.usd_price === '4.99');
    const before = await sums(u.jwt);
    expect(await buy(u.jwt, 'GPA.L1', pack)).toEqual({ result: true });
    // 900 coupons over 30 days make 30 a day.
    const share = Math.trunc(pack.coupon_amount / 30);
    // Not read yet: today's task is open.
    const t0 = await today(u.jwt);
    expect(t0.today).toBe('2027-01-02');
    expect(t0.task.map((t: any) => [t.day, t.goal_did, t.goal_amount])).toEqual([['2027-01-02', 0, share]]);
    expect(await sums(u.jwt)).toEqual({ coins: before.coins + pack.coin_amount, coupons: before.coupons + share });
    // The second read of the day finds goal_did at 1 and adds nothing.
    expect(await sums(u.jwt)).toEqual({ coins: before.coins + pack.coin_amount, coupons: before.coupons + share });
    expect((await today(u.jwt)).task[0].goal_did).toBe(1);
    // Day 2 passes without a read; day 3 is read.
    await s.hook('/__test/clock', { now: SAT + 2 * DAY });
    // Two shares, 60 coupons, not three: this read pays only the task of 4 January.
    expect((await sums(u.jwt)).coupons).toBe(before.coupons + 2 * share);
    const ongoing = (await s.call('GET', '/user/v3/tasks/libao/ongoing', { auth: u.jwt })).datas;
    const [key] = Object.keys(ongoing.ongoing);
    // The whole key is libao_499#4_99#2027-01-02_2027-01-31#1; the first day plus 29 gives the
    // last, and the trailing run number is left out here.
    expect(key.split('#').slice(0, 3)).toEqual(['libao_499', '4_99', '2027-01-02_2027-01-31']);
    expect(ongoing.groups).toEqual([{ group_ukey: key }]);
    const days = ongoing.ongoing[key];
    expect(days).toHaveLength(30);
    expect(days.slice(0, 4).map((t: any) => [t.day, t.goal_did])).toEqual([
      ['2027-01-02', 1],
      ['2027-01-03', 0],
      ['2027-01-04', 1],
      ['2027-01-05', 0],
    ]);
  });

  it('a run that ended is no longer ongoing', async () => {
    await s.hook('/__test/clock', { now: SAT });
    const u = await s.signIn('dev-ended');
    const pack = (await s.call('GET', '/user/v3/recharge/options/libao')).datas[1];
    await buy(u.jwt, 'GPA.L2', pack);
    // The tasks cover 2 to 31 January, and this is 1 February. One day less and the last task
    // would still be today's, keeping the run ongoing.
    await s.hook('/__test/clock', { now: SAT + 30 * DAY });
    expect((await s.call('GET', '/user/v3/tasks/libao/ongoing', { auth: u.jwt })).datas.groups).toEqual([]);
    expect((await today(u.jwt)).task).toEqual([]);
  });
});

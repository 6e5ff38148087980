/*
 * Checks the wallet, order histories, weekly tasks and pixel record as a client sees them, with
 * much of the weight on exact types: integers where integers are expected, text where text is.
 * Requests go through s.call, whose status is the code in the reply envelope, with 10200 for
 * success, while s.hook prepares wallets, clock and task progress. The task tests fix the clock
 * first, because which check-in is open depends on the day, and then claim rewards and read the
 * state back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testServer } from '../testing';

const isInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v);

describe('wallet and histories', () => {
  let s: ReturnType<typeof testServer>;
  beforeEach(() => {
    s = testServer();
  });

  // The coupon with expiry 1 ran out a second into 1970 and is still listed, so the detail reply
  // does not filter by date. Expected order is the order given.
  it('gives coins and coupons with integer amounts and ids that never collide', async () => {
    const { jwt, uuid } = await s.signIn('W-1');
    await s.hook('/__test/wallet', {
      uuid,
      coins: 300,
      coupons: [
        { amount: 40, expired_time: 1 },
        { amount: 60, expired_time: 4102444800 },
      ],
    });
    const { datas } = await s.call('GET', '/user/v3/wallet/detail', { auth: jwt });
    expect(datas.coins.map((e: any) => e.balance_amount)).toEqual([300]);
    expect(datas.coupons.map((e: any) => [e.balance_amount, e.expired_time])).toEqual([
      [40, 1],
      [60, 4102444800],
    ]);
    const all = [...datas.coins, ...datas.coupons];
    for (const e of all)
      for (const k of ['id', 'got_amount', 'balance_amount', 'create_time', 'expired_time']) expect(isInt(e[k]), k).toBe(true);
    // Coins and coupons are pooled before counting, because a client may key both kinds by id in
    // one list.
    expect(new Set(all.map((e) => e.id)).size).toBe(all.length);
  });

  // The totals are the sizes of the seeded histories, so a change to that data has to be matched
  // here.
  it.each([
    ['/user/v3/purchase/orders/index', 45],
    ['/user/v3/recharge/orders/index', 23],
    ['/user/v3/coupons/1', 26],
  ])('pages %s 20 at a time with an integer count', async (path, total) => {
    const { jwt } = await s.signIn('W-2');
    const pages = [];
    // The page parameter is written as number, colon, size. Page 3 is requested even where the
    // history ends on page 2.
    for (let p = 1; p <= 3; p++) pages.push((await s.call('GET', path, { auth: jwt, query: `page=${p}:20` })).datas);
    expect(pages.map((x) => x.count)).toEqual([total, total, total]);
    // A total of 45 gives 20, 20 and 5; 23 gives 20, 3 and 0; 26 gives 20, 6 and 0. A page past
    // the end is an empty list and still reports the full count.
    expect(pages.map((x) => x.list.length)).toEqual([20, Math.min(20, total - 20), Math.max(0, total - 40)]);
    // As many distinct ids as the total shows that no record is repeated or skipped between pages.
    expect(new Set(pages.flatMap((x) => x.list.map((o: any) => o.id))).size).toBe(total);
  });

  it('sends order numbers and prices in the types the record reader demands', async () => {
    const { jwt } = await s.signIn('W-3');
    const unlock = (await s.call('GET', '/user/v3/purchase/orders/index', { auth: jwt, query: 'page=1:20' })).datas.list[0];
    expect(isInt(unlock.request_amount) && isInt(unlock.got_amount)).toBe(true);
    for (const k of ['title', 'request_token', 'purchase_order', 'create_time']) expect(unlock[k]).toBeTypeOf('string');
    const topup = (await s.call('GET', '/user/v3/recharge/orders/index', { auth: jwt, query: 'page=1:20' })).datas.list[1];
    expect(topup.recharge_detail).toBeTypeOf('string');
    // The detail is JSON carried inside a text field, so it has to be parsed a second time. Its
    // usd_price must be text with a decimal point; a bare "5" would fail.
    const detail = JSON.parse(topup.recharge_detail);
    expect(detail.usd_price).toMatch(/^\d+\.\d+$/);
    expect(isInt(detail.coin_amount) && isInt(detail.coupon_amount)).toBe(true);
  });

  it('refuses the wallet to a caller without an account', async () => {
    const r = await s.call('GET', '/user/v3/wallet/detail');
    // Any code other than success will do; the test does not tie itself to a particular refusal.
    expect(r.status).not.toBe(10200);
  });
});

describe('tasks', () => {
  let s: ReturnType<typeof testServer>;
  // Wednesday 2026-12-23, noon local time.
  const wednesday = new Date(2026, 11, 23, 12).getTime() / 1000;
  beforeEach(async () => {
    s = testServer();
    // Without a fixed clock the check-in tests would depend on the weekday on which they run.
    await s.hook('/__test/clock', { now: wednesday });
  });

  it('lists seven check-ins, Monday first, and reading tasks with a text week', async () => {
    const { jwt } = await s.signIn('T-1');
    const { datas } = await s.call('GET', '/user/v3/tasks/index', { auth: jwt });
    expect(datas.checkin.map((t: any) => t.index)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    for (const t of [...datas.checkin, ...datas.reading]) {
      // The week is named by its Monday, here two days before the fixed Wednesday, and check-ins
      // and reading tasks share it.
      expect(t.week).toBe('2026-12-21');
      for (const k of ['id', 'goal_amount', 'goal_did', 'reward_gift', 'status']) expect(isInt(t[k]), k).toBe(true);
    }
    expect(datas.checkin.every((t: any) => t.reward_gift > 0 && t.status === 0)).toBe(true);
    expect(datas.reading.length).toBeGreaterThan(0);
  });

  it('checks in only today, only once, and rewards a coupon', async () => {
    const { jwt } = await s.signIn('T-2');
    const { datas } = await s.call('GET', '/user/v3/tasks/index', { auth: jwt });
    // The gap in the pattern skips Tuesday, so the third entry is Wednesday, the day the clock is
    // set to.
    const [monday, , wed] = datas.checkin;
    // Monday has already passed, so its check-in is refused although it was never used.
    expect((await s.call('PUT', `/user/v3/tasks/checkin/${monday.id}/did`, { auth: jwt, body: {} })).status).not.toBe(10200);
    const done = await s.call('PUT', `/user/v3/tasks/checkin/${wed.id}/did`, { auth: jwt, body: {} });
    expect(done.datas).toMatchObject({ id: wed.id, status: 1 });
    expect((await s.call('PUT', `/user/v3/tasks/checkin/${wed.id}/did`, { auth: jwt, body: {} })).status).not.toBe(10200);
    const wallet = (await s.call('GET', '/user/v3/wallet/detail', { auth: jwt })).datas;
    // The reward has to arrive as a coupon worth exactly the task's gift, and one that has not yet
    // expired by the fixed clock.
    expect(wallet.coupons.some((e: any) => e.balance_amount === wed.reward_gift && e.expired_time > wednesday)).toBe(true);
    // A new week starts with fresh check-ins.
    await s.hook('/__test/clock', { now: wednesday + 7 * 86400 });
    expect((await s.call('GET', '/user/v3/tasks/index', { auth: jwt })).datas.checkin[2].status).toBe(0);
  });

  it('claims a reading reward only at the goal, once; progress never goes back', async () => {
    const { jwt } = await s.signIn('T-3');
    const task = (await s.call('GET', '/user/v3/tasks/index', { auth: jwt })).datas.reading[0];
    // Both id and progress are sent as text, while the replies carry them as integers.
    const save = (n: number) =>
      s.call('PUT', '/user/v3/tasks/reading/update', { auth: jwt, body: { datas: [{ id: String(task.id), goal_did: String(n) }] } });
    const claim = () => s.call('PUT', `/user/v3/tasks/reading/${task.id}/did`, { auth: jwt, body: {} });

    // One short of the goal: the save is accepted, but the claim after it must fail.
    expect((await save(task.goal_amount - 1)).status).toBe(10200);
    expect((await claim()).status).not.toBe(10200);
    // A lower value is accepted without effect, so a late or repeated report cannot undo progress.
    await save(0);
    expect((await s.call('GET', '/user/v3/tasks/index', { auth: jwt })).datas.reading[0].goal_did).toBe(task.goal_amount - 1);
    // Reporting 5 past the goal is capped: the claim below answers with goal_did equal to the goal
    // itself.
    await save(task.goal_amount + 5);
    const got = await claim();
    expect(got.datas).toMatchObject({ id: task.id, status: 1, goal_did: task.goal_amount, reward_got: task.reward_gift });
    expect((await claim()).status).not.toBe(10200);
  });

  it('a test can set reading progress past the goal, and such a task is claimed once', async () => {
    const { jwt, uuid } = await s.signIn('T-4');
    const task = (await s.call('GET', '/user/v3/tasks/index', { auth: jwt })).datas.reading[0];
    // Unlike the client's own update, the hook stores progress beyond the goal uncapped, here 4
    // over, which gives a state that route would not produce.
    expect((await s.hook('/__test/tasks', { uuid, task: task.id, goal_did: task.goal_amount + 4 })).status).toBe(10200);
    expect((await s.call('GET', '/user/v3/tasks/index', { auth: jwt })).datas.reading[0].goal_did).toBe(task.goal_amount + 4);
    const claim = () => s.call('PUT', `/user/v3/tasks/reading/${task.id}/did`, { auth: jwt, body: {} });
    expect((await claim()).datas).toMatchObject({ status: 1, reward_got: task.reward_gift });
    expect((await claim()).status).not.toBe(10200);
    // The hook must refuse an unknown task, negative progress and an unknown account, rather than
    // quietly setting up nothing.
    for (const bad of [
      { uuid, task: 999, goal_did: 1 },
      { uuid, task: task.id, goal_did: -1 },
      { uuid: 'nobody', task: task.id, goal_did: 1 },
    ]) {
      expect((await s.hook('/__test/tasks', bad)).status).not.toBe(10200);
    }
  });
});

describe('pixel and conversions', () => {
  it('keeps the pixel record per account and accepts conversion events', async () => {
    const s = testServer();
    const { jwt, id } = await s.signIn('X-1');
    // Before anything is saved the record already exists with empty defaults under the account's
    // own id.
    expect((await s.call('GET', '/user/v4/pixel', { auth: jwt })).datas).toEqual({ uid: id, deeplink: '', has_topup: 0, has_purchased: 0 });
    await s.call('POST', '/user/v4/pixel', {
      auth: jwt,
      body: { uid: id, deeplink: 'folivra://book/1001', has_topup: 1, has_purchased: 0 },
    });
    expect((await s.call('GET', '/user/v4/pixel', { auth: jwt })).datas).toMatchObject({ deeplink: 'folivra://book/1001', has_topup: 1 });
    const conv = await s.call('POST', '/conv/v4/facebook', {
      auth: jwt,
      body: {
        platform: {},
        facebook: {},
        utm: {},
        device: {},
        extra: {},
        event: { type: 'purchase', datas: { eventToken: 'abc', revenue: '4.99', currency: 'USD' } },
      },
    });
    expect(conv.status).toBe(10200);
    // Shows that just the two posts were recorded, in the order sent; the reads of the pixel
    // record leave no entry.
    const posts = (await (await s.app.request('/__test/posts')).json()) as any;
    expect(posts.datas.map((p: any) => p.path)).toEqual(['/user/v4/pixel', '/conv/v4/facebook']);
  });
});

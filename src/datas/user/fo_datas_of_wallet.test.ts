import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Fo } from '@/_system/fo_app';
import { foTestApp } from '@/_system/fo_app.test_support';
import { FoAppNotifier } from '@/_system/fo_app_notifier';
import { FoDb } from '@/_system/fo_db';
import { FoPlatform } from '@/_system/fo_platform';
import { FoServerWallet } from '@/datas/_api/server/fo_server_wallet';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import { startStandIn, type StandIn } from '@/datas/_api/server/fo_servers.test_support';
import { FoModTopupOrder } from '@/datas/_mods/fo_mod_coin';
import { memoryPreferences, setPreferencesStore } from '@/platform/preferences';
import { openMemorySqlite } from '@/platform/sqlite_memory';
import { FoDatasOfCoupon, FoDatasOfTopupOrder, FoDatasOfUnlockOrder, FoHistoryLoadError } from './fo_datas_of_wallet';

/**
 * In seconds, like the entries' create_time and expired_time.
 */
const NOW = 1_800_000_000;
const DAY = 86400;
let server: StandIn;

/**
 * A valid entry by default: status 1, nothing spent from it, and an expired_time of 0, which the
 * wallet tests use for coins, as these do not expire. Fields in more override the defaults, so a
 * row can break one thing at a time.
 */
const entry = (id: number, balance: number, more: Record<string, unknown> = {}) => ({
  id,
  order_id: 1,
  got_amount: balance,
  balance_amount: balance,
  create_time: NOW - DAY,
  expired_time: 0,
  topup_title: '充值',
  topup_type: 1,
  status: 1,
  ...more,
});

beforeEach(async () => {
  foTestApp({}, { fresh: true });
  setPreferencesStore(memoryPreferences());
  const db = await openMemorySqlite();
  // The tables must exist before the wallet clears or writes rows, so the migration runs before
  // the database is handed to the app.
  await FoDb.migrate(db);
  Fo().db._db = db;
  // The wallet clock is in milliseconds. The extra 500 puts it inside a second, and calculate
  // rounds it down to NOW, which keeps the expiry cases exact.
  Fo().wallet.now = () => NOW * 1000 + 500;
  FoPlatform.identifier = 'android_wallet';
  server = startStandIn();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('wallet against the stand-in', () => {
  it('sums coins and unexpired coupons, less the silent spend until the next load', async () => {
    await server.hook('/__test/clock', { now: NOW });
    await Fo().user.load();
    await server.hook('/__test/wallet', {
      identifier: 'android_wallet',
      coins: 100,
      coupons: [
        { amount: 30, expired_time: NOW + DAY },
        { amount: 20, expired_time: NOW - DAY },
      ],
    });
    const wallet = Fo().wallet;
    await wallet.load();
    // The coupon of 20 expired a day ago, so 100 + 30 = 130. It is still among the records, which
    // is why two coupons are listed below.
    expect([wallet.coins, wallet.coupons, await wallet.sum()]).toEqual([100, 30, 130]);
    expect([FoAppNotifier.walletCoins.value, FoAppNotifier.walletCoupons.value]).toEqual([100, 30]);
    expect([wallet.coinRecords.length, wallet.couponRecords.length]).toEqual([1, 2]);

    // A silent unlock is subtracted by sum alone: 130 - 40 = 90, while coins, coupons and their
    // notifiers keep the server's figures.
    wallet.spent += 40;
    expect(await wallet.sum()).toBe(90);
    expect([FoAppNotifier.walletCoins.value, FoAppNotifier.walletCoupons.value]).toEqual([100, 30]);

    // The server's detail is the authority again after a load, so the spend goes back to 0 and the
    // total to 130.
    await wallet.load();
    expect([wallet.spent, await wallet.sum()]).toEqual([0, 130]);
  });
});

describe('wallet reloads', () => {
  it('a sum asked while a reload writes its rows again counts the reloaded wallet, not the gap', async () => {
    await Fo().user.load();
    await server.hook('/__test/wallet', { identifier: 'android_wallet', coins: 100, coupons: [{ amount: 30, expired_time: NOW + DAY }] });
    const wallet = Fo().wallet;
    await wallet.load();
    await server.hook('/__test/wallet', { identifier: 'android_wallet', coins: 90, coupons: [{ amount: 30, expired_time: NOW + DAY }] });
    const db = wallet.datasHelper.db;
    // Taken before the spy replaces clear, so that the mock can still empty the table for real.
    const clear = db.clear.bind(db);
    let cleared = () => {};
    // Resolves at the moment the rows are gone and the new ones are not yet written.
    const gap = new Promise<void>((r) => (cleared = r));
    vi.spyOn(db, 'clear').mockImplementation(async () => {
      const n = await clear();
      cleared();
      return n;
    });
    const reload = wallet.load();
    await gap;
    // Asked in the middle of the reload. sum waits for the load under way, so it gives 90 + 30 =
    // 120. Without that wait it could count an empty or half-written table.
    const seen = await wallet.sum();
    await reload;
    expect([seen, await wallet.sum(), wallet.coins]).toEqual([120, 120, 90]);
  });
});

describe('wallet rows', () => {
  // Each row gives a detail and the coins and coupons it should add up to. Coins and coupons share
  // one table, so id 7 in both lists shows that the type is part of a row's identity. A coupon
  // must expire later than the current second to count, and the entries with status 0 and 2 are
  // left out.
  it.each([
    [
      'a coin and a coupon of one id are both kept',
      { coins: [entry(7, 100)], coupons: [entry(7, 30, { expired_time: NOW + DAY })] },
      100,
      30,
    ],
    ['a coupon that expires this very second is not counted', { coins: [], coupons: [entry(1, 30, { expired_time: NOW })] }, 0, 0],
    [
      'entries no longer valid are not counted',
      { coins: [entry(1, 100), entry(2, 50, { status: 0 })], coupons: [entry(3, 30, { expired_time: NOW + 1, status: 2 })] },
      100,
      0,
    ],
    ['a detail without coupons', { coins: [entry(1, 5)] }, 5, 0],
  ])('%s', async (_n, detail, coins, coupons) => {
    vi.spyOn(FoServerWallet, 'detail').mockResolvedValue(detail);
    const wallet = Fo().wallet;
    // A leftover spend, to show that a successful load resets it in every case.
    wallet.spent = 9;
    await wallet.load();
    expect([wallet.coins, wallet.coupons, wallet.spent]).toEqual([coins, coupons, 0]);
    expect([FoAppNotifier.walletCoins.value, FoAppNotifier.walletCoupons.value]).toEqual([coins, coupons]);
  });

  // The two failures take different ways through load: a reply with neither list returns early,
  // while an unreadable entry throws. Both must end in the error state with the old balance kept.
  it.each([
    ['no reply at all', {}],
    ['an entry that cannot be read', { coins: [entry(1, 5, { balance_amount: '5' })] }],
  ])('%s after a good read: the balance read and the silent spend stay, marked as not read', async (_n, detail) => {
    const read = vi
      .spyOn(FoServerWallet, 'detail')
      .mockResolvedValue({ coins: [entry(1, 100)], coupons: [entry(2, 30, { expired_time: NOW + DAY })] });
    const wallet = Fo().wallet;
    // Before the first read ends, the sums of 0 are not yet the server's, which the working state
    // tells apart from an empty wallet.
    expect(wallet.read.value).toBe(FoDatasState.working);
    await wallet.load();
    expect(wallet.read.value).toBe(FoDatasState.ready);
    wallet.spent = 9;
    read.mockResolvedValue(detail);
    // The unreadable entry makes load reject and the empty reply does not. The catch lets one body
    // serve both rows.
    await wallet.load().catch(() => {});
    // 100 + 30 - 9 = 121: the spend made since the good read still counts, because the server's
    // figure has not replaced it.
    expect([wallet.read.value, wallet.coins, wallet.coupons, await wallet.sum()]).toEqual([FoDatasState.error, 100, 30, 121]);
    expect([FoAppNotifier.walletCoins.value, FoAppNotifier.walletCoupons.value]).toEqual([100, 30]);
    // A later good read clears both the error state and the spend, so the total is 90 and not 81.
    read.mockResolvedValue({ coins: [entry(1, 90)], coupons: [] });
    await wallet.load();
    expect([wallet.read.value, await wallet.sum()]).toEqual([FoDatasState.ready, 90]);
  });

  it('a reload clears every row, also one read without an id', async () => {
    // This entry has no id, so a clear that worked through known ids could miss it and leave 50 in
    // the next sum.
    const detail = vi.spyOn(FoServerWallet, 'detail').mockResolvedValue({ coins: [{ got_amount: 50, balance_amount: 50 }] });
    const wallet = Fo().wallet;
    await wallet.load();
    expect(wallet.coins).toBe(50);
    detail.mockResolvedValue({ coins: [] });
    await wallet.load();
    expect(await wallet.sum()).toBe(0);
  });

  it('an entry whose balance is not an integer fails the load and keeps the last good wallet', async () => {
    const detail = vi
      .spyOn(FoServerWallet, 'detail')
      .mockResolvedValue({ coins: [entry(1, 100)], coupons: [entry(2, 30, { expired_time: NOW + DAY })] });
    const wallet = Fo().wallet;
    await wallet.load();
    wallet.spent = 40;
    // The balance is the text '100'. The entries are read before the table is cleared, so the load
    // rejects while the old rows are still there, and the total stays 130 - 40 = 90.
    detail.mockResolvedValue({ coins: [entry(1, 100, { balance_amount: '100' })], coupons: [] });
    await expect(wallet.load()).rejects.toThrow(/balance_amount/);
    // What is shown and what can be spent still agree: the rows, the spend and the notifiers are the last good ones.
    expect([await wallet.sum(), wallet.spent, wallet.coinRecords.length, wallet.couponRecords.length]).toEqual([90, 40, 1, 1]);
    expect([FoAppNotifier.walletCoins.value, FoAppNotifier.walletCoupons.value]).toEqual([100, 30]);
  });
});

describe('histories', () => {
  it('pages the seeded unlock, top-up and coupon histories 20 at a time', async () => {
    await Fo().user.load();
    for (const [store, total] of [
      [new FoDatasOfUnlockOrder(), 45],
      [new FoDatasOfTopupOrder(), 23],
      [new FoDatasOfCoupon(), 26],
    ] as const) {
      // 45 records need 3 pages, the last with 45 - 2 * 20 = 5. For 23 the second page has 3, and
      // for 26 it has 6. The count repeats the full total on each page.
      const pages = Math.ceil(total / 20);
      const got = [];
      for (let page = 1; page <= pages; page++) got.push(await store.load(20, page));
      expect(got.at(-1)).toEqual({ count: total, loaded: total - (pages - 1) * 20 });
      expect(store.items.length).toBe(total);
    }
    // 26 coupons at 20 a page make two requests, with no extra one to find the end.
    expect(server.sent.filter((s) => s.path === '/user/v3/coupons/1').length).toBe(2);
  });

  // A complete order without recharge_detail, which the cases below extend or damage.
  const order = {
    id: 1,
    uid: 2,
    title: '60 金币',
    request_token: 't',
    gateway_order: 'GPA.1',
    create_time: '2026-12-01 10:00:00',
    status: 1,
  };

  // recharge_detail is JSON held in a text, so its amounts have to be parsed out of it. Without it
  // both amounts are 0.
  it.each([
    ['without recharge_detail', order, { coin_amount: 0, coupon_amount: 0 }],
    [
      'with recharge_detail',
      { ...order, recharge_detail: '{"usd_price":"4.99","coin_amount":500,"coupon_amount":50}' },
      { coin_amount: 500, coupon_amount: 50 },
    ],
  ])('a top-up order %s', (_n, json, want) => {
    expect(FoModTopupOrder.fromJson(json)).toMatchObject(want);
  });

  it.each([
    ['a price given as a number', { ...order, recharge_detail: '{"usd_price":4.99,"coin_amount":1,"coupon_amount":0}' }],
    ['a record without its title', { ...order, title: undefined }],
    ['an entry that is not an object', 'GPA.2'],
  ])('%s is skipped; the rest of its page is kept', async (_n, bad) => {
    // The bad record sits between two good ones, so keeping 'GPA.3' shows that reading goes on
    // after it. loaded is 2, the records kept, while count stays at the server's 3.
    vi.spyOn(FoServerWallet, 'queryOfTopup').mockResolvedValue({ list: [order, bad, { ...order, gateway_order: 'GPA.3' }], count: 3 });
    const store = new FoDatasOfTopupOrder();
    expect(await store.load(20, 1)).toEqual({ count: 3, loaded: 2 });
    expect(store.items.map((o) => o.gateway_order)).toEqual(['GPA.1', 'GPA.3']);
  });

  // A missing count is reported as 0 even though a record was loaded, so a count of 0 does not by
  // itself mean an empty history.
  it.each([
    ['without count', { list: [order] }, { count: 0, loaded: 1 }],
    ['of an empty history', { list: [], count: 0 }, { count: 0, loaded: 0 }],
  ])('a reply %s', async (_n, reply, want) => {
    vi.spyOn(FoServerWallet, 'queryOfTopup').mockResolvedValue(reply);
    expect(await new FoDatasOfTopupOrder().load(20, 1)).toEqual(want);
  });

  // The server call answers {} for a failed request: that is a failure, not an empty history.
  it.each([
    ['a failed request', {}],
    ['a reply without list', { count: 7 }],
    ['a list that is not a list', { list: { 0: order }, count: 1 }],
  ])('%s fails the load and appends nothing', async (_n, reply) => {
    vi.spyOn(FoServerWallet, 'queryOfTopup').mockResolvedValue(reply);
    const store = new FoDatasOfTopupOrder();
    // The check on the list comes before anything is appended, so items stays empty and the same
    // page can be asked for again.
    await expect(store.load(20, 2)).rejects.toThrow(FoHistoryLoadError);
    expect(store.items).toEqual([]);
  });

  it('asks for page then size', async () => {
    const spy = vi.spyOn(FoServerWallet, 'queryOfUnlock').mockResolvedValue({ list: [], count: 0 });
    // load takes the size first and the page second, while the query puts the page first: load(20,
    // 3) asks for 'page=3:20'.
    await new FoDatasOfUnlockOrder().load(20, 3);
    expect(spy).toHaveBeenCalledWith('page=3:20');
  });
});

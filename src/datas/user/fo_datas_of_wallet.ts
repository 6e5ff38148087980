import { FoAppNotifier } from '@/_system/fo_app_notifier';
import { FoDatasInheritor } from '@/datas/_fo_datas/fo_datas';
import type { FoDatasIndex } from '@/datas/_fo_datas/fo_datas_index';
import { FoDbWallet } from '@/datas/_api/db/fo_db_wallet';
import { FoServerWallet } from '@/datas/_api/server/fo_server_wallet';
import { createModListSkipping, type FoJson } from '@/datas/_mods/fo_mod';
import { createCoinModList, FoModCoin, FoModTopupOrder, FoModUnlockOrder } from '@/datas/_mods/fo_mod_coin';
import { FoTimeUtil } from '@/helper/fo_time_util';
import { encodeUrlValue as enc } from '@/helper/fo_url';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import { ValueNotifier } from '@/platform/value_notifier';

/** A row's type in "fo_wallet". */
export const FoWalletCoinType = {
  coin: 0,
  coupon: 1,
} as const;
export type FoWalletCoinType = (typeof FoWalletCoinType)[keyof typeof FoWalletCoinType];

class _FoServerHelper {
  detail(): Promise<FoJson> {
    return FoServerWallet.detail();
  }
  unlockOrders(page: number, size: number): Promise<FoJson> {
    return FoServerWallet.queryOfUnlock(`page=${enc(page)}:${enc(size)}`);
  }
  topupOrders(page: number, size: number): Promise<FoJson> {
    return FoServerWallet.queryOfTopup(`page=${enc(page)}:${enc(size)}`);
  }
  coupons(page: number, size: number): Promise<FoJson> {
    return FoServerWallet.coupons(`page=${enc(page)}:${enc(size)}`);
  }
}

class _FoDbHelper {
  add(type: FoWalletCoinType, c: FoModCoin): Promise<number> {
    return FoDbWallet.save(c.id, type, c.got_amount, c.balance_amount, c.create_time, c.expired_time, c.status);
  }
  sum(type: FoWalletCoinType, nowMs: number): Promise<number> {
    return FoDbWallet.sum(type, nowMs);
  }
  clear(): Promise<number> {
    return FoDbWallet.clear();
  }
}

class _FoDatasHelper {
  readonly server = new _FoServerHelper();
  readonly db = new _FoDbHelper();
}

/** What the user can spend: coins without expiry, coupons until they expire. The server is the authority. */
export class FoDatasOfWallet extends FoDatasInheritor {
  /** Coins spent by silent unlocks since the last load. */
  spent = 0;
  coins = 0;
  coupons = 0;
  coinRecords: FoModCoin[] = [];
  couponRecords: FoModCoin[] = [];
  readonly datasHelper = new _FoDatasHelper();
  /** The clock, for tests. */
  now: () => number = () => Date.now();
  /**
   * Whether the sums are the server's: `working` until the first read of the run ends, `ready`
   * after a read, `error` after a read that got no reply, whose sums are not the balance.
   */
  readonly read = new ValueNotifier<FoDatasState>(FoDatasState.working);

  /**
   * Mirrors the server's wallet detail. The entries are read before anything is cleared: a detail
   * with an unreadable entry fails the load and leaves the last good rows, sums and spend in place,
   * so the balance shown and the one spent from stay the same.
   */
  load(): Promise<void> {
    // One at a time: the rows are cleared and written again, which a second reload would interleave.
    const after = this.loading;
    const run = (async () => {
      await after?.catch(() => {});
      await this.reload().catch((e: unknown) => {
        this.read.value = FoDatasState.error;
        throw e;
      });
    })();
    this.loading = run;
    void run
      .catch(() => {})
      .finally(() => {
        if (this.loading === run) this.loading = null;
      });
    return run;
  }

  /** A reload under way, which sums wait for rather than read its cleared rows. */
  private loading: Promise<void> | null = null;

  private async reload(): Promise<void> {
    const detail = await this.datasHelper.server.detail();
    // A detail with neither list is a reply that did not come, not an empty wallet: the rows stay.
    if (!('coins' in detail) && !('coupons' in detail)) {
      this.read.value = FoDatasState.error;
      return;
    }
    const coins = 'coins' in detail ? createCoinModList(detail['coins'] as Iterable<unknown>) : [];
    const coupons = 'coupons' in detail ? createCoinModList(detail['coupons'] as Iterable<unknown>) : [];
    this.spent = 0;
    const db = this.datasHelper.db;
    await db.clear();
    this.coinRecords = coins;
    this.couponRecords = coupons;
    const writes: Promise<number>[] = [];
    for (const c of coins) writes.push(db.add(FoWalletCoinType.coin, c));
    for (const c of coupons) writes.push(db.add(FoWalletCoinType.coupon, c));
    await Promise.all(writes);
    await this.calculate();
    this.read.value = FoDatasState.ready;
  }

  async calculate(): Promise<void> {
    const nowMs = FoTimeUtil.align10(Math.floor(this.now() / 1000)) * 1000;
    this.coins = await this.datasHelper.db.sum(FoWalletCoinType.coin, nowMs);
    this.coupons = await this.datasHelper.db.sum(FoWalletCoinType.coupon, nowMs);
    FoAppNotifier.walletCoins.value = this.coins;
    FoAppNotifier.walletCoupons.value = this.coupons;
  }

  /** The spendable total: the sums less what silent unlocks spent since the last load. */
  async sum(): Promise<number> {
    await this.loading?.catch(() => {});
    await this.calculate();
    return this.coins + this.coupons - this.spent;
  }
}

/** A history page that did not come: the list offers a retry instead of ending. */
export class FoHistoryLoadError extends Error {
  override name = 'FoHistoryLoadError';
}

/**
 * A paged history: records are appended page by page. A page that did not come fails the load, so
 * the list can tell it from an empty history; a record that cannot be read is skipped, not its page.
 */
export abstract class FoDatasOfHistory<T> extends FoDatasInheritor {
  items: T[] = [];
  readonly datasHelper = new _FoDatasHelper();

  protected abstract fetch(page: number, size: number): Promise<FoJson>;
  protected abstract read(item: FoJson): T;

  async load(size: number, page: number): Promise<FoDatasIndex> {
    const reply = await this.fetch(page, size);
    const list = reply['list'];
    if (!Array.isArray(list)) throw new FoHistoryLoadError(`history page ${page} did not come`);
    const records = createModListSkipping(list, (item) => this.read(item), 'history record skipped');
    this.items.push(...records);
    const loaded = records.length;
    const count = typeof reply['count'] === 'number' ? reply['count'] : 0;
    return { count, loaded };
  }
}

export class FoDatasOfUnlockOrder extends FoDatasOfHistory<FoModUnlockOrder> {
  protected fetch(page: number, size: number) {
    return this.datasHelper.server.unlockOrders(page, size);
  }
  protected read(item: FoJson) {
    return FoModUnlockOrder.fromJson(item);
  }
}

export class FoDatasOfTopupOrder extends FoDatasOfHistory<FoModTopupOrder> {
  protected fetch(page: number, size: number) {
    return this.datasHelper.server.topupOrders(page, size);
  }
  protected read(item: FoJson) {
    return FoModTopupOrder.fromJson(item);
  }
}

export class FoDatasOfCoupon extends FoDatasOfHistory<FoModCoin> {
  protected fetch(page: number, size: number) {
    return this.datasHelper.server.coupons(page, size);
  }
  protected read(item: FoJson) {
    return FoModCoin.fromJson(item);
  }
}

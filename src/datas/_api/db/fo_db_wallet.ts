import { Fo } from '@/_system/fo_app';

/** The wallet cache of table fo_wallet. Never raises: failures give 0. */
export class FoDbWallet {
  /** Inserts the entry, replacing one of the same type and id; answers the row id. */
  static async save(
    id: number,
    type: number,
    gotAmount: number,
    balanceAmount: number,
    createTime: number,
    expiredTime: number,
    status: number,
  ): Promise<number> {
    try {
      const r = await (
        await Fo().db.ready()
      ).exec(
        'INSERT OR REPLACE INTO fo_wallet (id,type,got_amount,balance_amount,create_time,expired_time,status) VALUES (?,?,?,?,?,?,?)',
        [id, type, gotAmount, balanceAmount, createTime, expiredTime, status],
      );
      return r.lastInsertRowid;
    } catch {
      return 0;
    }
  }

  /** The balance left of valid entries (status 1): coins for type 0, else coupons of that type not yet expired. */
  static async sum(type: number, nowMs: number = Date.now()): Promise<number> {
    try {
      const now = Math.floor(nowMs / 1000);
      const [sql, alias, params] =
        type === 0
          ? ['SELECT SUM(balance_amount) as coin_amount FROM "fo_wallet" WHERE  type=? AND status=1', 'coin_amount', [0]]
          : [
              'SELECT SUM(balance_amount) as coupon_amount FROM "fo_wallet" WHERE expired_time > ? AND type=? AND status=1',
              'coupon_amount',
              [now, type],
            ];
      const rows = await (await Fo().db.ready()).query(sql, params);
      const v = rows[0]?.[alias];
      return typeof v === 'number' ? v : 0;
    } catch {
      return 0;
    }
  }

  /** Removes every row, an entry read without an id (0) too: the table mirrors the last detail only. */
  static async clear(): Promise<number> {
    try {
      return (await (await Fo().db.ready()).exec('DELETE FROM fo_wallet', [])).changes;
    } catch {
      return 0;
    }
  }
}

/*
 * Turns JSON maps into wallet entries, chapter unlock orders and coin top-up orders. Each list
 * factory hands a static fromJson to createModList; fromJson starts a blank record and fills it
 * key by key. Titles are kept raw in private fields and read through getters that call display, so
 * the text is chosen when it is read, not when it is parsed. Top-up orders need one step more:
 * their price and amounts sit inside a JSON text and are lifted out before the reads.
 */
import { foStrictNumber } from '@/helper/fo_num';
import { createModList, FoMod, FoModError, isJsonObject, modField, modFieldInt, modStrict, type FoJson } from './fo_mod';

/** One wallet entry, coin or coupon alike. */
export class FoModCoin extends FoMod {
  id = 0;
  order_id = 0;
  got_amount = 0;
  balance_amount = 0;
  create_time = 0;
  expired_time = 0;
  private _topupTitle = '';
  topup_type = 1;
  /** 1 = valid. */
  status = 1;

  static fromJson(map: FoJson): FoModCoin {
    const c = new FoModCoin();
    c.id = modFieldInt(map, 'id', 0);
    c.order_id = modFieldInt(map, 'order_id', 0);
    c.got_amount = modField(map, 'got_amount', 0);
    c.balance_amount = modField(map, 'balance_amount', 0);
    c.create_time = modFieldInt(map, 'create_time', 0);
    c.expired_time = modFieldInt(map, 'expired_time', 0);
    c._topupTitle = modField(map, 'topup_title', '');
    c.topup_type = modFieldInt(map, 'topup_type', 1);
    c.status = modFieldInt(map, 'status', 1);
    // Comes after _topupTitle is set, because it passes that raw title on under the key the getter
    // later gives to display.
    c.fillTwin('topup_title', c._topupTitle);
    return c;
  }

  /** The title of the top-up or gift that produced the entry, in the current script. */
  get topupTitle(): string {
    return this.display('topup_title', this._topupTitle);
  }

  toJson(): FoJson {
    // topup_title goes through the getter, so the map carries the displayed text; fromJson on that
    // map would store it as the raw title.
    return {
      id: this.id,
      order_id: this.order_id,
      got_amount: this.got_amount,
      balance_amount: this.balance_amount,
      create_time: this.create_time,
      expired_time: this.expired_time,
      topup_title: this.topupTitle,
      topup_type: this.topup_type,
      status: this.status,
    };
  }
}

/**
 * fromJson can be passed detached because it names its class instead of using this.
 */
export const createCoinModList = (list: Iterable<unknown>) => createModList(list, FoModCoin.fromJson);

/** One chapter unlock order of the history. */
export class FoModUnlockOrder extends FoMod {
  private _title = '';
  got_amount = 0;
  reduce_coins = 0;
  reduce_coupons = 0;
  create_time = '';

  static fromJson(map: FoJson): FoModUnlockOrder {
    const o = new FoModUnlockOrder();
    // Reads without an assignment, such as this one, leave nothing on the record.
    modFieldInt(map, 'id', 0);
    modFieldInt(map, 'uid', 0);
    o._title = modStrict(map, 'title', 'text');
    modStrict(map, 'request_token', 'text');
    modFieldInt(map, 'request_book', 0);
    modFieldInt(map, 'request_start', 0);
    modStrict(map, 'request_amount', 'int');
    modStrict(map, 'purchase_order', 'text');
    o.got_amount = modStrict(map, 'got_amount', 'int');
    o.reduce_coins = modFieldInt(map, 'reduce_coins', 0);
    o.reduce_coupons = modFieldInt(map, 'reduce_coupons', 0);
    o.create_time = modStrict(map, 'create_time', 'text');
    modFieldInt(map, 'status', 1);
    return o;
  }

  get title(): string {
    return this.display('title', this._title);
  }
}

export const createUnlockOrderModList = (list: Iterable<unknown>) => createModList(list, FoModUnlockOrder.fromJson);

/** One coin top-up order of the history. */
export class FoModTopupOrder extends FoMod {
  private _title = '';
  gateway_order = '';
  coin_amount = 0;
  coupon_amount = 0;
  create_time = '';
  status = 1;

  static fromJson(raw: FoJson): FoModTopupOrder {
    // The shallow copy receives the lifted values, so the caller's map stays unchanged.
    const map: FoJson = { ...raw };
    const detail = raw['recharge_detail'];
    if (detail !== undefined && detail !== null) {
      if (typeof detail !== 'string') throw new FoModError('recharge_detail', 'not text');
      const d: unknown = JSON.parse(detail);
      if (!isJsonObject(d)) throw new FoModError('recharge_detail', 'not a JSON object');
      // The detail wins over top-level keys of the same name:
      // {"usd_price":"4.99","coin_amount":500,"coupon_amount":50} gives coin_amount 500 and
      // coupon_amount 50, whatever raw held there.
      map['usd_price'] = d['usd_price'];
      map['coin_amount'] = d['coin_amount'];
      map['coupon_amount'] = d['coupon_amount'];
    } else {
      // An order without a detail gets zeros; the price is the text '0' because usd_price is read
      // as text below.
      map['usd_price'] = '0';
      map['coin_amount'] = 0;
      map['coupon_amount'] = 0;
    }
    const o = new FoModTopupOrder();
    modFieldInt(map, 'id', 0);
    modFieldInt(map, 'uid', 0);
    o._title = modStrict(map, 'title', 'text');
    modStrict(map, 'request_token', 'text');
    o.gateway_order = modStrict(map, 'gateway_order', 'text');
    const price = modStrict<string>(map, 'usd_price', 'text');
    // The price is only checked to be a number; neither the text nor its value is kept on the
    // record.
    if (foStrictNumber(price) === null) throw new FoModError('usd_price', `"${price}" is not a number`);
    o.coin_amount = modStrict(map, 'coin_amount', 'int');
    o.coupon_amount = modStrict(map, 'coupon_amount', 'int');
    o.create_time = modStrict(map, 'create_time', 'text');
    o.status = modFieldInt(map, 'status', 1);
    return o;
  }

  get title(): string {
    return this.display('title', this._title);
  }
}

export const createTopupOrderModList = (list: Iterable<unknown>) => createModList(list, FoModTopupOrder.fromJson);

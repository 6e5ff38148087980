import { createModList, FoMod, FoModError, isJsonObject, modField, modFieldInt, type FoJson } from './fo_mod';
import { foStrictNumber } from '@/helper/fo_num';

/** One coin product of the phone's store. */
export class FoModTopupOption extends FoMod {
  id = 0;
  type = 1;
  item_key = '';
  private _itemName = '';
  usd_price = 0;
  coin_amount = 0;
  coupon_amount = 0;
  /** 1: the option belongs to the running event. */
  event_now = 0;
  private _eventName = '';

  static fromJson(map: FoJson): FoModTopupOption {
    const o = new FoModTopupOption();
    o.id = modField(map, 'id', 0);
    modField(map, 'gateway', 1);
    o.type = modFieldInt(map, 'type', 1);
    o.item_key = modField(map, 'item_key', '');
    o._itemName = modField(map, 'item_name', '');
    o.usd_price = modField(map, 'usd_price', 0, 'double');
    o.coin_amount = modField(map, 'coin_amount', 0);
    o.coupon_amount = modField(map, 'coupon_amount', 0);
    o.event_now = modFieldInt(map, 'event_now', 0);
    o._eventName = modField(map, 'event_name', '');
    modFieldInt(map, 'is_once', 0);
    modFieldInt(map, 'status', 1);
    o.fillTwin('item_name', o._itemName);
    o.fillTwin('event_name', o._eventName);
    return o;
  }

  get name(): string {
    return this.display('item_name', this._itemName);
  }

  get eventName(): string {
    return this.display('event_name', this._eventName);
  }

  toJson(): FoJson {
    return { id: this.id, type: this.type, ukey: this.item_key, name: this.name, usd: this.usd_price };
  }
}

/** Items with a number sent as text under key read as that number; a text that is none fails the list. */
export function numberTextsRead(items: Iterable<unknown>, key: string): unknown[] {
  const maps: unknown[] = [];
  for (const item of items) {
    if (isJsonObject(item) && typeof item[key] === 'string') {
      const p = foStrictNumber(item[key]);
      if (p === null) throw new FoModError(key, `Invalid double: ${item[key]}`);
      maps.push({ ...item, [key]: p });
    } else maps.push(item);
  }
  return maps;
}

/** The options list; a "usd_price" sent as text is read as its number first. */
export function createTopupOptionModList(items: Iterable<unknown>): FoModTopupOption[] {
  return createModList(numberTextsRead(items, 'usd_price'), FoModTopupOption.fromJson);
}

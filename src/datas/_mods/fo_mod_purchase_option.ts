import { createModList, FoMod, FoModError, isJsonObject, modField, modFieldInt, type FoJson } from './fo_mod';
import { foStrictNumber } from '@/helper/fo_num';

/** One unlock option: so many chapters from the start chapter (type 1) or the whole book (type 2). */
export class FoModPurchaseOption extends FoMod {
  id = 0;
  type = 1;
  ukey = '';
  private _name = '';
  /** Chapters; -1 for every payable chapter to the end. */
  amount = 0;
  /** Price factor in tenths: 10 is full price, 8.5 is 85 %. */
  discount = 10;

  static fromJson(map: FoJson): FoModPurchaseOption {
    const o = new FoModPurchaseOption();
    o.id = modFieldInt(map, 'id', 0);
    o.type = modFieldInt(map, 'type', 1);
    o.ukey = modField(map, 'ukey', '');
    o._name = modField(map, 'name', '');
    if (o._name !== '') o.fillTwin('name', o._name);
    o.amount = modField(map, 'amount', 0, 'int');
    // An option without a discount is sold at full price, never for nothing.
    o.discount = modField(map, 'discount', 10, 'double');
    return o;
  }

  get name(): string {
    return this.display('name', this._name);
  }

  toJson(): FoJson {
    return { id: this.id, type: this.type, ukey: this.ukey, name: this.name, amount: this.amount, discount: this.discount };
  }
}

/** The options list; a "discount" sent as text is read as its number first, and a text that is none fails the list. */
export function createPurchaseOptionModList(items: Iterable<unknown>): FoModPurchaseOption[] {
  const maps: unknown[] = [];
  for (const item of items) {
    if (isJsonObject(item) && typeof item['discount'] === 'string') {
      const d = foStrictNumber(item['discount']);
      if (d === null) throw new FoModError('discount', `Invalid double: ${item['discount']}`);
      maps.push({ ...item, discount: d });
    } else maps.push(item);
  }
  return createModList(maps, FoModPurchaseOption.fromJson);
}

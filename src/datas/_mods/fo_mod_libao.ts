import { createModList, FoMod, FoModError, modField, type FoJson } from './fo_mod';
import { numberTextsRead } from './fo_mod_topup_option';

/** One day of a bought gift pack's run: its share and whether it was received. */
export class FoModLibao extends FoMod {
  private _name = '';
  /** year-month-day, as the server writes it. */
  day = '';
  /** The bought pack's group key: store key # price # first_last day [# ...]. */
  group_ukey = '';
  goal_amount = 0;
  /** Above 0: the day's share was received. */
  goal_did = 0;

  static fromJson(map: FoJson): FoModLibao {
    const o = new FoModLibao();
    modField(map, 'id', 0);
    modField(map, 'index', 1);
    modField(map, 'type', 1);
    modField(map, 'user_id', 0);
    o._name = modField(map, 'name', '');
    o.day = modField(map, 'day', '');
    o.group_ukey = modField(map, 'group_ukey', '');
    o.goal_amount = modField(map, 'goal_amount', 0);
    o.goal_did = modField(map, 'goal_did', 0);
    modField(map, 'topup_usd', 0, 'double');
    modField(map, 'topup_period', '');
    modField(map, 'create_time', '');
    modField(map, 'status', 0);
    o.fillTwin('name', o._name);
    return o;
  }

  get name(): string {
    return this.display('name', this._name);
  }
}

/** The tasks list; a "topup_usd" sent as text is read as its number first, and a text that is none fails the list. */
export function createLibaoModList(items: unknown): FoModLibao[] {
  if (!Array.isArray(items)) throw new FoModError('(list)', 'not a list');
  return createModList(numberTextsRead(items, 'topup_usd'), FoModLibao.fromJson);
}

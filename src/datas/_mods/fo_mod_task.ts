/*
 * Builds a task record from a JSON map, with a fallback for each key. The name is stored raw and
 * passed to fillTwin, and the getter asks display for the text to show.
 */
import { createModList, FoMod, modField, modFieldInt, type FoJson } from './fo_mod';

/** A check-in or reading task of the user server. */
export class FoModTask extends FoMod {
  id = 0;
  private _name = '';
  week = '';
  goal_amount = 0;
  goal_did = 0;
  reward_gift = 0;
  reward_extra = 0;
  reward_got = 0;
  /** Check-in: 1 = done. Reading task: 0 = reward not claimed, 1 = claimed. */
  status = 1;

  static fromJson(map: FoJson): FoModTask {
    const t = new FoModTask();
    t.id = modFieldInt(map, 'id', 0);
    // index, type, user_id and reward_type are read without being stored, so the record cannot
    // tell its own kind.
    modFieldInt(map, 'index', 0);
    modFieldInt(map, 'type', 0);
    modFieldInt(map, 'user_id', 0);
    t._name = modField(map, 'name', '');
    t.week = modField(map, 'week', '');
    t.goal_amount = modFieldInt(map, 'goal_amount', 0);
    t.goal_did = modFieldInt(map, 'goal_did', 0);
    modFieldInt(map, 'reward_type', 0);
    t.reward_gift = modFieldInt(map, 'reward_gift', 0);
    t.reward_extra = modFieldInt(map, 'reward_extra', 0);
    t.reward_got = modFieldInt(map, 'reward_got', 0);
    t.status = modFieldInt(map, 'status', 1);
    // Must follow the read of name; before it, _name is still the empty initial text.
    t.fillTwin('name', t._name);
    return t;
  }

  get name(): string {
    return this.display('name', this._name);
  }
}

export const createTaskModList = (list: Iterable<unknown>) => createModList(list, FoModTask.fromJson);

import { FoMod, modField, modFieldInt, type FoJson } from './fo_mod';

/** The section record of a book element: its books come from the section id, its layout from "style". */
export class FoModSection extends FoMod {
  id = 0;
  private _name = '';
  style = '';
  action = '';
  /** Unix seconds; 0 = no countdown. */
  expire_time = 0;
  status = 1;

  static fromJson(map: FoJson): FoModSection {
    const s = new FoModSection();
    s.id = modFieldInt(map, 'id', 0);
    s._name = modField(map, 'name', '');
    s.style = modField(map, 'style', '');
    s.action = modField(map, 'action', '');
    s.expire_time = modFieldInt(map, 'expire_time', 0);
    s.status = modFieldInt(map, 'status', 1);
    if (s._name !== '') s.fillTwin('name', s._name);
    return s;
  }

  /** The local section of the you-may-like blocks: a four-column grid with no action and no expiry. */
  static grid4xm(name: string): FoModSection {
    return FoModSection.fromJson({ id: -1, name, style: 'grid@4xm', action: '', expire_time: 0, status: 1 });
  }

  get name(): string {
    return this.display('name', this._name);
  }

  toJson(): FoJson {
    return {
      id: this.id,
      name: this.name,
      style: this.style,
      action: this.action,
      expire_time: this.expire_time,
      status: this.status,
    };
  }
}

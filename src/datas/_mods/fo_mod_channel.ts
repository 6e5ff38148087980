import { FoMod, modField, type FoJson } from './fo_mod';

/** One channel of a home entry: a tab page whose elements the server lists under its "ukey". */
export class FoModChannel extends FoMod {
  id = 0;
  ukey = '';
  private _name = '';
  _index = 0;
  token = '';

  static fromJson(map: FoJson): FoModChannel {
    const c = new FoModChannel();
    c.id = modField(map, 'id', 0);
    c.ukey = modField(map, 'ukey', '');
    c._name = modField(map, 'name', '');
    c._index = modField(map, '_index', 0);
    c.token = modField(map, 'token', '');
    if (c._name !== '') c.fillTwin('name', c._name);
    return c;
  }

  get name(): string {
    return this.display('name', this._name);
  }

  toJson(): FoJson {
    return { id: this.id, ukey: this.ukey, name: this.name, _index: this._index, token: this.token };
  }
}

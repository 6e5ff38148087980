import { FoMod, FoModError, isJsonObject, modFieldInt, modStrict, type FoJson } from './fo_mod';

/** One slide of a banner: its picture and the action run when it is tapped. */
export class FoModBannerItem extends FoMod {
  id = 0;
  ukey = '';
  style = '';
  private _name = '';
  image = '';
  action = '';
  status = 1;

  static fromJson(map: FoJson): FoModBannerItem {
    const b = new FoModBannerItem();
    b.id = modStrict(map, 'id', 'int');
    b.ukey = modStrict(map, 'ukey', 'text');
    b.style = modStrict(map, 'style', 'text');
    b._name = modStrict(map, 'name', 'text');
    b.image = modStrict(map, 'image', 'text');
    b.action = modStrict(map, 'action', 'text');
    b.status = modFieldInt(map, 'status', 1);
    if (b._name !== '') b.fillTwin('name', b._name);
    return b;
  }

  get name(): string {
    return this.display('name', this._name);
  }

  toJson(): FoJson {
    return {
      id: this.id,
      ukey: this.ukey,
      style: this.style,
      name: this.name,
      image: this.image,
      action: this.action,
      status: this.status,
    };
  }
}

/** A banner element's slides, in order. */
export class FoModBanner extends FoMod {
  datas: FoModBannerItem[] = [];

  /** Reads the element's own "datas" list; any slide that cannot be read fails the banner. */
  static fromJson(map: FoJson): FoModBanner {
    const b = new FoModBanner();
    const list = modStrict<unknown[]>(map, 'datas', 'list');
    for (const item of list) {
      if (!isJsonObject(item)) throw new FoModError('datas', 'a slide is not a JSON object');
      b.datas.push(FoModBannerItem.fromJson(item));
    }
    return b;
  }

  toJson(): FoJson {
    return { datas: this.datas.map((d) => d.toJson()) };
  }
}

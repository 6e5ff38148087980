/*
 * Reads chapters and tables of contents from decoded JSON and writes them back. Each fromJson
 * either returns a filled record or throws FoModError, and a catalogue fails with its first
 * unreadable entry. Names and chapter text are held raw and converted in the getters; toJson goes
 * through those getters, so what it writes depends on the language selected at that moment.
 */
import { foStrictNumber } from '@/helper/fo_num';
import { FoMod, FoModError, isJsonObject, modField, modFieldInt, modStrict, type FoJson } from './fo_mod';

/** One chapter with its text. */
export class FoModChapter extends FoMod {
  id = 0;
  book_id = 0;
  order_id = 0;
  private _name = '';
  words_count = 0;
  create_time = '';
  /**
   * vip and locked start at 1 and also read as 1 when absent, so a free, unlocked chapter has to
   * say 0 for both.
   */
  vip = 1;
  locked = 1;
  private _content = '';

  static fromJson(map: FoJson): FoModChapter {
    const c = new FoModChapter();
    // Strict keys refuse absent and null but accept 0 and '', which lets blank pass through here.
    // Unlike book_id and order_id, the id must be a JSON number: '12' fails.
    c.id = modStrict(map, 'id', 'int');
    c.book_id = modFieldInt(map, 'book_id', 0);
    c.order_id = modFieldInt(map, 'order_id', 0);
    c._name = modStrict(map, 'name', 'text');
    c.words_count = modStrict(map, 'words_count', 'int');
    c.create_time = modStrict(map, 'create_time', 'text');
    c.vip = modFieldInt(map, 'vip', 1);
    c.locked = modFieldInt(map, 'locked', 1);
    // The text may be absent, so a chapter that arrives without its content still reads, with ''.
    c._content = modField(map, 'content', '');
    return c;
  }

  /** An empty, free, unlocked chapter. */
  static blank(bookId: number, chapterId: number): FoModChapter {
    return FoModChapter.fromJson({
      id: chapterId,
      book_id: bookId,
      order_id: 0,
      name: '',
      words_count: 0,
      create_time: '',
      vip: 0,
      locked: 0,
      content: '',
    });
  }

  get name(): string {
    return this.display('name', this._name);
  }
  get content(): string {
    return this.display('content', this._content);
  }
  /**
   * The twin is cached by key name and not compared with the raw text, so without the drop a
   * converted chapter would go on showing its old content.
   */
  set content(text: string) {
    this._content = text;
    this.dropTwin('content');
  }

  toJson(): FoJson {
    return {
      id: this.id,
      book_id: this.book_id,
      order_id: this.order_id,
      name: this.name,
      words_count: this.words_count,
      create_time: this.create_time,
      vip: this.vip,
      locked: this.locked,
      content: this.content,
    };
  }
}

/** One entry of a table of contents. */
export class FoModCatalogueItem extends FoMod {
  id = 0;
  order_id = 0;
  private _name = '';
  vip = 1;
  unlocked = 0;
  price = 0;

  static fromJson(map: FoJson): FoModCatalogueItem {
    const it = new FoModCatalogueItem();
    it.id = modFieldInt(map, 'id', 0);
    it.order_id = modFieldInt(map, 'order_id', 0);
    it._name = modStrict(map, 'name', 'text');
    it.vip = modFieldInt(map, 'vip', 1);
    it.unlocked = modFieldInt(map, 'unlocked', 0);
    // The price must arrive as a text and parse as a number; it is then rounded down, so '9.99' is
    // kept as 9.
    const price = foStrictNumber(modStrict<string>(map, 'price', 'text'));
    if (price === null) throw new FoModError('price', 'not a decimal text');
    it.price = Math.floor(price);
    return it;
  }

  get name(): string {
    return this.display('name', this._name);
  }

  /**
   * Writes price as the rounded-down number, where fromJson takes a text, and leaves unlocked out.
   */
  toJson(): FoJson {
    return { id: this.id, order_id: this.order_id, name: this.name, vip: this.vip, price: this.price };
  }
}

/** A book's (or series') table of contents, in the server's order. */
export class FoModCatalogue extends FoMod {
  datas: FoModCatalogueItem[] = [];

  static fromJson(map: FoJson): FoModCatalogue {
    const list = modStrict<unknown[]>(map, 'datas', 'list');
    const c = new FoModCatalogue();
    // A throw inside the callback ends the whole map, so datas is assigned only once every entry
    // has been read.
    c.datas = list.map((item) => {
      if (!isJsonObject(item)) throw new FoModError('datas', 'an entry is not a JSON object');
      return FoModCatalogueItem.fromJson(item);
    });
    return c;
  }

  toJson(): FoJson {
    return { datas: this.datas.map((d) => d.toJson()) };
  }
}

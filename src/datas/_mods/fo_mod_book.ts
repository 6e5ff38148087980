import { createModList, FoMod, modField, modFieldInt, type FoJson } from './fo_mod';

export const DISPLAY_KEYS = ['name', 'brief', 'promotion', 'category', 'tags'] as const;

/** Tags arrive separated by spaces, full-width commas or bars; one separator is kept. */
export function normaliseTags(tags: string): string {
  if (tags === '') return tags;
  return tags.replaceAll(' ', ',').replaceAll('，', ',').replaceAll('|', ',');
}

export const stripLineFeeds = (s: string) => s.replaceAll('\n', '');

/** Whether an id and title can stand for a book on the shelf: a positive id and a title that is not blank. */
export function isShelfBook(id: unknown, name: unknown): boolean {
  return Number.isSafeInteger(id) && (id as number) > 0 && typeof name === 'string' && name.trim() !== '';
}

/**
 * One novel. Display texts are kept raw and converted only when shown, so switching the language
 * back never leaves converted text behind.
 */
export class FoModBook extends FoMod {
  id = 0;
  private _name = '';
  cover = '';
  video = '';
  private _brief = '';
  private _promotion = '';
  words_count = 0;
  author = '';
  gender = '1';
  private _category = '';
  private _tags = '';
  is_over = 0;
  vip = 1;
  exclusive = 0;
  in_lab = 0;
  price = 0;
  discount = 0;
  discount_expire = 0;
  coin_only = 0;
  likes = 0;
  followers = 0;
  score = '8.0';
  create_time = '0';

  static fromJson(map: FoJson): FoModBook {
    const b = new FoModBook();
    b.id = modFieldInt(map, 'id', 0);
    b._name = stripLineFeeds(modField(map, 'name', ''));
    b.cover = modField(map, 'cover', '');
    b.video = modField(map, 'video', '');
    b._brief = modField(map, 'brief', '');
    b._promotion = modField(map, 'promotion', '');
    b.words_count = modField(map, 'words_count', 0);
    b.author = modField(map, 'author', '');
    b.gender = modField(map, 'gender', '1');
    b._category = modField(map, 'category', '');
    b._tags = normaliseTags(modField(map, 'tags', ''));
    b.is_over = modFieldInt(map, 'is_over', 0);
    b.vip = modFieldInt(map, 'vip', 1);
    b.exclusive = modFieldInt(map, 'exclusive', 0);
    b.in_lab = modFieldInt(map, 'in_lab', 0);
    b.price = modField(map, 'price', 0);
    b.discount = modField(map, 'discount', 0);
    b.discount_expire = modField(map, 'discount_expire', 0);
    b.coin_only = modFieldInt(map, 'coin_only', 0);
    b.likes = modField(map, 'likes', 0);
    b.followers = modField(map, 'followers', 0);
    b.score = modField(map, 'score', '8.0');
    b.create_time = modField(map, 'create_time', '0');
    return b;
  }

  /** A placeholder for a book id: empty texts, vip 1, every other number 0. */
  static blank(id: number): FoModBook {
    return FoModBook.fromJson({
      id,
      name: '',
      cover: '',
      video: '',
      author: '',
      brief: '',
      promotion: '',
      words_count: 0,
      gender: '',
      category: '',
      tags: '',
      is_over: 0,
      vip: 1,
      exclusive: 0,
      in_lab: 0,
      price: 0,
      discount: 0,
      discount_expire: 0,
      coin_only: 0,
      likes: 0,
      followers: 0,
      score: '',
      create_time: '',
    });
  }

  get name(): string {
    return this.display('name', this._name);
  }
  get brief(): string {
    return this.display('brief', this._brief);
  }
  get promotion(): string {
    return this.display('promotion', this._promotion);
  }
  get category(): string {
    return this.display('category', this._category);
  }
  get tags(): string {
    return this.display('tags', this._tags);
  }

  /** The title as received (the shelf row keeps this, not a converted form). */
  get rawName(): string {
    return this._name;
  }

  /** Named and with a real id: a record a shelf can hold. */
  get canShelve(): boolean {
    return isShelfBook(this.id, this._name);
  }

  /** Complete enough to stand for the book. */
  get isPerfect(): boolean {
    return this.author !== '' && this._brief !== '' && this._category !== '';
  }

  /** Merges a newer record of the same book; the id stays. Texts are merged raw. */
  update(other: FoModBook): this {
    this._name = stripLineFeeds(other._name);
    this.cover = other.cover;
    this.video = other.video;
    if (this._brief === '') this._brief = other._brief;
    if (this._promotion === '') this._promotion = other._promotion;
    if (this._category === '') this._category = other._category;
    if (this._tags === '') this._tags = other._tags;
    this.words_count = other.words_count;
    this.author = other.author;
    this.gender = other.gender;
    this.is_over = other.is_over;
    this.vip = other.vip;
    this.exclusive = other.exclusive;
    this.in_lab = other.in_lab;
    this.price = other.price;
    this.discount = other.discount;
    this.discount_expire = other.discount_expire;
    this.coin_only = other.coin_only;
    this.likes = other.likes;
    this.followers = other.followers;
    this.score = other.score;
    this.create_time = other.create_time;
    this._tags = normaliseTags(this._tags);
    for (const k of DISPLAY_KEYS) this.dropTwin(k);
    return this;
  }

  toJson(): FoJson {
    return {
      id: this.id,
      name: this.name,
      cover: this.cover,
      video: this.video,
      brief: this.brief,
      promotion: this.promotion,
      words_count: this.words_count,
      author: this.author,
      gender: this.gender,
      category: this.category,
      tags: this.tags,
      is_over: this.is_over,
      vip: this.vip,
      exclusive: this.exclusive,
      in_lab: this.in_lab,
      price: this.price,
      discount: this.discount,
      discount_expire: this.discount_expire,
      likes: this.likes,
      followers: this.followers,
      score: this.score,
      create_time: this.create_time,
    };
  }
}

export function createBookModList(items: Iterable<unknown>): FoModBook[] {
  return createModList(items, FoModBook.fromJson);
}

/** A tag label; not read from JSON. */
export class FoModTag extends FoMod {
  constructor(private readonly label: string) {
    super();
  }
  get name(): string {
    return this.display('name', this.label);
  }
  toJson(): FoJson {
    return { name: this.name };
  }
}

import { createModList, FoMod, modField, modFieldInt, modStrict, type FoJson } from './fo_mod';
import { DISPLAY_KEYS, normaliseTags, stripLineFeeds } from './fo_mod_book';

/**
 * One short-video series. Display texts are kept raw and converted only when shown, so switching the
 * language back never leaves converted text behind.
 */
export class FoModVideo extends FoMod {
  id = 0;
  private _name = '';
  cover = '';
  private _brief = '';
  private _promotion = '';
  author = '';
  gender = '1';
  private _category = '';
  private _tags = '';
  is_over = 0;
  vip = 1;
  exclusive = 0;
  price = 0;
  coin_only = 0;
  likes = 0;
  followers = 0;
  score = '8.0';
  create_time = '0';
  chapters_count = 0;

  static fromJson(map: FoJson): FoModVideo {
    const v = new FoModVideo();
    v.id = modFieldInt(map, 'id', 0);
    v._name = stripLineFeeds(modField(map, 'name', ''));
    v.cover = modField(map, 'cover', '');
    v._brief = modField(map, 'brief', '');
    v._promotion = modField(map, 'promotion', '');
    v.author = modField(map, 'author', '');
    v.gender = modField(map, 'gender', '1');
    v._category = modField(map, 'category', '');
    v._tags = normaliseTags(modField(map, 'tags', ''));
    v.is_over = modFieldInt(map, 'is_over', 0);
    v.vip = modFieldInt(map, 'vip', 1);
    v.exclusive = modFieldInt(map, 'exclusive', 0);
    v.price = modField(map, 'price', 0);
    v.coin_only = modFieldInt(map, 'coin_only', 0);
    v.likes = modField(map, 'likes', 0);
    v.followers = modField(map, 'followers', 0);
    v.score = modField(map, 'score', '8.0');
    v.create_time = modField(map, 'create_time', '0');
    v.chapters_count = modField(map, 'chapters_count', 0);
    return v;
  }

  /** A placeholder for a series id: empty texts and every number 0, so it counts as free until its detail arrives. */
  static blank(id: number): FoModVideo {
    return FoModVideo.fromJson({
      id,
      name: '',
      cover: '',
      brief: '',
      promotion: '',
      author: '',
      gender: '',
      category: '',
      tags: '',
      is_over: 0,
      vip: 0,
      exclusive: 0,
      price: 0,
      coin_only: 0,
      likes: 0,
      followers: 0,
      score: '',
      create_time: '',
      chapters_count: 0,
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

  /** Complete enough to stand for the series. */
  get isPerfect(): boolean {
    return this.author !== '' && this._brief !== '' && this._category !== '';
  }

  /** Merges a newer record of the same series; the id stays. Texts are merged raw. */
  update(other: FoModVideo): this {
    this._name = stripLineFeeds(other._name);
    this.cover = other.cover;
    if (this._brief === '') this._brief = other._brief;
    if (this._promotion === '') this._promotion = other._promotion;
    if (this._category === '') this._category = other._category;
    if (this._tags === '') this._tags = other._tags;
    this.author = other.author;
    this.gender = other.gender;
    this.is_over = other.is_over;
    this.vip = other.vip;
    this.exclusive = other.exclusive;
    this.price = other.price;
    this.coin_only = other.coin_only;
    this.likes = other.likes;
    this.followers = other.followers;
    this.score = other.score;
    this.create_time = other.create_time;
    this.chapters_count = other.chapters_count;
    this._tags = normaliseTags(this._tags);
    for (const k of DISPLAY_KEYS) this.dropTwin(k);
    return this;
  }

  toJson(): FoJson {
    return {
      id: this.id,
      name: this.name,
      cover: this.cover,
      brief: this.brief,
      promotion: this.promotion,
      author: this.author,
      gender: this.gender,
      category: this.category,
      tags: this.tags,
      is_over: this.is_over,
      vip: this.vip,
      exclusive: this.exclusive,
      price: this.price,
      likes: this.likes,
      followers: this.followers,
      score: this.score,
      create_time: this.create_time,
      chapters_count: this.chapters_count,
    };
  }
}

export function createVideoModList(items: Iterable<unknown>): FoModVideo[] {
  return createModList(items, FoModVideo.fromJson);
}

/** One episode of a series. Its texts are shown as the server sends them. */
export class FoModVideoChapter extends FoMod {
  id = 0;
  video_id = 0;
  order_id = 0;
  name = '';
  create_time = '';
  vip = 1;
  locked = 0;
  content = '';

  static fromJson(map: FoJson): FoModVideoChapter {
    const c = new FoModVideoChapter();
    c.id = modFieldInt(map, 'id', 0);
    c.video_id = modFieldInt(map, 'video_id', 0);
    c.order_id = modStrict(map, 'order_id', 'int');
    c.name = modStrict(map, 'name', 'text');
    c.create_time = modStrict(map, 'create_time', 'text');
    c.vip = modFieldInt(map, 'vip', 1);
    c.locked = modStrict(map, 'locked', 'int');
    // Only the first plain-http scheme is upgraded (the media host serves https); media on this
    // machine (the stand-in) keeps its scheme.
    const content = modField(map, 'content', '');
    c.content = isLoopbackHttp(content) ? content : content.replace('http://', 'https://');
    return c;
  }

  /** An empty, free, unlocked episode without media. */
  static blank(videoId: number, chapterId: number): FoModVideoChapter {
    return FoModVideoChapter.fromJson({
      id: chapterId,
      video_id: videoId,
      order_id: 0,
      name: '',
      create_time: '',
      vip: 0,
      locked: 0,
    });
  }

  toJson(): FoJson {
    return {
      id: this.id,
      video_id: this.video_id,
      order_id: this.order_id,
      name: this.name,
      create_time: this.create_time,
      vip: this.vip,
      locked: this.locked,
      content: this.content,
    };
  }
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

function isLoopbackHttp(text: string): boolean {
  if (!text.startsWith('http://')) return false;
  try {
    return LOOPBACK.test(new URL(text).hostname);
  } catch {
    return false;
  }
}

/** Media that may be played or downloaded: an https address, or plain http on this machine. */
export function foPlayableMedia(text: string): boolean {
  if (isLoopbackHttp(text)) return true;
  try {
    return text.startsWith('https://') && new URL(text).hostname !== '';
  } catch {
    return false;
  }
}

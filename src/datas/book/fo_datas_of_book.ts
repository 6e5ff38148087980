import { FoDatasInheritor } from '@/datas/_fo_datas/fo_datas';
import { FoServerBooks } from '@/datas/_api/server/fo_server_books';
import type { FoJson } from '@/datas/_mods/fo_mod';
import { FoModBook } from '@/datas/_mods/fo_mod_book';
import { recordError } from '@/platform/crash_reporter';
import { FoDatasOfBookRead } from './fo_datas_of_book_read';
import type { FoDatasOfCatalogue } from './fo_datas_of_catalogue';
import { FoDatasOfChapter, readChapter } from './fo_datas_of_chapter';

/** How a book is bought; the position (0, 1, 2) is compared with unlock option types. */
export const FoBookUnlockType = {
  byFree: 0,
  byChapter: 1,
  byBook: 2,
} as const;
export type FoBookUnlockType = (typeof FoBookUnlockType)[keyof typeof FoBookUnlockType];

export const FoBookCornerTip = {
  exclusive: 'exclusive',
  free: 'free',
  news: 'news',
  none: 'none',
  rank: 'rank',
} as const;
export type FoBookCornerTip = (typeof FoBookCornerTip)[keyof typeof FoBookCornerTip];

/** Where a holder's record came from; not kept. */
export const FoBookGetFrom = {
  db: 'db',
  detail: 'detail',
  blank: 'blank',
} as const;
export type FoBookGetFrom = (typeof FoBookGetFrom)[keyof typeof FoBookGetFrom];

const isEmpty = (m: FoJson) => Object.keys(m).length === 0;

class _FoServerHelper {
  detail(id: number, sample: boolean): Promise<FoJson> {
    return FoServerBooks.detail(id, sample);
  }
  latest(id: number): Promise<FoJson> {
    return FoServerBooks.latest(id);
  }
  add(id: number): Promise<unknown[]> {
    return FoServerBooks.saveProperty(id);
  }
}

/** A book's detail: the sample chapter with its text and the latest chapter without. */
export class FoDatasOfBookDetail {
  sample: FoDatasOfChapter | null = null;
  latest: FoDatasOfChapter | null = null;
  /** The last load brought no readable book (a failed request or a bad reply). */
  failed = false;
  private readonly server = new _FoServerHelper();

  constructor(readonly book: FoModBook) {}

  /** An empty reply or one that is not a readable book changes nothing; a bad chapter in it is left out. */
  async load(sample: boolean): Promise<this | null> {
    const map = await this.server.detail(this.book.id, sample);
    this.failed = true;
    if (isEmpty(map)) return null;
    let record: FoModBook;
    try {
      record = FoModBook.fromJson(map);
    } catch (e) {
      recordError(e, 'book detail reply');
      return null;
    }
    this.failed = false;
    if (!this.book.isPerfect) this.book.update(record);
    const s = readChapter(map['sample']);
    if (s !== null) this.sample = new FoDatasOfChapter(s, true);
    const l = readChapter(map['latest']);
    if (l !== null) this.latest = new FoDatasOfChapter(l, false);
    return this;
  }

  async loadLatest(): Promise<FoDatasOfChapter | null> {
    if (this.latest === null) {
      const l = readChapter(await this.server.latest(this.book.id));
      if (l !== null) this.latest = new FoDatasOfChapter(l, false);
    }
    return this.latest;
  }
}

/** One book: its record, detail, reading record and catalogue, shared by every screen. */
export class FoDatasOfBook extends FoDatasInheritor {
  hasNewChapter = false;
  catalogue: FoDatasOfCatalogue | null = null;
  readonly detail: FoDatasOfBookDetail;
  readonly read: FoDatasOfBookRead;

  constructor(
    private _mod: FoModBook,
    _origin: FoBookGetFrom = FoBookGetFrom.detail,
  ) {
    super();
    this.detail = new FoDatasOfBookDetail(_mod);
    this.read = new FoDatasOfBookRead(_mod);
  }

  static blank(id: number): FoDatasOfBook {
    return new FoDatasOfBook(FoModBook.blank(id), FoBookGetFrom.blank);
  }

  get mod(): FoModBook {
    return this._mod;
  }

  async load({ sample = false }: { sample?: boolean } = {}): Promise<this> {
    if (sample) await this.detail.load(true);
    else if (this.detail.latest === null) await this.detail.load(false);
    return this;
  }

  updateMod(record: FoModBook): this {
    if (record.isPerfect) this._mod.update(record);
    return this;
  }

  get coinOnly(): boolean {
    return this._mod.coin_only === 1;
  }

  get unlockBy(): FoBookUnlockType {
    if (this._mod.vip === 1) return FoBookUnlockType.byChapter;
    if (this._mod.vip === 2) return FoBookUnlockType.byBook;
    return FoBookUnlockType.byFree;
  }

  get primaryCornerTip(): FoBookCornerTip {
    if (this._mod.exclusive === 1) return FoBookCornerTip.exclusive;
    return this._mod.vip !== 0 ? FoBookCornerTip.none : FoBookCornerTip.free;
  }
}

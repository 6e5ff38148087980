/*
 * Answers the reader's requests for books, catalogues, chapters and reading positions out of
 * server replies, with chapter text looked up on disk before the network. A book holder lives in a
 * map by id and carries its reading position, sample chapter and catalogue; a catalogue puts
 * itself on that holder once its load has run. Two request helpers turn a failure into null, and
 * the loaders then keep what they had or fall back to empty values. The shelf and the positions
 * live in memory only.
 */
import { Fo } from '@/_system/fo_app';
import { FoConfig } from '@/_system/fo_config';
import { FoHttp } from '@/helper/fo_http';
import { envelopeList, envelopeMap } from '@/datas/_mods/fo_mod_response';
import { FoDiskBooks } from '@/datas/_api/fs/fo_disk_books';
import type {
  FoReaderBook,
  FoReaderBookRead,
  FoReaderBookRecord,
  FoReaderCatalogue,
  FoReaderCatalogueItem,
  FoReaderChapterDatas,
  FoReaderChapterRecord,
  FoReaderStores,
} from './fo_reader_stores';

/*
 * The reader's stores spoken straight to the content and user servers and the chapter file
 * cache, for as long as the app's book library does not hold books itself. Every call
 * answers a default on failure, never throws.
 */

type Json = Record<string, unknown>;

/**
 * Reads a whole number from loose JSON: 3.7 gives 3 and "12" gives 12, while "3.5", null or NaN
 * give the default.
 */
const int = (v: unknown, d = 0): number => (typeof v === 'number' && Number.isFinite(v) ? Math.floor(v) : typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : d);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

async function apiGet(path: string, query?: string): Promise<unknown> {
  try {
    return await FoHttp.get(FoConfig.apiServer + path, { query });
  } catch {
    return null;
  }
}

async function userPost(path: string, datas: Json): Promise<unknown> {
  try {
    return await FoHttp.post(FoConfig.userServer + path, { datas });
  } catch {
    return null;
  }
}

/**
 * A record without a locked field counts as locked, and one without a usable id takes the id that
 * was asked for.
 */
function chapterRecord(m: Json, chapterId: number): FoReaderChapterRecord {
  return {
    id: int(m.id, chapterId),
    order_id: int(m.order_id),
    locked: 'locked' in m ? int(m.locked, 1) : 1,
    name: text(m.name),
    content: text(m.content),
  };
}

class HttpChapter implements FoReaderChapterDatas {
  loaded: boolean;
  chapter: FoReaderChapterRecord;
  readonly tips: Record<string, Json> = {};

  constructor(
    private readonly bookId: number,
    chapter: FoReaderChapterRecord,
    loaded: boolean,
  ) {
    this.chapter = chapter;
    this.loaded = loaded;
  }

  async load(): Promise<this> {
    const id = this.chapter.id;
    let m: Json = await FoDiskBooks.readChapter(this.bookId, id);
    // An empty object from the disk means a miss, and only then is the server asked.
    if (Object.keys(m).length === 0) m = envelopeMap(await apiGet(`v3/novels/${this.bookId}/chapters/${id}`)) ?? {};
    if (Object.keys(m).length === 0) {
      // The old record stays, so its id is still there for another try.
      this.loaded = false;
      return this;
    }
    this.loaded = true;
    this.chapter = chapterRecord(m, id);
    // Only unlocked chapters go to disk, as the raw reply, so a later read passes through
    // chapterRecord in the same way. The write is not waited for.
    if (this.chapter.locked === 0) void FoDiskBooks.saveChapter(this.bookId, id, m);
    return this;
  }

  async loadDiscussTips(): Promise<void> {
    const list = envelopeList(await apiGet('v3/comments/paragraphs/tips', `book=${this.bookId}&chapter=${this.chapter.id}`)) ?? [];
    for (const tip of list) {
      if (typeof tip !== 'object' || tip === null) continue;
      const p = (tip as Json).paragraph;
      // A missing or negative paragraph number is dropped; paragraph 3 is stored under
      // "paragraph_3", and a later tip for it replaces the earlier one.
      if (int(p, -1) < 0) continue;
      this.tips[`paragraph_${String(p)}`] = tip as Json;
    }
  }

  release(): void {
    this.loaded = false;
    // Only the text goes. The id and name stay, so load can fetch the chapter again.
    this.chapter = { ...this.chapter, content: '' };
  }
}

class HttpCatalogue implements FoReaderCatalogue {
  items: FoReaderCatalogueItem[] | null = null;
  unlockedIndex: unknown = null;
  allUnlocked = false;

  constructor(
    private readonly bookId: number,
    private readonly attach: (c: HttpCatalogue) => void,
  ) {}

  get count(): number {
    return this.items?.length ?? 0;
  }

  index(chapterId: number): number | null {
    const at = this.items?.findIndex((x) => x.id === chapterId) ?? -1;
    // Null stands both for an unknown chapter and for a list not loaded yet.
    return at >= 0 ? at : null;
  }

  itemByIndex(position: number): FoReaderCatalogueItem | null {
    return this.items?.[position] ?? null;
  }

  async load(): Promise<unknown> {
    if (!this.items) {
      const list = envelopeList(await apiGet(`v3/novels/${this.bookId}/catalogue`)) ?? [];
      // Entries that are not objects are skipped. A missing vip counts as 1, and a price of "12.9"
      // becomes 12, where int would give 0.
      this.items = list
        .filter((x): x is Json => typeof x === 'object' && x !== null)
        .map((x) => ({ id: int(x.id), order_id: int(x.order_id), name: text(x.name), vip: int(x.vip, 1), unlocked: int(x.unlocked), price: Math.floor(Number(x.price) || 0) }));
    }
    // Unlocks are merged before attaching, so the holder receives the list with them already
    // applied.
    await this.loadUnlocked();
    this.attach(this);
    return this;
  }

  async loadUnlocked(): Promise<unknown> {
    this.allUnlocked = false;
    if (!this.items) return null;
    const index = envelopeMap(await apiGet(`v3/novels/${this.bookId}/chapters/unlocked/index`)) ?? {};
    this.unlockedIndex = index;
    if (index.chapters === -1) this.allUnlocked = true;
    // The keys of the reply are chapter ids, and presence alone counts: a key "1201" marks item
    // 1201 whatever its value. Items already unlocked stay so, even when the request fails.
    this.items = this.items.map((x) => (String(x.id) in index ? { ...x, unlocked: 1 } : x));
    return this;
  }

  setUnlocked(chapterId: number): void {
    this.items = this.items?.map((x) => (x.id === chapterId ? { ...x, unlocked: 1 } : x)) ?? null;
  }
}

class HttpRead implements FoReaderBookRead {
  where: unknown[] = [];
  time = 0;
  done = 0;

  constructor(private readonly bookId: number) {}

  async logPage(chapterId: number, chapterName: string, page: number): Promise<void> {
    // The order matters: logBook joins these with '#', so chapter 1201 at page 4 is sent as
    // "1201#4#" and the name. Nothing is sent from here.
    this.where = [chapterId, page, chapterName];
    this.time = Math.floor(Date.now() / 1000);
  }

  async logChapter(order_id: number, chapterId: number): Promise<void> {
    await userPost(`v3/log/visited/${this.bookId}/chapter`, { order_id: order_id, chapter_id: chapterId });
  }

  async logBook(): Promise<unknown> {
    return userPost(`v3/log/visited/${this.bookId}`, { read_where: this.where.join('#'), read_time: this.time, read_over: this.done });
  }

  clear(): void {
    this.where = [];
  }
}

class HttpBook implements FoReaderBook {
  mod: FoReaderBookRecord;
  hasNewChapter = false;
  catalogue: FoReaderCatalogue | null = null;
  readonly read: HttpRead;
  readonly detail: { sample: FoReaderChapterDatas | null } = { sample: null };
  private latestKnown = false;

  constructor(readonly id: number) {
    this.mod = { id, name: '', cover: '', author: '', category: '', is_over: 0, vip: 1 };
    this.read = new HttpRead(id);
  }

  async load({ sample = false }: { sample?: boolean } = {}): Promise<this> {
    // Plain loads stop once a reply has carried the latest chapter; a load asking for the sample
    // goes to the server each time.
    if (!sample && this.latestKnown) return this;
    const m = envelopeMap(await apiGet(`v3/novels/${this.id}`, sample ? 'sample=true&latest=true' : 'latest=true'));
    if (!m) return this;
    this.mod = {
      id: this.id,
      name: text(m.name),
      cover: text(m.cover),
      author: text(m.author),
      category: text(m.category),
      is_over: int(m.is_over),
      vip: int(m.vip, 1),
    };
    // The sample arrives with its record in the same reply, so it starts out as loaded.
    if (typeof m.sample === 'object' && m.sample) this.detail.sample = new HttpChapter(this.id, chapterRecord(m.sample as Json, 0), true);
    if (m.latest) this.latestKnown = true;
    return this;
  }
}

export class FoReaderHttpStores implements FoReaderStores {
  private readonly books = new Map<number, HttpBook>();
  private readonly shelf: number[] = [];

  book(bookId: number): FoReaderBook | null {
    return this.books.get(bookId) ?? null;
  }

  /** Kept for the process, so a reopened book finds its position. */
  blankBook(bookId: number): FoReaderBook {
    // Makes a fresh holder even if the id has one, replacing it and its position, so ask book()
    // first.
    const b = new HttpBook(bookId);
    this.books.set(bookId, b);
    return b;
  }

  newCatalogue(bookId: number): FoReaderCatalogue {
    return new HttpCatalogue(bookId, (c) => {
      // The holder is looked up when the load ends, not when the catalogue is made, so it lands on
      // whichever holder is current then.
      const b = this.books.get(bookId);
      if (b) b.catalogue = c;
    });
  }

  newChapter(bookId: number, chapterId: number): FoReaderChapterDatas {
    // Only the id matters in this placeholder; load replaces the rest.
    return new HttpChapter(bookId, { id: chapterId, order_id: 0, locked: 0, name: '', content: '' }, false);
  }

  inLocal(bookId: number): boolean {
    return this.shelf.includes(bookId);
  }

  hasAutoUnlockTiped(): boolean {
    return false;
  }

  async addToLocal(book: FoReaderBook): Promise<void> {
    const id = book.mod.id;
    const at = this.shelf.indexOf(id);
    // Removing the old entry first keeps ids unique and moves the book to the front: adding 3 to
    // [1, 2, 3] gives [3, 1, 2].
    if (at >= 0) this.shelf.splice(at, 1);
    this.shelf.unshift(id);
    await userPost(`v3/log/property/${id}`, {});
    // Listeners hear of the change after the post has ended, also when it failed, since userPost
    // does not reject.
    Fo().events.emit('1000', id);
    Fo().events.emit('1010', id);
  }

  deleteChapters(bookId: number, keep: readonly number[]): Promise<void> {
    return FoDiskBooks.deleteChapters(bookId, keep);
  }

  /**
   * Nothing is recorded here; the empty methods resolve at once so that callers can await them.
   */
  async onReadingProgress(): Promise<void> {}

  async saveReadings(): Promise<void> {}

  logDeeplink(): void {
    void Fo().track.logDeeplink();
  }
}

/*
 * Keeps one book's chapters in memory behind the reader's store interfaces, so reader code can run
 * without a library or a network. The stores object hands itself to the books, catalogues and
 * chapter datas it makes; they read its chapter list and switches and write what was asked of them
 * into its arrays and journal. A test sets the switches first, lets the reader run, then looks at
 * those records. The position and the chapter list are shared by all book ids.
 */
import type { FoJson } from '@/datas/_mods/fo_mod';
import type { FoReadWhere } from '@/datas/book/fo_datas_of_book_read';
import type {
  FoReaderBook,
  FoReaderCatalogue,
  FoReaderCatalogueItem,
  FoReaderChapterDatas,
  FoReaderChapterRecord,
  FoReaderStores,
} from './fo_reader_stores';
import type { FoReferRecord } from './fo_promotion_view';

/** A chapter of the fake book: its text length sets its page count. */
export interface FakeChapter {
  id: number;
  /**
   * Ignored when `text` is set, and by a locked chapter, whose content stays empty.
   */
  chars: number;
  locked?: boolean;
  vip?: number;
  /** The chapter's own text, in place of `chars` characters of one paragraph. */
  text?: string;
}

const CJK = '他们在旧码头边等了很久风把信封吹得沙沙作响';
/**
 * Repeats the 21 characters of `CJK` by index: `textOf(23)` is the whole string followed by its
 * first two characters again.
 */
export const textOf = (chars: number) => Array.from({ length: chars }, (_, i) => CJK[i % CJK.length]).join('');

/** Stores over one in-memory book, counting what the reader asks of them. */
export class FakeStores implements FoReaderStores {
  /**
   * Chapter ids in the order their loads began, repeats included; a load that is held or fails is
   * listed too.
   */
  readonly loads: number[] = [];
  readonly pages: [number, number, string][] = [];
  readonly chapterLogs: number[] = [];
  /**
   * One entry per prune, holding the ids that were to be kept, not the ones dropped.
   */
  readonly deleted: number[][] = [];
  shelf = new Set<number>();
  added: number[] = [];
  /**
   * Ids whose load ends quietly with `loaded` still false, not with a throw; taking an id out lets
   * its next load succeed.
   */
  failing = new Set<number>();
  hasSample = true;
  where: FoReadWhere = [];
  catalogueLoads = 0;
  /** Resolves chapter loads only when released, to make loads overlap. */
  gate: Promise<void> | null = null;
  /** Holds the tips request back until released; then the tips are `tipsAnswer`. */
  tipsGate: Promise<void> | null = null;
  tipsAnswer: Record<string, { count?: unknown }> = {};
  /**
   * Filled by `blankBook` alone, so `book` answers null for an id until a blank one was made for
   * it.
   */
  private readonly _books = new Map<number, FoReaderBook>();
  /** The ids the operations listed for the exit offer, and the referred records by id. */
  referIds: number[] = [];
  refers = new Map<number, { mod: FoReferRecord }>();
  /** What the reader did, in order: logs, saves, prunes and chapter loads by book. */
  readonly journal: string[] = [];

  constructor(
    readonly bookId: number,
    readonly list: FakeChapter[],
  ) {}

  /**
   * `c` must be the very object in `list`: `indexOf` compares by identity, so a copy would get
   * `order_id` 0 where the first chapter gets 1. A locked chapter has no content even with
   * `withText`.
   */
  record(c: FakeChapter, withText: boolean): FoReaderChapterRecord {
    return {
      id: c.id,
      order_id: this.list.indexOf(c) + 1,
      locked: c.locked ? 1 : 0,
      name: `第${c.id}章`,
      content: withText && !c.locked ? (c.text ?? textOf(c.chars)) : '',
    };
  }

  book(bookId = this.bookId): FoReaderBook | null {
    return this._books.get(bookId) ?? null;
  }

  blankBook(bookId = this.bookId): FoReaderBook {
    const book = new FakeBook(this, bookId);
    this._books.set(bookId, book);
    return book;
  }

  refer(bookId: number): { mod: FoReferRecord } | null {
    return this.refers.get(bookId) ?? null;
  }

  promotionBooks(): number[] {
    return this.referIds;
  }

  /**
   * The book is looked up when the catalogue has loaded, not here, so the catalogue lands on
   * whichever book is then held under the id.
   */
  newCatalogue(bookId = this.bookId): FoReaderCatalogue {
    return new FakeCatalogue(this, (c) => {
      const book = this._books.get(bookId);
      if (book) book.catalogue = c;
    });
  }

  /**
   * The book id plays no part: a chapter is found by its own id in the one list.
   */
  newChapter(_bookId: number, chapterId: number, loaded = false): FoReaderChapterDatas {
    return new FakeChapterDatas(this, chapterId, loaded);
  }

  inLocal(id: number): boolean {
    return this.shelf.has(id);
  }

  /** Every book carries the auto-unlock mark unless a test clears this. */
  tipped = true;
  /**
   * With `tipped` false, only the books armed through `setAutoUnlockTiped` answer true.
   */
  hasAutoUnlockTiped(bookId: number): boolean {
    return this.tipped || this.armed.includes(bookId);
  }

  armed: number[] = [];
  setAutoUnlockTiped(bookId: number): void {
    this.armed.push(bookId);
  }

  async addToLocal(book: FoReaderBook): Promise<void> {
    this.added.push(book.mod.id);
    this.shelf.add(book.mod.id);
  }

  async deleteChapters(bookId: number, keep: readonly number[]): Promise<void> {
    this.deleted.push([...keep]);
    this.journal.push(`prune ${bookId}`);
  }

  async onReadingProgress(): Promise<void> {}

  async saveReadings(opts: { toServer: boolean }): Promise<void> {
    this.journal.push(`save readings${opts.toServer ? ' to server' : ''}`);
  }

  logDeeplink(): void {}
}

class FakeRead {
  constructor(
    private readonly stores: FakeStores,
    private readonly bookId: number,
  ) {}
  get where(): FoReadWhere {
    return this.stores.where;
  }
  async restore(): Promise<void> {}
  async logPage(chapterId: number, name: string, page: number): Promise<void> {
    this.stores.where = [chapterId, page, name];
    this.stores.pages.push([chapterId, page, name]);
  }
  async logChapter(_order: number, chapterId: number): Promise<void> {
    this.stores.chapterLogs.push(chapterId);
  }
  async logBook(): Promise<void> {
    this.stores.journal.push(`log book ${this.bookId}`);
  }
  /**
   * Empties the position for every book, as `where` lives on the stores.
   */
  clear(): void {
    this.stores.journal.push(`clear position ${this.bookId}`);
    this.stores.where = [];
  }
}

class FakeBook implements FoReaderBook {
  readonly mod: FoReaderBook['mod'];
  hasNewChapter = true;
  catalogue: FoReaderCatalogue | null = null;
  readonly read: FakeRead;
  readonly detail: { sample: FoReaderChapterDatas | null } = { sample: null };

  constructor(
    private readonly stores: FakeStores,
    bookId: number,
  ) {
    this.mod = { id: bookId, name: 'Fake', cover: '', author: 'A', category: 'C', is_over: 0, vip: 1, gender: '2' };
    this.read = new FakeRead(stores, bookId);
  }

  /**
   * A sample is the first chapter, already loaded, so `list` must not be empty when one is asked
   * for. With `hasSample` false the sample stays null.
   */
  async load({ sample = false }: { sample?: boolean } = {}): Promise<void> {
    if (sample && this.stores.hasSample) this.detail.sample = this.stores.newChapter(this.stores.bookId, this.stores.list[0].id, true);
  }
}

class FakeCatalogue implements FoReaderCatalogue {
  items: FoReaderCatalogueItem[] | null = null;
  unlockedIndex: FoJson | null = null;
  allUnlocked = false;

  constructor(
    private readonly stores: FakeStores,
    private readonly attach: (c: FakeCatalogue) => void,
  ) {}

  get count(): number {
    return this.items?.length ?? 0;
  }
  /**
   * Null both for an unknown id and before `load`, when `items` is still null.
   */
  index(id: number): number | null {
    const at = this.items?.findIndex((x) => x.id === id) ?? -1;
    return at >= 0 ? at : null;
  }
  itemByIndex(i: number): FoReaderCatalogueItem | null {
    return this.items?.[i] ?? null;
  }
  /**
   * Builds the items anew, so marks made by `setUnlocked` are lost on a second load.
   */
  async load(): Promise<void> {
    this.stores.catalogueLoads += 1;
    this.items = this.stores.list.map((c, i) => ({
      id: c.id,
      order_id: i + 1,
      name: `第${c.id}章`,
      vip: c.vip ?? 0,
      unlocked: 0,
      price: 10,
    }));
    this.unlockedIndex = {};
    this.attach(this);
  }
  async loadUnlocked(): Promise<void> {
    this.unlockedIndex = {};
  }
  setUnlocked(id: number): void {
    this.items = this.items?.map((x) => (x.id === id ? { ...x, unlocked: 1 } : x)) ?? null;
  }
}

class FakeChapterDatas implements FoReaderChapterDatas {
  chapter: FoReaderChapterRecord;
  readonly tips: Record<string, { count?: unknown }> = {};
  private readonly source: FakeChapter | undefined;

  constructor(
    private readonly stores: FakeStores,
    private readonly chapterId: number,
    public loaded: boolean,
  ) {
    this.source = stores.list.find((x) => x.id === chapterId);
    // An id missing from the list gets a blank record, even when made as loaded.
    this.chapter =
      this.source && loaded ? stores.record(this.source, true) : { id: chapterId, order_id: 0, locked: 0, name: '', content: '' };
  }

  async load(): Promise<void> {
    this.stores.loads.push(this.chapterId);
    this.stores.journal.push(`load chapter ${this.chapterId}`);
    // The load is recorded before this wait, so a test can see it while it is held; `failing` is
    // read after it, so an id added meanwhile still fails.
    if (this.stores.gate) await this.stores.gate;
    if (!this.source || this.stores.failing.has(this.chapterId)) return;
    this.chapter = this.stores.record(this.source, true);
    this.loaded = true;
  }
  /**
   * Without `tipsGate` the tips stay empty, whatever `tipsAnswer` holds.
   */
  async loadDiscussTips(): Promise<void> {
    if (!this.stores.tipsGate) return;
    await this.stores.tipsGate;
    // The store fills its one map in place, as the chapter store does.
    Object.assign(this.tips, this.stores.tipsAnswer);
  }
  /**
   * Drops only the text; id, name and lock stay readable, and `load` can bring the text back.
   */
  release(): void {
    this.loaded = false;
    this.chapter = { ...this.chapter, content: '' };
  }
}

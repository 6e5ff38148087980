/**
 * What the reader needs of the book stores, as narrow shapes: the controller is written
 * against these, so its decisions can be tested with small fakes and the stores behind
 * them can change without touching it.
 */

/** One chapter record as the reader reads it. */
export interface FoReaderChapterRecord {
  readonly id: number;
  readonly order_id: number;
  /** 1 = locked for this user. */
  readonly locked: number;
  readonly name: string;
  readonly content: string;
}

/** The text and paragraph tips of one chapter. */
export interface FoReaderChapterDatas {
  readonly loaded: boolean;
  readonly chapter: FoReaderChapterRecord;
  readonly tips: Record<string, Record<string, unknown>>;
  /** File cache first, then the server. */
  load(): Promise<unknown>;
  loadDiscussTips(): Promise<void>;
  /** Drops the text: not loaded, content "". */
  release(): void;
}

export interface FoReaderCatalogueItem {
  readonly id: number;
  readonly order_id: number;
  readonly name: string;
  readonly vip: number;
  readonly unlocked: number;
  readonly price: number;
}

export interface FoReaderCatalogue {
  readonly count: number;
  /** The unlocked set last received; null until it was ever loaded. */
  readonly unlockedIndex: unknown;
  readonly allUnlocked: boolean;
  index(chapterId: number): number | null;
  itemByIndex(position: number): FoReaderCatalogueItem | null;
  load(): Promise<unknown>;
  loadUnlocked(): Promise<unknown>;
  setUnlocked(chapterId: number): void;
}

export interface FoReaderBookRecord {
  readonly id: number;
  readonly name: string;
  readonly cover: string;
  readonly author: string;
  readonly category: string;
  readonly is_over: number;
  readonly vip: number;
}

/** The reading record of one book. */
export interface FoReaderBookRead {
  /** Pending records merged first. */
  readonly where: readonly unknown[];
  logPage(chapterId: number, chapterName: string, page: number): Promise<void>;
  logChapter(order_id: number, chapterId: number): Promise<void>;
  logBook(): Promise<unknown>;
  clear(): void;
}

/** The holder of one book. */
export interface FoReaderBook {
  readonly mod: FoReaderBookRecord;
  hasNewChapter: boolean;
  catalogue: FoReaderCatalogue | null;
  readonly read: FoReaderBookRead;
  /** The detail: its sample chapter, with its text, or null. */
  readonly detail: { readonly sample: FoReaderChapterDatas | null };
  /** Without sample: at once when the latest chapter is known, else the detail. */
  load(opts?: { sample?: boolean }): Promise<unknown>;
}

/** The app-wide services the reader reaches. */
export interface FoReaderStores {
  book(bookId: number): FoReaderBook | null;
  blankBook(bookId: number): FoReaderBook;
  /** A new catalogue store for the book, not loaded (its load attaches it to the library's holder). */
  newCatalogue(bookId: number): FoReaderCatalogue;
  /** A not-loaded chapter store around a placeholder record. */
  newChapter(bookId: number, chapterId: number): FoReaderChapterDatas;
  inLocal(bookId: number): boolean;
  /** The per-book mark that arms the silent unlock. */
  hasAutoUnlockTiped(bookId: number): boolean;
  addToLocal(book: FoReaderBook): Promise<void>;
  deleteChapters(bookId: number, keep: readonly number[]): Promise<void>;
  onReadingProgress(bookId: number, chapterId: number, pages: number, page: number): Promise<void>;
  saveReadings(opts: { toServer: boolean }): Promise<void>;
  logDeeplink(): void;
}

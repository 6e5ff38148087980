import type { FoDiskBooks } from '@/datas/_api/fs/fo_disk_books';
import type { FoModBook } from '@/datas/_mods/fo_mod_book';
import type { FoModCatalogueItem, FoModChapter } from '@/datas/_mods/fo_mod_chapter';
import type { FoDatasOfBook } from '@/datas/book/fo_datas_of_book';
import type { FoDatasOfBookLibrary } from '@/datas/book/fo_datas_of_book_library';
import type { FoDatasOfBookRead } from '@/datas/book/fo_datas_of_book_read';
import type { FoDatasOfCatalogue } from '@/datas/book/fo_datas_of_catalogue';
import type { FoDatasOfChapter } from '@/datas/book/fo_datas_of_chapter';
import type { FoDatasOfTasks } from '@/datas/task/fo_datas_of_tasks';
import type { FoReferRecord } from './fo_promotion_view';

/**
 * What the reader needs of the book stores: the members it uses, taken from the stores
 * themselves. The controller is written against these, so its decisions can be tested with
 * small fakes, and a store that changes a member the reader uses breaks the build here.
 */

/** Loads the reader waits for without reading what they answer: the stores' own parameters, any result. */
type FoAwaited<T, K extends keyof T> = {
  [P in K]: T[P] extends (...args: infer A) => Promise<unknown> ? (...args: A) => Promise<unknown> : never;
};

/** One chapter record as the reader reads it. */
export type FoReaderChapterRecord = Pick<FoModChapter, 'id' | 'order_id' | 'locked' | 'name' | 'content'>;

/** The text and paragraph tips of one chapter. */
export interface FoReaderChapterDatas
  extends Pick<FoDatasOfChapter, 'loaded' | 'tips' | 'loadDiscussTips' | 'release'>, FoAwaited<FoDatasOfChapter, 'load'> {
  readonly chapter: FoReaderChapterRecord;
}

export type FoReaderCatalogueItem = Pick<FoModCatalogueItem, 'id' | 'order_id' | 'name' | 'vip' | 'unlocked' | 'price'>;

export interface FoReaderCatalogue
  extends
    Pick<FoDatasOfCatalogue, 'count' | 'unlockedIndex' | 'allUnlocked' | 'index' | 'setUnlocked'>,
    FoAwaited<FoDatasOfCatalogue, 'load' | 'loadUnlocked'> {
  itemByIndex(position: number): FoReaderCatalogueItem | null;
}

export type FoReaderBookRecord = Pick<FoModBook, 'id' | 'name' | 'cover' | 'author' | 'category' | 'is_over' | 'vip' | 'gender'>;

/** The reading record of one book. */
export type FoReaderBookRead = Pick<FoDatasOfBookRead, 'where' | 'restore' | 'logPage' | 'logChapter' | 'logBook' | 'clear'>;

/** The holder of one book. */
export interface FoReaderBook extends Pick<FoDatasOfBook, 'hasNewChapter'>, FoAwaited<FoDatasOfBook, 'load'> {
  readonly mod: FoReaderBookRecord;
  catalogue: FoReaderCatalogue | null;
  readonly read: FoReaderBookRead;
  /** The detail: its sample chapter, with its text, or null. */
  readonly detail: { readonly sample: FoReaderChapterDatas | null };
}

/** The app-wide services the reader reaches. */
export interface FoReaderStores
  extends
    Pick<FoDatasOfBookLibrary, 'inLocal' | 'hasAutoUnlockTiped' | 'setAutoUnlockTiped' | 'promotionBooks'>,
    Pick<FoDatasOfTasks, 'onReadingProgress' | 'saveReadings'> {
  book(bookId: number): FoReaderBook | null;
  blankBook(bookId: number): FoReaderBook;
  /** The referred record the operations listed for the exit offer, or null. */
  refer(bookId: number): { readonly mod: FoReferRecord } | null;
  /** A new catalogue store for the book, not loaded (its load attaches it to the library's holder). */
  newCatalogue(bookId: number): FoReaderCatalogue;
  /** A not-loaded chapter store around a placeholder record. */
  newChapter(bookId: number, chapterId: number): FoReaderChapterDatas;
  addToLocal(book: FoReaderBook): Promise<void>;
  deleteChapters: (typeof FoDiskBooks)['deleteChapters'];
  /** Reports the opened deep link; nothing waits for it. */
  logDeeplink(): void;
}

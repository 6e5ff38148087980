/*
 * Connects the reader to the app's own data behind the `FoReaderStores` interface. The object
 * holds no state: calls for the library, the tasks and the tracker look up `Fo()` at that moment
 * and pass their arguments on. Chapter deletion goes to the disk API instead, and blank books, new
 * catalogues and new chapters come straight from their data classes without asking the library.
 */
import { Fo } from '@/_system/fo_app';
import { FoDiskBooks } from '@/datas/_api/fs/fo_disk_books';
import { FoModChapter } from '@/datas/_mods/fo_mod_chapter';
import { FoDatasOfBook } from '@/datas/book/fo_datas_of_book';
import { FoDatasOfCatalogue } from '@/datas/book/fo_datas_of_catalogue';
import type { FoBookPromotionAt } from '@/datas/book/fo_datas_of_book_library';
import { FoDatasOfChapter } from '@/datas/book/fo_datas_of_chapter';
import type { FoReaderBook, FoReaderCatalogue, FoReaderChapterDatas, FoReaderStores } from './fo_reader_stores';

/** The reader's stores: the app's book library, chapter file cache and task store. */
export class FoReaderLibraryStores implements FoReaderStores {
  book(bookId: number): FoReaderBook | null {
    return Fo().bookLibrary.book(bookId);
  }

  blankBook(bookId: number): FoReaderBook {
    return FoDatasOfBook.blank(bookId);
  }

  refer(bookId: number): FoDatasOfBook | null {
    return Fo().bookLibrary.refer(bookId);
  }

  promotionBooks(at: FoBookPromotionAt): number[] {
    return Fo().bookLibrary.promotionBooks(at);
  }

  newCatalogue(bookId: number): FoReaderCatalogue {
    return new FoDatasOfCatalogue(bookId);
  }

  newChapter(bookId: number, chapterId: number): FoReaderChapterDatas {
    return new FoDatasOfChapter(FoModChapter.blank(bookId, chapterId), false);
  }

  inLocal(bookId: number): boolean {
    return Fo().bookLibrary.inLocal(bookId);
  }

  hasAutoUnlockTiped(bookId: number): boolean {
    return Fo().bookLibrary.hasAutoUnlockTiped(bookId);
  }

  setAutoUnlockTiped(bookId: number): void {
    Fo().bookLibrary.setAutoUnlockTiped(bookId);
  }

  /**
   * The cast is for the compiler only and nothing is checked at run time, so `book` has to be a
   * real `FoDatasOfBook` even though the interface accepts the wider type.
   */
  async addToLocal(book: FoReaderBook): Promise<void> {
    await Fo().bookLibrary.addToLocal(book as FoDatasOfBook);
  }

  deleteChapters(bookId: number, keep: readonly number[]): Promise<void> {
    return FoDiskBooks.deleteChapters(bookId, keep);
  }

  onReadingProgress(bookId: number, chapterId: number, pages: number, page: number): Promise<void> {
    return Fo().tasks.onReadingProgress(bookId, chapterId, pages, page);
  }

  saveReadings(opts: { toServer: boolean }): Promise<void> {
    return Fo().tasks.saveReadings(opts);
  }

  /**
   * The promise is dropped on purpose by `void`: the caller gets control back at once and cannot
   * wait for the logging.
   */
  logDeeplink(): void {
    void Fo().track.logDeeplink();
  }
}

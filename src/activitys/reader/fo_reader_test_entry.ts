import { Fo } from '@/_system/fo_app';
import { FoRouters } from '@/_system/fo_routers';
import { exposeReaderOpener } from '@/platform/test_hook';
import { FoReadFrom, FoReaderOpener } from './fo_reader_opener';

/** Opens the reader through its route, as a shelf tap (chapter 0: the saved position) or a reader link does. */
function openReader(bookId: number, chapterId = 0): void {
  const context = Fo().context;
  // The shell may not have mounted yet when a journey calls in right after the page loaded.
  if (!context) {
    setTimeout(() => openReader(bookId, chapterId), 20);
    return;
  }
  const from = chapterId ? FoReadFrom.readlink : FoReadFrom.library;
  FoRouters.goto(context, 'book/reader', new FoReaderOpener(bookId, chapterId, 0, false, from));
}

/** In the test build the page answers `__foOpenReader(book, chapter?)`, so journeys can open any book the way the app does. */
export function installReaderOpener(): void {
  exposeReaderOpener((bookId, chapterId = 0) => openReader(Number(bookId), Number(chapterId)));
}

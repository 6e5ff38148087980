import { Fo } from '@/_system/fo_app';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FoReader } from './fo_reader';
import { FoReadFrom, FoReaderOpener } from './fo_reader_opener';

const digits = (v: string | null): number | null => (v && /^\d+$/.test(v) ? Number(v) : null);

/** Opens the reader the way a shelf tap does (chapter 0: the saved position) or a reader link does. */
function openReader(bookId: number, chapterId = 0): void {
  const nav = Fo().navigatorKey.currentContext;
  if (!nav) {
    setTimeout(() => openReader(bookId, chapterId), 20);
    return;
  }
  // A book reaches the reader from the shelf or its detail page, both of which hold it in the library.
  void Fo()
    .bookLibrary.detail(bookId)
    .then(() => FoScreen.setFullScreen(true))
    .then(() => {
      const reader = new FoReader(new FoReaderOpener(bookId, chapterId, 0, false, chapterId ? FoReadFrom.readlink : FoReadFrom.library));
      void nav.push(reader.view, { willPop: () => reader.onExit() }).then(() => reader.onRouteClosed());
    });
}

/**
 * Browser journeys open the reader with "?fo_open_book=<id>" (optionally "&fo_open_chapter=<id>");
 * the page then also answers `__foOpenReader(id)` to open it again. Nothing happens without the query.
 */
export function openReaderFromQuery(search = typeof location === 'undefined' ? '' : location.search): void {
  const q = new URLSearchParams(search);
  const book = digits(q.get('fo_open_book'));
  if (book === null) return;
  (window as unknown as { __foOpenReader: (id: number, chapter?: number) => void }).__foOpenReader = (id, chapter = 0) =>
    openReader(id, chapter);
  openReader(book, digits(q.get('fo_open_chapter')) ?? 0);
}

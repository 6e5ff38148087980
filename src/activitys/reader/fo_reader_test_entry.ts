import { Fo } from '@/_system/fo_app';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FoReader } from './fo_reader';
import { FoReadFrom, FoReaderOpener } from './fo_reader_opener';

/**
 * Browser journeys open the reader with "?fo_open_book=<id>" (optionally "&fo_open_chapter=<id>"),
 * as a shelf tap would. Nothing happens without the query.
 */
export function openReaderFromQuery(search = typeof location === 'undefined' ? '' : location.search): void {
  const q = new URLSearchParams(search);
  const book = q.get('fo_open_book');
  if (!book || !/^\d+$/.test(book)) return;
  const chapter = q.get('fo_open_chapter');
  const chapterId = chapter && /^\d+$/.test(chapter) ? Number(chapter) : 0;
  const push = () => {
    const nav = Fo().navigatorKey.currentContext;
    if (!nav) {
      setTimeout(push, 20);
      return;
    }
    void FoScreen.setFullScreen(true).then(() => {
      const reader = new FoReader(new FoReaderOpener(Number(book), chapterId, 0, false, chapterId ? FoReadFrom.readlink : FoReadFrom.library));
      void nav.push(reader.view, { willPop: () => reader.onExit() });
    });
  };
  push();
}

/*
 * Supplies the forward-side answers that FoChapterPreview asks for: which neighbour to show, what
 * stands past the book's edge, and what follows a switch or a retry.
 */
import type { ReactElement } from 'react';
import type { FoChapter } from '../fo_chapter';
import { FoChapterNeighbour, FoReaderWarning } from '../fo_reader_enums';
import { FoBookEndPage } from '../pages/fo_end_page';
import { FoChapterPreview } from './fo_preview';

/** The last slot: the next chapter's first page, or the book's end page. */
export class FoNextChapterPreview extends FoChapterPreview {
  protected readonly which = FoChapterNeighbour.next;
  protected readonly missing = FoReaderWarning.nextError;

  protected get atBookEdge(): boolean {
    return this.swiper.hoverAtEndChatper;
  }

  protected bookEdgePage(): ReactElement {
    return <FoBookEndPage reader={this.reader} />;
  }

  protected pageOf(): number {
    // Reading on enters a chapter at its beginning, whatever its length.
    return 0;
  }

  protected afterSwitch(): void {
    // Both timers fire in the order they are set, after the current call has returned, so caching
    // starts before releaseUnused runs.
    setTimeout(() => void this.reader.cacheNeighbourChapters({ only: FoChapterNeighbour.next }), 0);
    setTimeout(() => this.reader.releaseUnused(), 0);
  }

  protected afterRetry(): void {
    void this.reader.helper.logReadingChapter().then(() => this.reader.cacheNeighbourChapters({ only: FoChapterNeighbour.next }));
  }

  afterPurchaseAtNext(): Promise<FoChapter | null> {
    return this.retry({ retry: true });
  }
}

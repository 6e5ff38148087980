/*
 * Supplies the backward-side answers that FoChapterPreview asks for, the mirror of the
 * next-chapter preview except that a switch releases nothing and a retry logs nothing before it
 * caches.
 */
import type { ReactElement } from 'react';
import type { FoChapter } from '../fo_chapter';
import { FoChapterNeighbour, FoReaderWarning } from '../fo_reader_enums';
import { FoBookFrontPage } from '../pages/fo_front_page';
import { FoChapterPreview } from './fo_preview';

/** The first slot: the previous chapter's last page, or the book's front page. */
export class FoPrevChapterPreview extends FoChapterPreview {
  protected readonly which = FoChapterNeighbour.previous;
  protected readonly missing = FoReaderWarning.prevError;

  protected get atBookEdge(): boolean {
    return this.swiper.hoverAtStartChatper;
  }

  protected bookEdgePage(): ReactElement {
    return <FoBookFrontPage reader={this.reader} />;
  }

  protected pageOf(chapter: FoChapter): number {
    // Pages count from 0, so a chapter of 12 pages is entered at page 11. A chapter with no pages
    // yet gives 0 instead of -1.
    return Math.max(0, chapter.pages - 1);
  }

  /** Chapters are released only when reading moves forward. */
  protected afterSwitch(): void {
    setTimeout(() => void this.reader.cacheNeighbourChapters({ only: FoChapterNeighbour.previous }), 0);
  }

  protected afterRetry(): void {
    void this.reader.cacheNeighbourChapters({ only: FoChapterNeighbour.previous });
  }

  /**
   * No chapter is stored in this class: each read asks find again.
   */
  get chapter(): FoChapter | null {
    return this.find();
  }

  afterPurchaseAtPrev(): Promise<FoChapter | null> {
    return this.retry({ retry: true });
  }
}

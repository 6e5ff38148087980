import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import { recordError } from '@/platform/crash_reporter';
import { FoChapter } from './fo_chapter';
import { FoChapterNeighbour } from './fo_reader_enums';
import type { FoReader } from './fo_reader';

/** Loads the chapters on either side of the one on screen, and lets go of those far behind it. */
export class FoReaderPrefetch {
  /**
   * Neighbour loads under way. Edge slots drawn meanwhile show the loading page, and are drawn
   * again when the loads end (a view resting on one then moves on to the neighbour).
   */
  count = 0;

  constructor(private readonly reader: FoReader) {}

  neighbours(opts: { only?: FoChapterNeighbour; retry?: boolean } = {}): Promise<[FoChapter | null, FoChapter | null] | null> {
    return this.during(() => this._neighbours(opts));
  }

  /** Neighbour work under the prefetch count: when the last of it ends, edge slots are drawn again. */
  async during<T>(work: () => Promise<T>): Promise<T> {
    const reader = this.reader;
    this.count += 1;
    try {
      return await work();
    } finally {
      this.count -= 1;
      if (this.count === 0 && reader.notifier.state.value === FoDatasState.ready) {
        reader.notifier.newContentKey();
        reader.swiper.resettle();
      }
    }
  }

  private async _neighbours({
    only = FoChapterNeighbour.both,
    retry = false,
  }: {
    only?: FoChapterNeighbour;
    retry?: boolean;
  }): Promise<[FoChapter | null, FoChapter | null] | null> {
    const reader = this.reader;
    let position: number | null = null;
    try {
      const catalogue = await reader.cacheCatalogue();
      const current = reader.hoverChapter;
      if (!catalogue || !current) return [null, null];
      current.index ??= catalogue.index(current.chapterId);
      position = current.index;
      if (position === null) return [null, null];
      const wantPrev = only === FoChapterNeighbour.both || only === FoChapterNeighbour.previous;
      const wantNext = only === FoChapterNeighbour.both || only === FoChapterNeighbour.next;
      let previous: FoChapter | null = null;
      let next: FoChapter | null = null;
      if (position > 0 && wantPrev) {
        previous = await this.chapterAt(position - 1, false, retry);
        if (only === FoChapterNeighbour.previous) return [previous, null];
      }
      if (position < catalogue.count - 1 && wantNext) {
        next = await this.chapterAt(position + 1, true, retry);
        if (only === FoChapterNeighbour.next) return [null, next];
      }
      return [previous, next];
    } catch (e) {
      recordError(e, `book ${reader.opener.bookId}, book!.catalogue ${String(reader.catalogue)}, current.index ${position}`);
      return null;
    }
  }

  /** A neighbour is not on screen: it is laid out in slices so page turns meanwhile stay smooth. */
  async chapterAt(index: number, isNext: boolean, retry: boolean): Promise<FoChapter | null> {
    const reader = this.reader;
    const item = reader.catalogue?.itemByIndex(index);
    if (!item) return null;
    if (retry) reader.chapters.delete(String(item.id));
    let chapter = reader.chapter(item.id);
    if (chapter) {
      chapter.index ??= index;
      if (chapter.isEmpty) {
        if (isNext) await reader.helper.tryAutoUnlock(item);
        await chapter.load({ sliced: true });
      }
      return chapter;
    }
    chapter = new FoChapter(reader.stores, reader.opener.bookId, item.id, { index });
    reader.chapters.set(String(item.id), chapter);
    if (isNext) await reader.helper.tryAutoUnlock(item);
    await chapter.load({ sliced: true });
    return chapter;
  }

  /** Chapters more than one before the one on screen give up their pages (the first is kept). */
  releaseUnused(): void {
    const reader = this.reader;
    const catalogue = reader.catalogue;
    const current = reader.hoverChapter;
    if (!catalogue || reader.chapters.size === 0 || !current) return;
    current.index ??= catalogue.index(current.chapterId);
    const h = current.index;
    if (h === null) return;
    for (const c of reader.chapters.values()) {
      const p = c.index ?? catalogue.index(c.chapterId);
      if (p !== null && p > 0 && p < h - 1) c.release();
    }
  }
}

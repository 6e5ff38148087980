import type { ReactElement } from 'react';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import { recordError } from '@/platform/crash_reporter';
import { perfMark } from '@/platform/perf_marks';
import type { FoChapter } from '../fo_chapter';
import type { FoReader } from '../fo_reader';
import { FoChapterNeighbour, FoReaderWarning } from '../fo_reader_enums';
import { FoTextPage } from '../pages/fo_text_page';
import { FoUnlockButton } from '../pages/fo_warning_page';
import { FoNextChapterPreview } from './fo_preview_next';
import { FoPrevChapterPreview } from './fo_preview_prev';

/** Where the page view stands in the hover chapter. */
export class FoSwiperIndicator {
  id: number | null = null;
  pages = 0;
  page = 0;
  locked: boolean | null = null;
  /** The slot shown last (the one the view settled on). */
  current = 0;

  get total(): number {
    return this.locked ? this.pages : this.pages + 2;
  }

  get initial(): number {
    return this.locked ? this.page : this.page + 1;
  }

  get cindex(): number {
    return this.locked ? this.current : this.current - 1;
  }
}

/**
 * Maps the slots of the page view onto the hover chapter's pages, with the first and
 * last slots previewing the neighbouring chapters.
 */
export class FoReaderSwiper {
  readonly hover = new FoSwiperIndicator();
  readonly prevChapter: FoPrevChapterPreview;
  readonly nextChapter: FoNextChapterPreview;
  edge = 0;

  constructor(readonly reader: FoReader) {
    this.prevChapter = new FoPrevChapterPreview(this);
    this.nextChapter = new FoNextChapterPreview(this);
  }

  setHover(id: number, pages: number, locked: boolean, page: number): void {
    const h = this.hover;
    if (h.id !== null && h.id !== id) perfMark('fo-chapter-switch', id);
    h.id = id;
    h.pages = pages;
    h.locked = locked;
    h.page = page;
    h.current = h.initial;
    if (id !== 0) {
      this.reader.notifier.hoverChapterId.value = id;
      this.reader.opener.chapterId = id;
    }
  }

  get hoverChapter(): FoChapter | null {
    const c = this.hover.id === null ? undefined : this.reader.chapters.get(String(this.hover.id));
    return c?.isNotEmpty ? c : null;
  }

  private hoverAt(end: boolean): boolean {
    const c = this.hover.id === null ? undefined : this.reader.chapters.get(String(this.hover.id));
    const cat = this.reader.catalogue;
    if (!c || !cat || cat.count < 1 || c.index === null) return false;
    return c.index === (end ? cat.count - 1 : 0);
  }

  get hoverAtStartChatper(): boolean {
    return this.hoverAt(false);
  }

  get hoverAtEndChatper(): boolean {
    return this.hoverAt(true);
  }

  neighbourChapterId(which: FoChapterNeighbour): number | null {
    const cat = this.reader.catalogue;
    const c = this.hoverChapter;
    if (!cat || cat.count === 0 || !c || c.index === null) return null;
    if (which === FoChapterNeighbour.previous) return c.index <= 0 ? null : (cat.itemByIndex(c.index - 1)?.id ?? null);
    if (which === FoChapterNeighbour.next) return c.index >= cat.count - 1 ? null : (cat.itemByIndex(c.index + 1)?.id ?? null);
    return null;
  }

  overflow(slot: number): number {
    const total = this.hover.total;
    if (total > 1 && slot === 0) return -1;
    if (total > 1 && slot === total - 1) return 1;
    return 0;
  }

  /**
   * The slot has become the one on screen: only now is it current and its page saved, so a
   * neighbour drawn for a swipe that springs back never moves the position.
   */
  shown(slot: number): void {
    if (slot !== this.hover.current) this.reader.helper.turned = true;
    this.hover.current = slot;
    if (this.overflow(slot) !== 0) return;
    void this.reader.helper.logReadingPage(this.hover.locked ? slot : slot - 1);
  }

  /**
   * A turn under way will rest on this slot: its page is saved now, so that leaving before the
   * turn ends keeps it. The slot becomes current only once shown.
   */
  heading(slot: number): void {
    if (this.overflow(slot) !== 0 || slot === this.hover.current) return;
    void this.reader.helper.logReadingPage(this.hover.locked ? slot : slot - 1);
  }

  /** The view of one slot; building it has no effect on the position. */
  page(slot: number): ReactElement | null {
    const o = this.overflow(slot);
    if (o === -1) return this.prevChapter.page();
    if (o === 1) return this.nextChapter.page();
    const p = this.hover.locked ? slot : slot - 1;
    let chapter: FoChapter | undefined;
    try {
      chapter = this.hover.id === null ? undefined : this.reader.chapters.get(String(this.hover.id));
      if (!chapter) {
        this.failLater();
        return null;
      }
      if (!chapter.painter) chapter.reLayout();
      const body = chapter.painter?.pageView(p) ?? null;
      const text = <FoTextPage reader={this.reader} body={body} />;
      if (!chapter.locked) return text;
      return (
        <div style={{ position: 'absolute', inset: 0 }}>
          {text}
          <FoUnlockButton onTap={() => void this.launchPurchasePannel()} />
        </div>
      );
    } catch (e) {
      recordError(e, `FoChapter ${String(chapter)},${chapter?.bookId} hover.id: ${this.hover.id}`);
      this.failLater();
      return null;
    }
  }

  private failLater(): void {
    setTimeout(() => {
      this.reader.notifier.state.value = FoDatasState.error;
    }, 0);
  }

  willChangeHover(slot: number): number {
    this.edge = this.overflow(slot);
    if (this.edge === -1) this.prevChapter.willChangeHover(slot);
    else if (this.edge === 1) this.nextChapter.willChangeHover(slot);
    return this.edge;
  }

  didChangedPage(slot: number): void {
    if (this.edge === 0) return;
    const switched = this.edge === -1 ? this.prevChapter.didChangedHover(slot) : this.nextChapter.didChangedHover(slot);
    if (switched) {
      this.reader.notifier.newPagesKey();
      this.edge = 0;
    }
    void this.reader.helper.logReadingChapter();
  }

  /** After neighbours arrived: a view resting on an edge slot goes on as if it had just come to rest. */
  resettle(): void {
    const slot = this.hover.current;
    if (this.overflow(slot) === 0) return;
    this.willChangeHover(slot);
    this.didChangedPage(slot);
  }

  async retry(warning: FoReaderWarning): Promise<void> {
    if (warning === FoReaderWarning.openError) await this.reader.open();
    else if (warning === FoReaderWarning.prevError) await this.prevChapter.retry();
    else if (warning === FoReaderWarning.nextError) await this.nextChapter.retry();
  }

  /** The unlock sheet of the chapter on screen (or of the one given); after a send or resume, bought or not, it opens again. */
  async launchPurchasePannel(
    chapter = this.hover.id === null ? null : (this.reader.chapters.get(String(this.hover.id)) ?? null),
  ): Promise<void> {
    if (await this.reader.helper.launchPurchasePannel(chapter)) this.afterPurchaseAtHover();
  }

  /** The chapter on screen, bought or not, is loaded again and shown at the page the reader is at. */
  private afterPurchaseAtHover(): void {
    if (this.hover.id !== null) void this.reader.reloadChapter(this.hover.id, Math.max(0, this.hover.cindex));
  }
}

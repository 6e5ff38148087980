import type { ReactElement } from 'react';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import { recordError } from '@/platform/crash_reporter';
import { ValueNotifier } from '@/platform/value_notifier';
import { FoToast } from '@/activitys/_fo_ui/fo_toast';
import type { FoChapter } from '../fo_chapter';
import type { FoReader } from '../fo_reader';
import { FoChapterNeighbour, FoReaderWarning } from '../fo_reader_enums';
import { FoTextPage } from '../pages/fo_text_page';
import { FoChapterWarningPage } from '../pages/fo_warning_page';
import type { FoReaderSwiper } from './fo_swiper';

/** An edge slot of the swiper showing the neighbouring chapter in one direction. */
export abstract class FoChapterPreview {
  readonly reader: FoReader;
  hoverIndex: number | null = null;
  warning: FoReaderWarning | null = null;
  /** Replaced at each build of the edge slot, so a build never notifies a view that is drawing. */
  state = new ValueNotifier<FoDatasState>(FoDatasState.ready);

  constructor(readonly swiper: FoReaderSwiper) {
    this.reader = swiper.reader;
  }

  protected abstract readonly which: typeof FoChapterNeighbour.next | typeof FoChapterNeighbour.previous;
  protected abstract readonly missing: FoReaderWarning;
  /** The hover chapter is the book's last (next) or first (previous) chapter. */
  protected abstract get atBookEdge(): boolean;
  protected abstract bookEdgePage(): ReactElement;
  /** The neighbour's page shown in the slot, and the page it opens at when it becomes the hover chapter. */
  protected abstract pageOf(chapter: FoChapter): number;
  protected abstract afterSwitch(): void;

  /** The chapter on screen is still being laid out past its pages so far: its next page is not yet known. */
  private get pending(): boolean {
    return this.which === FoChapterNeighbour.next && this.swiper.hoverChapter?.partial === true;
  }

  /** The neighbour in the cache, ready or not. */
  private cached(): FoChapter | undefined {
    if (this.atBookEdge || this.pending) return undefined;
    const id = this.swiper.neighbourChapterId(this.which);
    if (id === null || id === this.swiper.hover.id) return undefined;
    return this.reader.chapters.get(String(id));
  }

  /** The ready neighbour, or null. */
  find(): FoChapter | null {
    const c = this.cached();
    return c?.isNotEmpty ? c : null;
  }

  /** The view rests on this slot (not only draws it beside the page on screen). */
  private get onScreen(): boolean {
    return this.swiper.overflow(this.swiper.hover.current) === (this.which === FoChapterNeighbour.next ? 1 : -1);
  }

  previewPage(): ReactElement | null {
    const c = this.find();
    return c?.painter?.pageView(this.pageOf(c)) ?? null;
  }

  page(): ReactElement {
    if (this.atBookEdge && !this.pending) return this.bookEdgePage();
    const chapter = this.find();
    if (!chapter) {
      // A neighbour laid out again after a setting change has no pages until then: it is loading, not failed.
      const loading = this.reader.prefetching > 0 || this.cached()?.slicing === true;
      this.state = new ValueNotifier<FoDatasState>(loading ? FoDatasState.working : FoDatasState.error);
      return <FoChapterWarningPage reader={this.reader} warning={this.missing} state={this.state} />;
    }
    if (chapter.locked) {
      this.state = new ValueNotifier<FoDatasState>(FoDatasState.forbiden);
      return (
        <FoChapterWarningPage
          reader={this.reader}
          warning={FoReaderWarning.locked}
          state={this.state}
          textPage={<FoTextPage reader={this.reader} body={this.previewPage()} />}
          unlock={() => void this.launchPurchasePannel()}
        />
      );
    }
    return <FoTextPage reader={this.reader} body={this.previewPage()} />;
  }

  willChangeHover(slot: number): FoReaderWarning | null {
    const chapter = this.find();
    this.hoverIndex = null;
    this.warning = null;
    if (!chapter) this.warning = this.missing;
    else if (chapter.locked) this.warning = FoReaderWarning.locked;
    else if (!this.atBookEdge) this.hoverIndex = slot;
    return this.warning;
  }

  didChangedHover(slot: number): boolean {
    const chapter = this.find();
    if (!chapter) return false;
    // Missing when the turn began, it may have come (on a retry) before the turn ended.
    if (this.warning === this.missing) this.willChangeHover(slot);
    if (this.hoverIndex === slot && this.warning === null) {
      this.swiper.setHover(chapter.chapterId, chapter.pages, chapter.locked, this.pageOf(chapter));
      this.afterSwitch();
      return true;
    }
    if (this.warning === FoReaderWarning.locked) void this.launchPurchasePannel();
    return false;
  }

  async retry({ retry = false }: { retry?: boolean } = {}): Promise<FoChapter | null> {
    const state = this.state;
    try {
      state.value = FoDatasState.working;
      const list = await this.reader.cacheNeighbourChapters({ retry, only: this.which });
      const chapter = list ? (this.which === FoChapterNeighbour.next ? list[1] : list[0]) : null;
      FoToast.cancel();
      if (chapter?.isNotEmpty) {
        this.reader.clearRertyTimes();
        // Retried from a slot drawn beside the page on screen: the slot shows the chapter, the reader stays.
        if (!this.onScreen) {
          this.reader.notifier.newContentKey();
          return chapter;
        }
        if (chapter.locked) {
          this.reader.notifier.newContentKey();
          setTimeout(() => void this.launchPurchasePannel(), 0);
        } else {
          this.swiper.setHover(chapter.chapterId, chapter.pages, false, this.pageOf(chapter));
          setTimeout(() => this.afterRetry(), 0);
          this.reader.notifier.newPagesKey();
        }
        return chapter;
      }
      state.value = FoDatasState.error;
      return chapter;
    } catch (e) {
      recordError(e, `retry ${retry}`);
      state.value = FoDatasState.error;
      return null;
    }
  }

  protected abstract afterRetry(): void;

  /** The unlock sheet of this neighbour; after a send or resume, bought or not, it is fetched again. */
  async launchPurchasePannel(): Promise<void> {
    if (await this.reader.helper.launchPurchasePannel(this.find())) await this.retry({ retry: true });
  }
}

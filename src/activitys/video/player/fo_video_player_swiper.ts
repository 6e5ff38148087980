import type { FoPageController } from '@/platform/page_view';
import { ValueNotifier } from '@/platform/value_notifier';
import type { FoVideoChapter } from './fo_video_chapter';
import type { FoVideoPlayer } from './fo_video_player';

/** Which episode the player's pages rest on (the reader's swiper has its own, unrelated indicator). */
export class FoVideoSwiperIndicator {
  /** The hovered episode's id; 0 = none. Only the player's `setHover` writes it. */
  readonly hover = new ValueNotifier(0);
}

type Waiting = { position: number; resolve: (changed: boolean) => void };

/** What the swiper reads of its player: the catalogue and episodes its pages map to, and the switch itself. */
export type FoSwiperPlayer = Pick<FoVideoPlayer, 'catalogue' | 'chapter' | 'switchToPosition'>;

/**
 * The player's pages: which catalogue position and episode each page shows, and the queue of
 * switches. Switches (and other hover changes) run one at a time: a switch asked for while another
 * runs waits, and a newer one replaces it (the last swipe wins), so one player lives at a time.
 */
export class FoVideoPlayerSwiper {
  readonly indicator = new FoVideoSwiperIndicator();
  /** The paged view's controller while the page shows it. */
  pageController: FoPageController | null = null;
  /** Stops hearing the pages settle: a switch starts when a swipe rests on a page. */
  private unsettle: (() => void) | null = null;
  private running = false;
  private waiting: Waiting | null = null;
  private readonly tasks: (() => Promise<void>)[] = [];
  /** Ends the wait of a hover for a silent unlock when another switch is asked for. */
  private newer: (() => void) | null = null;

  constructor(readonly player: FoSwiperPlayer) {}

  attachPages(controller: FoPageController): void {
    this.unsettle?.();
    this.pageController = controller;
    this.unsettle = controller.onSettled((page) => void this.didChangedChapter(page));
  }

  detachPages(controller: FoPageController): void {
    if (this.pageController !== controller) return;
    this.unsettle?.();
    this.unsettle = null;
    this.pageController = null;
  }

  /** The hovered episode when it has data to show. */
  get hoverChapter(): FoVideoChapter | null {
    const hover = this.indicator.hover.value;
    if (hover === 0) return null;
    const ep = this.player.chapter(hover);
    return ep && ep.isNotEmpty ? ep : null;
  }

  get hoverAtStartChatper(): boolean {
    return this.hoverAt(() => 0);
  }

  get hoverAtEndChatper(): boolean {
    return this.hoverAt((n) => n - 1);
  }

  private hoverAt(position: (count: number) => number): boolean {
    const ep = this.player.chapter(this.indicator.hover.value);
    const n = this.player.catalogue?.count ?? 0;
    return !!ep && n > 0 && ep.index !== undefined && ep.index === position(n);
  }

  /** Runs a hover change after the switch or change under way. */
  enqueue(task: () => Promise<void>): Promise<void> {
    return new Promise<void>((resolve) => {
      this.tasks.push(() => task().then(resolve, () => resolve()));
      this.pump();
    });
  }

  didChangedChapter(position: number): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      this.waiting?.resolve(false);
      this.waiting = { position, resolve };
      this.newer?.();
      this.pump();
    });
  }

  /** Drops what waits (leaving the player). */
  cancelWaiting(): void {
    this.waiting?.resolve(false);
    this.waiting = null;
    this.tasks.length = 0;
    this.newer?.();
  }

  private pump(): void {
    if (this.running) return;
    let start = this.tasks.shift();
    if (!start && this.waiting) {
      const { position, resolve } = this.waiting;
      this.waiting = null;
      start = () => this.switchTo(position).then(resolve, () => resolve(false));
    }
    if (!start) return;
    // Running before it starts: a switch asked for from within its first steps (the released
    // player's pause heard as the end of its episode) waits instead of running beside it.
    this.running = true;
    void start().finally(() => {
      this.running = false;
      this.pump();
    });
  }

  /** A page's catalogue position (pages before or past the catalogue: its ends), switched to; false where the player stays. */
  private async switchTo(p: number): Promise<boolean> {
    const n = this.player.catalogue?.count ?? 0;
    if (n === 0) return false;
    let t: number;
    if (p > 0 && p < n - 1) t = p;
    else if (p <= 0 && p < n - 1) {
      if (this.hoverAtStartChatper) return false;
      t = 0;
    } else {
      if (this.hoverAtEndChatper) return false;
      t = n - 1;
    }
    return this.player.switchToPosition(t);
  }

  /**
   * Waits for `work` (a silent unlock of the episode being hovered); false when another switch is
   * asked for first, or what waits is dropped.
   */
  async outlasts(work: Promise<unknown>): Promise<boolean> {
    let superseded = false;
    await Promise.race([work, new Promise<void>((r) => (this.newer = () => ((superseded = true), r())))]);
    this.newer = null;
    return !superseded;
  }

  /** The page follows a switch made without a swipe. */
  jumpTo(page: number): void {
    this.pageController?.jumpTo(page);
  }

  /** The episode a page shows: pages past the catalogue show its last. */
  chapterAt(i: number): FoVideoChapter | null {
    const catalogue = this.player.catalogue;
    if (!catalogue || catalogue.count === 0) return null;
    const n = catalogue.count;
    const t = i < 0 ? 0 : i >= n - 1 ? n - 1 : i;
    const item = catalogue.itemByIndex(t);
    return item ? this.player.chapter(item.id) : null;
  }
}

import { FoToast } from '@/activitys/_fo_ui/fo_toast';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import type { FoPageController } from '@/platform/page_view';
import { ValueNotifier } from '@/platform/value_notifier';
import type { FoVideoChapter } from './fo_video_chapter';
import type { FoVideoPlayer } from './fo_video_player';

/** Which episode the player's pages rest on (the reader's swiper has its own, unrelated indicator). */
export class FoVideoSwiperIndicator {
  /** The hovered episode's id; 0 = none. Only `setHover` writes it. */
  readonly hover = new ValueNotifier(0);
}

type Waiting = { position: number; resolve: (changed: boolean) => void };

/**
 * Moves the player between episodes. Switches run one at a time: a switch asked for while another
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
  /** The episode whose sheet was held back by its silent unlock; it opens if that unlock fails. */
  private sheetHeld = 0;

  constructor(readonly player: FoVideoPlayer) {}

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

  private async switchTo(p: number): Promise<boolean> {
    const player = this.player;
    const catalogue = player.catalogue;
    if (player.isExited || !catalogue || catalogue.count === 0) return false;
    const n = catalogue.count;
    let t: number;
    if (p > 0 && p < n - 1) t = p;
    else if (p <= 0 && p < n - 1) {
      if (this.hoverAtStartChatper) return false;
      t = 0;
    } else {
      if (this.hoverAtEndChatper) return false;
      t = n - 1;
    }
    const item = catalogue.itemByIndex(t);
    if (!item) return false;
    if (!player.chapter(item.id)) await player.cacheChapter({ index: t });
    const ep = player.chapter(item.id);
    if (!ep || player.isExited || ep.chapterId === this.indicator.hover.value) return false;
    const h = this.hoverChapter;
    if (h && player.playerController) {
      void player.helper.logPlayingVideo();
      h.state.value = FoDatasState.empty;
    }
    await this.releaseLive();
    await this.setHover(ep.chapterId, 0);
    void player.cacheNeighbourChapters();
    return true;
  }

  /** Releases whichever episode holds the live player. */
  private async releaseLive(): Promise<void> {
    const player = this.player;
    if (!player.playerController) return;
    player.playerController = null;
    for (const ep of player.chapters.values()) if (ep.playerController) await ep.releasePlayerController();
  }

  async setHover(c: number, seconds: number): Promise<void> {
    const player = this.player;
    if (c === 0 || !player.video || player.isExited) return;
    this.indicator.hover.value = c;
    let ep = player.chapter(c);
    if (ep) {
      ep.state.value = FoDatasState.working;
      // Being bought silently: it plays once bought, or shows locked, never its sheet meanwhile.
      if (!(await this.silentUnlockEnded(c))) return;
      // Not loaded yet, still loading (a preload under way), failed before or bought meanwhile: its data first.
      if (ep.isEmpty || player.boughtSinceLoaded(ep)) await ep.load({ reload: true });
    } else {
      ep = await player.cacheChapter({ id: c });
      if (!ep) return;
      ep.state.value = FoDatasState.working;
    }
    ep.seconds = seconds;
    await this.releaseLive();
    const made = await ep.createPlayerController(player.stage);
    if (player.isExited || this.indicator.hover.value !== c) {
      // Left, or hovered elsewhere meanwhile: this player would never be seen.
      if (made) await ep.releasePlayerController();
      return;
    }
    player.playerController = made;
    void player.helper.logPlayingVideo();
    ep.state.value = FoDatasState.ready;
  }

  /** Waits for a silent unlock of the episode under way; false when another switch was asked for meanwhile. */
  private async silentUnlockEnded(c: number): Promise<boolean> {
    const pending = this.player.silentUnlockOf(c);
    if (!pending) return true;
    let superseded = false;
    await Promise.race([pending, new Promise<void>((r) => (this.newer = () => ((superseded = true), r())))]);
    this.newer = null;
    return !superseded && !this.player.isExited;
  }

  /**
   * A silent unlock ended. The hovered episode without a player (shown locked, or its hover gave way
   * meanwhile) is hovered again, so a bought one plays; one shown locked and not bought opens the
   * sheet held back meanwhile.
   */
  afterSilentUnlock(ep: FoVideoChapter, bought: boolean): void {
    const held = this.sheetHeld === ep.chapterId;
    if (held) this.sheetHeld = 0;
    if (this.player.isExited) return;
    void this.enqueue(async () => {
      if (this.indicator.hover.value !== ep.chapterId || ep.playerController) return;
      if (bought || ep.state.value !== FoDatasState.ready) await this.setHover(ep.chapterId, 0);
      else if (held) this.launchPurchasePannel();
    });
  }

  retry(): Promise<void> {
    const hover = this.indicator.hover.value;
    if (hover === 0) return Promise.resolve();
    return this.enqueue(() => this.setHover(hover, 0)).then(() => void this.player.cacheNeighbourChapters());
  }

  launchPurchasePannel(): void {
    const h = this.hoverChapter;
    if (!h || h.index === undefined) return;
    if (this.player.silentUnlockOf(h.chapterId)) {
      this.sheetHeld = h.chapterId;
      return;
    }
    void this.player.helper.launchPurchasePannel(h, () => this.afterPurchaseAtHover());
  }

  /**
   * After a send or resume, bought or not (the sheet has closed itself, armed auto-unlock after a
   * single episode and read the unlocked set again): the episode is fetched and hovered again.
   */
  afterPurchaseAtHover(): void {
    const h = this.hoverChapter;
    if (!h) return;
    void h.load({ reload: true }).then(() => {
      // Hovered elsewhere meanwhile: the user has moved on, the episode is not played again.
      if (this.hoverChapter !== h) return;
      void this.enqueue(() => this.setHover(h.chapterId, 0)).then(() => void this.player.cacheNeighbourChapters());
    });
  }

  /** A move asked for by an event: a waiting toast until the switch ends, then the page follows. */
  private move(target: number): void {
    if (this.player.context) FoToast.waiting('request_working');
    void this.didChangedChapter(target).then((changed) => {
      FoToast.cancel();
      if (changed && this.pageController) this.pageController.jumpTo(target);
    });
  }

  moveToNext(): void {
    if (this.hoverAtEndChatper || !this.pageController) return;
    this.move(this.player.currentHoverChapterIndex + 1);
  }

  moveToPrev(): void {
    if (this.hoverAtStartChatper || !this.pageController) return;
    this.move(this.player.currentHoverChapterIndex - 1);
  }

  moveToXXX(position: number): void {
    if (!this.pageController || !Number.isInteger(position)) return;
    this.move(position);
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

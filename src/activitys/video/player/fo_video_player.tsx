import { createElement, type ReactElement } from 'react';
import { Fo } from '@/_system/fo_app';
import { FoEventCode } from '@/_system/fo_event_codes';
import { FoActivity } from '@/activitys/_fo_ui/fo_activity';
import { FoVideoPlayerFrom, type FoVideoPlayerOpener } from '@/activitys/video/fo_video_player_opener';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import type { FoModCatalogueItem } from '@/datas/_mods/fo_mod_chapter';
import { FoDatasOfVideo, type FoVideoWhere } from '@/datas/video/fo_datas_of_video';
import { FoDatasOfVideoCatalogue } from '@/datas/video/fo_datas_of_video_catalogue';
import { FoToast } from '@/activitys/_fo_ui/fo_toast';
import type { FoNavigator } from '@/platform/navigator';
import type { FoVideoStage } from '@/platform/video_player';
import { ValueNotifier } from '@/platform/value_notifier';
import { FoVideoChapter, releaseLive, type FoLiveEpisode } from './fo_video_chapter';
import { FoVideoPlayerHelper } from './fo_video_player_helper';
import { FoVideoPlayerSwiper } from './fo_video_player_swiper';
import { FoVideoPlayerPage } from './fo_video_player_page';

export class FoVideoPlayerNotifier {
  readonly state = new ValueNotifier<FoDatasState>(FoDatasState.empty);
}

/** The full-screen player of one series: which episode plays, its neighbours, logging and leaving. */
export class FoVideoPlayer extends FoActivity {
  context: FoNavigator | null = null;
  video: FoDatasOfVideo | null = null;
  catalogue: FoDatasOfVideoCatalogue | null = null;
  readonly chapters = new Map<string, FoVideoChapter>();
  readonly swiper: FoVideoPlayerSwiper;
  /**
   * The one episode with a player: the hovered one once its player is made, until a switch, a
   * retry or the exit releases it. Nothing else holds a player.
   */
  live: FoLiveEpisode | null = null;
  readonly notifier = new FoVideoPlayerNotifier();
  readonly helper: FoVideoPlayerHelper;
  page: ReactElement | null = null;
  /** Where a new episode's player loads on the page before its frame shows it; set by the page. */
  stage: FoVideoStage | null = null;
  /** Bumped when an episode joins the map, so pages waiting for theirs draw it. */
  readonly mapVersion = new ValueNotifier(0);
  private readonly unlisten: (() => void)[] = [];
  /** Silent unlocks under way, by episode id. */
  private readonly unlocking = new Map<number, Promise<boolean>>();
  private exited = false;

  constructor(readonly opener: FoVideoPlayerOpener) {
    super();
    this.swiper = new FoVideoPlayerSwiper(this);
    this.helper = new FoVideoPlayerHelper(this);
  }

  /** The page's latest build context; not taken back once the player has left. */
  attach(context: FoNavigator | null): void {
    if (!this.exited) this.context = context;
  }

  /** The page's stage while it shows (set here: the page may not write to its props). */
  setStage(stage: FoVideoStage | null): void {
    this.stage = stage;
  }

  get view(): ReactElement {
    this.page = createElement(FoVideoPlayerPage, { player: this });
    void this.open();
    const events = Fo().events;
    this.stopListening();
    this.unlisten.push(events.on(FoEventCode.previousEpisode, () => this.moveToPrev()));
    this.unlisten.push(events.on(FoEventCode.episodeChosen, (p) => this.moveToXXX(Number(p))));
    return this.page;
  }

  private stopListening(): void {
    for (const off of this.unlisten.splice(0)) off();
  }

  async open(): Promise<void> {
    const library = Fo().videoLibrary;
    this.notifier.state.value = FoDatasState.empty;
    if (library.imported !== true) await library.importVideos();
    if (this.exited) return;
    let video = library.video(this.opener.videoId);
    if (!video) {
      video = FoDatasOfVideo.blank(this.opener.videoId);
      await video.load();
    }
    if (this.exited) return;
    this.video = video;
    this.notifier.state.value = FoDatasState.working;
    library.add(video, { saveAsMine: true });
    if (this.opener.from !== FoVideoPlayerFrom.deeplink) {
      const where = video.log.where;
      if (where.length >= 2) {
        const [e, s] = where as FoVideoWhere;
        if (e !== 0 && this.opener.chapterId === 0) {
          this.opener.chapterId = e;
          this.opener.second = s;
        }
      }
    }
    if (this.opener.from === FoVideoPlayerFrom.browse) void this.openFromBrowse();
    else void this.openFromDeeplink();
  }

  async openFromBrowse(): Promise<void> {
    const video = this.video;
    if (!video) return;
    let ep = this.chapter(this.opener.chapterId);
    if (this.opener.chapterId === 0) {
      if (!video.detail.sample) await video.detail.load().catch(() => null);
      const sample = video.detail.sample;
      if (this.exited) return;
      // The series' detail did not come: its failure, with a retry, rather than a spinner for good.
      if (!sample) {
        this.notifier.state.value = FoDatasState.error;
        return;
      }
      this.opener.chapterId = sample.chapter.id;
      ep ??= FoVideoChapter.withData(video.video.id, sample.chapter.id, sample);
    } else {
      ep ??= new FoVideoChapter(video.video.id, this.opener.chapterId);
    }
    await this.startWith(ep, this.opener.second);
  }

  async openFromDeeplink(): Promise<void> {
    const video = this.video;
    if (!video) return;
    let id = this.opener.chapterId;
    const catalogue = await this.cacheCatalogue();
    if (this.exited) return;
    if (catalogue.count > 0 && catalogue.index(id) === null) {
      // A link to an episode the series does not have: the one the user stopped at, else the first.
      const where = video.log.where;
      const saved = where.length >= 2 ? (where as FoVideoWhere)[0] : null;
      id = saved !== null && catalogue.index(saved) !== null ? saved : catalogue.itemByIndex(0)!.id;
      this.opener.chapterId = id;
    }
    await this.startWith(this.chapter(id) ?? new FoVideoChapter(video.video.id, id), 0);
  }

  /**
   * The first episode. The catalogue comes first: an empty one (its fetch failed) shows the error
   * with a retry instead of starting a player the page could never show.
   */
  private async startWith(ep: FoVideoChapter, seconds: number): Promise<void> {
    this.chapters.set(String(ep.chapterId), ep);
    this.mapVersion.value += 1;
    await ep.load();
    if (this.exited) return;
    if (ep.isEmpty) {
      this.notifier.state.value = FoDatasState.error;
      return;
    }
    const catalogue = await this.cacheCatalogue();
    if (this.exited) return;
    if (catalogue.count === 0) {
      this.notifier.state.value = FoDatasState.error;
      return;
    }
    ep.index = catalogue.index(ep.chapterId) ?? undefined;
    await this.swiper.enqueue(() => this.setHover(ep.chapterId, seconds));
    if (this.exited) return;
    this.notifier.state.value = FoDatasState.ready;
    void this.cacheNeighbourChapters();
  }

  /** After a failed first episode or catalogue: the same opening again. */
  async reopen(): Promise<void> {
    if (this.exited || !this.video) return;
    this.notifier.state.value = FoDatasState.working;
    const id = this.opener.chapterId;
    const ep = this.chapter(id);
    if (ep) await ep.load({ reload: true });
    if (this.opener.from === FoVideoPlayerFrom.browse) await this.openFromBrowse();
    else await this.openFromDeeplink();
  }

  async cacheCatalogue(): Promise<FoDatasOfVideoCatalogue> {
    const video = this.video!;
    if (!this.catalogue || this.catalogue.count === 0) {
      const held = video.catalogue;
      if (held) {
        this.catalogue = held;
        if (held.count === 0) await held.load();
        else if (held.unlockedIndex === null) await held.loadUnlocked();
      } else {
        const made = new FoDatasOfVideoCatalogue(video.video.id);
        video.catalogue = made;
        await made.load();
        this.catalogue = video.catalogue ?? made;
      }
    }
    const h = this.swiper.hoverChapter;
    if (h && h.index === undefined) h.index = this.catalogue.index(h.chapterId) ?? undefined;
    return this.catalogue;
  }

  async cacheChapter({ index, id, aunlock = false }: { index?: number; id?: number; aunlock?: boolean }): Promise<FoVideoChapter | null> {
    if (!this.catalogue) await this.cacheCatalogue();
    const catalogue = this.catalogue!;
    const item = id !== undefined ? catalogue.itemById(id) : index !== undefined ? catalogue.itemByIndex(index) : null;
    if (!item) return null;
    const key = String(item.id);
    let ep = this.chapters.get(key);
    if (ep) {
      if (ep.index === undefined) ep.index = index;
    } else {
      ep = new FoVideoChapter(this.opener.videoId, item.id);
      ep.index = index;
      this.chapters.set(key, ep);
      this.mapVersion.value += 1;
    }
    // A neighbour preloaded while locked is bought too once the series is armed.
    if (aunlock && (ep.isEmpty || ep.isLocked) && this.maySilentlyUnlock(ep) && (await this.unlockSilently(ep, item))) return ep;
    if (ep.isEmpty || this.boughtSinceLoaded(ep)) await ep.load({ reload: true });
    return ep;
  }

  /** Held as locked while the catalogue counts it unlocked (bought meanwhile, several at once). */
  boughtSinceLoaded(ep: FoVideoChapter): boolean {
    return ep.isLocked && this.catalogue?.itemById(ep.chapterId)?.unlocked === 1;
  }

  /** Not while the user's own sheet for it is open. */
  private maySilentlyUnlock(ep: FoVideoChapter): boolean {
    return !(this.helper.pannelOpen && this.swiper.indicator.hover.value === ep.chapterId);
  }

  /** The silent unlock under way of an episode, ending after a bought one was fetched again. */
  silentUnlockOf(id: number): Promise<boolean> | null {
    return this.unlocking.get(id) ?? null;
  }

  /** One attempt per episode at a time, shared by overlapping preloads; the swiper hears how it ended. */
  private unlockSilently(ep: FoVideoChapter, item: FoModCatalogueItem): Promise<boolean> {
    const id = ep.chapterId;
    const running = this.unlocking.get(id);
    if (running) return running;
    const run = (async () => {
      if (!(await this.helper.tryAutoUnlock(item))) return false;
      await ep.load({ reload: true });
      return true;
    })()
      .catch(() => false)
      .finally(() => this.unlocking.delete(id));
    this.unlocking.set(id, run);
    void run.then((bought) => this.helper.afterSilentUnlock(ep, bought));
    return run;
  }

  async cacheNeighbourChapters(): Promise<[FoVideoChapter | null, FoVideoChapter | null]> {
    const catalogue = await this.cacheCatalogue();
    const h = this.swiper.hoverChapter;
    if (!h) return [null, null];
    const i = catalogue.index(h.chapterId);
    if (i === null) return [null, null];
    h.index = i;
    const previous = i >= 1 ? await this.cacheChapter({ index: i - 1 }) : null;
    const next = i < catalogue.count - 1 ? await this.cacheChapter({ index: i + 1, aunlock: true }) : null;
    return [previous, next];
  }

  chapter(id: number): FoVideoChapter | null {
    return this.chapters.get(String(id)) ?? null;
  }

  get hoverChapter(): FoVideoChapter | null {
    const hover = this.swiper.indicator.hover.value;
    return hover === 0 ? null : this.chapter(hover);
  }

  get currentHoverChapterIndex(): number {
    const hover = this.swiper.indicator.hover.value;
    if (hover === 0) return 0;
    return this.catalogue?.index(hover) ?? 0;
  }

  get openerChapterIndex(): number {
    if (this.opener.chapterId === 0) return 0;
    return this.currentHoverChapterIndex;
  }

  get isExited(): boolean {
    return this.exited;
  }

  /** The hovered episode's player attempted again, from its start. */
  retry(): Promise<void> {
    const hover = this.swiper.indicator.hover.value;
    if (hover === 0) return Promise.resolve();
    return this.swiper.enqueue(() => this.setHover(hover, 0)).then(() => void this.cacheNeighbourChapters());
  }

  /** The switch to a catalogue position; false when it is the hovered one or cannot be had. */
  async switchToPosition(t: number): Promise<boolean> {
    if (this.exited) return false;
    const item = this.catalogue?.itemByIndex(t);
    if (!item) return false;
    if (!this.chapter(item.id)) await this.cacheChapter({ index: t });
    const ep = this.chapter(item.id);
    if (!ep || this.exited || ep.chapterId === this.swiper.indicator.hover.value) return false;
    const h = this.swiper.hoverChapter;
    if (h && this.live) {
      void this.helper.logPlayingVideo();
      h.state.value = FoDatasState.empty;
    }
    await this.releaseLive();
    await this.setHover(ep.chapterId, 0);
    void this.cacheNeighbourChapters();
    return true;
  }

  /**
   * Hovers episode `c` and makes its player, starting at `seconds`: its data first, then the player,
   * made once the live one is released. Runs in the swiper's queue.
   */
  async setHover(c: number, seconds: number): Promise<void> {
    if (c === 0 || !this.video || this.exited) return;
    this.swiper.indicator.hover.value = c;
    let ep = this.chapter(c);
    if (ep) {
      ep.state.value = FoDatasState.working;
      // Being bought silently: it plays once bought, or shows locked, never its sheet meanwhile.
      const pending = this.silentUnlockOf(c);
      if (pending && (!(await this.swiper.outlasts(pending)) || this.exited)) return;
      // Not loaded yet, still loading (a preload under way), failed before or bought meanwhile: its data first.
      if (ep.isEmpty || this.boughtSinceLoaded(ep)) await ep.load({ reload: true });
    } else {
      ep = await this.cacheChapter({ id: c });
      if (!ep) return;
      ep.state.value = FoDatasState.working;
    }
    ep.seconds = seconds;
    await this.releaseLive();
    const made = await ep.createLive(this.stage, this.episodeEnded);
    if (this.exited || this.swiper.indicator.hover.value !== c) {
      // Left, or hovered elsewhere meanwhile: this player would never be seen.
      if (made) await releaseLive(made);
      return;
    }
    this.live = made;
    void this.helper.logPlayingVideo();
    ep.state.value = FoDatasState.ready;
  }

  /** Releases the live episode's player. */
  private async releaseLive(): Promise<void> {
    const live = this.live;
    if (!live) return;
    this.live = null;
    await releaseLive(live);
  }

  /** The live episode played to its end. */
  private readonly episodeEnded = (): void => {
    if (!this.exited) this.moveToNext();
  };

  /** A move not made by a swipe: a waiting toast until the switch ends, then the page follows. */
  private move(target: number): void {
    if (this.context) FoToast.waiting('request_working');
    void this.swiper.didChangedChapter(target).then((changed) => {
      FoToast.cancel();
      if (changed) this.swiper.jumpTo(target);
    });
  }

  moveToNext(): void {
    if (this.swiper.hoverAtEndChatper || !this.swiper.pageController) return;
    this.move(this.currentHoverChapterIndex + 1);
  }

  moveToPrev(): void {
    if (this.swiper.hoverAtStartChatper || !this.swiper.pageController) return;
    this.move(this.currentHoverChapterIndex - 1);
  }

  moveToXXX(position: number): void {
    if (!this.swiper.pageController || !Number.isInteger(position)) return;
    this.move(position);
  }

  /** Leaves the player: releases it, closes the page, logs where the user stopped. */
  async onExit(): Promise<boolean> {
    if (this.exited) return true;
    const context = this.context;
    await this.release();
    context?.pop();
    await this.finish();
    return true;
  }

  /** The route went without asking (an edge swipe): the same clean-up, without popping. */
  onRouteClosed(): void {
    if (this.exited) return;
    void this.release().then(() => this.finish());
  }

  private async release(): Promise<void> {
    this.exited = true;
    this.stopListening();
    this.swiper.cancelWaiting();
    const h = this.hoverChapter;
    if (h && this.live) {
      this.helper.clearCache();
      h.state.value = FoDatasState.working;
      await this.releaseLive();
    }
  }

  private async finish(): Promise<void> {
    await this.helper.logPlayingVideo();
    this.chapters.clear();
    this.context = null;
  }
}

import type { ReactElement } from 'react';
import { Fo } from '@/_system/fo_app';
import { FoEventCode } from '@/_system/fo_event_codes';
import { FoR } from '@/_system/fo_r';
import { FoConfig } from '@/_system/fo_config';
import { FoRouters } from '@/_system/fo_routers';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import type { FoModTask } from '@/datas/_mods/fo_mod_task';
import { recordError } from '@/platform/crash_reporter';
import { FoToast } from '@/activitys/_fo_ui/fo_toast';
import { FoGravity } from '@/activitys/_fo_ui/fo_enums';
import type { FoNavigator } from '@/platform/navigator';
import { onAppPause } from '@/platform/app_lifecycle';
import { FoTextMeasure } from '@/platform/text_measure';
import { afterNextPaint, perfMarkAfterPaint } from '@/platform/perf_marks';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FoPainterStyle } from './layout/fo_painter_style';
import { FO_WARM_SAMPLE, FoTextPainter } from './layout/fo_text_painter';
import { FoChapter } from './fo_chapter';
import { FoReaderSwiper } from './controller/fo_swiper';
import { FoReaderHelper, type FoReaderHelperOptions } from './fo_reader_helper';
import { FoChapterNeighbour } from './fo_reader_enums';
import { FoReadFrom, FoReaderOpener } from './fo_reader_opener';
import type { FoReaderBook, FoReaderCatalogue, FoReaderStores } from './fo_reader_stores';
import { FoReaderLibraryStores } from './fo_reader_stores_library';
import { FoReaderPage } from './fo_reader_page';
import { FoReaderMenus } from './fo_reader_menus';
import { pageAnchor, pageOfAnchor } from './fo_page_anchor';
import { openingPlan } from './fo_opening_plan';
import { FoReaderPrefetch } from './fo_reader_prefetch';
import { FoReaderContentNotifier } from './fo_reader_notifier';
import { FoReaderShown, type FoShownReader } from './fo_reader_shown';
import { wireReaderLayout } from './fo_reader_wiring';

export { FoChapterNeighbour, FoReaderWarning } from './fo_reader_enums';
export { FoReaderContentNotifier, type FoOpeningPage } from './fo_reader_notifier';

/** What a reader is made with; each part defaults to the app's own. */
export interface FoReaderOptions extends FoReaderHelperOptions {
  /** Where the reader's books and chapters come from: the app's book library by default. */
  stores?: FoReaderStores;
}

// The layout is used by the reader alone, so it is wired as the reader's module loads.
wireReaderLayout();

/** Controller of one open book. */
export class FoReader implements FoShownReader {
  readonly stores: FoReaderStores;
  book: FoReaderBook | null = null;
  readonly chapters = new Map<string, FoChapter>();
  readonly notifier = new FoReaderContentNotifier();
  readonly swiper: FoReaderSwiper;
  readonly helper: FoReaderHelper;
  readonly prefetch = new FoReaderPrefetch(this);
  retryTimes = 0;
  context: FoNavigator | null = null;
  systemBarsHidden = false;
  /** The top bar and settings panel over the page. */
  readonly menus: FoReaderMenus;
  private _page: ReactElement | null = null;
  private _unlisten: (() => void)[] = [];
  /** The opening under way and the opener it opens, so a retry of the same one joins it. */
  private _opening: { opener: FoReaderOpener; done: Promise<void> } | null = null;
  private _openWatch: ReturnType<typeof setTimeout> | undefined;
  private readonly _relayoutOnFonts = () => this.onLayoutChange();

  constructor(
    public opener: FoReaderOpener,
    { stores = new FoReaderLibraryStores(), ...helper }: FoReaderOptions = {},
  ) {
    this.stores = stores;
    this.swiper = new FoReaderSwiper(this);
    this.helper = new FoReaderHelper(this, helper);
    this.menus = new FoReaderMenus(this);
    FoPainterStyle.initialize();
    // Start loading the reader's faces, and the word breaker's dictionaries, while the chapter text is on its way.
    void FoTextPainter.ready(FO_WARM_SAMPLE).catch(() => {});
  }

  shows(page: ReactElement): boolean {
    return !this.exited && this._page === page;
  }

  get view(): ReactElement {
    FoReaderShown.add(this);
    this._page ??= <FoReaderPage reader={this} />;
    this.listen();
    void this.open();
    return this._page;
  }

  /** Registers this reader's answers to the bus; they go when the reader closes. */
  private listen(): void {
    this.unlisten();
    const events = Fo().events;
    this._unlisten = [
      events.on(FoEventCode.readerJump, (opener) => this.readerJumpToChapter(opener)),
      events.on(FoEventCode.readingGoal, (task) => this.taskReady(task)),
      events.on(FoEventCode.paragraphLongPress, (p) => void this.helper.launchDiscussAddPannel(p.index, p.text)),
      events.on(FoEventCode.paragraphTipTap, (p) => void this.helper.launchDiscussListPannel(p.index, p.text)),
      events.on(FoEventCode.paragraphCommented, () => void this.onReLayoutOfDiscuss()),
      // Going to the background or leaving the page may be the last chance to keep the position.
      onAppPause(() => void this.flushPosition()),
    ];
    FoTextMeasure.fontsChanged.addListener(this._relayoutOnFonts);
  }

  private unlisten(): void {
    clearTimeout(this._openWatch);
    for (const unlisten of this._unlisten) unlisten();
    this._unlisten = [];
    FoTextMeasure.fontsChanged.removeListener(this._relayoutOnFonts);
  }

  /** Writes the position held in memory to the table and the server log now. */
  private async flushPosition(): Promise<void> {
    const book = this.book;
    if (!book || this.exited || this.swiper.hover.id === null) return;
    try {
      await book.read.logBook();
    } catch {
      // Written again at the next page or exit.
    }
  }

  /** The reader page hands over the navigator it is shown on. */
  attach(context: FoNavigator | null): void {
    this.context = context;
  }

  chapter(id: number): FoChapter | null {
    return this.chapters.get(String(id)) ?? null;
  }

  get catalogue(): FoReaderCatalogue | null {
    return this.book?.catalogue ?? null;
  }

  get hoverChapter(): FoChapter | null {
    return this.swiper.hoverChapter;
  }

  get currentHoverChapterIndex(): number {
    const c = this.hoverChapter;
    if (!c) return 0;
    return this.catalogue?.index(c.chapterId) ?? 0;
  }

  private cacheOrNew(id: number, datas?: FoChapter['datas']): FoChapter {
    const c = this.chapter(id) ?? new FoChapter(this.stores, this.opener.bookId, id, { datas: datas ?? null });
    this.chapters.set(String(id), c);
    return c;
  }

  /**
   * Opens the book where the opener says. A retry while an opening still waits on the network joins
   * it; either way the error page and its retry show once the request time-out has passed, however
   * many requests the opening makes one after another.
   */
  async open(): Promise<void> {
    this.notifier.state.value = FoDatasState.working;
    let opening = this._opening;
    if (!opening || opening.opener !== this.opener) {
      const run: { opener: FoReaderOpener; done: Promise<void> } = { opener: this.opener, done: Promise.resolve() };
      run.done = this._open().finally(() => {
        if (this._opening !== run) return;
        this._opening = null;
        clearTimeout(this._openWatch);
      });
      this._opening = opening = run;
    }
    clearTimeout(this._openWatch);
    const ms = FoConfig.httpTimeoutMs;
    if (ms > 0) this._openWatch = setTimeout(() => this.openTimedOut(), ms);
    await opening.done;
  }

  private openTimedOut(): void {
    const n = this.notifier;
    // An opening page on screen means the text is in: only its layout is still under way.
    if (!this._opening || n.state.value !== FoDatasState.working || n.openingPage.value) return;
    // Trying again by itself would only wait on the same slow network; the retry button is there.
    this.retryTimes = Math.max(this.retryTimes, 2);
    n.state.value = FoDatasState.error;
  }

  private async _open(): Promise<void> {
    const o = this.opener;
    this.book = this.stores.book(o.bookId) ?? this.stores.blankBook(o.bookId);
    const book = this.book;
    await book.load();
    book.hasNewChapter = false;
    if (o.from === FoReadFrom.deeplink) void this.stores.addToLocal(book);
    const resumes = o.from === FoReadFrom.detail || o.from === FoReadFrom.library;
    if (resumes) await book.read.restore();
    const where = resumes ? book.read.where : [];
    let plan = openingPlan(o, where, book.detail.sample?.chapter.id);
    if (plan.source === 'fetchSample') {
      await book.load({ sample: true });
      plan = openingPlan(o, where, book.detail.sample?.chapter.id ?? null);
    }
    if (plan.source === 'none') {
      this.notifier.state.value = FoDatasState.error;
      return;
    }
    const sample = plan.source === 'sample' ? (book.detail.sample ?? undefined) : undefined;
    const chapter = this.cacheOrNew(plan.chapterId, sample);
    await this.loadOnScreen(chapter, plan.page);
    if (chapter.isEmpty) {
      this.notifier.state.value = FoDatasState.error;
      return;
    }
    if (o.from === FoReadFrom.deeplink && plan.source === 'chapter') this.stores.logDeeplink();
    this.swiper.setHover(chapter.chapterId, chapter.pages, chapter.locked, this.clampPage(plan.page, chapter.pages));
    this.notifier.newPagesKey();
    if (plan.offersUnlock && chapter.locked) await this.lockedEnding(chapter);
    else await this.unlockedEnding();
  }

  /** The page to open at, inside the chapter's pages (a saved page may lie past a shorter layout). */
  private clampPage(page: number, pages: number): number {
    return Math.max(0, Math.min(page, pages - 1));
  }

  private async unlockedEnding(): Promise<void> {
    this.notifier.state.value = FoDatasState.ready;
    this.clearRertyTimes();
    void this.helper.logReadingChapter();
    // Loads the catalogue first; without one no neighbour is fetched.
    await this.cacheNeighbourChapters();
  }

  private async lockedEnding(chapter: FoChapter): Promise<void> {
    await this.cacheCatalogue();
    this.notifier.state.value = FoDatasState.ready;
    this.clearRertyTimes();
    setTimeout(() => void this.swiper.launchPurchasePannel(chapter), 0);
  }

  /**
   * Loads the chapter that opens on screen. Its opening page is drawn in place of the loading page while
   * the rest of it is laid out (the state stays `working` until then); it goes when the state changes.
   *
   * The opening page: laying a long chapter out whole before showing anything held the first page for
   * a long task (some 190 ms at 100,000 characters). Only the paragraphs up to the page opened are laid
   * out before it is drawn; the rest follows in slices, as neighbours are, so the reader's first page
   * shows after one short layout and taps meanwhile are answered.
   */
  private async loadOnScreen(chapter: FoChapter, page: number): Promise<void> {
    try {
      await chapter.load({
        opening: {
          page,
          show: async (painter) => {
            if (this.notifier.state.value !== FoDatasState.working) return;
            this.notifier.openingPage.value = { body: painter.pageView(page), book: this.book?.mod.name ?? '', chapter: chapter.name };
            perfMarkAfterPaint('fo-page-shown', chapter.chapterId);
            await afterNextPaint();
          },
        },
      });
    } catch (e) {
      this.notifier.openingPage.value = null;
      throw e;
    }
  }

  async cacheCatalogue(): Promise<FoReaderCatalogue | null> {
    const book = this.book;
    if (!book) return null;
    try {
      if (!book.catalogue) {
        const c = this.stores.newCatalogue(this.opener.bookId);
        book.catalogue = c;
        await c.load();
      } else if (book.catalogue.unlockedIndex === null) {
        await book.catalogue.loadUnlocked();
      }
      return book.catalogue;
    } catch (e) {
      recordError(e, `book ${book.mod.id}, book!.catalogue ${String(book.catalogue)}`);
      return null;
    }
  }

  /** Neighbour loads under way (see `FoReaderPrefetch.count`). */
  get prefetching(): number {
    return this.prefetch.count;
  }

  cacheNeighbourChapters(opts: { only?: FoChapterNeighbour; retry?: boolean } = {}): Promise<[FoChapter | null, FoChapter | null] | null> {
    return this.prefetch.neighbours(opts);
  }

  _cacheChapter(index: number, isNext: boolean, retry: boolean): Promise<FoChapter | null> {
    return this.prefetch.chapterAt(index, isNext, retry);
  }

  releaseUnused(): void {
    this.prefetch.releaseUnused();
  }

  /** Lays the chapters out again after a reading setting changed, staying on the same page. */
  onLayoutChange({ reset = true }: { reset?: boolean } = {}): void {
    const current = this.hoverChapter;
    if (!current || this.hover === null || this.chapter(current.chapterId) !== current) return;
    const clamp = (at: number) => (at < current.pages ? Math.max(0, at) : Math.max(0, current.pages - 1));
    let page = clamp(this.swiper.hover.cindex);
    let rest: Promise<boolean> | null = null;
    if (reset) {
      // The old page index lands on other text in the new layout: stay at the text the reader was at.
      const anchor = current.painter ? pageAnchor(current.painter, page) : null;
      FoPainterStyle.initialize({ reset: true });
      // A long chapter: the page on screen first, the rest in slices.
      rest = anchor ? current.reLayoutAt(anchor) : null;
      if (!rest) current.reLayout();
      page = anchor && current.painter ? pageOfAnchor(current.painter, anchor) : clamp(page);
    }
    this.swiper.setHover(current.chapterId, current.pages, current.locked, page);
    this.notifier.newPagesKey();
    if (reset) void this.helper.logReadingPage(page);
    if (rest) void this.prefetch.during(() => this.afterRest(current, rest)).then(() => this.reLayoutOthers(current));
    else if (reset) void this.reLayoutOthers(current);
  }

  /** The rest of the chapter on screen is laid out: its pages are all there, on the page the reader is at. */
  private async afterRest(current: FoChapter, rest: Promise<boolean>): Promise<void> {
    if (!(await rest) || this.swiper.hover.id !== current.chapterId || this.chapter(current.chapterId) !== current) return;
    // Resting on the slot past the opening pages, the reader is at the next page.
    const page = Math.min(Math.max(0, this.swiper.hover.cindex), current.pages - 1);
    this.swiper.setHover(current.chapterId, current.pages, current.locked, page);
    this.notifier.newPagesKey();
  }

  /** The other loaded chapters, one after another in slices, so the new page on screen stays responsive. */
  private async reLayoutOthers(current: FoChapter): Promise<void> {
    const others = [...this.chapters.values()].filter((c) => c !== current && c.datas?.loaded);
    if (others.length === 0) return;
    for (const c of others) await c.reLayoutSliced();
    // The page view draws the page on screen and the one each side. Only a chapter edge among them was
    // drawn while its neighbour had no pages: a redraw elsewhere would only cut into the reader's turns.
    const at = this.swiper.hover.current;
    const nearEdge = [at - 1, at, at + 1].some((slot) => slot >= 0 && this.swiper.overflow(slot) !== 0);
    if (nearEdge && this.prefetching === 0 && this.notifier.state.value === FoDatasState.ready) {
      this.notifier.newContentKey();
      this.swiper.resettle();
    }
  }

  private get hover(): number | null {
    return this.swiper.hover.id;
  }

  readerJumpToChapter(payload: FoReaderOpener): void {
    const same = this.hoverChapter !== null && payload.bookId === this.opener.bookId && payload.chapterId === this.swiper.hover.id;
    this.opener = payload;
    if (same) return;
    this.notifier.newPagesKey();
    void this.open();
  }

  /**
   * Loads one chapter anew (just bought, or not) and shows it at the page given; the book, the other
   * cached chapters and the opener stay. Still locked, it offers its unlock sheet again.
   */
  async reloadChapter(id: number, page: number): Promise<void> {
    this.chapters.delete(String(id));
    this.notifier.state.value = FoDatasState.working;
    const chapter = this.cacheOrNew(id);
    await this.loadOnScreen(chapter, page);
    if (chapter.isEmpty) {
      this.notifier.state.value = FoDatasState.error;
      return;
    }
    this.swiper.setHover(chapter.chapterId, chapter.pages, chapter.locked, this.clampPage(page, chapter.pages));
    this.notifier.newPagesKey();
    if (chapter.locked) await this.lockedEnding(chapter);
    else await this.unlockedEnding();
  }

  gotoTask(): void {
    FoRouters.goto(this.context, 'user/tasks');
  }

  private taskReady(task: FoModTask): void {
    setTimeout(() => {
      if (!this.context) return;
      FoToast.success({
        content: FoR.string('quote_text').replace('[x]', task.name) + FoR.string('task_reward_ready'),
        position: FoGravity.top,
      });
    }, 0);
  }

  async onReLayoutOfDiscuss(): Promise<void> {
    const c = this.hoverChapter;
    if (!c) return;
    await c.reLayoutForDiscuss();
    this.notifier.newContentKey();
  }

  retry(warning: Parameters<FoReaderSwiper['retry']>[0]): Promise<void> {
    return this.swiper.retry(warning);
  }

  clearRertyTimes(): void {
    this.retryTimes = 0;
  }

  increaseRertyTimes(): void {
    this.retryTimes += 1;
  }

  onSystemTopAndBottomBarPresentable(visible: boolean): void {
    this.systemBarsHidden = !visible;
  }

  private exited = false;

  /**
   * The navigator dropped the reader's route. Closed without `onExit` (an edge swipe pops without
   * asking), the book is still logged, the shelf told and the cache pruned.
   */
  onRouteClosed(): void {
    FoReaderShown.delete(this);
    if (this.exited || !this.book) return;
    this.exited = true;
    this.context = null;
    this.unlisten();
    const book = this.book;
    setTimeout(() => void this.cleanUp(book), 0);
  }

  /** Leaves the book: answers true when the route may close (it has then closed itself), false when it stays on another book. */
  onExit(): Promise<boolean> {
    // A second back while the offer or the shelf question is up waits for the same answer.
    this._exiting ??= this._onExit().finally(() => (this._exiting = null));
    return this._exiting;
  }

  private _exiting: Promise<boolean> | null = null;

  private async _onExit(): Promise<boolean> {
    try {
      void FoScreen.setFullScreen(false);
      const book = this.book;
      const context = this.context;
      if (book && context) {
        if (!this.opener.fromPromotion) {
          const promoted = await this.helper.promoteReferOnExit();
          if (promoted !== 0) {
            void this._openPromotionReferBook(promoted);
            return false;
          }
        }
        const id = book.mod.id;
        if (!this.stores.inLocal(id) && (await this.helper.addLocalConfirm())) await this.stores.addToLocal(book);
        // Popping the route reports it closed: that must not log the book a second time.
        this.exited = true;
        context.pop();
        setTimeout(() => void this.cleanUp(book), 0);
      }
    } catch {
      // Nothing may keep the reader from closing.
    }
    this.exited = true;
    FoReaderShown.delete(this);
    this.context = null;
    this.unlisten();
    return true;
  }

  /**
   * Goes on with the offered book at its first chapter. The book left is logged first, as an exit
   * logs it (the shelf is not asked about it): its visit and readings reach the server, its files are pruned.
   */
  async _openPromotionReferBook(bookId: number): Promise<void> {
    // Reading goes on: back to the page alone, in full screen.
    this.menus.reverse();
    void FoScreen.setFullScreen(true);
    const left = this.book;
    if (left) await this.cleanUp(left);
    this.stores.book(bookId)?.read.clear();
    this.releaseUnused();
    this.chapters.clear();
    this.opener = new FoReaderOpener(bookId, 0, 0, true, FoReadFrom.library);
    this.clearRertyTimes();
    this.notifier.newPagesKey();
    await this.open();
  }

  private async cleanUp(book: FoReaderBook): Promise<void> {
    const id = book.mod.id;
    try {
      if (this.swiper.hover.id !== null) {
        await book.read.logBook();
        await this.stores.saveReadings({ toServer: true });
        await this.helper.clearCache();
      }
    } catch {
      // Logged on the next exit.
    }
    if (this.stores.inLocal(id)) Fo().events.emit(FoEventCode.readerLeft, id);
    this.chapters.clear();
  }
}

import { Fo } from '@/_system/fo_app';
import { FoR } from '@/_system/fo_r';
import { FoDialog } from '@/activitys/_fo_ui/fo_dialog';
import { FoToast } from '@/activitys/_fo_ui/fo_toast';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import {
  FoPurchaseRequest,
  foShowUnlockSheet,
  type FoPurchaseDone,
  type FoPurchaseHolder,
  type FoUnlockOutcome,
} from '@/activitys/wallet/purchase/fo_purchase_request';
import { recordError } from '@/platform/crash_reporter';
import { foOverlays } from '@/platform/overlays';
import type { FoChapter } from './fo_chapter';
import { FoReadFrom } from './fo_reader_opener';
import { FoPromotionView, foReferCandidates } from './fo_promotion_view';
import { FoBookPromotionAt } from '@/datas/book/fo_datas_of_book_library';
import { FoCatalogue, FoCatalogueDrawerOf } from '@/activitys/catalogue/fo_catalogue';
import type { FoReaderBook, FoReaderCatalogueItem } from './fo_reader_stores';
import type { FoReader } from './fo_reader';

/** The reader's books are the library's holders, which carry what the unlock reads. */
const holderOf = (book: FoReaderBook) => book as unknown as FoPurchaseHolder;

export type FoSilentPurchase = (book: FoReaderBook, item: FoReaderCatalogueItem) => Promise<boolean>;
export type FoPanelRequest = (
  book: FoReaderBook,
  chapterId: number,
  name: string,
  onDone: FoPurchaseDone,
) => Pick<FoPurchaseRequest, 'view' | 'closeSheet'>;

/** The reader's purchase and pick services; each defaults to the app's own. */
export interface FoReaderHelperOptions {
  /** The silent single-chapter purchase; true when the chapter was bought. */
  sendSilently?: FoSilentPurchase;
  /** The request behind the unlock panel. */
  purchaseRequest?: FoPanelRequest;
  /** Picks one of `n` referred books offered on leaving: a fresh random pick by default. */
  pick?: (n: number) => number;
}

/**
 * The reader's services: progress logging, the silent unlock of the next chapter, the unlock
 * panel, the shelf question and the chapter file pruning at exit.
 */
export class FoReaderHelper {
  /** An unlock sheet of this reader is up: no second one opens meanwhile. */
  pannelShown = false;
  /** Silent unlocks under way, by chapter id: overlapping prefetches share one attempt. */
  private readonly _unlocking = new Map<number, Promise<void>>();
  /** A page was turned since the reader opened: a reader opened by a link buys nothing before one. */
  turned = false;
  private readonly sendSilently: FoSilentPurchase;
  private readonly purchaseRequest: FoPanelRequest;
  private readonly pick: (n: number) => number;

  constructor(
    readonly reader: FoReader,
    {
      sendSilently = (book, item) => FoPurchaseRequest.silent(holderOf(book), item.id, item.name).sendSilently(item.price),
      purchaseRequest = (book, chapterId, name, onDone) => new FoPurchaseRequest(holderOf(book), chapterId, name, onDone),
      pick = (n) => Math.floor(Math.random() * n),
    }: FoReaderHelperOptions = {},
  ) {
    this.sendSilently = sendSilently;
    this.purchaseRequest = purchaseRequest;
    this.pick = pick;
  }

  /** Buys the next paid chapter without asking, only when every condition of auto-unlock holds. */
  tryAutoUnlock(item: FoReaderCatalogueItem): Promise<void> {
    const running = this._unlocking.get(item.id);
    if (running) return running;
    const attempt = this._tryAutoUnlock(item).finally(() => this._unlocking.delete(item.id));
    this._unlocking.set(item.id, attempt);
    return attempt;
  }

  private async _tryAutoUnlock(item: FoReaderCatalogueItem): Promise<void> {
    const book = this.reader.book;
    const catalogue = book?.catalogue;
    if (!book || !catalogue) return;
    if (Fo().setting.mod.purchase.selected !== 1) return;
    if (this.reader.opener.from === FoReadFrom.deeplink && !this.turned) return;
    if (!this.reader.stores.hasAutoUnlockTiped(book.mod.id)) return;
    if (catalogue.allUnlocked) return;
    if (book.mod.vip === 0 || book.mod.vip === 2) return;
    if (item.unlocked === 1 || item.vip === 0) return;
    try {
      if (await this.sendSilently(book, item)) catalogue.setUnlocked(item.id);
    } catch {
      // Left locked: the reader shows it as such.
    }
  }

  /**
   * Shows the unlock panel of a locked chapter, one sheet at a time, until it closes: null when its
   * close icon or the back button closed it (or it could not be shown), else the outcome of its send
   * or resume, answered once auto-unlock is armed, a bought book shelved and the unlocked set read again.
   */
  async launchPurchasePannel(chapter: FoChapter | null): Promise<FoUnlockOutcome> {
    const book = this.reader.book;
    if (this.pannelShown || !chapter || !this.reader.context || !book) return null;
    this.pannelShown = true;
    let outcome: FoUnlockOutcome = null;
    try {
      outcome = await foShowUnlockSheet((onDone) => this.purchaseRequest(book, chapter.chapterId, chapter.name, onDone));
    } catch (e) {
      recordError(e, 'purchase sheet');
    } finally {
      // However the sheet went (or failed to come), the next locked chapter may open one.
      this.pannelShown = false;
    }
    if (outcome) await this.onPurchaseResult(outcome.ok, outcome.option);
    return outcome;
  }

  /** After the panel's answer, its sheet closed: arm auto-unlock, shelve a bought book, read the unlocked set again. */
  async onPurchaseResult(ok: boolean, option: { ukey?: string } | null): Promise<void> {
    const book = this.reader.book;
    if (ok) FoToast.cancel();
    if (
      ok &&
      book &&
      Fo().setting.mod.purchase.selected === 1 &&
      option?.ukey === 'p_1' &&
      !this.reader.stores.hasAutoUnlockTiped(book.mod.id)
    ) {
      this.reader.stores.setAutoUnlockTiped(book.mod.id);
    }
    if (!book) return;
    if (ok) void this.reader.stores.addToLocal(book);
    try {
      await book.catalogue?.loadUnlocked();
    } catch {
      // read again at the next open
    }
  }

  async logReadingChapter(): Promise<void> {
    const book = this.reader.book;
    const chapter = this.reader.hoverChapter;
    if (!book || !chapter?.datas) return;
    await book.read.logChapter(chapter.datas.chapter.order_id, chapter.chapterId);
  }

  /** The chapter whose visit the server was last told of, so a reload or a killed app does not lose it. */
  private visitLogged: { book: number; chapter: number } | null = null;

  async logReadingPage(page: number): Promise<void> {
    const book = this.reader.book;
    const chapter = this.reader.hoverChapter;
    if (!book || !chapter) return;
    await book.read.logPage(chapter.chapterId, chapter.name, page);
    const v = this.visitLogged;
    if (v?.book !== book.mod.id || v.chapter !== chapter.chapterId) {
      this.visitLogged = { book: book.mod.id, chapter: chapter.chapterId };
      void book.read.logBook().catch(() => {});
    }
    const hover = this.reader.swiper.hover;
    await this.reader.stores.onReadingProgress(book.mod.id, hover.id ?? 0, hover.pages, page);
  }

  /** The comments of a paragraph of the chapter on screen, in a sheet a tap outside closes. */
  async launchDiscussListPannel(index: number, text: string): Promise<void> {
    const discuss = await this.chapterDiscuss(index, text);
    if (!discuss) return;
    await foOverlays.showSheet<void>((close) => {
      discuss.closeSheet = () => close();
      return discuss.view;
    });
  }

  /** The sheet for writing a comment on a paragraph of the chapter on screen; not awaited by the reader. */
  async launchDiscussAddPannel(index: number, text: string): Promise<void> {
    const discuss = await this.chapterDiscuss(index, text);
    if (discuss) void discuss.openAdder();
  }

  private async chapterDiscuss(index: number, text: string) {
    const book = this.reader.book;
    const chapter = this.reader.hoverChapter;
    if (!book || !chapter || !this.reader.context) return null;
    // The comment sheets are a chunk of their own: most readings never open one.
    const { FoChapterDiscuss } = await import('@/activitys/discuss/inchapter/fo_chapter_discuss');
    this.reader.menus.bottom.hidden.value = true;
    return new FoChapterDiscuss(book.mod.id, chapter.chapterId, index, text, this.reader.context);
  }

  private _catalogue: FoCatalogue | null = null;

  /** The drawer of the book on screen; a switch to another book gets a new one, which starts in catalogue order. */
  catalogue(): FoCatalogue {
    const reader = this.reader;
    const bookId = reader.opener.bookId;
    if (this._catalogue?.bookId !== bookId) {
      this._catalogue = new FoCatalogue(bookId, FoCatalogueDrawerOf.readerPage, {
        // The book on screen may be one the library does not list (opened by a link before it loaded).
        book: (id) => (reader.book?.mod.id === id ? reader.book : reader.stores.book(id)),
        newCatalogue: (id) => reader.stores.newCatalogue(id),
      });
      this._catalogue.mountTo({ setCursor: () => reader.currentHoverChapterIndex });
    }
    return this._catalogue;
  }

  /** Full screen, the menus slide out, then the catalogue drawer. */
  async openCatalogue(): Promise<void> {
    const menus = this.reader.menus;
    if (!this.reader.context) return;
    void FoScreen.setFullScreen(true);
    menus.reverse();
    await menus.whenDismissed();
    if (!this.reader.context) return;
    await this.catalogue().open();
  }

  /** Offers one referred book of the same gender on leaving; answers its id when accepted, else 0. */
  async promoteReferOnExit(): Promise<number> {
    const reader = this.reader;
    const book = reader.book;
    if (!book) return 0;
    const stores = reader.stores;
    const ids = foReferCandidates(stores.promotionBooks(FoBookPromotionAt.refer), book.mod.id, book.mod.gender, (id) => stores.refer(id));
    if (ids.length === 0) return 0;
    const at = Math.min(ids.length - 1, Math.max(0, Math.floor(this.pick(ids.length))));
    const id = ids[at];
    const refer = stores.refer(id);
    if (!refer) return 0;
    return (await FoDialog.referPromotion(reader.context, <FoPromotionView book={refer.mod} />)) ? id : 0;
  }

  /** Asks whether to put the book on the shelf; true for yes. */
  addLocalConfirm(): Promise<boolean> {
    return FoDialog.builder(this.reader.context, FoR.string('add_to_shelf'), FoR.string('reader_add_to_shelf'), {
      cancelID: 'confirm_refuse',
      confirmID: 'confirm_accept',
    });
  }

  /** Keeps only the chapter on screen in the file cache. */
  async clearCache(): Promise<void> {
    const book = this.reader.book;
    const id = this.reader.swiper.hover.id;
    if (!book || id === null) return;
    await this.reader.stores.deleteChapters(book.mod.id, [id]);
  }
}

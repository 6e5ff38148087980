import { Fo } from '@/_system/fo_app';
import { FoR } from '@/_system/fo_r';
import { FoDialog } from '@/activitys/_fo_ui/fo_dialog';
import type { FoChapter } from './fo_chapter';
import type { FoReaderBook, FoReaderCatalogueItem } from './fo_reader_stores';
import type { FoReader } from './fo_reader';

export type FoPurchaseResultHandler = (result: boolean, option: { ukey?: string } | null) => void;

/**
 * The reader's services: progress logging, the silent unlock of the next chapter, the
 * shelf question and the chapter file pruning at exit.
 */
export type FoSilentPurchase = (book: FoReaderBook, item: FoReaderCatalogueItem) => Promise<boolean>;

export class FoReaderHelper {
  pannelShown = false;
  /** Silent unlocks under way, by chapter id: overlapping prefetches share one attempt. */
  private readonly _unlocking = new Map<number, Promise<void>>();
  // Until the wallet's unlock request plugs in, no chapter is bought without the user.
  private static sendSilently: FoSilentPurchase = async () => false;

  /** The silent single-chapter purchase; true when the chapter was bought. */
  static setSendSilently(send: FoSilentPurchase): void {
    FoReaderHelper.sendSilently = send;
  }

  constructor(readonly reader: FoReader) {}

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
    if (!this.reader.stores.hasAutoUnlockTiped(book.mod.id)) return;
    if (catalogue.allUnlocked) return;
    if (book.mod.vip === 0 || book.mod.vip === 2) return;
    if (item.unlocked === 1 || item.vip === 0) return;
    try {
      if (await FoReaderHelper.sendSilently(book, item)) catalogue.setUnlocked(item.id);
    } catch {
      // Left locked: the reader shows it as such.
    }
  }

  /** The unlock panel belongs to the wallet; until it is there nothing opens. */
  async launchPurchasePannel(chapter: FoChapter | null, onResult: FoPurchaseResultHandler): Promise<void> {
    void onResult;
    if (this.pannelShown || !chapter || !this.reader.context) return;
  }

  onPurchasePannelCancel(): void {
    this.pannelShown = false;
  }

  async logReadingChapter(): Promise<void> {
    const book = this.reader.book;
    const chapter = this.reader.hoverChapter;
    if (!book || !chapter?.datas) return;
    await book.read.logChapter(chapter.datas.chapter.order_id, chapter.chapterId);
  }

  async logReadingPage(page: number): Promise<void> {
    const book = this.reader.book;
    const chapter = this.reader.hoverChapter;
    if (!book || !chapter) return;
    await book.read.logPage(chapter.chapterId, chapter.name, page);
    const hover = this.reader.swiper.hover;
    await this.reader.stores.onReadingProgress(book.mod.id, hover.id ?? 0, hover.pages, page);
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

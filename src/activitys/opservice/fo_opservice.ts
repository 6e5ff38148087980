import { Fo } from '@/_system/fo_app';
import { FoConsumeState } from '@/datas/_fo_datas/fo_datas_state';
import { FoBookPromotionAt } from '@/datas/book/fo_datas_of_book_library';
import type { FoDatasOfBook } from '@/datas/book/fo_datas_of_book';
import { FoDatasOfOpservice } from '@/datas/opservice/fo_datas_of_opservice';
import type { FoModOpservice } from '@/datas/opservice/fo_mod_opservice';
import { recordError } from '@/platform/crash_reporter';
import { FoLazyModule } from '@/platform/lazy_module';

const popups = new FoLazyModule(() => import('./fo_opservice_dialogs'));

/** The launch pop-ups: at most one per call, the event picture first, else the promoted books. */
export class FoOpservice {
  /** An operations load has completed. */
  loaded = false;
  /** The promoted-books dialog; the book library sets it ready when it files a "dialog" list. */
  booksState: FoConsumeState = FoConsumeState.none;
  eventState: FoConsumeState = FoConsumeState.none;
  /**
   * The launch to-do reached its pop-up step in this process. It never does on a first run (which
   * follows only the deferred link) or when a link opened the app, and then no pop-up shows.
   */
  atLaunch = false;
  readonly datas = new FoDatasOfOpservice();

  /** Starts the operations load and returns at once; once loaded, the pop-ups are tried. */
  async load(): Promise<void> {
    void this.datas.load().then(() => {
      this.loaded = true;
      return this.tryAtLaunch();
    });
  }

  /** The launch to-do's call: from now on a finished load may show a pop-up. */
  consumeTaskAtLaunch(): Promise<void> {
    this.atLaunch = true;
    return this.tryAtLaunch();
  }

  private async tryAtLaunch(): Promise<void> {
    try {
      if (!this.atLaunch || !Fo().main.mounted || !this.loaded || Fo().user.deferedLink) return;
      const event = this.datas.getAtLaunchEvent;
      if (event !== null && this.eventState !== FoConsumeState.done) {
        await this.showAtLaunchEvent(event);
        return;
      }
      if (this.booksState === FoConsumeState.ready) await this.showAtLaunchBooks();
    } catch (e) {
      recordError(e, 'launch pop-up');
    }
  }

  /** The event picture; a tap closes it and runs its action. False while the main page is not up. */
  async showAtLaunchEvent(event: FoModOpservice): Promise<boolean> {
    if (!Fo().main.mounted) return false;
    this.eventState = FoConsumeState.done;
    (await popups.load()).showEventDialog(Fo().context, event);
    return true;
  }

  /** The promoted books of the "dialog" place, to open or to shelve all at once. */
  async showAtLaunchBooks(): Promise<boolean> {
    if (!Fo().main.mounted) return false;
    if (this.booksState === FoConsumeState.none) return false;
    if (this.booksState === FoConsumeState.done) return true;
    this.booksState = FoConsumeState.done;
    const holders = this.promoted();
    if (holders.length === 0) return true;
    (await popups.load()).showBooksDialog(Fo().context, holders, () => {
      // Each book goes to the front of the shelf in turn, so the last of them ends up first.
      for (const holder of this.promoted()) {
        Fo()
          .bookLibrary.addToLocal(holder)
          .catch((e: unknown) => recordError(e, 'launch books to shelf'));
      }
    });
    return true;
  }

  private promoted(): FoDatasOfBook[] {
    const library = Fo().bookLibrary;
    return library.promotionBooks(FoBookPromotionAt.dialog).flatMap((id) => {
      const holder = library.refer(id);
      return holder === null ? [] : [holder];
    });
  }
}

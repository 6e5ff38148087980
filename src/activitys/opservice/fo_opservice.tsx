import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { Fo } from '@/_system/fo_app';
import { FoRouters } from '@/_system/fo_routers';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FoDialog } from '@/activitys/_fo_ui/fo_dialog';
import { FoIconClose } from '@/activitys/_fo_ui/fo_material_icons';
import { FoDialogTile } from '@/activitys/_components/book/fo_dialog_tile';
import { FoReaderOpener, FoReadFrom } from '@/activitys/reader/fo_reader_opener';
import { FoConsumeState } from '@/datas/_fo_datas/fo_datas_state';
import { FoBookPromotionAt } from '@/datas/book/fo_datas_of_book_library';
import type { FoDatasOfBook } from '@/datas/book/fo_datas_of_book';
import { FoDatasOfOpservice } from '@/datas/opservice/fo_datas_of_opservice';
import type { FoModOpservice } from '@/datas/opservice/fo_mod_opservice';
import { FoDomain } from '@/helper/fo_domain';
import { recordError } from '@/platform/crash_reporter';
import { foOverlays } from '@/platform/overlays';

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
        this.showAtLaunchEvent(event);
        return;
      }
      if (this.booksState === FoConsumeState.ready) this.showAtLaunchBooks();
    } catch (e) {
      recordError(e, 'launch pop-up');
    }
  }

  /** The event picture; a tap closes it and runs its action. False while the main page is not up. */
  showAtLaunchEvent(event: FoModOpservice): boolean {
    if (!Fo().main.mounted) return false;
    this.eventState = FoConsumeState.done;
    const context = Fo().context;
    const w = FoScreen.eventWidth;
    const h = FoScreen.eventHeight;
    void foOverlays.showDialog<void>(
      (close) => (
        <div
          data-testid="fo-launch-event"
          style={{ width: w, height: h + 56, display: 'flex', flexDirection: 'column', alignItems: 'center', background: 'transparent' }}
        >
          <div
            role="button"
            tabIndex={0}
            data-testid="fo-launch-event-image"
            onClick={() => {
              close();
              void FoRouters.onScheme(context, event.event_action);
            }}
            style={{
              width: w,
              height: h,
              borderRadius: 5,
              cursor: 'pointer',
              backgroundImage: `url("${FoDomain.opimage(event.event_image).replace(/["\\\n\r]/g, encodeURIComponent)}")`,
              backgroundSize: 'cover',
              backgroundPosition: 'center',
            }}
          />
          <button
            type="button"
            data-testid="fo-launch-event-close"
            aria-label="close"
            onClick={() => close()}
            style={{ marginTop: 10, background: 'transparent', border: 'none', padding: 4, cursor: 'pointer' }}
          >
            <FoIconClose size={28} color={FoPalette.white} />
          </button>
        </div>
      ),
      { bare: true },
    );
    return true;
  }

  /** The promoted books of the "dialog" place, to open or to shelve all at once. */
  showAtLaunchBooks(): boolean {
    if (!Fo().main.mounted) return false;
    if (this.booksState === FoConsumeState.none) return false;
    if (this.booksState === FoConsumeState.done) return true;
    this.booksState = FoConsumeState.done;
    const context = Fo().context;
    const holders = this.promoted();
    if (holders.length === 0) return true;
    const open = (id: number) => FoRouters.goto(context, 'book/reader', new FoReaderOpener(id, 0, 0, false, FoReadFrom.library));
    const tiles = holders.map((h) => <FoDialogTile key={h.mod.id} book={h} onAction={open} />);
    void FoDialog.atLaunchPromotionBooks(context, tiles, () => {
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

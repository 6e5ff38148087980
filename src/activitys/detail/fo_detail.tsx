import type { ReactElement } from 'react';
import { Fo } from '@/_system/fo_app';
import { FoEventCode } from '@/_system/fo_event_codes';
import { FoRouters } from '@/_system/fo_routers';
import { FoActivity } from '@/activitys/_fo_ui/fo_activity';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FoReaderOpener, FoReadFrom } from '@/activitys/reader/fo_reader_opener';
import type { FoDatasOfBook } from '@/datas/book/fo_datas_of_book';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import { recordError } from '@/platform/crash_reporter';
import type { FoNavigator } from '@/platform/navigator';
import { ValueNotifier } from '@/platform/value_notifier';
import { FoDetailRoot } from './fo_detail_page';
import { FoCatalogue, FoCatalogueDrawerOf } from '@/activitys/catalogue/fo_catalogue';

export class FoDetailNotifier {
  /** working until the book is loaded; error when its detail could not be loaded. */
  readonly state = new ValueNotifier<FoDatasState>(FoDatasState.working);
  readonly inShelf = new ValueNotifier(false);
  /** An add to the shelf is being saved. */
  readonly adding = new ValueNotifier(false);
}

/** The detail page of one book: header, synopsis, tags, sample, books liked with it, add and read. */
export class FoDetail extends FoActivity {
  readonly notifier = new FoDetailNotifier();
  book: FoDatasOfBook | null = null;
  context: FoNavigator | null = null;
  private _view: ReactElement | null = null;
  private loading: Promise<void> | null = null;
  private _catalogue: FoCatalogue | null = null;

  constructor(
    readonly bookId: number,
    readonly restoreFullScreen = false,
  ) {
    super();
  }

  get view(): ReactElement {
    this.notifier.inShelf.value = Fo().bookLibrary.inLocal(this.bookId);
    this._view ??= <FoDetailRoot detail={this} />;
    return this._view;
  }

  /**
   * The page is up: this page hears "1010" for its own book until it closes. Each page keeps its own
   * listener, so a second detail page does not take the first one's away.
   */
  pageBuilt(navigator: FoNavigator | null): () => void {
    this.context = navigator;
    const off = Fo().events.on(FoEventCode.detailShelfAdded, this.addToLocalOnlyRefresh);
    return () => {
      off();
      if (this.context === navigator) this.context = null;
      if (this.restoreFullScreen) void FoScreen.setFullScreen(true);
    };
  }

  /** One load at a time; a language change asks again and the library answers from memory. */
  load(): Promise<void> {
    this.loading ??= this.runLoad().finally(() => (this.loading = null));
    return this.loading;
  }

  private async runLoad(): Promise<void> {
    const library = Fo().bookLibrary;
    const seen = library.book(this.bookId) !== null;
    try {
      const holder = await library.detail(this.bookId);
      // The request failed, or nothing known of the book came: an error view with a retry, not a
      // blank or half-known book.
      const unknown = !seen && !holder.mod.isPerfect;
      if (holder.detail.sample === null && (holder.detail.failed || unknown)) {
        this.notifier.state.value = FoDatasState.error;
        return;
      }
      this.book = holder;
      this.notifier.state.value = FoDatasState.ready;
      this.notifier.inShelf.value = library.inLocal(this.bookId);
    } catch (e) {
      recordError(e, `book detail ${this.bookId}`);
      if (this.book === null) this.notifier.state.value = FoDatasState.error;
    }
  }

  retry(): void {
    this.notifier.state.value = FoDatasState.working;
    void this.load();
  }

  addToLocalOnlyRefresh = (id: unknown): void => {
    if (this.book !== null && id === this.book.mod.id) this.notifier.inShelf.value = true;
  };

  /** Answers whether the book is now saved on the shelf; a failure leaves the button enabled. */
  async addLocal(): Promise<boolean> {
    const holder = this.book;
    const n = this.notifier;
    if (holder === null || n.adding.value || n.inShelf.value) return false;
    n.adding.value = true;
    try {
      const saved = await Fo().bookLibrary.addToLocal(holder);
      if (saved) n.inShelf.value = true;
      return saved;
    } catch (e) {
      recordError(e, `add to shelf ${this.bookId}`);
      return false;
    } finally {
      n.adding.value = false;
    }
  }

  /** Opens the reader at the sample chapter, or at chapter 0 (the saved position, else the first) without one. */
  startRead(): void {
    if (this.book === null) return;
    const sample = this.book.detail.sample;
    const opener = new FoReaderOpener(this.bookId, sample?.chapter.id ?? 0, 0, false, FoReadFrom.detail);
    FoRouters.goto(this.context, 'book/reader', opener);
  }

  /** The page keeps one catalogue, and so its sort, while it lives. */
  get catalogue(): FoCatalogue {
    if (this._catalogue === null) {
      this._catalogue = new FoCatalogue(this.bookId, FoCatalogueDrawerOf.detailPage);
      this._catalogue.mountTo();
    }
    return this._catalogue;
  }

  openCatalogue(): void {
    if (this.context === null) return;
    void this.catalogue.open();
  }

  openTagsBooks(tag: string): void {
    if (this.context === null) return;
    void FoRouters.onScheme(this.context, `action://tags=${tag}`);
  }
}

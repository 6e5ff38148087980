import type { ReactElement } from 'react';
import { FoSP } from '@/_system/fo_sp';
import { isJsonObject } from '@/datas/_mods/fo_mod';
import { Fo } from '@/_system/fo_app';
import { FoEventCode } from '@/_system/fo_event_codes';
import { FoEventSlot } from '@/_system/fo_events';
import { FoRouters } from '@/_system/fo_routers';
import { FoViewState } from '@/activitys/_fo_ui/fo_enums';
import { FoDialog } from '@/activitys/_fo_ui/fo_dialog';
import { FoR } from '@/_system/fo_r';
import { foPlural } from '@/helper/fo_format';
import { FoReaderOpener, FoReadFrom } from '@/activitys/reader/fo_reader_opener';
import type { FoDatasIndex } from '@/datas/_fo_datas/fo_datas_index';
import type { FoDatasOfBook } from '@/datas/book/fo_datas_of_book';
import type { FoNavigator } from '@/platform/navigator';
import { FoLibraryNotifier, FoLibraryShow } from './fo_library_notifier';
import { FoLibraryRoot, FoLocalReadingAppbarSize } from './fo_library_pages';

/** The shelf's listeners: the shelf built last hears these codes. */
const shelfSlots = {
  added: new FoEventSlot(FoEventCode.shelfAdded),
  left: new FoEventSlot(FoEventCode.readerLeft),
  news: new FoEventSlot(FoEventCode.shelfNewsSaved),
};

/** The preference that keeps the shelf's grid or list choice: {"style": 0 grid | 1 list}. */
export const FO_LOCAL_LIBRARY_KEY = 'fo_local_library';

type FoJsonMap = Record<string, unknown>;

/** The decoded style preference. */
class _FoCacheHelper {
  map: FoJsonMap = {};

  /** A stored text that is not a JSON object is ignored: the shelf keeps the style it shows. */
  async read(): Promise<void> {
    const value = await FoSP.readJson(Fo().sp, FO_LOCAL_LIBRARY_KEY, isJsonObject);
    if (value) this.map = value;
  }

  async save(map: FoJsonMap): Promise<void> {
    this.map = map;
    try {
      await Fo().sp.save(FO_LOCAL_LIBRARY_KEY, JSON.stringify(map));
    } catch {
      // Not stored: the style already shown stays.
    }
  }
}

class _FoDatasHelper {
  readonly cache = new _FoCacheHelper();
}

function removeFirst(list: number[], id: number): boolean {
  const at = list.indexOf(id);
  if (at < 0) return false;
  list.splice(at, 1);
  return true;
}

/** The bookshelf tab: the shelf's books being read in a grid or list, an edit mode, and the finished books. */
export class FoLibrary {
  /** Books selected in edit mode, in the order they were selected. */
  readonly selectedIds: number[] = [];
  /** Shelf books not read over, in shelf order. */
  readonly readingIds: number[] = [];
  /** Shelf books read over, in shelf order. */
  readonly readoneIds: number[] = [];
  /** The `update` of the grid or list built last. */
  refresh: ((opts?: { n?: number }) => void) | null = null;
  readonly datas = new _FoDatasHelper();
  readonly notifier = new FoLibraryNotifier();
  /** The shelf page's navigator while it is shown. */
  context: FoNavigator | null = null;
  private _view: ReactElement | null = null;
  /** The last look at an empty shelf found the server's shelf unreadable: a retry asks it again. */
  private shelfFailed = false;

  /** The shelf page was built with this navigator. */
  pageBuilt(navigator: FoNavigator | null): void {
    this.context = navigator;
  }

  /** The shelf page went away: its navigator is forgotten. */
  pageDisposed(navigator: FoNavigator | null): void {
    if (this.context === navigator) this.context = null;
  }

  /** The grid or list built last says how to redraw it. */
  setRefresh(refresh: (opts?: { n?: number }) => void): void {
    this.refresh = refresh;
  }

  get view(): ReactElement {
    const events = Fo().events;
    shelfSlots.added.listen(events, (id) => this.addToTop(id));
    shelfSlots.left.listen(events, (id) => this.readingMoveToTop(id));
    shelfSlots.news.listen(events, () => this.handleNewsTip());
    if (!this._view) {
      // Sized once, from the screen measured at start, before the page first reads it.
      FoLocalReadingAppbarSize.resize();
      this._view = <FoLibraryRoot library={this} />;
    }
    return this._view;
  }

  /** Reads the style preference and splits the shelf into books being read and books read over. */
  async load(): Promise<void> {
    const cache = this.datas.cache;
    await cache.read();
    if ('style' in cache.map) this.notifier.showStyle.value = cache.map['style'] === 1 ? FoLibraryShow.list : FoLibraryShow.grid;
    this.readingIds.length = 0;
    this.readoneIds.length = 0;
    const library = Fo().bookLibrary;
    for (const id of library.shelf) {
      const holder = library.book(id);
      if (holder === null) continue;
      void holder.read.where; // merges a pending reading record first
      if (holder.read.rDone > 0) this.readoneIds.push(id);
      else this.readingIds.push(id);
    }
  }

  /**
   * Waits for the shelf import under way, then splits the shelf when nothing is split yet. An empty
   * shelf whose server reply was unreadable is a failure (the container shows its error view), and
   * the retry asks the server again.
   */
  private async ready(): Promise<void> {
    const library = Fo().bookLibrary;
    if (this.shelfFailed) await library.importBooks({ reset: true });
    else {
      // An import started meanwhile (a bind switched accounts) is the one the shelf shows.
      let importing: Promise<void>;
      do {
        importing = library.importing;
        await importing.catch(() => {});
      } while (importing !== library.importing);
    }
    if (this.readingIds.length === 0) await this.load();
    this.shelfFailed = library.shelf.length === 0 && library.serverFailed;
    if (this.shelfFailed) throw new Error('the shelf could not be read');
  }

  async moreOfReading(_page: number, _size: number): Promise<FoDatasIndex> {
    await this.ready();
    const n = this.readingIds.length;
    return { count: n, loaded: n };
  }

  async moreOfReadone(_page: number, _size: number): Promise<FoDatasIndex> {
    await this.ready();
    const n = this.readoneIds.length;
    return { count: n, loaded: n };
  }

  bookInReading(index: number): FoDatasOfBook | null {
    const id = this.readingIds[index];
    return id === undefined ? null : Fo().bookLibrary.book(id);
  }

  bookInReadone(index: number): FoDatasOfBook | null {
    const id = this.readoneIds[index];
    return id === undefined ? null : Fo().bookLibrary.book(id);
  }

  private openReader(id: number): void {
    FoRouters.goto(this.context ?? Fo().context, 'book/reader', new FoReaderOpener(id, 0, 0, false, FoReadFrom.library));
  }

  readonly onReadingBookClick = (id: number, { param }: { param?: boolean } = {}): void => {
    if (this.notifier.editState.value !== FoViewState.editable) {
      this.openReader(id);
      return;
    }
    let changed = false;
    if (param === true && !this.selectedIds.includes(id)) {
      this.selectedIds.push(id);
      changed = true;
    } else if (param === false) {
      changed = removeFirst(this.selectedIds, id);
    }
    if (changed) this.notifier.selectedCount.value = this.selectedIds.length;
  };

  readonly onReadoneBookClick = (id: number, _opts?: { param?: boolean }): void => {
    this.openReader(id);
  };

  private clearSelection(): void {
    this.selectedIds.length = 0;
    this.notifier.allSelected.value = false;
    this.notifier.selectedCount.value = 0;
  }

  onEditStatus = (state: FoViewState): void => {
    this.clearSelection();
    const edit = this.notifier.editState;
    if (state === FoViewState.editable && edit.value !== FoViewState.editable) edit.value = FoViewState.editable;
    else if (state === FoViewState.hidden && edit.value === FoViewState.editable) edit.value = FoViewState.hidden;
  };

  onBooksAllSelect = (): void => {
    const all = !this.notifier.allSelected.value;
    this.notifier.allSelected.value = all;
    if (all) {
      for (const id of this.readingIds) if (!this.selectedIds.includes(id)) this.selectedIds.push(id);
    } else {
      this.selectedIds.length = 0;
    }
    this.notifier.selectedCount.value = this.selectedIds.length;
  };

  onBookReadone = (): void => {
    const library = Fo().bookLibrary;
    for (const id of this.selectedIds) {
      void library.readone(id);
      removeFirst(this.readingIds, id);
      this.readoneIds.push(id);
    }
    this.clearSelection();
    this.refresh?.({ n: this.readingIds.length });
  };

  /** Asks first; the selection is taken off the shelf only when the user confirms. */
  onBookDelete = async (): Promise<void> => {
    if (this.selectedIds.length === 0) return;
    const count = this.selectedIds.length;
    const ok = await FoDialog.builder(this.context ?? Fo().context, FoR.string('delete'), foPlural('local_delete_confirm', count), {
      cancelID: 'cancel',
      confirmID: 'delete',
    });
    if (!ok) return;
    this.deleteSelected();
  };

  /** Takes the selected books off the shelf at once. */
  deleteSelected(): void {
    const library = Fo().bookLibrary;
    for (const id of this.selectedIds) {
      void library.delete(id);
      removeFirst(this.readingIds, id);
      this.refresh?.({ n: this.readingIds.length });
    }
    this.clearSelection();
  }

  onChangeStyle = (): void => {
    this.notifier.editState.value = FoViewState.hidden;
    this.clearSelection();
    const style = this.notifier.showStyle;
    style.value = style.value === FoLibraryShow.grid ? FoLibraryShow.list : FoLibraryShow.grid;
    void this.datas.cache.save({ style: style.value });
  };

  /** Moves a book being read to the front and leaves edit mode; answers whether the count changed. */
  private moveToTop(id: number): boolean | null {
    if (this.readoneIds.includes(id)) return null;
    this.clearSelection();
    this.notifier.editState.value = FoViewState.hidden;
    const had = removeFirst(this.readingIds, id);
    this.readingIds.unshift(id);
    return !had;
  }

  /** Event "1000": a book was put on the shelf. */
  addToTop(id: number): void {
    if (this.moveToTop(id) === null) return;
    this.refresh?.({ n: this.readingIds.length });
  }

  /** Event "1001": the reader was left for a book on the shelf. */
  readingMoveToTop(id: number): void {
    const grew = this.moveToTop(id);
    if (grew === null) return;
    // A book that was not shown yet also changes the count.
    this.refresh?.(grew ? { n: this.readingIds.length } : undefined);
  }

  /** Event "1002": the new-chapter marks changed. */
  handleNewsTip(): void {
    this.refresh?.();
  }

  gotoHistory = (): void => {
    setTimeout(() => FoRouters.goto(this.context ?? Fo().context, 'book/history', this), 0);
  };

  gotoReadone = (): void => {
    setTimeout(() => FoRouters.goto(this.context ?? Fo().context, 'book/readone', this), 0);
  };

  gotoTask = (): void => {
    FoRouters.goto(this.context ?? Fo().context, 'user/tasks');
  };
}

import { createElement, type ReactElement } from 'react';
import { Fo } from '@/_system/fo_app';
import { FoEventCode } from '@/_system/fo_event_codes';
import { FoRouters } from '@/_system/fo_routers';
import { FoActivity } from '@/activitys/_fo_ui/fo_activity';
import { FoCount, FoSort } from '@/activitys/_fo_ui/fo_enums';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import type { FoDatasIndex } from '@/datas/_fo_datas/fo_datas_index';
import { FoReadFrom, FoReaderOpener } from '@/activitys/reader/fo_reader_opener';
import type { FoReaderCatalogueItem } from '@/activitys/reader/fo_reader_stores';
import { FoReaderLibraryStores } from '@/activitys/reader/fo_reader_stores_library';
import { foOverlays } from '@/platform/overlays';
import { ValueNotifier } from '@/platform/value_notifier';
import { FoCatalogueDrawer } from './fo_catalogue_drawer';
import { FoList } from '@/activitys/_components/list/fo_list';
import type { FoBuilder } from '@/activitys/_components/list/fo_paged';
import { foSize } from '@/activitys/_fo_ui/fo_size';

/** Which screen the drawer stands over. */
export const FoCatalogueDrawerOf = { readerPage: 'readerPage', detailPage: 'detailPage' } as const;
export type FoCatalogueDrawerOf = (typeof FoCatalogueDrawerOf)[keyof typeof FoCatalogueDrawerOf];

/** The chapters the drawer lists, in catalogue order. */
export interface FoCatalogueSource {
  readonly count: number;
  itemByIndex(position: number): FoReaderCatalogueItem | null;
  /** Fetches the list when it holds none, and the unlocked set every time. */
  load(): Promise<unknown>;
}

/** The book as the drawer shows it. */
export interface FoCatalogueBook {
  readonly mod: { readonly id: number; readonly name: string; readonly cover: string };
  readonly catalogue: FoCatalogueSource | null;
}

/** Where the drawer finds its book and, when the book holds none yet, a new catalogue store. */
export interface FoCatalogueBooks {
  book(bookId: number): FoCatalogueBook | null;
  newCatalogue(bookId: number): FoCatalogueSource;
}

/** Navigation waits for the drawer to have closed. */
export const FO_DRAWER_CLOSE_MS = 300;
/** Chapters up to this catalogue position are near enough the top: locate leaves the list where it is. */
export const FO_LOCATE_FROM = 100;

/** A chapter can be read when it is free or unlocked. */
export function foChapterReadable(item: Pick<FoReaderCatalogueItem, 'vip' | 'unlocked'>): boolean {
  return Number(item.vip) === 0 || Number(item.unlocked) === 1;
}

let libraryBooks: FoCatalogueBooks | null = null;

/** The chapter list of one book for a side drawer: display order, lock marks and the jump to a chapter. */
export class FoCatalogue extends FoActivity {
  sort: FoSort = FoSort.asc;
  /** The catalogue position of the chapter the host shows; the detail page has none. */
  cursor: (() => number) | null = null;
  readonly datas: FoCatalogueSource;
  /** Bumped to build the drawer's list anew (after a sort change). */
  readonly version = new ValueNotifier(0);
  /** The list the drawer built last. */
  list: FoList | null = null;
  private _view: ReactElement | null = null;
  private _close: (() => void) | null = null;

  constructor(
    readonly bookId: number,
    readonly host: FoCatalogueDrawerOf,
    readonly books: FoCatalogueBooks = (libraryBooks ??= new FoReaderLibraryStores()),
  ) {
    super();
    // The store the book already holds is shared with the reader; else a new one attaches itself when loaded.
    this.datas = books.book(bookId)?.catalogue ?? books.newCatalogue(bookId);
  }

  /** The host hands over how to find the chapter it shows; without one, locate does nothing. */
  mountTo({ setCursor }: { setCursor?: () => number } = {}): void {
    this.cursor = setCursor ?? null;
  }

  get view(): ReactElement {
    this._view ??= createElement(FoCatalogueDrawer, { catalogue: this });
    return this._view;
  }

  get count(): number {
    return this.datas.count;
  }

  private get book(): FoCatalogueBook | null {
    return this.books.book(this.bookId);
  }

  get bookName(): string {
    return this.book?.mod.name ?? '';
  }

  get bookCover(): string {
    return this.book?.mod.cover ?? '';
  }

  /**
   * The list's loader. The store answers a failed request with an empty catalogue, which it asks for
   * again on the next load: the list then offers a retry instead of saying the book has no chapters.
   */
  async load(): Promise<FoDatasIndex> {
    await this.datas.load();
    if (this.count === 0) throw new Error(`catalogue of book ${this.bookId} is empty`);
    return { count: this.count, loaded: this.count };
  }

  itemIndexValid(position: number): boolean {
    return Number.isInteger(position) && position >= 0 && position < this.count;
  }

  /** The catalogue position shown at a display position. */
  cataloguePosition(position: number): number {
    return this.sort === FoSort.asc ? position : this.count - position - 1;
  }

  item(position: number): FoReaderCatalogueItem | null {
    if (!this.itemIndexValid(position)) return null;
    return this.datas.itemByIndex(this.cataloguePosition(position));
  }

  /** Whether the chapter at a display position is free or unlocked; the drawer dims the others. */
  readable(position: number): boolean {
    const item = this.item(position);
    return item !== null && foChapterReadable(item);
  }

  changeSort(): void {
    this.sort = this.sort === FoSort.asc ? FoSort.desc : FoSort.asc;
  }

  /** The sort button: the other order, and a new list that loads the unlocked set again. */
  toggleSort(): void {
    this.changeSort();
    this.version.value += 1;
  }

  /** The display position locate scrolls to, or null when it stays put. */
  locateTarget(): number | null {
    if (!this.cursor || this.sort !== FoSort.asc) return null;
    const position = this.cursor();
    return position > FO_LOCATE_FROM && this.itemIndexValid(position) ? position : null;
  }

  /** The drawer's list of rows, each `rowHeight` high; locate scrolls the one made last. */
  newList(width: number, rowHeight: number, builder: FoBuilder): FoList {
    const list = new FoList(FoCount.limited, 'vertical', foSize(width, -1), () => this.load(), builder, { canScroll: true }).setTip(
      true,
      true,
    );
    list.rowExtent = rowHeight;
    this.list = list;
    return list;
  }

  locate(): void {
    const target = this.locateTarget();
    if (target !== null) this.list?.scrollTo(target);
  }

  /** Opens the chapter at a display position once the drawer has had time to close. */
  jumpToChapter(position: number): boolean {
    const item = this.item(position);
    const book = this.book;
    if (!item || !book) return false;
    const opener = new FoReaderOpener(book.mod.id, Number(item.id), 0, false, FoReadFrom.catalogue);
    setTimeout(() => {
      if (this.host === FoCatalogueDrawerOf.detailPage) FoRouters.goto(Fo().context, 'book/reader', opener);
      else Fo().events.emit(FoEventCode.readerJump, opener);
    }, FO_DRAWER_CLOSE_MS);
    return true;
  }

  /** The book's detail page; closing it brings the reader back to full screen. */
  jumpToDetail(): void {
    setTimeout(() => FoRouters.goto(Fo().context, 'book/detail', this.bookId, true), FO_DRAWER_CLOSE_MS);
  }

  onChapterTap(position: number): void {
    this.jumpToChapter(position);
    this.close();
  }

  onBannerTap(): void {
    this.close();
    if (this.host === FoCatalogueDrawerOf.readerPage) this.jumpToDetail();
  }

  get opened(): boolean {
    return this._close !== null;
  }

  /** Slides the drawer in over the host; settles when it is closed. */
  async open(): Promise<void> {
    if (this._close) return;
    await foOverlays.showDrawer<boolean>(
      (close) => {
        this._close = () => close(true);
        return this.view;
      },
      { width: FoScreen.view.width * 0.7 },
    );
    this._close = null;
  }

  close(): void {
    this._close?.();
  }
}

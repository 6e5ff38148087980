import { Fo } from '@/_system/fo_app';
import { FoEventCode } from '@/_system/fo_event_codes';
import { FoRouters } from '@/_system/fo_routers';
import { FoSort } from '@/activitys/_fo_ui/fo_enums';
import { FoReadFrom, FoReaderOpener } from '@/activitys/reader/fo_reader_opener';
import type { FoReaderCatalogueItem } from '@/activitys/reader/fo_reader_stores';

/** Which screen the drawer stands over. */
export const FoCatalogueDrawerOf = { readerPage: 'readerPage', detailPage: 'detailPage' } as const;
export type FoCatalogueDrawerOf = (typeof FoCatalogueDrawerOf)[keyof typeof FoCatalogueDrawerOf];

/** The chapters the drawer lists, in catalogue order. */
export interface FoCatalogueSource {
  readonly count: number;
  itemByIndex(position: number): FoReaderCatalogueItem | null;
}

/** Navigation waits for the drawer to have closed. */
export const FO_DRAWER_CLOSE_MS = 300;
/** Chapters up to this catalogue position are near enough the top: locate leaves the list where it is. */
export const FO_LOCATE_FROM = 100;

/** A chapter can be read when it is free or unlocked. */
export function foChapterReadable(item: Pick<FoReaderCatalogueItem, 'vip' | 'unlocked'>): boolean {
  return Number(item.vip) === 0 || Number(item.unlocked) === 1;
}

/** The chapter list of one book for a side drawer: display order, lock marks and the jump to a chapter. */
export class FoCatalogue {
  sort: FoSort = FoSort.asc;
  /** The catalogue position of the chapter the host shows; the detail page has none. */
  cursor: (() => number) | null = null;

  constructor(
    readonly bookId: number,
    readonly host: FoCatalogueDrawerOf,
    readonly source: FoCatalogueSource,
  ) {}

  get count(): number {
    return this.source.count;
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
    return this.source.itemByIndex(this.cataloguePosition(position));
  }

  changeSort(): void {
    this.sort = this.sort === FoSort.asc ? FoSort.desc : FoSort.asc;
  }

  /** The display position locate scrolls to, or null when it stays put. */
  locateTarget(): number | null {
    if (!this.cursor || this.sort !== FoSort.asc) return null;
    const position = this.cursor();
    return position > FO_LOCATE_FROM && this.itemIndexValid(position) ? position : null;
  }

  /** Opens the chapter at a display position once the drawer has had time to close. */
  jumpToChapter(position: number): boolean {
    const item = this.item(position);
    if (!item) return false;
    const opener = new FoReaderOpener(this.bookId, Number(item.id), 0, false, FoReadFrom.catalogue);
    setTimeout(() => {
      if (this.host === FoCatalogueDrawerOf.detailPage) FoRouters.goto(Fo().context, 'book/reader', opener);
      else Fo().events.emit(FoEventCode.readerJump, opener);
    }, FO_DRAWER_CLOSE_MS);
    return true;
  }
}

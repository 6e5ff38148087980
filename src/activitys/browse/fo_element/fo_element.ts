import type { ReactElement } from 'react';
import { createElement } from 'react';
import { Fo } from '@/_system/fo_app';
import { FoRouters } from '@/_system/fo_routers';
import type { FoDatasIndex } from '@/datas/_fo_datas/fo_datas_index';
import type { FoDatasOfElement } from '@/datas/browse/fo_datas_of_element';
import { FoModBook } from '@/datas/_mods/fo_mod_book';
import { isJsonObject } from '@/datas/_mods/fo_mod';
import { recordError } from '@/platform/crash_reporter';
import type { FoNavigator } from '@/platform/navigator';
import { FoElementView } from './fo_element_view';

/** The books of one element, in the order they came. */
export class FoElementBooks {
  readonly list: FoModBook[] = [];

  /** The i-th book, or a blank record out of range. */
  item(i: number): FoModBook {
    return (i >= 0 ? this.list[i] : undefined) ?? FoModBook.blank(0);
  }
}

/** The controller of one home element: its data, its books and what its taps do. */
export class FoElement {
  readonly books = new FoElementBooks();
  /** Set for a you-may-like block: its books are the ones liked with this book. */
  ulikeId: number | null = null;
  /** The navigator of the element's view, replaced at every build. */
  context: FoNavigator | null = null;
  private _view: ReactElement | null = null;

  constructor(readonly datas: FoDatasOfElement) {}

  /** Every build of the view hands over its navigator. */
  built(context: FoNavigator | null): void {
    this.context = context;
  }

  get view(): ReactElement {
    this._view ??= createElement(FoElementView, { element: this });
    return this._view;
  }

  /** Loads the books anew; count and loaded are both the number of books received. */
  async loadBooks(): Promise<FoDatasIndex> {
    const library = Fo().bookLibrary;
    let records: FoModBook[];
    if (this.ulikeId !== null) {
      records = await library.getULikes(this.ulikeId);
    } else {
      records = [];
      for (const map of await this.datas.load()) {
        try {
          if (isJsonObject(map)) records.push(FoModBook.fromJson(map));
        } catch (e) {
          recordError(e, 'element book');
        }
      }
    }
    // A reload replaces what an earlier build of the view loaded.
    this.books.list.length = 0;
    for (const record of records) {
      this.books.list.push(record);
      library.addToCache(record);
    }
    return { count: records.length, loaded: records.length };
  }

  get action(): string | null {
    return this.datas.action(null);
  }

  get hasAction(): boolean {
    const a = this.action;
    return a !== null && a !== '';
  }

  onBookAction(id: number): void {
    FoRouters.goto(this.context, 'book/detail', id);
  }

  onMoreAction(): void {
    if (this.hasAction) void FoRouters.onScheme(this.context, this.action);
  }

  onBannerAction(index: number): void {
    void FoRouters.onScheme(this.context, this.datas.action(index));
  }
}

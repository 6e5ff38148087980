import type { ReactElement, ReactNode } from 'react';
import { FoCount } from '@/activitys/_fo_ui/fo_enums';
import { foSize, type FoSize } from '@/activitys/_fo_ui/fo_size';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FoPaged, type FoBuilder, type FoLoader } from './fo_paged';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import { FoListView } from './fo_list_view';
import type { FoAxis } from '@/platform/page_view';

/** A list along one axis that loads the next page when its end comes into view. */
export class FoList extends FoPaged {
  readonly canScroll: boolean;
  /** Spinner while the first page loads. */
  working = false;
  /** The empty view (else a blank box) when nothing was loaded. */
  empty = false;
  /** The end line under an unlimited vertical list once everything is loaded. */
  noMore = true;
  /** Above 0: every row is this high, and a vertical list that scrolls itself draws only the rows near view. */
  rowExtent = 0;
  /** Shown instead of the default empty view. */
  emptyView?: ReactNode;
  /** Set by the view when it builds its items. */
  onScrollTo?: (index: number) => void;
  private _view: ReactElement | null = null;

  constructor(
    readonly mode: FoCount,
    readonly axis: FoAxis,
    readonly size: FoSize,
    loader: FoLoader,
    builder: FoBuilder,
    { canScroll = false }: { canScroll?: boolean } = {},
  ) {
    super(loader, builder);
    this.canScroll = canScroll;
  }

  /**
   * A paged column of the screen's width that grows while scrolled, with its loading, empty and end
   * views. It scrolls itself, filling its box, and draws only the rows near view: each is `rowExtent` high.
   */
  static column(loader: FoLoader, builder: FoBuilder, rowExtent: number): FoList {
    const list = new FoList(FoCount.unlimited, 'vertical', foSize(FoScreen.view.width, -1), loader, builder, { canScroll: true });
    list.rowExtent = rowExtent;
    return list.setTip(true, true);
  }

  setTip(working: boolean, empty: boolean, { noMore = true }: { noMore?: boolean } = {}): this {
    this.working = working;
    this.empty = empty;
    this.noMore = noMore;
    return this;
  }

  /** The same view on every read; the view starts a load each time it is put on screen. */
  get view(): ReactElement {
    this._view ??= <FoListView list={this} />;
    return this._view;
  }

  get hasMore(): boolean {
    return this.mode === FoCount.unlimited && this.pagination.page !== this.pagination.pages;
  }

  load(): Promise<this> {
    if (!this.failed) {
      const c = this.count.value;
      if (c > 0 && this.mode === FoCount.limited) this.state.value = FoDatasState.ready;
      // With nothing loaded yet the current page is asked again.
      else if (this.pagination.page !== this.pagination.pages) this.fetch(c > 0 ? this.pagination.page + 1 : this.pagination.page);
    }
    return Promise.resolve(this);
  }

  /** The view's scroll-to-index function, registered each time it builds the items. */
  registerScrollTo(fn: (index: number) => void): void {
    this.onScrollTo = fn;
  }

  /** Brings the item into view; does nothing before the items were first built. */
  scrollTo(index: number): void {
    this.onScrollTo?.(index);
  }
}

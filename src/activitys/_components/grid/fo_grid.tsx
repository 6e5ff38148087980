import type { ReactElement } from 'react';
import type { FoCount } from '@/activitys/_fo_ui/fo_enums';
import type { FoSize } from '@/activitys/_fo_ui/fo_size';
import { FoPaged, type FoBuilder, type FoLoader } from '@/activitys/_components/list/fo_paged';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import { FoGridView } from './fo_grid_view';

/** A grid of a fixed number of columns showing one page of the owner's items. */
export class FoGrid extends FoPaged {
  /** Spinner while the page loads; owners set it directly. */
  working = false;
  /** The empty view (else a blank box) when nothing was loaded. */
  empty = false;
  private _view: ReactElement | null = null;

  constructor(
    readonly mode: FoCount,
    readonly columns: number,
    readonly tileSize: FoSize,
    /** Width of the loading box. */
    readonly width: number,
    loader: FoLoader,
    builder: FoBuilder,
  ) {
    super(loader, builder);
  }

  /** The same view on every read; the view starts a load each time it is put on screen. */
  get view(): ReactElement {
    this._view ??= <FoGridView grid={this} />;
    return this._view;
  }

  /** Always the current page, so a grid shows one page; once it holds items a load only sets ready. */
  load(): Promise<this> {
    if (!this.failed) {
      if (this.count.value > 0) this.state.value = FoDatasState.ready;
      else if (this.pagination.page !== this.pagination.pages) this.fetch(this.pagination.page);
    }
    return Promise.resolve(this);
  }
}

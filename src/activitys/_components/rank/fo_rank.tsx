import type { ReactElement } from 'react';
import type { FoSize } from '@/activitys/_fo_ui/fo_size';
import { FoPaged, type FoBuilder, type FoLoader } from '@/activitys/_components/list/fo_paged';
import { FoRankView } from './fo_rank_view';

/** Two columns of ranking tiles: one page, loaded once. */
export class FoRank extends FoPaged {
  private _view: ReactElement | null = null;

  constructor(
    readonly tileSize: FoSize,
    loader: FoLoader,
    builder: FoBuilder,
  ) {
    super(loader, builder);
  }

  get view(): ReactElement {
    this._view ??= <FoRankView rank={this} />;
    void this.load();
    return this._view;
  }

  /** A rank shows no tips: a failed page leaves it empty and the next read of its view asks again. */
  load(): Promise<this> {
    if (this.count.value < 1 && this.pagination.page !== this.pagination.pages) this.fetch(this.pagination.page);
    return Promise.resolve(this);
  }
}

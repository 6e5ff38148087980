import type { ReactElement } from 'react';
import { Fo } from '@/_system/fo_app';
import { FoRouters } from '@/_system/fo_routers';
import { FoActivity } from '@/activitys/_fo_ui/fo_activity';
import { FoReaderOpener, FoReadFrom } from '@/activitys/reader/fo_reader_opener';
import type { FoDatasOfBook } from '@/datas/book/fo_datas_of_book';
import type { FoDatasIndex } from '@/datas/_fo_datas/fo_datas_index';
import type { FoNavigator } from '@/platform/navigator';
import { FoHistoryRoot } from './fo_history_page';

/** A failed history page: the list shows its retry, not an empty history. */
export class FoHistoryFailed extends Error {
  override name = 'FoHistoryFailed';
}

/** The books the user visited, page by page, in the server's order; a row opens the reader. */
export class FoHistory extends FoActivity {
  /** Visited book ids in the order they arrived, without repeats. */
  readonly ids: number[] = [];
  context: FoNavigator | null = null;
  private _view: ReactElement | null = null;

  /** Set at every build of the page; kept after it closes, as the page's last context. */
  pageBuilt(navigator: FoNavigator | null): void {
    this.context = navigator;
  }

  get view(): ReactElement {
    this._view ??= <FoHistoryRoot history={this} />;
    return this._view;
  }

  async load(page: number, size: number): Promise<FoDatasIndex> {
    const reply = await Fo().bookLibrary.getHistoryOrNull(page, size);
    if (reply === null) throw new FoHistoryFailed(`history page ${page}`);
    for (const id of reply.list) if (!this.ids.includes(id)) this.ids.push(id);
    // Ids already shown count as loaded all the same, so the paging still moves on.
    return { count: reply.count, loaded: reply.list.length };
  }

  book(index: number): FoDatasOfBook | null {
    if (index < 0 || index >= this.ids.length) return null;
    return Fo().bookLibrary.book(this.ids[index]);
  }

  onBookClick = (id: number): void => {
    FoRouters.goto(this.context, 'book/reader', new FoReaderOpener(id, 0, 0, false, FoReadFrom.library));
  };
}

import { FoRouters } from '@/_system/fo_routers';
import { FoActivity } from '@/activitys/_fo_ui/fo_activity';
import { FoDatasOfFinder } from '@/datas/browse/fo_finder_datas';
import type { FoDatasIndex } from '@/datas/_fo_datas/fo_datas_index';
import type { FoNavigator } from '@/platform/navigator';

/** What the search page and the "more" page share: a search store, its result list and the way to a book. */
export abstract class FoFinderOwner extends FoActivity {
  context: FoNavigator | null = null;
  readonly datas = new FoDatasOfFinder();

  pageBuilt(navigator: FoNavigator | null): void {
    this.context = navigator;
  }

  pageDisposed(navigator: FoNavigator | null): void {
    if (this.context === navigator) this.context = null;
  }

  /** The loader of the result list. */
  more(page: number, size: number): Promise<FoDatasIndex> {
    return this.datas.more(page, size);
  }

  itemsIndexValid(index: number): boolean {
    return this.datas.results.length > 0 && index >= 0 && index < this.datas.results.length;
  }

  onBookAction = (id: number): void => {
    FoRouters.goto(this.context, 'book/detail', id);
  };
}

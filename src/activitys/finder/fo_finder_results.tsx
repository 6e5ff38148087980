import { useMemo } from 'react';
import { FoList } from '@/activitys/_components/list/fo_list';
import { FoBookListTile } from '@/activitys/_components/book/fo_book_list_tile';
import { FoListTileSize } from '@/activitys/_components/book/fo_book_sizes';
import type { FoDatasIndex } from '@/datas/_fo_datas/fo_datas_index';
import type { FoModBook } from '@/datas/_mods/fo_mod_book';

/** What a result list needs of its screen. */
export interface FoFinderResultsOwner {
  more(page: number, size: number): Promise<FoDatasIndex>;
  itemsIndexValid(index: number): boolean;
  readonly datas: { readonly results: readonly FoModBook[] };
  onBookAction(id: number): void;
}

/** The paged list of result books, each row opening its detail page. A new list per mount. */
export function FoFinderResults({ owner }: { owner: FoFinderResultsOwner }) {
  const list = useMemo(
    () =>
      FoList.column(
        (p, s) => owner.more(p, s),
        (i) =>
          owner.itemsIndexValid(i) ? <FoBookListTile book={owner.datas.results[i]} onAction={(id) => owner.onBookAction(id)} /> : null,
        FoListTileSize.box.height,
      ),
    [owner],
  );
  return (
    <div data-testid="fo-finder-results" style={{ position: 'absolute', inset: 0 }}>
      {list.view}
    </div>
  );
}

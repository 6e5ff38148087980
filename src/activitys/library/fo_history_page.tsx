/*
 * Draws the visit history as a titled page over a paged list. The list asks `history.load` for
 * pages and `history.book` for the row at an index, and a tap goes back to `history.onBookClick`.
 * The ids live in `history`, so they outlast the remount on a language change, and `load` skips
 * the ones it already holds.
 */
import { useEffect, useMemo } from 'react';
import { FoAppNotifier } from '@/_system/fo_app_notifier';
import { FoR } from '@/_system/fo_r';
import { FoTitledPage } from '@/activitys/_fo_ui/fo_app_bar';
import { FoList } from '@/activitys/_components/list/fo_list';
import { FoBookListTile } from '@/activitys/_components/book/fo_book_list_tile';
import { FoListTileSize } from '@/activitys/_components/book/fo_book_sizes';
import { useFoNavigator } from '@/platform/navigator';
import { useListenable } from '@/platform/value_notifier';
import type { FoHistory } from './fo_history';

/** A new history page, with a list from page 1, at every change of the language. */
export function FoHistoryRoot({ history }: { history: FoHistory }) {
  const lan = useListenable(FoAppNotifier.lan);
  return <FoHistoryPage key={lan} history={history} />;
}

export function FoHistoryPage({ history }: { history: FoHistory }) {
  const navigator = useFoNavigator();
  // `onBookClick` opens the reader through this navigator, so it is handed over after rendering.
  useEffect(() => history.pageBuilt(navigator), [history, navigator]);
  const list = useMemo(
    () =>
      FoList.column(
        (p, s) => history.load(p, s),
        (i) => {
          const holder = history.book(i);
          // An id without a book keeps its index with an empty row, so later rows still match
          // `history.ids`.
          if (holder === null) return <div style={{ width: FoListTileSize.box.width, height: 0 }} />;
          return <FoBookListTile book={holder.mod} onAction={history.onBookClick} />;
        },
        FoListTileSize.box.height,
      ),
    [history],
  );
  return (
    <FoTitledPage testId="fo-history" title={FoR.string('visit_history')} onBack={() => navigator?.pop()}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div style={{ position: 'absolute', inset: 0 }}>{list.view}</div>
      </div>
    </FoTitledPage>
  );
}

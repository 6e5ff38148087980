import { Suspense, lazy, memo, useEffect, type ReactNode } from 'react';
import { useListenable } from '@/platform/value_notifier';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import type { FoBuilder } from '@/activitys/_components/list/fo_paged';
import { FoBlankView, FoEmptyView, FoEnter, FoErrorView, FoLoadingBox, useEnterRule } from '@/activitys/_components/list/fo_list_tips';
import type { FoSize } from '@/activitys/_fo_ui/fo_size';
import type { FoGrid } from './fo_grid';
import '@/activitys/_components/list/fo_list.css';

// A grid in a scroller of its page draws only the rows near view; that code loads with the first of them.
const FoVirtualRows = lazy(() => import('@/activitys/_components/list/fo_list_virtual').then((m) => ({ default: m.FoVirtualRows })));

const Cell = memo(function Cell({ index, builder, animate }: { index: number; builder: FoBuilder; animate: boolean }) {
  return (
    <FoEnter index={index} animate={animate} kind="scale" style={{ minWidth: 0, display: 'flex', justifyContent: 'center' }}>
      {builder(index)}
    </FoEnter>
  );
});

/** Cells of `columns` to a row, each (screen width / columns) wide to `tileSize` high; never scrolls by itself. */
export function FoCellGrid({
  columns,
  tileSize,
  count,
  builder,
  animate = () => false,
  testId,
}: {
  columns: number;
  tileSize: FoSize;
  count: number;
  builder: FoBuilder;
  animate?: (i: number) => boolean;
  testId: string;
}) {
  return (
    <div data-testid={testId} style={gridStyle(columns)}>
      {cellRange(0, count, columns, tileSize, builder, animate)}
    </div>
  );
}

const gridStyle = (columns: number) => ({
  display: 'grid',
  gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
  gridAutoRows: 'auto',
  width: '100%',
});

/** The cells from..to-1, each (screen width / columns) wide to `tileSize` high. */
function cellRange(from: number, to: number, columns: number, tileSize: FoSize, builder: FoBuilder, animate: (i: number) => boolean) {
  const ratio = FoScreen.view.width / columns / tileSize.height;
  const cells: ReactNode[] = [];
  for (let i = from; i < to; i++) {
    cells.push(
      <div key={i} style={{ aspectRatio: `${ratio}`, minWidth: 0, overflow: 'hidden' }}>
        <Cell index={i} builder={builder} animate={animate(i)} />
      </div>,
    );
  }
  return cells;
}

/** The grid's rows inside the page's scroller, only those near view drawn. */
function FoCellRows({
  scrollParent,
  columns,
  tileSize,
  count,
  itemKey,
  builder,
  animate,
}: {
  scrollParent: HTMLElement;
  columns: number;
  tileSize: FoSize;
  count: number;
  itemKey: number;
  builder: FoBuilder;
  animate: (i: number) => boolean;
}) {
  return (
    <Suspense fallback={<FoLoadingBox width={FoScreen.view.width} height={FoScreen.view.height - 168} />}>
      <FoVirtualRows
        scrollParent={scrollParent}
        count={Math.ceil(count / columns)}
        rowHeight={tileSize.height}
        itemKey={itemKey}
        testId="fo-grid"
        row={(r) => (
          <div style={gridStyle(columns)}>
            {cellRange(r * columns, Math.min(count, (r + 1) * columns), columns, tileSize, builder, animate)}
          </div>
        )}
      />
    </Suspense>
  );
}

/** With `scrollParent` (the page's scroller around the grid), only the rows near view are drawn. */
export function FoGridView({ grid, scrollParent = null }: { grid: FoGrid; scrollParent?: HTMLElement | null }) {
  // A page on its way is not asked again, so StrictMode's second mount asks nothing more.
  useEffect(() => void grid.load(), [grid]);
  const state = useListenable(grid.state);
  const count = useListenable(grid.count);
  const key = useListenable(grid.key);
  const animate = useEnterRule(count, key);
  if (state === FoDatasState.working)
    return grid.working ? <FoLoadingBox width={grid.width} height={FoScreen.view.height - 168} /> : <div />;
  if (state === FoDatasState.error) return <FoErrorView onRetry={() => grid.retry()} />;
  if (count === 0) return grid.empty ? <FoEmptyView /> : <FoBlankView />;
  if (scrollParent !== null) {
    return (
      <FoCellRows
        key={key}
        scrollParent={scrollParent}
        columns={grid.columns}
        tileSize={grid.tileSize}
        count={count}
        itemKey={key}
        builder={grid.builder}
        animate={animate}
      />
    );
  }
  return (
    <FoCellGrid
      key={key}
      columns={grid.columns}
      tileSize={grid.tileSize}
      count={count}
      builder={grid.builder}
      animate={animate}
      testId="fo-grid"
    />
  );
}

import { memo, useEffect, type ReactNode } from 'react';
import { useListenable } from '@/platform/value_notifier';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import type { FoBuilder } from '@/activitys/_components/list/fo_paged';
import { FoBlankView, FoEmptyView, FoEnter, FoErrorView, FoLoadingBox, useEnterRule } from '@/activitys/_components/list/fo_list_tips';
import type { FoSize } from '@/activitys/_fo_ui/fo_size';
import type { FoGrid } from './fo_grid';
import '@/activitys/_components/list/fo_list.css';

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
  const cells: ReactNode[] = [];
  for (let i = 0; i < count; i++) cells.push(<Cell key={i} index={i} builder={builder} animate={animate(i)} />);
  const ratio = FoScreen.view.width / columns / tileSize.height;
  return (
    <div
      data-testid={testId}
      style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gridAutoRows: 'auto', width: '100%' }}
    >
      {cells.map((c, i) => (
        <div key={i} style={{ aspectRatio: `${ratio}`, minWidth: 0, overflow: 'hidden' }}>
          {c}
        </div>
      ))}
    </div>
  );
}

export function FoGridView({ grid }: { grid: FoGrid }) {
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

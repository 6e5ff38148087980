import { Suspense, lazy, memo, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useListenable } from '@/platform/value_notifier';
import { FoCount } from '@/activitys/_fo_ui/fo_enums';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import type { FoList } from './fo_list';
import type { FoBuilder } from './fo_paged';
import { FoBlankView, FoEmptyView, FoEnter, FoErrorView, FoListFooter, FoLoadingBox, useEnterRule } from './fo_list_tips';
import { FoPullRefresh } from './fo_pull_refresh';

import '@/activitys/_fo_ui/fo_ui.css';
import './fo_list.css';

// Only lists of long histories draw their rows as needed; the code for that loads with the first of them.
const FoVirtualColumn = lazy(() => import('./fo_list_virtual').then((m) => ({ default: m.FoVirtualColumn })));
const FoVirtualRows = lazy(() => import('./fo_list_virtual').then((m) => ({ default: m.FoVirtualRows })));

const Slot = memo(function Slot({ index, builder, animate }: { index: number; builder: FoBuilder; animate: boolean }) {
  return (
    <FoEnter index={index} animate={animate} kind="slide" style={{ flex: 'none' }}>
      {builder(index)}
    </FoEnter>
  );
});

/**
 * The list's view: loading, error, empty or the items, redrawn from the list's notifiers only. With
 * `scrollParent` (the page's scroller around a vertical list whose rows are `rowExtent` high), only
 * the rows near view are drawn.
 */
export function FoListView({ list, scrollParent = null }: { list: FoList; scrollParent?: HTMLElement | null }) {
  const state = useListenable(list.state);
  const count = useListenable(list.count);
  const key = useListenable(list.key);
  useListenable(list.moreFailed);
  const animate = useEnterRule(count, key);
  const box = useRef<HTMLDivElement>(null);
  const horizontal = list.axis === 'horizontal';
  const hasItems = state !== FoDatasState.working && state !== FoDatasState.error && count > 0;

  // A page on its way is not asked again, so StrictMode's second mount asks nothing more.
  useEffect(() => void list.load(), [list]);

  useEffect(() => {
    if (!hasItems) return;
    list.registerScrollTo((index) => {
      const el = box.current?.querySelector(`:scope > [data-fo-index="${index}"]`);
      el?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    });
  }, [list, hasItems, key]);

  if (state === FoDatasState.working) {
    if (!list.working) return <div />;
    const h = list.size.height > 0 ? list.size.height : FoScreen.view.height - 168;
    return <FoLoadingBox width={list.size.width} height={h} />;
  }
  if (state === FoDatasState.error) return <FoErrorView onRetry={() => list.retry()} />;
  if (count === 0) {
    if (!list.empty) return <FoBlankView />;
    return <>{list.emptyView ?? <FoEmptyView />}</>;
  }

  const footer = list.mode === FoCount.unlimited && (
    <FoListFooter paged={list} hasMore={list.hasMore} horizontal={horizontal} noMore={list.noMore} />
  );
  if (!horizontal && list.canScroll && list.rowExtent > 0) {
    return (
      <Suspense fallback={<FoLoadingBox width={list.size.width} height={FoScreen.view.height - 168} />}>
        <FoVirtualColumn list={list} count={count} itemKey={key} footer={footer} />
      </Suspense>
    );
  }

  if (!horizontal && scrollParent !== null && list.rowExtent > 0) {
    return (
      <Suspense fallback={<FoLoadingBox width={list.size.width} height={FoScreen.view.height - 168} />}>
        <FoVirtualRows
          scrollParent={scrollParent}
          count={count}
          rowHeight={list.rowExtent}
          itemKey={key}
          testId="fo-list"
          row={(i) => <Slot index={i} builder={list.builder} animate={animate(i)} />}
        />
        {footer}
      </Suspense>
    );
  }

  const scrolls = horizontal || list.canScroll;
  const style: CSSProperties = horizontal
    ? { display: 'flex', flexDirection: 'row', alignItems: 'flex-start', height: list.size.height > 0 ? list.size.height : undefined }
    : { display: 'flex', flexDirection: 'column', width: list.size.width, height: list.size.height > 0 ? list.size.height : undefined };
  if (!scrolls && list.size.height > 0) style.overflow = 'hidden';
  const slots: ReactNode[] = [];
  // A new key builds every item anew; the scroller itself stays, and so does its position.
  for (let i = 0; i < count; i++) slots.push(<Slot key={`${key}:${i}`} index={i} builder={list.builder} animate={animate(i)} />);
  const items = (
    <div
      ref={box}
      data-testid="fo-list"
      data-count={count}
      className={scrolls ? (horizontal ? 'fo-hscroll' : 'fo-vscroll') : undefined}
      style={style}
    >
      {slots}
      {footer}
    </div>
  );
  // Pull to refresh where the list scrolls itself down the screen and its owner can start over.
  if (!horizontal && list.canScroll && list.onRefresh) return <FoPullRefresh onRefresh={() => list.refresh()}>{items}</FoPullRefresh>;
  return items;
}

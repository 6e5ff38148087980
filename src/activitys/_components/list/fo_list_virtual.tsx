import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import type { FoList } from './fo_list';

/**
 * The items of a column whose rows all have one height, drawn only near the visible part, so a list
 * that grew to thousands of rows scrolls as lightly as one of twenty. The column scrolls itself.
 */
export function FoVirtualColumn({ list, count, itemKey, footer }: { list: FoList; count: number; itemKey: number; footer: ReactNode }) {
  const handle = useRef<VirtuosoHandle>(null);
  // Before the first rows are laid out the end would seem in view and ask for the next page at once.
  const [laidOut, setLaidOut] = useState(false);

  useEffect(() => {
    list.registerScrollTo((index) => handle.current?.scrollIntoView({ index }));
  }, [list, itemKey]);

  return (
    <Virtuoso
      ref={handle}
      data-testid="fo-list"
      data-count={count}
      className="fo-vscroll"
      style={{ width: list.size.width, height: list.size.height > 0 ? list.size.height : '100%' }}
      totalCount={count}
      fixedItemHeight={list.rowExtent}
      increaseViewportBy={list.rowExtent * 4}
      computeItemKey={(index) => `${itemKey}:${index}`}
      itemContent={(index) => <div data-fo-index={index}>{list.builder(index)}</div>}
      itemsRendered={(items) => {
        if (items.length > 0 && !laidOut) setLaidOut(true);
      }}
      components={{ Footer: () => (laidOut ? footer : null) }}
    />
  );
}

/**
 * Rows of about one height inside a scroller that the page owns (what sits above them scrolls
 * along), drawn only near the visible part: a shelf of hundreds of books builds a screenful of cells.
 * Each drawn row is measured, so a row a little off `rowHeight` is still placed right.
 */
export function FoVirtualRows({
  scrollParent,
  count,
  rowHeight,
  itemKey,
  row,
  testId,
}: {
  scrollParent: HTMLElement;
  count: number;
  rowHeight: number;
  itemKey: number;
  row: (index: number) => ReactNode;
  testId: string;
}) {
  return (
    <Virtuoso
      data-testid={testId}
      data-count={count}
      customScrollParent={scrollParent}
      totalCount={count}
      defaultItemHeight={rowHeight}
      // A screenful is drawn at once, before the scroller was measured: the first covers need no second frame.
      initialItemCount={Math.min(count, Math.ceil(FoScreen.view.height / rowHeight) + 1)}
      increaseViewportBy={rowHeight * 2}
      computeItemKey={(index) => `${itemKey}:${index}`}
      itemContent={(index) => <div data-fo-index={index}>{row(index)}</div>}
    />
  );
}

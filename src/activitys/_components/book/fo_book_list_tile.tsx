/*
 * Draws a book as a full-width row, with the cover on the left and a column of text on the right.
 * All geometry comes from one shared size table, which must be filled for the current screen
 * before a row renders. Texts are held to one or two lines so that content cannot change the row's
 * height. The corner badge is the row's only state; everything else follows the book passed in,
 * and a tap hands its id to the caller.
 */
import { useState } from 'react';
import { FoR } from '@/_system/fo_r';
import { InkWrapper } from '@/activitys/_fo_ui/ink_wrapper';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoListTileSize } from './fo_book_sizes';
import { FoCoverView } from './fo_cover_view';
import { cornerTipOf } from './fo_book_corner';
import type { FoBookCardData } from './fo_book_card_tile';

/** What the list row reads of a book record. */
export interface FoBookListData extends FoBookCardData {
  /**
   * Surrounding white space is trimmed from this and from the category when the row is drawn.
   */
  brief: string;
  category: string;
  followers: number;
  /** Above 0: finished. */
  is_over: number;
}

/** Finished or still running. */
function StatusPill({ over }: { over: boolean }) {
  // The minimum width keeps short words in an even pill, while `flexShrink: 0` keeps a tight row
  // from squeezing a longer one.
  return (
    <span
      data-testid="fo-status-pill"
      data-over={over}
      style={{
        // The box grows with a longer word ("Ongoing") rather than cutting it.
        minWidth: 40,
        flexShrink: 0,
        height: 18,
        borderRadius: 15,
        padding: '0 5px',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: over ? FoPalette.faint : FoPalette.blueAccent100,
      }}
    >
      <FoText
        value={FoR.string(over ? 'over_yes' : 'over_no')}
        color={over ? FoPalette.body : FoPalette.white}
        size={10}
        height={1}
        maxLines={1}
      />
    </span>
  );
}

/** A list row: cover, then name, brief and a row of category, followers and status. */
export function FoBookListTile({ book, onAction }: { book: FoBookListData; onAction?: (id: number) => void }) {
  // The badge is decided once, when the row is first made.
  const [tip] = useState(() => cornerTipOf(book.id));
  // Read from the table on each render, so a later resize shows at the next render, unlike the
  // sizes a card style caches. For a 420 wide screen the cover is 100 by 130, the text 285 wide,
  // the spare height 28.6 and the row 140 high.
  const { image, title, detail, spare, box, margin, padding } = FoListTileSize;
  // Common to the three bottom cells, whose widths of a quarter, a half and a quarter add up to
  // the title width. Their equal height and bottom alignment keep the texts and the pill on one
  // level.
  const cell = { height: 24, display: 'flex', alignItems: 'flex-end' } as const;
  // Widths add up only because the padding counts inside the box: 20 + 100 + 15 + 285 = 420. In
  // height the column takes 5 + 41 + 41 + 28.6 + 24 = 139.6 of the 140. On a narrow screen the
  // spare is 0 and the column's 111 fits the minimum row of 111.4, so a taller part here needs a
  // matching change in the size table.
  return (
    <InkWrapper
      onTap={() => onAction?.(book.id)}
      testId="fo-book-list-tile"
      style={{ width: box.width, height: box.height, padding: '0 10px', boxSizing: 'border-box', display: 'flex', alignItems: 'center' }}
    >
      <FoCoverView cover={book.cover} size={image} tip={tip} rankLimit={4} />
      <div style={{ width: margin, flex: 'none' }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: title.width }}>
        <div style={{ height: padding }} />
        <div style={{ width: title.width, height: title.height }}>
          <FoText value={book.name} color={FoPalette.title} size={16} bold height={1.2} maxLines={1} />
        </div>
        <div style={{ width: detail.width, height: detail.height }}>
          <FoText value={book.brief.trim()} color={FoPalette.secondary} size={12} height={1.5} maxLines={2} />
        </div>
        <div style={{ height: spare }} />
        <div style={{ display: 'flex', alignItems: 'flex-end', width: title.width }}>
          <div style={{ ...cell, width: title.width / 4, justifyContent: 'flex-start' }}>
            <FoText value={book.category.trim()} color={FoPalette.body} size={12} maxLines={1} />
          </div>
          <div style={{ ...cell, width: title.width / 2, justifyContent: 'flex-end' }}>
            <FoText value={`${book.followers}${FoR.string('follow_2')}`} color={FoPalette.body} size={12} maxLines={1} />
          </div>
          <div style={{ ...cell, width: title.width / 4, justifyContent: 'flex-end' }}>
            <StatusPill over={book.is_over === 1} />
          </div>
        </div>
      </div>
    </InkWrapper>
  );
}

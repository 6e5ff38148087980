/*
 * Draws a book as a fixed-size cell: a cover with a badge and, below it, a line chosen by the card
 * style. The style supplies the geometry and the kind of line, while the book record supplies the
 * content. The badge comes from the book library unless the caller asks for a rank. The card holds
 * no state, so badge and line are worked out again on each render, and a tap passes the book's id
 * to the caller.
 */
import type { CSSProperties, ReactNode } from 'react';
import { InkWrapper } from '@/activitys/_fo_ui/ink_wrapper';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoIconFire, FoIconThumbUp } from '@/activitys/_fo_ui/fo_material_icons';
import { FoBookCardShowWith, type FoBookCardStyle } from './fo_book_sizes';
import { FoBookCornerTip } from '@/datas/book/fo_datas_of_book';
import { FoCoverView } from './fo_cover_view';
import { cornerTipOf } from './fo_book_corner';

/** What the cover card reads of a book record. */
export interface FoBookCardData {
  id: number;
  cover: string;
  name: string;
  /**
   * Feeds both the likes line and the hot line, which differ only in their icon.
   */
  likes: number;
}

export interface FoBookCardTileProps {
  book: FoBookCardData;
  style: FoBookCardStyle;
  /**
   * Without a handler a tap does nothing.
   */
  onAction?: (id: number) => void;
  /** 10 of space left and right. */
  withMargin?: boolean;
  /** Show the rank badge of `index` instead of the book's own badge. */
  asRank?: boolean;
  /** Colour of the likes count. */
  color?: string;
  /** 0-based position, shown as the rank. */
  index?: number;
}

const centredColumn: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-start' };

/**
 * Shared by the likes and hot cases. The height passed in is half the table's title height, and
 * the 3 px margins add 6 to it: 16.8 + 6 = 22.8 for four columns, within the 16.8 + 13 that the
 * cell keeps under its cover.
 */
function LikesLine({
  icon,
  font,
  likes,
  color,
  width,
  height,
}: {
  icon: ReactNode;
  font: number;
  likes: number;
  color: string;
  width: number;
  height: number;
}) {
  return (
    <div
      data-testid="fo-card-likes"
      style={{ width, height, margin: '3px 0', display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {icon}
        <FoText value={String(likes)} color={color} size={font} height={1.2} />
      </div>
    </div>
  );
}

/** A cover card with the line under it: name, likes or hot count, or nothing. */
export function FoBookCardTile({
  book,
  style,
  onAction,
  withMargin = false,
  asRank = false,
  color = FoPalette.title,
  index = 0,
}: FoBookCardTileProps) {
  // Two lines of a name must fit the title height: 2 x 12 x 1.2 = 28.8 of 33.6 for four columns,
  // and 2 x 14 x 1.2 = 33.6 of 43.2 for three.
  const font = style.columns === 4 ? 12 : 14;
  // A rank card skips the library lookup altogether.
  const tip = asRank ? FoBookCornerTip.rank : cornerTipOf(book.id);
  // Reading the title makes the style cache it, as `box` does below. The card tables must
  // therefore be resized before the first card renders, or the style keeps the unmeasured sizes.
  const title = style.title;
  // Stays null for a style that shows nothing, yet the cell still keeps 13 px under the cover.
  let line: ReactNode = null;
  switch (style.showWith) {
    case FoBookCardShowWith.name:
      // The 8 and 5 px margins are the gaps that `box` counts. On a 500 wide screen with four
      // columns the cover is 100 by 130, so the cell is 130 + 33.6 + 13 = 176.6 high and this line
      // fills it exactly.
      line = (
        <div
          style={{
            width: title.width,
            height: title.height,
            margin: '8px 0 5px',
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'flex-start',
          }}
        >
          <FoText
            value={book.name}
            color={FoPalette.body}
            size={font}
            height={1.2}
            maxLines={2}
            overflow="ellipsis"
            align="center"
            testId="fo-card-name"
            style={{ maxWidth: '100%' }}
          />
        </div>
      );
      break;
    case FoBookCardShowWith.likes:
      line = (
        <LikesLine
          icon={<FoIconThumbUp size={font + 2} color={FoPalette.accent} />}
          font={font}
          likes={book.likes}
          color={color}
          width={title.width}
          height={title.height}
        />
      );
      break;
    case FoBookCardShowWith.hot:
      line = (
        <LikesLine
          icon={<FoIconFire size={font + 2} color={FoPalette.redAccent} />}
          font={font}
          likes={book.likes}
          color={color}
          width={title.width}
          height={title.height}
        />
      );
      break;
  }
  // The margin lies outside the box, so a card with it takes 20 px more of the row. `flex: 'none'`
  // stops a flex parent from squeezing the cell below its computed width.
  return (
    <div
      data-testid="fo-book-card"
      style={{ width: style.box.width, height: style.box.height, margin: withMargin ? '0 10px' : undefined, flex: 'none' }}
    >
      <InkWrapper onTap={() => onAction?.(book.id)} style={{ ...centredColumn, width: '100%', height: '100%', background: 'transparent' }}>
        <FoCoverView cover={book.cover} size={style.image} tip={tip} rank={String(index)} rankLimit={-1} />
        {line}
      </InkWrapper>
    </div>
  );
}

/*
 * Draws one cell of a two-column ranking, with the cover on the left and the name above the hot
 * count on the right. The badge is fixed to the rank kind, so the book library is not consulted,
 * and the caller's index goes to the cover unchanged.
 */
import { InkWrapper } from '@/activitys/_fo_ui/ink_wrapper';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoIconFire } from '@/activitys/_fo_ui/fo_material_icons';
import { FoRankTileSize } from './fo_book_sizes';
import { FoBookCornerTip } from '@/datas/book/fo_datas_of_book';
import { FoCoverView } from './fo_cover_view';
import type { FoBookCardData } from './fo_book_card_tile';

/** A rank cell: cover with the rank badge (ranks 1 to 4), name and hot count. */
export function FoBookRankTile({ book, onAction, index }: { book: FoBookCardData; onAction?: (id: number) => void; index: number }) {
  // For a 420 wide screen the cell is 200 wide, the cover 60 by 78, the title 120 wide and the
  // spare height 20.4. The spare only decides whether the 5 px gap below is drawn; its amount is
  // not used. At 300 wide the cover is 54.6 high, under the 57.6 limit, so the spare is 0 and the
  // gap is dropped.
  const { image, title, spare, box } = FoRankTileSize;
  return (
    <InkWrapper
      onTap={() => onAction?.(book.id)}
      testId="fo-book-rank-tile"
      style={{ width: box.width, height: box.height, display: 'flex', alignItems: 'center' }}
    >
      <FoCoverView cover={book.cover} size={image} tip={FoBookCornerTip.rank} rank={String(index)} rankLimit={4} />
      <div style={{ width: 5, flex: 'none' }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', paddingTop: 5 }}>
        <div style={{ width: title.width, height: title.height }}>
          <FoText value={book.name} color={FoPalette.title} size={14} height={1.2} maxLines={2} />
        </div>
        {spare > 0 && <div data-testid="fo-rank-gap" style={{ height: 5 }} />}
        <div style={{ width: title.width, display: 'flex', alignItems: 'flex-end' }}>
          <FoIconFire size={16} color={FoPalette.redAccent} />
          <FoText value={String(book.likes)} color={FoPalette.body} size={12} />
        </div>
      </div>
    </InkWrapper>
  );
}

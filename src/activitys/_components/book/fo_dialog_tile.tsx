/*
 * Draws one stateless, tappable book row whose measures come from the shared size table. The cover
 * takes a fixed width on the left, and the name and text stack in a column beside it. A tap hands
 * only the book id to the caller, who decides what happens next.
 */
import { InkWrapper } from '@/activitys/_fo_ui/ink_wrapper';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoDialogTileSize } from './fo_book_sizes';
import { FoBookCornerTip } from '@/datas/book/fo_datas_of_book';
import { FoCoverView } from './fo_cover_view';

/** What the promotion dialog's row reads of the book library's holder. */
export interface FoDialogTileData {
  /**
   * An empty `promotion` means there is none: the row then falls back to `brief`. A promotion of
   * spaces only still counts as text and would hide the brief.
   */
  mod: { id: number; cover: string; name: string; brief: string; promotion: string };
}

/** A row of the at-launch promotion dialog: cover, name and the promotion text (else the brief). */
export function FoDialogTile({ book, onAction }: { book: FoDialogTileData; onAction: (id: number) => void }) {
  // The cover gets no corner tip, so the rank limit passed with it has no effect on this row.
  const mod = book.mod;
  const { image, title, box, margin } = FoDialogTileSize;
  return (
    <InkWrapper
      onTap={() => onAction(mod.id)}
      testId="fo-dialog-tile"
      style={{
        width: box.width,
        height: box.height,
        padding: '0 10px',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'flex-start',
      }}
    >
      <FoCoverView cover={mod.cover} size={image} tip={FoBookCornerTip.none} rankLimit={4} />
      <div style={{ width: margin, flex: 'none' }} />
      <div style={{ width: title.width, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <FoText
          value={mod.name}
          color={FoPalette.title}
          size={16}
          bold
          height={1.2}
          maxLines={1}
          overflow="ellipsis"
          style={{ width: '100%' }}
        />
        <div style={{ height: 10 }} />
        <FoText
          value={mod.promotion || mod.brief}
          color={FoPalette.body}
          size={12}
          height={1.2}
          maxLines={3}
          overflow="ellipsis"
          testId="fo-dialog-tile-text"
        />
      </div>
    </InkWrapper>
  );
}

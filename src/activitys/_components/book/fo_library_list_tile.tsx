/*
 * Draws a book as a full-width shelf row with its reading position and last read time. Selection
 * comes from the same hook as in the grid cell, so both react alike to the shelf's edit and
 * all-selected switches. A tap goes through the hook to the caller, while a long press asks the
 * shelf for edit mode unless `noEdit` is set. The mark sits in a strip laid over the right edge
 * and takes no room from the texts.
 */
import { FoR } from '@/_system/fo_r';
import { FoTimeUtil } from '@/helper/fo_time_util';
import { InkWrapper } from '@/activitys/_fo_ui/ink_wrapper';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoViewState } from '@/activitys/_fo_ui/fo_enums';
import { FoLibraryTileSize } from './fo_library_sizes';
import { FoCoverView } from './fo_cover_view';
import {
  SelectMark,
  chapterLine,
  shelfTip,
  useShelfSelection,
  type FoLibraryCellHost,
  type FoShelfAction,
  type FoShelfBookData,
} from './fo_library_cells';

export interface FoLibraryListTileProps {
  library: FoLibraryCellHost;
  book: FoShelfBookData;
  /**
   * Gets the id alone outside edit mode, and `{ param }` with the new selected flag inside it.
   */
  onAction: FoShelfAction;
  /** A long press does not enter edit mode (the finished-books page). */
  noEdit?: boolean;
}

/** The bookshelf's list row: cover, title, reading position and last read time, with a mark in edit mode. */
export function FoLibraryListTile({ library, book, onAction, noEdit = false }: FoLibraryListTileProps) {
  // `noEdit` does not reach the hook: it only disables the long press. If the host's edit state
  // becomes editable by another way, the row still shows its mark and taps still select.
  const { selected, editable, tap } = useShelfSelection(library, book.mod.id, onAction);
  // The record's time is in seconds and the formatter is handed milliseconds, so 1700000000 is
  // passed as 1700000000000. A book with time 0 is not treated apart: 0 goes to the formatter as
  // well.
  const { image, title, where, time, box, margin, padding } = FoLibraryTileSize;
  return (
    <InkWrapper
      onTap={tap}
      // On the finished-books page a long press does nothing: it is not a tap either.
      ltap={noEdit ? () => {} : () => library.onEditStatus(FoViewState.editable)}
      testId="fo-library-tile"
      style={{
        position: 'relative',
        width: box.width,
        height: box.height,
        padding: '0 10px',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <FoCoverView cover={book.mod.cover} size={image} tip={shelfTip(book)} rankLimit={4} />
      <div style={{ width: margin, flex: 'none' }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <div style={{ height: padding }} />
        <div style={{ width: title.width, height: title.height }}>
          <FoText value={book.mod.name} color={FoPalette.title} size={18} height={1.2} maxLines={1} />
        </div>
        <div style={{ width: where.width, height: where.height }}>
          <FoText
            value={chapterLine('read_at', FoR.string('label_colon'), book)}
            color={FoPalette.body}
            size={14}
            maxLines={1}
            testId="fo-library-where"
          />
        </div>
        <div style={{ width: time.width, height: time.height }}>
          <FoText
            value={`${FoR.string('last_read')}${FoR.string('label_colon')}${FoTimeUtil.formatDateTimeUnix(book.read.time * 1000)}`}
            color={FoPalette.secondary}
            size={12}
            height={1.5}
            maxLines={2}
            testId="fo-library-time"
          />
        </div>
      </div>
      <div
        data-testid="fo-library-select"
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          width: 56,
          height: box.height,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {editable && (
          <div style={{ width: image.width, height: image.height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <SelectMark selected={selected} off={FoPalette.body} />
          </div>
        )}
      </div>
    </InkWrapper>
  );
}

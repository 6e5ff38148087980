/*
 * Draws a book as a fixed-size grid cell and lets it be opened or selected. The shared selection
 * hook turns the shelf's notifiers into a mark and a tap handler, and the cell only draws what the
 * hook answers. A long press asks the shelf to enter edit mode; the cell changes when the shelf's
 * notifier does, not by the press itself.
 */
import { InkWrapper } from '@/activitys/_fo_ui/ink_wrapper';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { FoPalette, withOpacity } from '@/activitys/_fo_ui/fo_color';
import { FoViewState } from '@/activitys/_fo_ui/fo_enums';
import { FoLibraryCardSize } from './fo_library_sizes';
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

/** The bookshelf's grid cell: cover, title and the reading position, with a mark in edit mode. */
export function FoLibraryCard({ library, book, onAction }: { library: FoLibraryCellHost; book: FoShelfBookData; onAction: FoShelfAction }) {
  // The hook decides what a tap means: outside edit mode it reports the id alone, inside it flips
  // the mark and reports the new flag too.
  const { selected, editable, tap } = useShelfSelection(library, book.mod.id, onAction);
  // The select layer repeats the cover's size and starts at half the width left over, (box.width -
  // image.width) / 2. That is where the centred column puts the cover, so both must use the same
  // `image` entry.
  const { image, title, read, box } = FoLibraryCardSize;
  return (
    <div
      data-testid="fo-library-card"
      style={{ width: box.width, height: box.height, display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}
    >
      <InkWrapper
        onTap={tap}
        ltap={() => library.onEditStatus(FoViewState.editable)}
        style={{ position: 'relative', width: box.width, height: box.height }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <FoCoverView cover={book.mod.cover} size={image} tip={shelfTip(book)} rankLimit={4} />
          <div style={{ width: title.width, height: title.height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <FoText value={book.mod.name} color={FoPalette.title} size={14} maxLines={1} style={{ maxWidth: '100%' }} />
          </div>
          <div style={{ width: read.width, height: read.height, display: 'flex', justifyContent: 'center' }}>
            <FoText
              value={chapterLine('read_at', ':', book)}
              color={FoPalette.secondary}
              size={10}
              maxLines={1}
              overflow="ellipsis"
              testId="fo-library-where"
              style={{ maxWidth: '100%' }}
            />
          </div>
        </div>
        <div
          data-testid="fo-library-select"
          style={{
            position: 'absolute',
            top: 0,
            left: (box.width - image.width) / 2,
            width: image.width,
            height: image.height,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: editable ? withOpacity(FoPalette.faint, 0.6) : 'transparent',
          }}
        >
          {editable && <SelectMark selected={selected} off={FoPalette.white} />}
        </div>
      </InkWrapper>
    </div>
  );
}

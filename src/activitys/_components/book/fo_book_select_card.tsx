/*
 * Draws a cover that the user can tick or untick by tapping anywhere on the card. The card holds
 * its own flag and reports each change, so the parent collects the selection through the callback
 * rather than driving the mark.
 */
import { useState } from 'react';
import { InkWrapper } from '@/activitys/_fo_ui/ink_wrapper';
import { FoPalette, withOpacity } from '@/activitys/_fo_ui/fo_color';
import { FoBookSelectCardSize } from './fo_library_sizes';
import { FoBookCornerTip } from '@/datas/book/fo_datas_of_book';
import { FoCoverView } from './fo_cover_view';
import { SelectMark } from './fo_library_cells';

export interface FoBookSelectCardProps {
  book: { id: number; cover: string };
  /** Called with the book id and the new selected flag. */
  onAction: (id: number, selected: boolean) => void;
  /** The flag the card starts with. */
  selected: boolean;
}

/** A cover under a grey mask with a check mark that flips on tap. */
export function FoBookSelectCard({ book, onAction, selected: initial }: FoBookSelectCardProps) {
  // The prop counts only at mount. Changing it later does not move the mark; a fresh `key` does,
  // by mounting a new card.
  const [selected, setSelected] = useState(initial);
  const { image, box } = FoBookSelectCardSize;
  const tap = () => {
    // Computed once for both the card and the caller. `setSelected` does not change `selected`
    // within this call, so passing that on would report the old flag.
    const next = !selected;
    setSelected(next);
    onAction(book.id, next);
  };
  // The mask has no offsets, so the wrapper's flex centring places it, and having the cover's size
  // it lies exactly over the cover.
  return (
    <InkWrapper
      onTap={tap}
      testId="fo-book-select-card"
      style={{
        position: 'relative',
        width: box.width,
        height: box.height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <FoCoverView cover={book.cover} size={image} tip={FoBookCornerTip.none} rankLimit={4} />
      <div
        style={{
          position: 'absolute',
          width: image.width,
          height: image.height,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: withOpacity(FoPalette.faint, 0.6),
        }}
      >
        <SelectMark selected={selected} off={FoPalette.white} />
      </div>
    </InkWrapper>
  );
}

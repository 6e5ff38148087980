/*
 * Draws a small cover whose corner button reports the book's id; the card keeps no state and stays
 * on screen until its parent stops rendering it.
 */
import { FoNetworkImage } from '@/activitys/_fo_ui/fo_network_image';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoIconRemoveCircle } from '@/activitys/_fo_ui/fo_material_icons';
import { FoBookRemoveCardSize } from './fo_library_sizes';
import { FoCoverPlaceholder, coverUrl } from './fo_cover_view';

/** A small cover with a remove badge at its top right; only the badge reacts. */
export function FoBookRemoveCard({ book, onAction }: { book: { id: number; cover: string }; onAction: (id: number) => void }) {
  const { image, box } = FoBookRemoveCardSize;
  // The box is the positioning frame for both children: the cover sits at the bottom left and the
  // button at the top right. The button comes later in the markup, so it paints over the cover
  // where they overlap. The cover's URL asks for whole pixels, rounded up so that the requested
  // size is not below the drawn one.
  return (
    <div data-testid="fo-book-remove-card" style={{ position: 'relative', width: box.width, height: box.height }}>
      <FoNetworkImage
        src={coverUrl(book.cover, Math.ceil(image.width), Math.ceil(image.height))}
        width={image.width}
        height={image.height}
        placeholder={FoCoverPlaceholder}
        fit="contain"
        style={{ position: 'absolute', left: 0, bottom: 0, borderRadius: 8 }}
      />
      <button
        type="button"
        className="fo-button"
        data-testid="fo-book-remove"
        aria-label="remove"
        onClick={() => onAction(book.id)}
        style={{ position: 'absolute', right: 0, top: 0, width: 25, height: 25, background: 'transparent' }}
      >
        <FoIconRemoveCircle size={25} color={FoPalette.black87} />
      </button>
    </div>
  );
}

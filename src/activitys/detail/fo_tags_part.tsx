/*
 * Draws a book's tags as tappable chips and redraws whenever the detail's state notifier changes.
 * It takes no room until that state is ready and the tag string has text.
 */
import { withOpacity, FoColor, FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import { useListenable } from '@/platform/value_notifier';
import type { FoDetail } from './fo_detail';

/** The book's tags as chips in one sideways row; a chip lists the books of that tag. */
export function FoDetailTagsView({ detail }: { detail: FoDetail }) {
  const state = useListenable(detail.notifier.state);
  const tags = state === FoDatasState.ready ? (detail.book?.mod.tags ?? '') : '';
  // Leaving early is allowed only after the hook above, since React needs the same hooks on each
  // render.
  if (tags === '') return null;
  // The string is split on commas, so "a,b,a" gives three chips. The index in the key ("0:a",
  // "2:a") keeps a repeated tag's keys distinct.
  return (
    <div
      data-testid="fo-detail-tags"
      className="fo-hscroll"
      style={{ width: FoScreen.view.width, height: 34, display: 'flex', alignItems: 'center', overflowX: 'auto', overflowY: 'hidden' }}
    >
      {tags.split(',').map((tag, i) => (
        <button
          type="button"
          key={`${i}:${tag}`}
          data-testid="fo-detail-tag"
          onClick={() => detail.openTagsBooks(tag)}
          style={{
            flex: 'none',
            margin: '0 5px',
            padding: '4px 10px',
            border: 'none',
            borderRadius: 50,
            background: withOpacity(FoColor.primary, 0.5),
            cursor: 'pointer',
          }}
        >
          <FoText value={tag} color={FoPalette.body} size={14} height={1} />
        </button>
      ))}
    </div>
  );
}

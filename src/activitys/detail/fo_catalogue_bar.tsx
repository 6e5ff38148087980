/*
 * Draws a 40-pixel bar on the detail page that leads to the book's catalogue. The icon is drawn in
 * each state, while the button appears only once the load has ended well and a latest chapter is
 * known. The name is read from the detail object at render time, and a tap goes back to that
 * object to open the catalogue.
 */
import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import { useListenable } from '@/platform/value_notifier';
import type { FoDetail } from './fo_detail';
import { FoIconListBulleted } from './fo_detail_icons';

/** The list icon and the latest chapter's name. */
export function FoDetailCatalogueBar({ detail }: { detail: FoDetail }) {
  const state = useListenable(detail.notifier.state);
  // `book` is a plain field that notifies no one, so the redraw comes from `state`; runLoad sets
  // the book before it sets ready.
  const latest = state === FoDatasState.ready ? (detail.book?.detail.latest ?? null) : null;
  return (
    <div
      data-testid="fo-detail-catalogue-bar"
      style={{
        width: FoScreen.view.width,
        height: 40,
        background: FoPalette.white,
        display: 'flex',
        alignItems: 'center',
        padding: '0 10px',
        boxSizing: 'border-box',
      }}
    >
      <FoIconListBulleted size={24} color={FoPalette.title} />
      <div style={{ flex: 1 }} />
      {latest !== null && (
        <button
          type="button"
          data-testid="fo-detail-open-catalogue"
          onClick={() => detail.openCatalogue()}
          style={{
            width: FoScreen.view.width * 0.75,
            display: 'flex',
            justifyContent: 'flex-end',
            background: 'none',
            border: 'none',
            padding: 0,
            cursor: 'pointer',
          }}
        >
          <FoText
            value={latest.chapter.name}
            color={FoPalette.caption}
            size={12}
            maxLines={1}
            overflow="ellipsis"
            testId="fo-detail-latest"
          />
        </button>
      )}
    </div>
  );
}

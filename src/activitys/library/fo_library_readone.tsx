/*
 * Shows the finished books as a list under an app bar with a back button. Rows are fetched from
 * the library by index, as on the shelf, and a tap goes back to the library's own handler for
 * finished books. The page follows none of the shelf's switches, and its tiles are marked noEdit.
 */
import { useMemo } from 'react';
import { FoR } from '@/_system/fo_r';
import { useFoNavigator } from '@/platform/navigator';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoCount } from '@/activitys/_fo_ui/fo_enums';
import { foSize } from '@/activitys/_fo_ui/fo_size';
import { FoList } from '@/activitys/_components/list/fo_list';
import { FoLibraryListTile } from '@/activitys/_components/book/fo_library_list_tile';
import { FoLibraryTileSize } from '@/activitys/_components/book/fo_library_sizes';
import type { FoLibrary } from './fo_library';
import { holderView } from './fo_library_pages';
import { FoAppBar, FoIconButton } from '@/activitys/_fo_ui/fo_app_bar';
import { FoIconArrowBack } from '@/activitys/_fo_ui/fo_material_icons';

// The route "book/readone" loads this page when it is first opened.

/** The finished books, as they stand when the page is built. */
export function FoLibraryReadonePage({ library }: { library: FoLibrary }) {
  // Without a navigator the back button does nothing, since the call below is optional.
  const navigator = useFoNavigator();
  // One list serves for as long as the library object is the same, so a render does not start it
  // afresh. It is not registered through setRefresh, which leaves the shelf's refresh pointing at
  // the shelf's own container. The list also draws itself through its view, without being given a
  // scroller.
  const list = useMemo(
    () =>
      new FoList(
        FoCount.limited,
        'vertical',
        foSize(FoScreen.view.width, -1),
        (p, s) => library.moreOfReadone(p, s),
        (i) =>
          holderView(
            library.bookInReadone(i),
            (h) => <FoLibraryListTile library={library} book={h} onAction={library.onReadoneBookClick} noEdit />,
            FoLibraryTileSize.box,
          ),
      ).setTip(true, true),
    [library],
  );
  return (
    <div
      data-testid="fo-library-readone"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: FoPalette.white }}
    >
      <FoAppBar
        centred
        leading={
          <FoIconButton testId="fo-library-back" onTap={() => navigator?.pop()}>
            <FoIconArrowBack size={24} color={FoPalette.body} />
          </FoIconButton>
        }
        title={FoR.string('read_over')}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <div style={{ background: FoPalette.white, paddingTop: 10, paddingBottom: FoLibraryTileSize.box.height }}>{list.view}</div>
      </div>
    </div>
  );
}

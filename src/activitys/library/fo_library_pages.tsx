/*
 * Draws the shelf page and turns taps into calls on the library object, which supplies the books
 * and carries out the actions. The switches live in the library's notifier, and components
 * subscribe to the ones they show, so a change redraws those parts without props being passed
 * down. Books come in by index through callbacks held by a grid or list container, and the library
 * reaches back to that container through the refresh function registered with it. The promotion
 * header depends on sizes that must have been computed before it is drawn.
 */
import { useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { FoAppBar, FoIconButton } from '@/activitys/_fo_ui/fo_app_bar';
import { Fo } from '@/_system/fo_app';
import { FoR } from '@/_system/fo_r';
import { FoAppNotifier } from '@/_system/fo_app_notifier';
import { useFoNavigator } from '@/platform/navigator';
import { useListenable } from '@/platform/value_notifier';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { InkWrapper } from '@/activitys/_fo_ui/ink_wrapper';
import { FoColor, FoPalette, withOpacity } from '@/activitys/_fo_ui/fo_color';
import { FoCount, FoViewState } from '@/activitys/_fo_ui/fo_enums';
import { foSize, type FoSize } from '@/activitys/_fo_ui/fo_size';
import { FoSizeZero } from '@/activitys/_fo_ui/fo_size';
import { FoIconClose, FoIconRemoveCircle } from '@/activitys/_fo_ui/fo_material_icons';
import { FoGrid } from '@/activitys/_components/grid/fo_grid';
import { FoGridView } from '@/activitys/_components/grid/fo_grid_view';
import { FoList } from '@/activitys/_components/list/fo_list';
import { FoListView } from '@/activitys/_components/list/fo_list_view';
import { FoLibraryCard } from '@/activitys/_components/book/fo_library_card';
import { FoLibraryListTile } from '@/activitys/_components/book/fo_library_list_tile';
import { FoLibraryPBar } from '@/activitys/_components/book/fo_library_pbar';
import { FoLibraryCardSize, FoLibraryTileSize } from '@/activitys/_components/book/fo_library_sizes';
import { FoBookPromotionAt } from '@/datas/book/fo_datas_of_book_library';
import type { FoDatasOfBook } from '@/datas/book/fo_datas_of_book';
import type { FoLibrary } from './fo_library';
import { FoLibraryShow } from './fo_library_notifier';
import {
  FoIconBookmarkAdded,
  FoIconChecklist,
  FoIconFolderMove,
  FoIconGift,
  FoIconGridView,
  FoIconHistory,
  FoIconMoreVert,
  FoIconViewList,
} from './fo_library_icons';

/** The promotion header above the shelf. */
export class FoLocalReadingAppbarSize {
  /**
   * Zero until resize has run. These are plain statics that nobody subscribes to, so a header
   * already on screen takes up new sizes only at its next render.
   */
  static rewardbar: FoSize = FoSizeZero;
  static box: FoSize = FoSizeZero;

  /**
   * The bar is 20 narrower than the view and keeps a 4.8 to 1.3 shape; the box adds 20 to the
   * height. For a width of 360 the bar is 340 by about 92.1 and the box 360 by about 112.1, which
   * leaves a margin of 10 on all sides once the bar is centred.
   */
  static resize(): void {
    const W = FoScreen.view.width;
    const h = (1.3 * (W - 20)) / 4.8;
    FoLocalReadingAppbarSize.rewardbar = foSize(W - 20, h);
    FoLocalReadingAppbarSize.box = foSize(W, h + 20);
  }
}

/** Rebuilds the shelf page on every change of the language. */
export function FoLibraryRoot({ library }: { library: FoLibrary }) {
  // The language serves as the key, so a change remounts the page instead of updating it. All the
  // strings are then read again, but state held in the page, such as an open menu or the scroll
  // position, starts over, and pageDisposed runs for the old page before pageBuilt runs for the
  // new one.
  const lan = useListenable(FoAppNotifier.lan);
  return <FoLibraryReadingPage key={lan} library={library} />;
}

/**
 * The key does double duty as React key and as the name of the label's string, so it has to be
 * unique in this table and known to FoR.string.
 */
const menuItems: { key: string; Icon: typeof FoIconHistory; testId: string; act: (l: FoLibrary) => void }[] = [
  { key: 'local_edit', Icon: FoIconFolderMove, testId: 'fo-library-menu-edit', act: (l) => l.onEditStatus(FoViewState.editable) },
  { key: 'read_over', Icon: FoIconBookmarkAdded, testId: 'fo-library-menu-readone', act: (l) => l.gotoReadone() },
  { key: 'local_history', Icon: FoIconHistory, testId: 'fo-library-menu-history', act: (l) => l.gotoHistory() },
];

/** In edit mode the exit button, else the menu. */
function AppBarAction({ library }: { library: FoLibrary }) {
  // Both hooks stand before the early return, because React needs the same hooks in the same order
  // whether or not the shelf is in edit mode.
  const edit = useListenable(library.notifier.editState);
  const [open, setOpen] = useState(false);
  if (edit === FoViewState.editable) {
    return (
      <button
        type="button"
        data-testid="fo-library-edit-exit"
        onClick={() => library.onEditStatus(FoViewState.hidden)}
        style={{ border: 'none', background: 'transparent', padding: '0 16px', height: 56, cursor: 'pointer' }}
      >
        <FoText value={FoR.string('local_edit_exit')} color={FoPalette.title} size={14} />
      </button>
    );
  }
  return (
    <>
      <FoIconButton testId="fo-library-menu" onTap={() => setOpen(true)}>
        <FoIconMoreVert size={24} color={FoPalette.body} />
      </FoIconButton>
      {open && (
        <div data-testid="fo-library-menu-layer" onClick={() => setOpen(false)} style={{ position: 'fixed', inset: 0, zIndex: 20 }}>
          <div
            role="menu"
            style={{
              position: 'absolute',
              top: 8,
              right: 8,
              background: FoPalette.white,
              borderRadius: 4,
              boxShadow: `0 2px 8px ${withOpacity(FoPalette.black, 0.25)}`,
              padding: '8px 0',
            }}
          >
            {menuItems.map(({ key, Icon, testId, act }) => (
              <div
                key={key}
                role="menuitem"
                data-testid={testId}
                onClick={(e) => {
                  // Keeps the click from bubbling to the full-screen layer, which has a handler of
                  // its own. A click on the menu's padding does bubble and closes the menu without
                  // choosing anything.
                  e.stopPropagation();
                  // This component stays mounted through edit mode and so does its open flag. Were
                  // the flag left true, the menu would be showing again as soon as edit mode
                  // ended.
                  setOpen(false);
                  act(library);
                }}
                style={{ height: 48, display: 'flex', alignItems: 'center', padding: '0 16px', cursor: 'pointer' }}
              >
                <Icon size={18} color={FoPalette.body} />
                <div style={{ width: 3 }} />
                <FoText value={FoR.string(key)} color={FoPalette.body} size={14} />
              </div>
            ))}
          </div>
        </div>
      )}
    </>
  );
}

/**
 * The icon follows the notifier and not the tap, so it changes when the library has changed
 * showStyle. The handler is passed as a bare function, so onChangeStyle must not depend on being
 * called as a method; the same goes for the other library callbacks passed this way.
 */
function StyleButton({ library }: { library: FoLibrary }) {
  const style = useListenable(library.notifier.showStyle);
  return (
    <FoIconButton testId="fo-library-style" onTap={library.onChangeStyle}>
      {style === FoLibraryShow.list ? (
        <FoIconViewList size={24} color={FoPalette.title} />
      ) : (
        <FoIconGridView size={24} color={FoPalette.title} />
      )}
    </FoIconButton>
  );
}

/**
 * An index without a book still gets a box of the full cell size, so the cells after it keep their
 * places. The finished page uses this as well, with the tile size.
 */
export function holderView(holder: FoDatasOfBook | null, show: (h: FoDatasOfBook) => ReactNode, size: FoSize): ReactNode {
  return holder === null ? <div style={{ width: size.width, height: size.height }} /> : show(holder);
}

/**
 * The grid or list of the books being read; a new container at every redraw, and the shelf's refresh
 * points to it. Only the rows near view are drawn, in the page's scroller, so a shelf of hundreds of
 * books opens and scrolls as one of a few dozen.
 */
function ShelfContent({ library, scroller }: { library: FoLibrary; scroller: HTMLElement | null }) {
  const style = useListenable(library.notifier.showStyle);
  // The container is kept across renders and replaced when the library or the style changes.
  // Building it on each render would throw away its state and make the layout effect below
  // register it again. The callbacks ask the library for a book by index at drawing time, so they
  // hold no copy of the shelf.
  const container = useMemo(() => {
    const W = FoScreen.view.width;
    if (style === FoLibraryShow.grid) {
      const grid = new FoGrid(
        FoCount.limited,
        3,
        FoLibraryCardSize.box,
        W,
        (p, s) => library.moreOfReading(p, s),
        (i) =>
          holderView(
            library.bookInReading(i),
            (h) => <FoLibraryCard library={library} book={h} onAction={library.onReadingBookClick} />,
            FoLibraryCardSize.box,
          ),
      );
      grid.working = true;
      grid.empty = true;
      return grid;
    }
    const list = new FoList(
      FoCount.limited,
      'vertical',
      foSize(W, -1),
      (p, s) => library.moreOfReading(p, s),
      (i) =>
        holderView(
          library.bookInReading(i),
          (h) => <FoLibraryListTile library={library} book={h} onAction={library.onReadingBookClick} noEdit={false} />,
          FoLibraryTileSize.box,
        ),
    ).setTip(true, true);
    // This must agree with the size handed to holderView above. If the two differed, a row without
    // a book would not be as tall as the extent stated here.
    list.rowExtent = FoLibraryTileSize.box.height;
    // Whichever container is returned is also the one the layout effect registers, so after a
    // style switch the library's refresh goes to the container on screen and not to the one left
    // behind.
    return list;
  }, [library, style]);
  // Before any effect below can ask for a redraw.
  useLayoutEffect(() => library.setRefresh((opts) => container.update(opts)), [library, container]);
  // One cell of blank space goes under the last row. The edit bar lies over the bottom 56 pixels
  // of the page without taking room in the scroller, so this lets the last books be scrolled up
  // from beneath it.
  const cell = style === FoLibraryShow.grid ? FoLibraryCardSize.box.height : FoLibraryTileSize.box.height;
  return (
    <div
      data-testid={style === FoLibraryShow.grid ? 'fo-library-grid' : 'fo-library-list'}
      style={{ background: FoPalette.white, paddingBottom: cell }}
    >
      {/* Drawn once the scroller is there, so the whole shelf is never built even once. */}
      {scroller === null ? null : container instanceof FoGrid ? (
        <FoGridView grid={container} scrollParent={scroller} />
      ) : (
        <FoListView list={container} scrollParent={scroller} />
      )}
    </div>
  );
}

function EditControl({ onTap, testId, children }: { onTap: () => void; testId: string; children: ReactNode }) {
  return (
    <InkWrapper onTap={onTap} testId={testId} style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '8px 4px' }}>
      {children}
    </InkWrapper>
  );
}

/**
 * Kept apart from the bar so that a change of selection redraws this text alone. With two books
 * selected the label ends in (2).
 */
function DeleteLabel({ library }: { library: FoLibrary }) {
  const count = useListenable(library.notifier.selectedCount);
  return <FoText value={`${FoR.string('delete')}(${count})`} color={FoPalette.redAccent} size={14} testId="fo-library-delete-label" />;
}

function EditMenuBar({ library }: { library: FoLibrary }) {
  const edit = useListenable(library.notifier.editState);
  // Outside edit mode nothing is left in the tree, so the bar's controls cannot be tapped. The
  // subscription above has to come before this return, or the bar would never learn that edit mode
  // had begun.
  if (edit !== FoViewState.editable) return null;
  // A width of 0 counts as not known, and the style below then falls back to 100%.
  const W = FoScreen.view.width;
  return (
    <div
      data-testid="fo-library-edit-bar"
      style={{
        position: 'absolute',
        left: 0,
        bottom: 0,
        width: W || '100%',
        height: 56,
        boxSizing: 'border-box',
        background: FoPalette.white,
        border: `1px solid ${FoPalette.white}`,
        boxShadow: `5px 5px 5px 5px ${withOpacity(FoPalette.grey, 0.5)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-around',
        zIndex: 5,
      }}
    >
      <EditControl onTap={library.onBooksAllSelect} testId="fo-library-all">
        <FoText value={FoR.string('all')} color={FoPalette.body} size={14} />
        <FoIconChecklist size={18} color={FoPalette.secondary} />
      </EditControl>
      <EditControl onTap={library.onBookReadone} testId="fo-library-readone">
        <FoText value={FoR.string('read_over')} color={FoPalette.body} size={14} />
        <FoIconFolderMove size={18} color={FoPalette.secondary} />
      </EditControl>
      <EditControl onTap={() => void library.onBookDelete()} testId="fo-library-delete">
        <DeleteLabel library={library} />
        <FoIconRemoveCircle size={18} color={FoPalette.redAccent} />
      </EditControl>
      <EditControl onTap={() => library.onEditStatus(FoViewState.hidden)} testId="fo-library-close">
        <FoIconClose size={18} color={FoPalette.secondary} />
      </EditControl>
    </div>
  );
}

/** The promoted book's bar and the gift button, over a yellow-and-white band. */
function PromotionHeader({ library, holder }: { library: FoLibrary; holder: FoDatasOfBook }) {
  // For a view width of 360 the bar sits 10 from the left and the top. Of its 340, a spacer takes
  // 8 and the book 0.8 of the width, 272, which leaves 60 for the gift button. Both gradient stops
  // are at 50%, which makes a sharp edge between the bands instead of a blend.
  const { box, rewardbar } = FoLocalReadingAppbarSize;
  return (
    <div
      data-testid="fo-library-promotion"
      style={{
        position: 'relative',
        width: box.width,
        height: box.height,
        flex: 'none',
        background: `linear-gradient(${FoColor.primary} 50%, ${FoPalette.white} 50%)`,
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: (box.width - rewardbar.width) / 2,
          top: (box.height - rewardbar.height) / 2,
          width: rewardbar.width,
          height: rewardbar.height,
          background: FoPalette.white,
          borderRadius: 8,
          boxShadow: `0.3px 0.3px 0.3px ${withOpacity(FoPalette.secondary, 0.7)}`,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div style={{ width: 8 }} />
        <div style={{ width: 0.8 * rewardbar.width, overflow: 'hidden' }}>
          <FoLibraryPBar book={holder} />
        </div>
        <FoIconButton testId="fo-library-gift" onTap={library.gotoTask}>
          <FoIconGift size={24} color={FoPalette.reward} />
        </FoIconButton>
      </div>
    </div>
  );
}

/**
 * Picks the first id listed for the snackbar place: with [2] that is book 2. The result is null
 * when there are no promotions, when this place has none, or when the library does not know the
 * id, and the page then leaves the header out.
 */
function promotionHolder(): FoDatasOfBook | null {
  const books = Fo().bookLibrary;
  if (books.promotions.size === 0) return null;
  const ids = books.promotionBooks(FoBookPromotionAt.snackbar);
  return ids.length === 0 ? null : books.book(ids[0]!);
}

/** The shelf page: app bar, the books being read, the edit bar, and while the flag is raised the promotion header. */
export function FoLibraryReadingPage({ library }: { library: FoLibrary }) {
  const navigator = useFoNavigator();
  const snackbar = useListenable(FoAppNotifier.snackbar);
  // A layout effect: the navigator is in place before the effects of the shelf's lists start their loads.
  useLayoutEffect(() => {
    // React runs the layout effects of children first, so the shelf has registered its refresh by
    // now. The grid or list view is not mounted yet, as it waits for the scroller.
    library.pageBuilt(navigator);
    // Passes the navigator that pageBuilt was given, so the two calls stay paired. If the
    // navigator changes, the old one is released before the new one is announced.
    return () => library.pageDisposed(navigator);
  }, [library, navigator]);
  // The promotions are not observed. They are looked up again when the page renders with the flag
  // up, so filling them later does not bring up the header by itself.
  const holder = snackbar ? promotionHolder() : null;
  // State and not a ref object, because the arrival of the element has to cause a second render.
  // The first one passes null and ShelfContent draws no books; the next has the element to give to
  // the grid or list view.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div
      data-testid="fo-library"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: FoPalette.white }}
    >
      <FoAppBar leading={<StyleButton library={library} />} title={FoR.string('book_shelf')} action={<AppBarAction library={library} />} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div ref={setScroller} style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
          {holder !== null && <PromotionHeader library={library} holder={holder} />}
          <div style={{ paddingTop: 10 }}>
            <ShelfContent library={library} scroller={scroller} />
          </div>
        </div>
        <EditMenuBar library={library} />
      </div>
    </div>
  );
}

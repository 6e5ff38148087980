/*
 * Draws the side drawer of a book's catalogue: a banner with the cover and name, a bar with the
 * locate and sort buttons, and the chapter rows. It keeps no order or position itself; taps go to
 * the FoCatalogue, and rows ask it for their chapter by display position. Sorting raises the
 * catalogue's version, which the drawer uses as the key of the row list. The list is then mounted
 * anew, loads again and becomes the one that locate scrolls.
 */
import { useState } from 'react';
import { FoCoverView } from '@/activitys/_components/book/fo_cover_view';
import { FoPalette, withOpacity } from '@/activitys/_fo_ui/fo_color';
import { icon } from '@/activitys/_fo_ui/fo_icons';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { foSize } from '@/activitys/_fo_ui/fo_size';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { FoR } from '@/_system/fo_r';
import { FoBookCornerTip } from '@/datas/book/fo_datas_of_book';
import { useListenable } from '@/platform/value_notifier';
import type { FoCatalogue } from './fo_catalogue';

const IconPlace = icon(
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z',
  'fo-icon-place',
);
const IconImportExport = icon('M9 3 5 6.99h3V14h2V6.99h3L9 3zm7 14.01V10h-2v7.01h-3L15 21l4-3.99h-3z', 'fo-icon-import-export');
const IconLockOutline = icon(
  'M12 17c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm6-9h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zM8.9 6c0-1.71 1.39-3.1 3.1-3.1s3.1 1.39 3.1 3.1v2H8.9V6zM18 20H6V10h12v10z',
  'fo-icon-lock',
);

/** Every chapter row is this high, so a catalogue of thousands draws only the rows in view. */
const ROW_HEIGHT = 40;
/**
 * The banner derives the cover's width from this: 64 / 1.33 is about 48.
 */
const COVER_HEIGHT = 64;

/**
 * Strips the browser's button look. Spread it first in a style, so that keys after it win, as the
 * tool buttons do with their padding of 12.
 */
const plain = { background: 'none', border: 'none', padding: 0, cursor: 'pointer', font: 'inherit' } as const;

/**
 * The index is a display position. The catalogue turns it into a catalogue position by the current
 * sort, so the row must not look into the store directly.
 */
function FoChapterRow({ catalogue, index, width }: { catalogue: FoCatalogue; index: number; width: number }) {
  const item = catalogue.item(index);
  // The placeholder keeps the row height because the list is given one fixed extent for its rows.
  if (!item) return <div style={{ height: ROW_HEIGHT }} />;
  const readable = catalogue.readable(index);
  // A locked row is dimmed and gets a lock icon but can still be tapped; the tap is passed on as
  // for a readable one. A readable row has no data-locked attribute at all, since undefined leaves
  // it out.
  return (
    <div style={{ padding: '0 10px', boxSizing: 'border-box', width }}>
      <button
        type="button"
        data-testid="fo-catalogue-row"
        data-locked={readable ? undefined : 'true'}
        onClick={() => catalogue.onChapterTap(index)}
        style={{ ...plain, width: '100%', height: ROW_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
      >
        <div style={{ width: width * 0.8, overflow: 'hidden' }}>
          <FoText value={item.name} color={readable ? FoPalette.title : FoPalette.secondary} size={14} height={1.2} maxLines={1} />
        </div>
        {!readable && <IconLockOutline size={16} color={FoPalette.faint} />}
      </button>
    </div>
  );
}

/** The chapter rows. Every build makes a new list, which loads the store: the lock marks are fresh each time. */
function FoCatalogueList({ catalogue, width }: { catalogue: FoCatalogue; width: number }) {
  // The initialiser runs on mount and not on later renders, so a redraw of the drawer keeps the
  // list and its scroll position. newList also stores the list in the catalogue, which is how the
  // locate button reaches it.
  const [list] = useState(() =>
    catalogue.newList(width, ROW_HEIGHT, (i) => <FoChapterRow catalogue={catalogue} index={i} width={width} />),
  );
  // Without minHeight 0 this flex child could not shrink below its content, and the rows would
  // stretch the drawer instead of scrolling inside it.
  return <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{list.view}</div>;
}

/** The side drawer of the catalogue: cover banner, tool bar and the chapter rows. */
export function FoCatalogueDrawer({ catalogue }: { catalogue: FoCatalogue }) {
  const version = useListenable(catalogue.version);
  // Must stay the same share of the screen as the width FoCatalogue.open gives the overlay. On a
  // view 400 wide the drawer is 280, and a chapter name gets 0.8 of that, 224.
  const width = FoScreen.view.width * 0.7;

  return (
    <div data-testid="fo-catalogue" style={{ display: 'flex', flexDirection: 'column', width, height: '100%', minHeight: 0 }}>
      <div style={{ padding: '56px 10px 0 10px' }}>
        <button
          type="button"
          data-testid="fo-catalogue-banner"
          onClick={() => catalogue.onBannerTap()}
          style={{ ...plain, display: 'flex', alignItems: 'center', width: '100%', textAlign: 'left' }}
        >
          <FoCoverView
            cover={catalogue.bookCover}
            size={foSize(COVER_HEIGHT / 1.33, COVER_HEIGHT)}
            tip={FoBookCornerTip.none}
            rankLimit={0}
          />
          <div style={{ flex: 1, marginLeft: 10, minWidth: 0 }}>
            <FoText value={catalogue.bookName} color={FoPalette.body} size={16} bold maxLines={2} testId="fo-catalogue-name" />
          </div>
        </button>
      </div>
      <div
        style={{
          padding: '8px 0 5px 15px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <FoText value={FoR.string('catalogue')} color={FoPalette.body} size={16} bold />
        <button
          type="button"
          aria-label="locate"
          data-testid="fo-catalogue-locate"
          style={{ ...plain, padding: 12 }}
          onClick={() => catalogue.locate()}
        >
          <IconPlace size={20} color={FoPalette.body} />
        </button>
        <button
          type="button"
          aria-label="sort"
          data-testid="fo-catalogue-sort"
          style={{ ...plain, padding: 12 }}
          onClick={() => catalogue.toggleSort()}
        >
          <IconImportExport size={20} color={FoPalette.body} />
        </button>
      </div>
      <div style={{ height: 0, borderTop: `0.5px solid ${withOpacity(0xffe2e0e0, 0.5)}` }} />
      <FoCatalogueList key={version} catalogue={catalogue} width={width} />
    </div>
  );
}

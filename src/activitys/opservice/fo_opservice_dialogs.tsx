import { FoRouters } from '@/_system/fo_routers';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FoDialog } from '@/activitys/_fo_ui/fo_dialog';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoIconClose } from '@/activitys/_fo_ui/fo_material_icons';
import { FoDialogTile } from '@/activitys/_components/book/fo_dialog_tile';
import { FoReaderOpener, FoReadFrom } from '@/activitys/reader/fo_reader_opener';
import type { FoDatasOfBook } from '@/datas/book/fo_datas_of_book';
import type { FoModOpservice } from '@/datas/opservice/fo_mod_opservice';
import { FoDomain } from '@/helper/fo_domain';
import type { FoNavigator } from '@/platform/navigator';
import { foOverlays } from '@/platform/overlays';

// The launch pop-ups' views, loaded only when one is about to show.

/** The event picture over the main page; a tap closes it and runs its action, the button only closes it. */
export function showEventDialog(context: FoNavigator | null, event: FoModOpservice): void {
  const w = FoScreen.eventWidth;
  const h = FoScreen.eventHeight;
  // The picture's address is a server text: keep it from ending the CSS url().
  const url = FoDomain.opimage(event.event_image).replace(/["\\\n\r]/g, encodeURIComponent);
  void foOverlays.showDialog<void>(
    (close) => (
      <div
        data-testid="fo-launch-event"
        style={{ width: w, height: h + 56, display: 'flex', flexDirection: 'column', alignItems: 'center', background: 'transparent' }}
      >
        <div
          role="button"
          tabIndex={0}
          data-testid="fo-launch-event-image"
          onClick={() => {
            close();
            void FoRouters.onScheme(context, event.event_action);
          }}
          style={{
            width: w,
            height: h,
            borderRadius: 5,
            cursor: 'pointer',
            backgroundImage: `url("${url}")`,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
          }}
        />
        <button
          type="button"
          data-testid="fo-launch-event-close"
          aria-label="close"
          onClick={() => close()}
          style={{ marginTop: 10, background: 'transparent', border: 'none', padding: 4, cursor: 'pointer' }}
        >
          <FoIconClose size={28} color={FoPalette.white} />
        </button>
      </div>
    ),
    { bare: true },
  );
}

/** The promoted books: a tile opens its book in the reader, "add_to_shelf" runs onAdd. */
export function showBooksDialog(context: FoNavigator | null, holders: readonly FoDatasOfBook[], onAdd: () => void): void {
  const open = (id: number) => FoRouters.goto(context, 'book/reader', new FoReaderOpener(id, 0, 0, false, FoReadFrom.library));
  const tiles = holders.map((h) => <FoDialogTile key={h.mod.id} book={h} onAction={open} />);
  void FoDialog.atLaunchPromotionBooks(context, tiles, onAdd);
}

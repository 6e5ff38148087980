/*
 * Shows one promoted book as a bar and opens its detail page on a tap. It navigates by itself
 * through the router, so the parent passes no callback. It needs only the `mod` part of a shelf
 * book, which leaves the news flag and reading record out of play.
 */
import { Fo } from '@/_system/fo_app';
import { FoR } from '@/_system/fo_r';
import { FoRouters } from '@/_system/fo_routers';
import { InkWrapper } from '@/activitys/_fo_ui/ink_wrapper';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoLibraryPBarSize } from './fo_library_sizes';
import { FoBookCornerTip } from '@/datas/book/fo_datas_of_book';
import { FoCoverView } from './fo_cover_view';
import type { FoShelfBookData } from './fo_library_cells';

/** The promotion bar of the shelf's header: cover, the "promotion_today" ribbon and the title. */
export function FoLibraryPBar({ book }: { book: Pick<FoShelfBookData, 'mod'> }) {
  // The bar is 20 narrower than its table box because the side margins of 10 each fill the rest.
  // Its height is the table's plus 5, so a box of 94.65 gives a bar of 99.65.
  const { image, title, box, margin } = FoLibraryPBarSize;
  return (
    <InkWrapper
      onTap={() => FoRouters.goto(Fo().context, 'book/detail', book.mod.id)}
      testId="fo-library-pbar"
      style={{ width: box.width - 20, height: box.height + 5, margin: '0 10px', display: 'flex', alignItems: 'center' }}
    >
      <FoCoverView cover={book.mod.cover} size={image} tip={FoBookCornerTip.none} rankLimit={4} />
      <div style={{ width: margin, flex: 'none' }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <span style={{ padding: '5px 30px', background: FoPalette.redAccent, borderBottomLeftRadius: 15, borderBottomRightRadius: 15 }}>
          <FoText value={FoR.string('promotion_today')} color={FoPalette.white} size={12} bold />
        </span>
        <div style={{ height: 10 }} />
        <div style={{ width: title.width, height: title.height }}>
          <FoText value={book.mod.name.trim()} color={FoPalette.title} size={18} bold maxLines={1} overflow="ellipsis" />
        </div>
      </div>
    </InkWrapper>
  );
}

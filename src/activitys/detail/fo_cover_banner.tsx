/*
 * Draws the top of the detail page and the bar that stays in view while the page scrolls. Sizes
 * are worked out once, then two sources change the look: the load state fills in the book, and the
 * scroller's position switches the bar between transparent and filled. The cover's palette arrives
 * later through a promise and recolours both header and bar; refs, not state, guard that request.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { Fo } from '@/_system/fo_app';
import { FoR } from '@/_system/fo_r';
import { FoBackButton } from '@/activitys/_fo_ui/fo_app_bar';
import { argb, FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { foSize } from '@/activitys/_fo_ui/fo_size';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { FoCoverView } from '@/activitys/_components/book/fo_cover_view';
import { FoBookCornerTip } from '@/datas/book/fo_datas_of_book';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import { FoDomain } from '@/helper/fo_domain';
import { extractCoverPalette, type FoCoverPalette } from '@/platform/palette';
import { useFoNavigator } from '@/platform/navigator';
import { useListenable } from '@/platform/value_notifier';
import type { FoDetail } from './fo_detail';
import { FoDetailTrendView } from './fo_trend_view';
import { FO_DETAIL_HEADER_GREY, detailHeaderColour } from './fo_detail_texts';
import { foCompact } from '@/helper/fo_format';

const white = FoPalette.white;

/** The header's boxes, from the screen width. */
function geometry() {
  const w = FoScreen.view.width;
  const T = FoScreen.top;
  // At a screen width of 360, 340 remain after the side padding: the cover is 102 wide and 132.6
  // high, the text column 238 wide.
  const imgW = (w - 20) * 0.3;
  const img = foSize(imgW, imgW * 1.3);
  const info = foSize((w - 20) * 0.7, Math.max(img.height, 108.4));
  // With a top inset of 24 this is 24 + 56 + 132.6 + 5 = 217.6, of which the first 80 lie under
  // the pinned bar.
  const coverAreaH = T + 56 + img.height + 5;
  return { img, info, coverAreaH, expanded: coverAreaH + 54 + 24 + 10 - T, T };
}

/** The coloured header: cover, title, author, category, length and state, then the trend strip; a bar pinned on top. */
export function FoDetailCoverBanner({ detail, scroller }: { detail: FoDetail; scroller: RefObject<HTMLDivElement | null> }) {
  // The function itself is passed, so React calls it once per mount and later renders reuse the
  // same object; the scroll effect below depends on that identity.
  const [geo] = useState(geometry);
  const state = useListenable(detail.notifier.state);
  const [colour, setColour] = useState(FO_DETAIL_HEADER_GREY);
  const [collapsed, setCollapsed] = useState(false);
  const palette = useRef<FoCoverPalette | null>(null);
  const extracting = useRef(false);
  const mounted = useRef(true);
  const navigator = useFoNavigator();
  // Only a loaded book fills the author, category, length and bar title; `known` below can fill
  // the cover and main title earlier.
  const mod = state === FoDatasState.ready ? (detail.book?.mod ?? null) : null;
  const held = Fo().bookLibrary.book(detail.bookId);
  const tip = held?.primaryCornerTip ?? FoBookCornerTip.none;
  // While the detail loads, the title and cover of the book the user tapped, when the app has seen it.
  const known = mod ?? (held !== null && held.mod.name !== '' ? held.mod : null);

  // Setting true here as well as in the initial value matters when React repeats cleanup and setup
  // on one instance, as Strict Mode does in development; otherwise the flag would stay false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The colour is taken once from the cover; a cover that cannot be read is tried again at the next build.
  useEffect(() => {
    // With no dependency list this runs after each render, so the refs do the limiting: no book
    // yet, a palette already held or a request under way ends it here.
    if (mod === null || palette.current !== null || extracting.current) return;
    extracting.current = true;
    const url = FoDomain.cover(mod.cover, Math.ceil(geo.img.width), Math.ceil(geo.img.height));
    void extractCoverPalette(url).then((p) => {
      extracting.current = false;
      // A null result sets no state and so causes no redraw itself; the next try waits for a
      // render with another cause.
      if (p === null || palette.current !== null) return;
      palette.current = p;
      if (mounted.current) setColour(detailHeaderColour(p));
    });
  });

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // This comes to the cover height plus 5, 137.6 in the example above: the scroll at which the
    // cover area's lower edge meets the bar's. At exactly that value the bar is still transparent.
    const limit = geo.coverAreaH - 56 - geo.T;
    const onScroll = () => setCollapsed(el.scrollTop > limit);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [scroller, geo]);

  const bg = argb(colour);
  const line = (value: string, testId: string, extra = {}) => (
    <div style={{ width: geo.info.width - 10, height: 16.8, overflow: 'hidden', ...extra }}>
      <FoText value={value} color={white} size={14} maxLines={1} overflow="ellipsis" testId={testId} />
    </div>
  );
  // A fragment rather than a wrapping element, so that the bar's parent is the page's scroller. A
  // sticky box stays within its parent, and in a wrapper it would scroll away with the header.
  return (
    <>
      <div
        data-testid="fo-detail-bar"
        data-collapsed={collapsed}
        style={{
          // Pinned over the top of the scrolled page, taking no room of its own.
          position: 'sticky',
          top: 0,
          height: 56 + geo.T,
          marginBottom: -(56 + geo.T),
          boxSizing: 'border-box',
          paddingTop: geo.T,
          zIndex: 2,
          display: 'flex',
          alignItems: 'center',
          background: collapsed ? bg : 'transparent',
        }}
      >
        <FoBackButton testId="fo-detail-back" color={white} onTap={() => navigator?.pop()} />
        <div style={{ flex: 1, minWidth: 0, paddingRight: 16 }}>
          {collapsed && (
            <FoText value={mod?.name ?? ''} color={white} size={20} bold maxLines={1} overflow="ellipsis" testId="fo-detail-bar-title" />
          )}
        </div>
      </div>
      <div
        data-testid="fo-detail-header"
        data-colour={bg}
        style={{ height: geo.expanded, background: bg, display: 'flex', flexDirection: 'column' }}
      >
        <div style={{ height: geo.coverAreaH, boxSizing: 'border-box', padding: `${geo.T + 56}px 10px 0 10px`, display: 'flex' }}>
          <div style={{ width: geo.img.width, height: geo.img.height, flex: 'none' }}>
            {known !== null && <FoCoverView cover={known.cover} size={geo.img} tip={tip} rankLimit={4} />}
          </div>
          <div style={{ width: geo.info.width, height: geo.info.height, paddingLeft: 10, boxSizing: 'border-box' }}>
            <div style={{ width: geo.info.width - 10, height: 48, overflow: 'hidden' }}>
              <FoText value={known?.name ?? ''} color={white} size={20} bold maxLines={2} overflow="ellipsis" testId="fo-detail-title" />
            </div>
            <div style={{ height: 20 }} />
            {line(`${FoR.string('author')}${FoR.string('label_colon')}${mod?.author ?? ''}`, 'fo-detail-author')}
            <div style={{ height: 5 }} />
            {line(`${FoR.string('category')}${FoR.string('label_colon')}${mod?.category ?? ''}`, 'fo-detail-category')}
            <div style={{ height: 5 }} />
            {line(
              `${FoR.string('words_count')}${FoR.string('label_colon')}${foCompact(mod?.words_count ?? 0)} · ${FoR.string(mod?.is_over === 1 ? 'over_yes' : 'over_no')}`,
              'fo-detail-status',
            )}
          </div>
        </div>
        <div style={{ flex: 1 }} />
        <FoDetailTrendView detail={detail} />
      </div>
    </>
  );
}

import { useLayoutEffect, useState, type ReactElement, type ReactNode } from 'react';
import { FoR } from '@/_system/fo_r';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { InkWrapper } from '@/activitys/_fo_ui/ink_wrapper';
import { FoTimerPart } from '@/activitys/_components/wallet/fo_timer_part';
import { FoElementType } from '@/datas/browse/fo_datas_of_element';
import { useFoNavigator } from '@/platform/navigator';
import type { FoElement } from './fo_element';
import {
  FoElementBannerView,
  FoElementGrid3XView,
  FoElementGrid4XView,
  FoElementListHorizontalView,
  FoElementListVerticalView,
  FoElementRankView,
} from './fo_element_adapters';
import { FoElementPromotion } from './fo_element_promotion';

/** The title row of a section: accent bar and title, an optional countdown, and the "more" link. */
function FoElementTitle({ element, expire = 0 }: { element: FoElement; expire?: number }) {
  const title = element.datas.title;
  if (title === null) return null;
  return (
    <div data-testid="fo-element-title" style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '15px 0 10px' }}>
        <div style={{ width: 10 }} />
        <div style={{ width: 5, height: 14, background: FoPalette.accent }} />
        <FoText value={title} color={FoPalette.body} size={20} bold height={1} style={{ marginLeft: 3 }} testId="fo-element-name" />
        {expire >= 1 && <FoTimerPart expire={expire} />}
      </div>
      {element.hasAction && (
        <InkWrapper onTap={() => element.onMoreAction()} testId="fo-element-more" style={{ paddingRight: 10 }}>
          <FoText value={FoR.string('section_more')} color={FoPalette.secondary} size={14} />
        </InkWrapper>
      )}
    </div>
  );
}

const gap = <div style={{ height: 5 }} />;

/** Makes the layout of a kind; null for the kinds drawn as nothing. */
function layoutOf(element: FoElement): { body: () => ReactElement; title: boolean; expire: boolean; gap: boolean } | null {
  const kind = element.datas.type;
  switch (kind) {
    case FoElementType.banner: {
      const a = new FoElementBannerView(element);
      return { body: () => a.builder, title: false, expire: false, gap: false };
    }
    case FoElementType.rank: {
      const a = new FoElementRankView(element);
      return { body: () => a.builder, title: true, expire: false, gap: true };
    }
    case FoElementType.listV: {
      const a = new FoElementListVerticalView(element);
      return { body: () => a.builder, title: true, expire: false, gap: true };
    }
    case FoElementType.listH3N:
    case FoElementType.listH3T:
    case FoElementType.listH3L:
    case FoElementType.listH4N:
    case FoElementType.listH4T:
    case FoElementType.listH4L: {
      const a = new FoElementListHorizontalView(element);
      return { body: () => a.builder, title: true, expire: false, gap: true };
    }
    case FoElementType.grid3x: {
      const a = new FoElementGrid3XView(element);
      return { body: () => a.builder, title: true, expire: true, gap: false };
    }
    case FoElementType.grid4x: {
      const a = new FoElementGrid4XView(element);
      return { body: () => a.builder, title: true, expire: true, gap: true };
    }
    case FoElementType.promotion: {
      const p = new FoElementPromotion(element);
      return { body: () => p.view, title: false, expire: false, gap: true };
    }
    default:
      return null;
  }
}

/** One element drawn by its kind; the kinds drawn as nothing leave a box of no size. */
export function FoElementView({ element }: { element: FoElement }) {
  const navigator = useFoNavigator();
  useLayoutEffect(() => element.built(navigator), [element, navigator]);
  // The layout (and with it its container, which loads the books) is made once per mount.
  const [layout] = useState(() => layoutOf(element));
  const kind = element.datas.type;
  if (layout === null) return <div data-testid="fo-element" data-kind={kind} style={{ width: 0, height: 0 }} />;
  let body: ReactNode = layout.body();
  if (layout.title) {
    body = (
      <>
        <FoElementTitle element={element} expire={layout.expire ? (element.datas.section?.expire_time ?? 0) : 0} />
        {body}
      </>
    );
  }
  return (
    <div data-testid="fo-element" data-kind={kind}>
      {body}
      {layout.gap && gap}
    </div>
  );
}

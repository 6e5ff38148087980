import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { FoR } from '@/_system/fo_r';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FoProgress } from '@/activitys/_fo_ui/fo_progress';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoProgressSize } from '@/activitys/_fo_ui/fo_enums';
import { observeInView } from '@/platform/in_view';
import type { FoPaged } from './fo_paged';

// The loading, empty, error and end views the list and grid containers share.

const centred: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
};

/** A box with a centred spinner, shown while the first page loads. */
export function FoLoadingBox({ width, height }: { width: number | string; height: number }) {
  return (
    <div data-testid="fo-list-loading" style={{ ...centred, width, height }}>
      {FoProgress.waiting(FoProgressSize.mid)}
    </div>
  );
}

function tipBox(height = FoScreen.view.height - 56 - FoScreen.top): CSSProperties {
  return { ...centred, width: FoScreen.view.width, height };
}

/** Nothing to show: a picture and "empty_datas". */
export function FoEmptyView() {
  return (
    <div data-testid="fo-list-empty" style={tipBox()}>
      <img src="assets/images/notfound.png" alt="" width={72} style={{ display: 'block' }} />
      <div style={{ height: 5 }} />
      <FoText value={FoR.string('empty_datas')} color={FoPalette.body} size={14} />
    </div>
  );
}

/** The empty view's box, empty. */
export function FoBlankView() {
  return <div data-testid="fo-list-blank" style={tipBox()} />;
}

/** The first page could not be loaded: a message and a retry button; `height` of the box, the empty view's by default. */
export function FoErrorView({ onRetry, height }: { onRetry: () => void; height?: number }) {
  return (
    <div data-testid="fo-list-error" style={tipBox(height)}>
      <img src="assets/images/notfound.png" alt="" width={72} style={{ display: 'block' }} />
      <div style={{ height: 5 }} />
      <FoText value={FoR.string('list_error')} color={FoPalette.body} size={14} />
      <div style={{ height: 15 }} />
      <button
        type="button"
        className="fo-button"
        data-testid="fo-list-retry"
        onClick={onRetry}
        style={{ width: 120, height: 36, borderRadius: 50, background: FoPalette.accent }}
      >
        <FoText value={FoR.string('list_retry')} color={FoPalette.title} size={14} bold height={1} />
      </button>
    </div>
  );
}

/** The end of a list: asks for the next page while it is in view, else the end line or a retry. */
export function FoListFooter({
  paged,
  hasMore,
  horizontal,
  noMore,
}: {
  paged: FoPaged;
  hasMore: boolean;
  horizontal: boolean;
  noMore: boolean;
}) {
  if (paged.moreFailed.value) {
    return (
      <button
        type="button"
        className="fo-button"
        data-testid="fo-list-more-retry"
        onClick={() => paged.retry()}
        style={
          horizontal
            ? { width: 56, height: 56, background: 'transparent' }
            : { width: FoScreen.view.width, height: 60, background: FoPalette.white }
        }
      >
        <FoText value={horizontal ? '↻' : FoR.string('list_more_failed')} color={FoPalette.secondary} size={14} />
      </button>
    );
  }
  if (hasMore) return <FoMoreSpinner paged={paged} />;
  if (horizontal) return <div data-testid="fo-list-end" />;
  return (
    <div data-testid="fo-list-end" style={{ ...centred, width: FoScreen.view.width, height: 60, background: FoPalette.white }}>
      {noMore && <FoText value={FoR.string('list_bottom')} color={FoPalette.faint} size={14} />}
    </div>
  );
}

function FoMoreSpinner({ paged }: { paged: FoPaged }) {
  const ref = useRef<HTMLDivElement>(null);
  const count = paged.count.value;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the frame, as the end comes into view (again after each page, while it stays in view).
    const stop = observeInView(el, () => {
      clearTimeout(timer);
      timer = setTimeout(() => void paged.load(), 0);
    });
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [paged, count]);
  return (
    <div ref={ref} data-testid="fo-list-more" style={{ ...centred, width: 56, height: 56, flex: 'none', margin: '0 auto' }}>
      {FoProgress.waiting(FoProgressSize.mid)}
    </div>
  );
}

/** Stagger of the entry animations: one item starts this long after the one before it. */
export const FoEnterStaggerMs = 37;

/**
 * Entry animation of one item: only the items of the first frame that shows items animate, one after
 * another; later pages and rebuilt items appear at once.
 */
export function FoEnter({
  animate,
  index,
  kind,
  children,
  style,
}: {
  animate: boolean;
  index: number;
  kind: 'slide' | 'scale';
  children: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <div
      data-fo-index={index}
      className={animate ? `fo-enter-${kind}` : undefined}
      style={animate ? { ...style, animationDelay: `${index * FoEnterStaggerMs}ms` } : style}
    >
      {children}
    </div>
  );
}

/** Which items animate: those shown in the first frame with items, under the key of that frame. */
export function useEnterRule(count: number, key: number): (index: number) => boolean {
  const [first, setFirst] = useState<{ key: number; upTo: number } | null>(null);
  const f = first ?? (count > 0 ? { key, upTo: count } : null);
  if (first === null && f !== null) setFirst(f);
  return (i) => f !== null && f.key === key && i < f.upTo;
}

import { pageScrollTop } from '@/platform/screen_facts';
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { FoProgress } from '@/activitys/_fo_ui/fo_progress';
import { FoProgressSize } from '@/activitys/_fo_ui/fo_enums';

/** How far a pull must go before letting go starts a refresh. */
export const FoPullDistance = 60;
const MAX_PULL = 90;

/**
 * Pull down at the top of its scrolling content to start over. The content's own scroller is its first
 * element with the class "fo-vscroll"; a page that scrolls it from outside works as well.
 */
export function FoPullRefresh({ onRefresh, children }: { onRefresh: () => Promise<void>; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);
  const [dragging, setDragging] = useState(false);

  // At the top when the content's own scroller, and every scroller around it, is scrolled to its start.
  const atTop = () => {
    const el = box.current;
    if (!el) return false;
    const inner = el.querySelector('.fo-vscroll');
    if (inner && inner.scrollTop > 0) return false;
    for (let up = el.parentElement; up; up = up.parentElement) if (up.scrollTop > 0) return false;
    return pageScrollTop() <= 0;
  };
  const onStart = (e: TouchEvent) => {
    start.current = !busy && atTop() ? e.touches[0].clientY : null;
    setDragging(start.current !== null);
  };
  const onMove = (e: TouchEvent) => {
    if (start.current === null) return;
    const dy = e.touches[0].clientY - start.current;
    setPull(dy > 0 ? Math.min(MAX_PULL, dy / 1.5) : 0);
  };
  const onEnd = () => {
    const far = pull >= FoPullDistance;
    start.current = null;
    setDragging(false);
    setPull(0);
    if (!far) return;
    setBusy(true);
    void onRefresh().finally(() => setBusy(false));
  };

  const shown = busy ? FoPullDistance : pull;
  return (
    <div
      ref={box}
      data-testid="fo-pull-refresh"
      onTouchStart={onStart}
      onTouchMove={onMove}
      onTouchEnd={onEnd}
      onTouchCancel={onEnd}
      style={{ position: 'relative' }}
    >
      <div
        style={{
          height: shown,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: dragging ? undefined : 'height 200ms ease',
        }}
      >
        {shown > 0 && FoProgress.waiting(FoProgressSize.mid)}
      </div>
      {children}
    </div>
  );
}

import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { hapticLongPress } from '@/platform/feedback';
import './fo_ui.css';

export interface InkWrapperProps {
  children: ReactNode;
  onTap: () => void;
  /** Long press; without it a long press is just a tap. */
  ltap?: () => void;
  style?: CSSProperties;
  testId?: string;
}

const LONG_PRESS_MS = 500;

interface Splash {
  id: number;
  x: number;
  y: number;
  r: number;
}

/** The standard tap area: a white surface with an ink splash; tap and optional long press. */
export function InkWrapper({ children, onTap, ltap, style, testId }: InkWrapperProps) {
  const [splashes, setSplashes] = useState<Splash[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const nextId = useRef(0);

  const pressedAt = useRef(0);

  const clearTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  const longPress = () => {
    timer.current = null;
    longPressed.current = true;
    hapticLongPress();
    ltap?.();
  };

  // A busy page runs the release before a late timer: a press held long enough is still a long press.
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const pending = timer.current !== null;
    clearTimer();
    if (pending && e.timeStamp - pressedAt.current >= LONG_PRESS_MS) longPress();
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    longPressed.current = false;
    const rect = e.currentTarget.getBoundingClientRect();
    const x = e.clientX - rect.left;
    const y = e.clientY - rect.top;
    const r = Math.hypot(Math.max(x, rect.width - x), Math.max(y, rect.height - y));
    const id = nextId.current++;
    setSplashes((s) => [...s, { id, x, y, r }]);
    if (ltap) {
      clearTimer();
      pressedAt.current = e.timeStamp;
      timer.current = setTimeout(longPress, LONG_PRESS_MS);
    }
  };

  const onClick = () => {
    clearTimer();
    // The click that ends a long press is not also a tap.
    if (longPressed.current) {
      longPressed.current = false;
      return;
    }
    onTap();
  };

  return (
    <div
      className="fo-ink"
      role="button"
      tabIndex={0}
      data-testid={testId}
      style={style}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={clearTimer}
      onPointerLeave={clearTimer}
      onContextMenu={ltap ? (e) => e.preventDefault() : undefined}
      onClick={onClick}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
    >
      {children}
      {splashes.map((s) => (
        <span
          key={s.id}
          className="fo-ink-splash"
          style={{ left: s.x - s.r, top: s.y - s.r, width: 2 * s.r, height: 2 * s.r }}
          onAnimationEnd={() => setSplashes((all) => all.filter((o) => o.id !== s.id))}
        />
      ))}
    </div>
  );
}

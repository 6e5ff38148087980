import type { CSSProperties } from 'react';
import { useListenable, ValueNotifier } from '@/platform/value_notifier';
import type { FoPoint, FoSize } from '@/activitys/_fo_ui/fo_size';

export interface FoBorderSide {
  color: string;
  width: number;
}

export interface FoRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** What the indicator needs of a tab bar's controller: its animation, valued at the tab position (1.3 = 30 % from tab 1 to 2). */
export interface FoTabController {
  animation: ValueNotifier<number> | null;
}

/** The drawn indicator: a round-capped line at rest without animation, else a rounded bar that stretches mid-swipe. */
export type FoIndicatorShape =
  | { kind: 'line'; x1: number; x2: number; y: number; strokeWidth: number; color: string }
  | { kind: 'bar'; left: number; top: number; width: number; height: number; radius: number; color: string };

/** The part of a 2D canvas context the painter uses. */
export interface FoCanvas {
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineCap: CanvasLineCap;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
  roundRect(x: number, y: number, w: number, h: number, radii: number): void;
  fill(): void;
}

// 0 at rest on a tab, 1 half-way between two.
function stretch(position: number): number {
  const f = position - Math.floor(position);
  if (f < 0.5) return 2 * f;
  if (f === 0.5) return 1;
  return 1 - 2 * (f - 0.5);
}

/** The home tab bar's underline decoration. */
export class FoTabIndicator {
  constructor(
    readonly borderSide: FoBorderSide,
    readonly controller: FoTabController | null = null,
  ) {}

  createBoxPainter(onChanged?: () => void): _UnderlinePainter {
    return new _UnderlinePainter(this, this.controller?.animation ?? null, onChanged);
  }

  /** 15 wide, b high, 3 above the tab's bottom; nudged when it will stretch around its left edge. */
  _indicatorRectFor(r: FoRect, animated = this.controller?.animation != null): FoRect {
    const c = r.left + r.width / 2;
    const b = this.borderSide.width;
    return { left: animated ? c - 1 : c - 7.5, top: r.top + r.height - b - 3, width: 15, height: b };
  }
}

export class _UnderlinePainter {
  constructor(
    readonly decoration: FoTabIndicator,
    readonly animation: ValueNotifier<number> | null,
    readonly onChanged?: () => void,
  ) {}

  /** The indicator for the current tab's box at the given tab position. */
  shape(offset: FoPoint, size: FoSize, position = this.animation?.value ?? 0): FoIndicatorShape {
    const r: FoRect = { left: offset.x, top: offset.y, width: size.width, height: size.height };
    const i = this.decoration._indicatorRectFor(r, this.animation != null);
    const { color, width: strokeWidth } = this.decoration.borderSide;
    if (!this.animation) return { kind: 'line', x1: i.left, x2: i.left + i.width, y: i.top + i.height, strokeWidth, color };
    const width = 15 + 45 * stretch(position);
    const cy = i.top + i.height / 2;
    return { kind: 'bar', left: i.left - width / 2, top: cy - 2.5, width, height: 5, radius: 8, color };
  }

  paint(canvas: FoCanvas, offset: FoPoint, size: FoSize): void {
    const s = this.shape(offset, size);
    canvas.fillStyle = s.color;
    canvas.strokeStyle = s.color;
    canvas.lineWidth = this.decoration.borderSide.width;
    canvas.lineCap = 'round';
    canvas.beginPath();
    if (s.kind === 'line') {
      canvas.moveTo(s.x1, s.y);
      canvas.lineTo(s.x2, s.y);
      canvas.stroke();
    } else {
      canvas.roundRect(s.left, s.top, s.width, s.height, s.radius);
      canvas.fill();
    }
  }
}

const still = new ValueNotifier(0);

/**
 * The indicator as an element, placed absolutely in the tab bar under the tab box it is given
 * (the bar passes the box of the current tab, moved along while the user swipes); redrawn from the animation.
 */
export function FoTabIndicatorView({ indicator, tab }: { indicator: FoTabIndicator; tab: FoRect }) {
  const animation = indicator.controller?.animation ?? null;
  const position = useListenable(animation ?? still);
  const s = indicator.createBoxPainter().shape({ x: tab.left, y: tab.top }, { width: tab.width, height: tab.height }, position);
  const css: CSSProperties =
    s.kind === 'line'
      ? {
          left: s.x1 - s.strokeWidth / 2,
          top: s.y - s.strokeWidth / 2,
          width: s.x2 - s.x1 + s.strokeWidth,
          height: s.strokeWidth,
          borderRadius: s.strokeWidth / 2,
        }
      : { left: s.left, top: s.top, width: s.width, height: s.height, borderRadius: s.radius };
  return (
    <span
      data-testid="fo-tab-indicator"
      style={{ position: 'absolute', display: 'block', background: s.color, pointerEvents: 'none', ...css }}
    />
  );
}

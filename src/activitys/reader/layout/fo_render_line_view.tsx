import type { CSSProperties, PointerEvent, ReactElement } from 'react';
import { FO_DRAG_SLOP } from '@/platform/page_gesture';
import type { FoTextStyle } from './fo_painter_style';
import type { FoRenderLine } from './fo_render_line';

const LONG_PRESS_MS = 500;

interface Props {
  line: FoRenderLine;
  width: number;
  lineHeight: number;
  indent: number;
  style: FoTextStyle;
}

function textCss(s: FoTextStyle): CSSProperties {
  return {
    color: s.color,
    fontSize: s.fontSize,
    fontWeight: s.fontWeight,
    fontFamily: s.fontFamily,
    lineHeight: `${s.fontSize * s.height}px`,
    letterSpacing: s.letterSpacing === null ? undefined : `${s.letterSpacing}px`,
  };
}

/** Pointers whose press became a long press on a row, until they are lifted. */
const longPressed = new Set<number>();

/**
 * Whether the press of this pointer became a long press on a row (and forgets it): a press that
 * opened the comment sheet is not also a tap of the page under it.
 */
export function takeLongPress(pointerId: number): boolean {
  return longPressed.delete(pointerId);
}

/**
 * The long press of one row, shared by its views on every page: starts a timer on press; a release, a
 * cancel, leaving the row or moving past the drag slop before it fires is no long press. A finger
 * sliding along the row stays inside it, so the move counts itself. Kept on the row rather than in a
 * hook, so a drawn row is plain elements and a page's first draw runs no component per row.
 */
class FoRowPress {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private from = { x: 0, y: 0, at: 0, id: 0 };

  constructor(private readonly onLongPress: () => void) {}

  private clear = () => {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  };

  private fire = () => {
    this.timer = null;
    longPressed.add(this.from.id);
    this.onLongPress();
  };

  readonly handlers = {
    onPointerDown: (e: PointerEvent) => {
      this.clear();
      longPressed.delete(e.pointerId);
      this.from = { x: e.clientX, y: e.clientY, at: e.timeStamp, id: e.pointerId };
      this.timer = setTimeout(this.fire, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      if (this.timer === null) return;
      if (Math.hypot(e.clientX - this.from.x, e.clientY - this.from.y) > FO_DRAG_SLOP) this.clear();
    },
    // A busy page may run the release before a late timer: a press held long enough is still a long press.
    onPointerUp: (e: PointerEvent) => {
      const late = this.timer !== null && e.timeStamp - this.from.at >= LONG_PRESS_MS;
      this.clear();
      if (late) this.fire();
    },
    onPointerCancel: this.clear,
    onPointerLeave: this.clear,
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}

/** The tip at the end of a paragraph's last row: the comment count badge, when the paragraph has comments. */
function TailTip({ line, style }: { line: FoRenderLine; style: FoTextStyle }) {
  if (Object.keys(line.tips).length === 0) return null;
  const tip = line.tips[`paragraph_${line.index}`];
  if (!tip) return null;
  // Looked up when the badge is built, as the badge shows it.
  const text = line.getPText ? line.getPText(line.index) : '';
  return (
    <div
      data-testid="fo-tail-tip"
      onClick={(e) => {
        e.stopPropagation();
        line.tapTip(text);
      }}
      style={{
        position: 'absolute',
        right: 0,
        bottom: 0,
        width: 25,
        height: 20,
        boxSizing: 'border-box',
        border: `1px solid ${style.color}`,
        borderRadius: 50,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        fontSize: 8,
        lineHeight: 1.2,
        color: style.color,
        fontFamily: style.fontFamily,
      }}
    >
      {String(tip.count ?? '')}
    </div>
  );
}

/**
 * One row, drawn as a single line that cannot wrap, so drawn breaks are the measured ones. Built once
 * per row; only the tail tip is a component, as it reads the tips when it is drawn.
 */
export function foRenderLineView({ line, width, lineHeight, indent, style }: Props): ReactElement {
  if (line.isTitle) {
    return (
      <div data-row="title" style={{ width, height: line.titleH, ...textCss(style), overflowWrap: 'break-word' }}>
        {line.text}
      </div>
    );
  }
  if (line.isBlank) return <div data-row="blank" style={{ width, height: lineHeight }} />;
  // Spaces hanging past the line's end take no room in the measured width; they are not drawn.
  const shown = line.text.trimEnd();
  return (
    <div
      data-row="text"
      style={{ position: 'relative', height: lineHeight, width, userSelect: 'none' }}
      {...new FoRowPress(() => line.longPress()).handlers}
    >
      <span
        style={{
          ...textCss(style),
          whiteSpace: 'pre',
          display: 'inline-block',
          paddingLeft: indent,
          marginRight: line.trim ? -line.trim : undefined,
        }}
      >
        <span data-row-text="">{shown}</span>
      </span>
      {line.isLast ? <TailTip line={line} style={style} /> : null}
    </div>
  );
}

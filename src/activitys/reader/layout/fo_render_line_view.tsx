import { useRef, type CSSProperties, type PointerEvent } from 'react';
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
 * Starts a timer on press; a release, a cancel, leaving the row or moving past the drag slop before
 * it fires is no long press. A finger sliding along the row stays inside it, so the move counts itself.
 */
function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const from = useRef({ x: 0, y: 0, at: 0, id: 0 });
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const fire = () => {
    timer.current = null;
    longPressed.add(from.current.id);
    onLongPress();
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      clear();
      longPressed.delete(e.pointerId);
      from.current = { x: e.clientX, y: e.clientY, at: e.timeStamp, id: e.pointerId };
      timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      if (timer.current === null) return;
      if (Math.hypot(e.clientX - from.current.x, e.clientY - from.current.y) > FO_DRAG_SLOP) clear();
    },
    // A busy page may run the release before a late timer: a press held long enough is still a long press.
    onPointerUp: (e: PointerEvent) => {
      const late = timer.current !== null && e.timeStamp - from.current.at >= LONG_PRESS_MS;
      clear();
      if (late) fire();
    },
    onPointerCancel: clear,
    onPointerLeave: clear,
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}

/** The tip at the end of a paragraph's last row: the comment count badge, when the paragraph has comments. */
function TailTip({ line, style }: { line: FoRenderLine; style: FoTextStyle }) {
  if (!line.isLast || Object.keys(line.tips).length === 0) return null;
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

/** One row, drawn as a single line that cannot wrap, so drawn breaks are the measured ones. */
export function FoRenderLineView({ line, width, lineHeight, indent, style }: Props) {
  const press = useLongPress(() => line.longPress());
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
    <div data-row="text" style={{ position: 'relative', height: lineHeight, width, userSelect: 'none' }} {...press}>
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
      <TailTip line={line} style={style} />
    </div>
  );
}

import type { ReactElement } from 'react';
import { FoEventCode } from '@/_system/fo_event_codes';
import type { FoMeasuredLine } from '@/platform/text_measure';
import { FoPainterStyle, type FoTextStyle } from './fo_painter_style';
import { foRenderLineView } from './fo_render_line_view';

/** Width of the box after a row's text where a paragraph's comment badge stands. */
export const FO_TAIL_WIDTH = 30;

/** A paragraph-comment tip of the server: at least "count". */
export type FoTip = Record<string, unknown> & { count?: unknown };
/** "paragraph_" + paragraph index -> tip; owned by the chapter's store and shared by every row. */
export type FoTips = Record<string, FoTip>;

/** Payload of the row events "7001" (long press) and "7002" (comment badge tap). */
export interface FoParagraphEvent {
  index: number;
  text: string;
}

/**
 * What every row of one layout shares: the chapter's tips and paragraphs, and the look the layout was
 * made in (a row keeps it until its chapter is laid out again). One per layout, so a row holds little.
 */
export interface FoRowContext {
  readonly tips: FoTips;
  readonly getPText: (index: number) => string;
  readonly width: number;
  readonly lineHeight: number;
  /** The first row's indent. */
  readonly indent: number;
  readonly textStyle: FoTextStyle;
  readonly titleStyle: FoTextStyle;
  /** Height of the title row; set once the title is measured. */
  titleH: number;
  /** Letter-spacing units the browser adds to a row's drawn text (graphemes, less glyphs the font joins). */
  readonly spacingUnits: (shown: string) => number;
}

/** The context of the reader's current look. */
export function foRowContext(tips: FoTips, getPText: (index: number) => string, spacingUnits: (shown: string) => number): FoRowContext {
  return {
    tips,
    getPText,
    width: FoPainterStyle.reader.width,
    lineHeight: FoPainterStyle.lineHeight,
    indent: FoPainterStyle.indentSpan.width,
    textStyle: FoPainterStyle.textStyle,
    titleStyle: FoPainterStyle.titleStyle,
    titleH: 0,
    spacingUnits,
  };
}

const TITLE = 1;
const BLANK = 2;
const FIRST = 4;
const LAST = 8;

export type FoRowGestureSink = (
  code: typeof FoEventCode.paragraphLongPress | typeof FoEventCode.paragraphTipTap,
  payload: FoParagraphEvent,
) => void;

/**
 * One row of a laid-out chapter: exactly one drawn line (or the title, or a blank row). A chapter makes
 * a row per line on every relayout, so a row is small: its paragraph and measured line (the measurer's
 * own, not copied), what kind it is and the layout's shared context; its text and letter spacing are
 * worked out when asked, which for most rows is never (only drawn pages ask).
 */
export class FoRenderLine {
  private static emit: FoRowGestureSink = () => {};

  /** Where row gestures go; the reader connects them to the event bus. */
  static setEmit(emit: FoRowGestureSink): void {
    FoRenderLine.emit = emit;
  }

  /** The chapter's title row. */
  static title(title: string, ctx: FoRowContext): FoRenderLine {
    return new FoRenderLine(-1, title, null, TITLE, ctx);
  }

  /** The blank row between two paragraphs. */
  static blank(ctx: FoRowContext): FoRenderLine {
    return new FoRenderLine(-2, ' ', null, BLANK, ctx);
  }

  /** A row of paragraph `index` showing `line` of it. */
  static text(
    index: number,
    paragraph: string,
    line: Readonly<FoMeasuredLine> | null,
    first: boolean,
    last: boolean,
    ctx: FoRowContext,
  ): FoRenderLine {
    return new FoRenderLine(index, paragraph, line, (first ? FIRST : 0) | (last ? LAST : 0), ctx);
  }

  readonly index: number;
  // The whole paragraph (or title): the row's text is the measured line's part of it.
  private readonly _source: string;
  private readonly _line: Readonly<FoMeasuredLine> | null;
  private readonly _kind: number;
  private readonly _ctx: FoRowContext;
  private _justify: number | null | undefined = undefined;
  private _view: ReactElement | null = null;

  private constructor(index: number, source: string, line: Readonly<FoMeasuredLine> | null, kind: number, ctx: FoRowContext) {
    this.index = index;
    this._source = source;
    this._line = line;
    this._kind = kind;
    this._ctx = ctx;
  }

  get text(): string {
    const l = this._line;
    if (l === null || (this._kind & FIRST && this._kind & LAST)) return this._source;
    return this._kind & LAST ? this._source.slice(l.start) : this._source.slice(l.start, l.end);
  }

  get tips(): FoTips {
    return this._ctx.tips;
  }

  get isTitle(): boolean {
    return (this._kind & TITLE) !== 0;
  }

  get isBlank(): boolean {
    return (this._kind & BLANK) !== 0;
  }

  get isFirst(): boolean {
    return (this._kind & FIRST) !== 0;
  }

  get isLast(): boolean {
    return (this._kind & LAST) !== 0;
  }

  get titleH(): number {
    return this._kind & TITLE ? this._ctx.titleH : 0;
  }

  /** Height on the page, in the line height of the layout that made the row. */
  get height(): number {
    return this._kind & TITLE ? this._ctx.titleH : this._ctx.lineHeight;
  }

  /** Width the browser squeezes off full-width marks at the row's edge inside a paragraph; drawn back as a negative margin. */
  get trim(): number {
    return this._line?.trim ?? 0;
  }

  /** The paragraph's text by index (text rows only). */
  get getPText(): ((index: number) => string) | undefined {
    return this._kind & (TITLE | BLANK) ? undefined : this._ctx.getPText;
  }

  /**
   * Letter spacing that takes a row inside a paragraph to the box's edge: what the line leaves of the
   * width, spread over every grapheme drawn (spaces hanging at the end are not), once per glyph where
   * the font joins graphemes. Null for a paragraph's last row, a full row, the title and blank rows.
   */
  get justify(): number | null {
    if (this._justify !== undefined) return this._justify;
    let j: number | null = null;
    const l = this._line;
    if (l !== null && !(this._kind & (TITLE | BLANK | LAST))) {
      const c = this._ctx;
      const extra = c.width - (l.width + (this._kind & FIRST ? c.indent : 0));
      if (extra > 0) {
        const units = c.spacingUnits(this.text.trimEnd());
        if (units > 0) j = extra / units;
      }
    }
    this._justify = j;
    return j;
  }

  /**
   * The row's element, built when a page first draws it (most rows of a chapter are never drawn before
   * the next relayout) and then kept, so that every page showing the row (and the edge previews) reuses it.
   */
  get view(): ReactElement {
    if (this._view === null) {
      const c = this._ctx;
      const justify = this.justify;
      this._view = foRenderLineView({
        line: this,
        width: c.width,
        lineHeight: c.lineHeight,
        indent: this.isFirst ? c.indent : 0,
        style: this.isTitle ? c.titleStyle : justify === null ? c.textStyle : FoPainterStyle.withLetterSpacing(justify, c.textStyle),
      });
    }
    return this._view;
  }

  /** A long press on a text row asks for a comment on its paragraph. */
  longPress(): void {
    FoRenderLine.emit(FoEventCode.paragraphLongPress, { index: this.index, text: this.getPText ? this.getPText(this.index) : '' });
  }

  /** A tap on the comment badge opens the paragraph's comments. */
  tapTip(text: string): void {
    FoRenderLine.emit(FoEventCode.paragraphTipTap, { index: this.index, text });
  }
}

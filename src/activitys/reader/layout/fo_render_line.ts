import { createElement, type ReactElement } from 'react';
import { FoEventCode } from '@/_system/fo_event_codes';
import { FoPainterStyle, type FoTextStyle } from './fo_painter_style';
import { FoRenderLineView } from './fo_render_line_view';

/** A paragraph-comment tip of the server: at least "count". */
export type FoTip = Record<string, unknown> & { count?: unknown };
/** "paragraph_" + paragraph index -> tip; owned by the chapter's store and shared by every row. */
export type FoTips = Record<string, FoTip>;

/** Payload of the row events "7001" (long press) and "7002" (comment badge tap). */
export interface FoParagraphEvent {
  index: number;
  text: string;
}

export interface FoRenderLineOptions {
  isTitle?: boolean;
  isBlank?: boolean;
  isFirst?: boolean;
  isLast?: boolean;
  titleH?: number;
  justify?: number | null;
  trim?: number;
  getPText?: (index: number) => string;
}

export type FoRowGestureSink = (
  code: typeof FoEventCode.paragraphLongPress | typeof FoEventCode.paragraphTipTap,
  payload: FoParagraphEvent,
) => void;

/** One row of a laid-out chapter: exactly one drawn line (or the title, or a blank row). */
export class FoRenderLine {
  private static emit: FoRowGestureSink = () => {};

  /** Where row gestures go; the reader connects them to the event bus. */
  static setEmit(emit: FoRowGestureSink): void {
    FoRenderLine.emit = emit;
  }

  readonly index: number;
  readonly text: string;
  readonly tips: FoTips;
  readonly isTitle: boolean;
  readonly isBlank: boolean;
  readonly isFirst: boolean;
  readonly isLast: boolean;
  readonly titleH: number;
  readonly justify: number | null;
  /** Width the browser squeezes off full-width marks at the row's edge inside a paragraph; drawn back as a negative margin. */
  readonly trim: number;
  readonly getPText?: (index: number) => string;
  /** Height on the page, in the line height of the layout that made the row. */
  readonly height: number;
  // The look of the layout that made the row, taken now: a row keeps it until its chapter is laid out again.
  private readonly _width: number;
  private readonly _lineHeight: number;
  private readonly _indent: number;
  private readonly _style: FoTextStyle;
  private _view: ReactElement | null = null;

  constructor(index: number, text: string, tips: FoTips, o: FoRenderLineOptions = {}) {
    this.index = index;
    this.text = text;
    this.tips = tips;
    this.isTitle = o.isTitle ?? false;
    this.isBlank = o.isBlank ?? false;
    this.isFirst = o.isFirst ?? false;
    this.isLast = o.isLast ?? false;
    this.titleH = o.titleH ?? 0;
    this.justify = o.justify ?? null;
    this.trim = o.trim ?? 0;
    this.getPText = o.getPText;
    this.height = this.isTitle ? this.titleH : FoPainterStyle.lineHeight;
    this._width = FoPainterStyle.reader.width;
    this._lineHeight = FoPainterStyle.lineHeight;
    this._indent = this.isFirst ? FoPainterStyle.indentSpan.width : 0;
    this._style = this.isTitle ? FoPainterStyle.titleStyle : FoPainterStyle.textStyle;
  }

  /**
   * The row's element, built when a page first draws it (most rows of a chapter are never drawn before
   * the next relayout) and then kept, so that every page showing the row (and the edge previews) reuses it.
   */
  get view(): ReactElement {
    this._view ??= createElement(FoRenderLineView, {
      line: this,
      width: this._width,
      lineHeight: this._lineHeight,
      indent: this._indent,
      style: this.isTitle || this.justify === null ? this._style : FoPainterStyle.withLetterSpacing(this.justify, this._style),
    });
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

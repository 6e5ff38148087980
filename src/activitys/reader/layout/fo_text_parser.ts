import { FoTextMeasure, graphemeCount } from '@/platform/text_measure';
import { canvasFont, FoPainterStyle } from './fo_painter_style';
import { FoRenderLine, type FoTips } from './fo_render_line';

/** Cuts a chapter's title and text into one-line rows. */
export class FoTextParser {
  readonly lines: FoRenderLine[] = [];
  readonly paragraphs: string[] = [];
  titleHeight = 0;
  readonly titleSpacing = 30;
  readonly tips: FoTips;

  constructor(tips: FoTips) {
    this.tips = tips;
  }

  parse(title: string, content: string): FoTextParser {
    for (const _ of this.steps(title, content));
    return this;
  }

  /** The parse one paragraph at a time, so a caller can pause between paragraphs (sliced layout). */
  *steps(title: string, content: string): Generator<void, FoTextParser> {
    const t = title.trim();
    const text = content.trim();
    if (t.length > 0) this._parseTitle(t);
    if (text.length === 0) return this;
    const pieces = text.split('\n');
    for (let i = 0; i < pieces.length; i++) {
      const piece = pieces[i].trim();
      if (piece.length === 0) continue;
      this.paragraphs[i] = piece;
      this._parseParagraph(i, piece);
      if (i !== pieces.length - 1) this.lines.push(new FoRenderLine(-2, ' ', this.tips, { isBlank: true }));
      yield;
    }
    return this;
  }

  /** The text of paragraph index, or "" when there is none. */
  readonly _getParagraph = (index: number): string => this.paragraphs[index] ?? '';

  private _parseTitle(title: string): void {
    const s = FoPainterStyle.titleStyle;
    const h = FoTextMeasure.measurer.height(title, canvasFont(s), FoPainterStyle.reader.width, s.fontSize * s.height);
    this.titleHeight = Math.ceil(h + this.titleSpacing);
    this.lines.push(new FoRenderLine(-1, title, this.tips, { isTitle: true, titleH: this.titleHeight }));
  }

  private _parseParagraph(i: number, text: string): void {
    const width = FoPainterStyle.reader.width;
    const indent = FoPainterStyle.indentSpan.width;
    const measured = FoTextMeasure.measurer.lines(text, canvasFont(FoPainterStyle.textStyle), width, indent);
    const getPText = this._getParagraph;
    if (measured.length <= 1) {
      this.lines.push(new FoRenderLine(i, text, this.tips, { getPText, isFirst: true, isLast: true }));
      return;
    }
    const last = measured.length - 1;
    for (let n = 0; n <= last; n++) {
      const m = measured[n];
      const rowText = n === last ? text.slice(m.start) : text.slice(m.start, m.end);
      if (n === last) {
        this.lines.push(new FoRenderLine(i, rowText, this.tips, { getPText, trim: m.trim, trimAtStart: m.trimAtStart, isLast: true }));
        break;
      }
      const extra = width - (m.width + (n === 0 ? indent : 0));
      // Letter spacing follows every grapheme of what is drawn (spaces hanging at the end are not).
      const graphemes = graphemeCount(rowText.trimEnd());
      const justify = extra > 0 && graphemes > 0 ? extra / graphemes : null;
      this.lines.push(
        new FoRenderLine(i, rowText, this.tips, { getPText, trim: m.trim, trimAtStart: m.trimAtStart, isFirst: n === 0, justify }),
      );
    }
  }
}

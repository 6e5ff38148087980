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
    // The measurer keeps the paragraphs of the chapters being read, however long.
    FoTextMeasure.measurer.holdChapter?.(text, pieces.length);
    // One font string for the chapter: the measurer compares it with the fonts of its prepared copies.
    const box = { width: FoPainterStyle.reader.width, indent: FoPainterStyle.indentSpan.width, font: canvasFont(FoPainterStyle.textStyle) };
    for (let i = 0; i < pieces.length; i++) {
      const piece = pieces[i].trim();
      if (piece.length === 0) continue;
      this.paragraphs[i] = piece;
      this._parseParagraph(i, piece, box);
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

  private _parseParagraph(i: number, text: string, { width, indent, font }: { width: number; indent: number; font: string }): void {
    const measurer = FoTextMeasure.measurer;
    const measured = measurer.lines(text, font, width, indent);
    const getPText = this._getParagraph;
    if (measured.length <= 1) {
      // A closing mark the browser squeezes to fit the one line is given back when drawn alone, too.
      const m = measured[0];
      this.lines.push(new FoRenderLine(i, text, this.tips, { getPText, trim: m?.trim ?? 0, isFirst: true, isLast: true }));
      return;
    }
    const last = measured.length - 1;
    for (let n = 0; n <= last; n++) {
      const m = measured[n];
      const rowText = n === last ? text.slice(m.start) : text.slice(m.start, m.end);
      if (n === last) {
        this.lines.push(new FoRenderLine(i, rowText, this.tips, { getPText, trim: m.trim, isLast: true }));
        break;
      }
      const extra = width - (m.width + (n === 0 ? indent : 0));
      // Letter spacing follows every grapheme of what is drawn (spaces hanging at the end are not),
      // once per glyph where the font joins graphemes.
      const shown = rowText.trimEnd();
      const graphemes = measurer.spacingUnits ? measurer.spacingUnits(shown, font) : graphemeCount(shown);
      const justify = extra > 0 && graphemes > 0 ? extra / graphemes : null;
      this.lines.push(new FoRenderLine(i, rowText, this.tips, { getPText, trim: m.trim, isFirst: n === 0, justify }));
    }
  }
}

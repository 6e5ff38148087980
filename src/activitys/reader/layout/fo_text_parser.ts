import { FoTextMeasure, graphemeCount, type FoMeasuredLine, type FoTextMeasurer } from '@/platform/text_measure';
import { canvasFont, FoPainterStyle } from './fo_painter_style';
import { FO_TAIL_WIDTH, FoRenderLine, foRowContext, type FoRowContext, type FoTips } from './fo_render_line';

function hasTailRoom(measured: readonly FoMeasuredLine[], ctx: FoRowContext): boolean {
  const n = measured.length - 1;
  if (n < 0) return true;
  return measured[n].width + (n === 0 ? ctx.indent : 0) + FO_TAIL_WIDTH <= ctx.width;
}

// The trimmed paragraphs of the last few chapters laid out: a relayout takes the same strings again,
// which the measurer then finds its paragraphs by without reading them through.
const split = new Map<string, readonly string[]>();
const SPLIT_KEPT = 4;

function paragraphsOf(text: string): readonly string[] {
  let pieces = split.get(text);
  if (pieces === undefined) {
    pieces = text.split('\n').map((p) => p.trim());
    if (split.size >= SPLIT_KEPT) split.delete(split.keys().next().value!);
    split.set(text, pieces);
  }
  return pieces;
}

/** What the rows of every paragraph of one layout share. */
interface FoParse {
  readonly measurer: FoTextMeasurer;
  readonly font: string;
  readonly ctx: FoRowContext;
  readonly pieces: readonly string[];
  readonly anyTips: boolean;
}

/** Cuts a chapter's title and text into one-line rows. */
export class FoTextParser {
  readonly lines: FoRenderLine[] = [];
  readonly paragraphs: string[] = [];
  titleHeight = 0;
  readonly titleSpacing = 30;
  readonly tips: FoTips;
  /** Paragraphs laid out without a badge whose last line would leave its tail no room. */
  private readonly tailless = new Set<number>();

  constructor(tips: FoTips) {
    this.tips = tips;
  }

  parse(title: string, content: string): FoTextParser {
    // A plain loop: a relayout takes a few hundred microseconds, of which resuming a generator once
    // per paragraph was a noticeable part.
    const run = this.begin(title, content);
    if (run !== null) for (let i = 0; i < run.pieces.length; i++) this.paragraph(run, i);
    return this;
  }

  /** The parse one paragraph at a time, so a caller can pause between paragraphs (sliced layout). */
  *steps(title: string, content: string): Generator<void, FoTextParser> {
    const run = this.begin(title, content);
    if (run === null) return this;
    for (let i = 0; i < run.pieces.length; i++) if (this.paragraph(run, i)) yield;
    return this;
  }

  /** Lays out the title and answers what every paragraph's layout shares, or null when there is no text. */
  private begin(title: string, content: string): FoParse | null {
    const t = title.trim();
    const text = content.trim();
    const measurer = FoTextMeasure.measurer;
    // One font string for the chapter: the measurer compares it with the fonts of its prepared copies.
    const font = canvasFont(FoPainterStyle.textStyle);
    const units = measurer.spacingUnits ? (shown: string) => measurer.spacingUnits!(shown, font) : graphemeCount;
    const ctx = foRowContext(this.tips, this._getParagraph, units);
    if (t.length > 0) this._parseTitle(t, ctx);
    if (text.length === 0) return null;
    const pieces = paragraphsOf(text);
    // Most chapters have no comments: no paragraph's key is built to find that out.
    let anyTips = false;
    for (const _ in this.tips) {
      anyTips = true;
      break;
    }
    // The measurer keeps the paragraphs of the chapters being read, however long.
    measurer.holdChapter?.(text, pieces.length);
    return { measurer, font, ctx, pieces, anyTips };
  }

  /** Lays out paragraph i into rows; false for an empty one, which has none. */
  private paragraph(run: FoParse, i: number): boolean {
    const { pieces, ctx } = run;
    const piece = pieces[i];
    if (piece.length === 0) return false;
    this.paragraphs[i] = piece;
    let measured = run.measurer.lines(piece, run.font, ctx.width, ctx.indent);
    if (run.anyTips && this.tips[`paragraph_${i}`]) measured = this.roomForTail(piece, measured, run.font, ctx);
    else if (!hasTailRoom(measured, ctx)) this.tailless.add(i);
    // A paragraph of one line keeps its trim too: a closing mark the browser squeezes to fit the
    // one line is given back when drawn alone.
    const lines = this.lines;
    const last = measured.length - 1;
    if (last <= 0) lines.push(FoRenderLine.text(i, piece, last === 0 ? measured[0] : null, true, true, ctx));
    else for (let n = 0; n <= last; n++) lines.push(FoRenderLine.text(i, piece, measured[n], n === 0, n === last, ctx));
    if (i !== pieces.length - 1) lines.push(FoRenderLine.blank(ctx));
    return true;
  }

  /**
   * The last row of a paragraph with comments ends in the badge's tail box: a last line that leaves
   * it no room is measured again in the width less the tail, and what does not fit goes on a row of its own.
   */
  private roomForTail(piece: string, measured: readonly FoMeasuredLine[], font: string, ctx: FoRowContext): readonly FoMeasuredLine[] {
    if (hasTailRoom(measured, ctx)) return measured;
    const n = measured.length - 1;
    const last = measured[n];
    const measurer = FoTextMeasure.measurer;
    if (n === 0) return measurer.lines(piece, font, ctx.width - FO_TAIL_WIDTH, ctx.indent);
    const rest = measurer.lines(piece.slice(last.start), font, ctx.width - FO_TAIL_WIDTH, 0);
    const moved = rest.map((l) => ({ ...l, start: l.start + last.start, end: l.end + last.start }));
    return [...measured.slice(0, n), ...moved];
  }

  /** Whether tips that came after the layout put a badge where its last line leaves no room: lay out again. */
  wantsTailRoom(tips: FoTips): boolean {
    for (const i of this.tailless) if (tips[`paragraph_${i}`]) return true;
    return false;
  }

  /** The text of paragraph index, or "" when there is none. */
  readonly _getParagraph = (index: number): string => this.paragraphs[index] ?? '';

  private _parseTitle(title: string, ctx: FoRowContext): void {
    const s = ctx.titleStyle;
    const h = FoTextMeasure.measurer.height(title, canvasFont(s), ctx.width, s.fontSize * s.height);
    this.titleHeight = Math.ceil(h + this.titleSpacing);
    ctx.titleH = this.titleHeight;
    this.lines.push(FoRenderLine.title(title, ctx));
  }
}

import type { ReactElement } from 'react';
import { recordError } from '@/platform/crash_reporter';
import { renderOffscreen } from '@/platform/offscreen_render';
import { perfMark } from '@/platform/perf_marks';
import { pageLanguage } from '@/platform/text_measure_page';
import { CJK_PAGE } from '@/platform/text_measure_prepared';
import { TEST_BUILD } from '@/platform/test_build';
import { FoPainterStyle } from './fo_painter_style';
import type { FoTips } from './fo_render_line';
import { FoTextPagePainter } from './fo_text_page_painter';
import { FoTextParser } from './fo_text_parser';

// Font warming: the first layout of a chapter in a new face used to pay for loading the face, the word
// breaker's dictionaries and compiling the line breaker, all inside the tap that opened the book. The
// reader starts that work on a built-in text as it is made, while the chapter's text is still on the
// network, so the chapter is laid out by code that is already warm (see `FoTextMeasure.ready`),
// and draws a page off screen so its rows are drawn by warm code too.
/** Chinese, Latin, digits and marks: enough to load what breaking a chapter needs. */
export const FO_WARM_SAMPLE = '第一章 雨夜。他说：“我们明天出发吧！”The reader turns 2 pages, 12% read……';

/** Lays a chapter out once and cuts its rows into pages of the reader box. */
export class FoTextPainter {
  readonly title: string;
  readonly content: string;
  readonly tips: FoTips;
  readonly parser: FoTextParser;
  readonly pages: FoTextPagePainter[] = [];

  constructor(title: string, content: string, tips: FoTips) {
    this.title = title;
    this.content = content;
    this.tips = tips;
    this.parser = new FoTextParser(tips);
  }

  /**
   * The chapter's pages up to `page`, laid out from the fewest whole paragraphs that surely hold them:
   * a page is complete once the next one has begun, and the rows of a paragraph do not depend on the
   * paragraphs after it, so these pages are those of the whole chapter. Null when that would be most of
   * the chapter anyway, or the text did not reach past the page.
   */
  static opening(title: string, text: string, tips: FoTips, page: number): FoTextPainter | null {
    if (page < 0) return null;
    return FoTextPainter.through(title, text, tips, 0, page + 2, (p) => p.pages.length > page + 1);
  }

  /**
   * The same from the opening paragraphs that reach `pages` pages past character `from` of the
   * trimmed text, once `complete` says the pages wanted are all there.
   */
  static through(
    title: string,
    text: string,
    tips: FoTips,
    from: number,
    pages: number,
    complete: (painter: FoTextPainter) => boolean,
  ): FoTextPainter | null {
    const content = text.trim();
    const rowsPerPage = FoPainterStyle.reader.height / FoPainterStyle.lineHeight;
    // First as CJK text (a character an em wide), then as Latin (half an em): paragraphs laid out by the
    // first try are measured already when the second lays them out again.
    for (const em of [1, 0.5]) {
      const perPage = (FoPainterStyle.reader.width / (FoPainterStyle.fontSize * em)) * rowsPerPage;
      const want = from + Math.ceil(perPage * pages);
      const cut = content.indexOf('\n', want);
      if (cut < 0 || cut > content.length * 0.6) return null;
      const painter =
        FoTextPainter.insideParagraph(title, content, tips, want, cut) ?? new FoTextPainter(title, content.slice(0, cut), tips).layout();
      if (complete(painter)) return painter;
    }
    return null;
  }

  /**
   * The opening paragraphs up to `want` when it falls far inside a long paragraph of plain Latin text
   * (a novel's first paragraph may hold three pages): that paragraph laid out only up to a space a few
   * rows past `want`, its last rows dropped. A row's break depends on the words up to its end and the
   * next one, so the rows well before the cut are those of the whole paragraph; plain text has no
   * marks, scripts or emoji whose handling reaches across the paragraph. Not in a CJK page, whose
   * quotes and dashes are measured with what stands around them. Null where that does not hold.
   */
  private static insideParagraph(title: string, content: string, tips: FoTips, want: number, end: number): FoTextPainter | null {
    if (CJK_PAGE.test(pageLanguage())) return null;
    const start = content.lastIndexOf('\n', want) + 1;
    const latinRow = FoPainterStyle.reader.width / (FoPainterStyle.fontSize * 0.5);
    const space = content.indexOf(' ', want + Math.ceil(latinRow * INSIDE_MARGIN_ROWS));
    if (space < 0 || space >= end - latinRow * INSIDE_MARGIN_ROWS) return null;
    const paragraph = content.slice(start, end);
    if (!PLAIN_PARAGRAPH.test(paragraph)) return null;
    const began = performance.now();
    const painter = new FoTextPainter(title, content.slice(0, space).trimEnd(), tips);
    const parser = painter.parser.parse(title.trim(), painter.content.trim());
    const rows = parser.lines;
    let first = rows.length;
    while (first > 0 && !rows[first - 1].isBlank && !rows[first - 1].isTitle) first--;
    if (rows.length - first <= INSIDE_DROPPED_ROWS) {
      FoTextPainter.onSlice(performance.now() - began);
      return null;
    }
    rows.length -= INSIDE_DROPPED_ROWS;
    // Long presses on its rows send the whole paragraph.
    parser.paragraphs[rows[rows.length - 1].index] = paragraph.trim();
    painter._paging();
    FoTextPainter.onSlice(performance.now() - began);
    return painter;
  }

  /**
   * Loads the faces the text needs (`FoPainterStyle.ready`); the first time, also lays out a built-in
   * page and draws it off screen. The first chapter's page was drawn by code never run before, which
   * cost more than laying it out: compiling the rows' components, the layout's own paths and the
   * browser's first styles of the reader font. Done here, that happens while the chapter's text is
   * still on its way.
   */
  static async ready(sample: string): Promise<void> {
    await FoPainterStyle.ready(sample);
    if (FoTextPainter.drawnOnce) return;
    FoTextPainter.drawnOnce = true;
    try {
      const view = new FoTextPainter(WARM_TITLE, WARM_TEXT, {}).layout().pageView(0);
      if (view) renderOffscreen(view, FoPainterStyle.reader.width, FoPainterStyle.reader.height);
    } catch (e) {
      // Only a head start: the chapter is laid out and drawn all the same.
      recordError(e, 'reader page drawn off screen');
    }
  }

  private static drawnOnce = false;

  layout(): FoTextPainter {
    const start = performance.now();
    this.parser.parse(this.title.trim(), this.content.trim());
    this._paging();
    FoTextPainter.onSlice(performance.now() - start);
    return this;
  }

  /**
   * The same layout cut into slices of about `budget` ms, giving the event loop back between them, for
   * chapters that are not on screen. Answers null, with nothing kept, once `cancelled()` says the result
   * is no longer wanted (the chapter released, or the settings changed under it).
   */
  async layoutSliced({
    cancelled = () => false,
    budget = FoTextPainter.sliceBudget,
  }: { cancelled?: () => boolean; budget?: number } = {}): Promise<FoTextPainter | null> {
    const steps = this.parser.steps(this.title.trim(), this.content.trim());
    for (;;) {
      if (cancelled()) return null;
      const start = performance.now();
      let done = false;
      // At least one paragraph per slice, so a slow measurer still moves on.
      do {
        done = steps.next().done === true;
      } while (!done && performance.now() - start < budget);
      if (done) this._paging();
      FoTextPainter.onSlice(performance.now() - start);
      if (done) return cancelled() ? null : this;
      await foYieldToEventLoop();
    }
  }

  /** Milliseconds of measuring per slice of a sliced layout. */
  static sliceBudget = 6;
  /**
   * Told how long each synchronous layout block took; marked on the timeline for the reader benchmark
   * in the test build only: a mark costs about a tenth of a relayout, and the timeline keeps them all.
   */
  static onSlice: (ms: number) => void = TEST_BUILD ? (ms) => perfMark('fo-layout-block', ms) : () => {};

  /** Page index clamped into range; null when the chapter has no pages. */
  pageView(index: number): ReactElement | null {
    if (this.pages.length === 0) return null;
    const i = Math.min(Math.max(index, 0), this.pages.length - 1);
    return this.pages[i].view;
  }

  private _paging(): void {
    const rows = this.parser.lines;
    const count = rows.length;
    if (count === 0) return;
    const lineHeight = FoPainterStyle.lineHeight;
    // The title shares the first page with the rows that fit under it.
    const title = rows[0].isTitle ? 1 : 0;
    const available = FoPainterStyle.reader.height - (title === 1 ? this.parser.titleHeight : 0);
    let next = this._fill(0, title + Math.min(Math.max(0, Math.trunc(available / lineHeight)), count - title));
    // At least one row per page: a box shorter than a row must not stall the pagination.
    const perPage = Math.max(1, Math.trunc(FoPainterStyle.reader.height / lineHeight));
    while (next < count) next = this._fill(next, Math.min(perPage, count - next));
  }

  /** Puts rows [from, from + n) on a page and answers where the next page starts (never on a blank row). */
  private _fill(from: number, n: number): number {
    const rows = this.parser.lines;
    // A page's rows are a run of the chapter's: taken in one piece, not row by row.
    this.pages.push(new FoTextPagePainter(rows.slice(from, from + n)).build());
    let next = from + n;
    while (next < rows.length && rows[next].isBlank) next++;
    return next;
  }
}

/** Rows of a paragraph cut short that are not trusted: the last, and the one before (its break may look at the next word). */
const INSIDE_DROPPED_ROWS = 2;
/** How far past the text wanted the cut is made, in rows of Latin text. */
const INSIDE_MARGIN_ROWS = 3;
/** Printable ASCII and Latin-1, spaces, dashes, curly quotes and the ellipsis: no tab, mark or script that reaches across a paragraph. */
const PLAIN_PARAGRAPH = /^[\x20-\x7e\u00a0-\u00ff\u2013\u2014\u2018\u2019\u201c\u201d\u2026]*$/;

// A page's kinds of rows: the title, first, justified and last rows of paragraphs, blank rows between
// them, in both scripts.
const WARM_TITLE = '第一章 Chapter';
const WARM_TEXT = [
  '夜雨初歇，他推开窗，说：“我们明天一早就出发吧！”她点点头，把灯芯挑亮了些——路还很长，书却只剩几页了。',
  'The reader turns two pages, then stops: the rain has let up, and the road is long; 12% read……',
  '好。',
].join('\n\n');

type FoScheduler = { yield?: () => Promise<void> };

let channel: MessageChannel | null = null;
const waiting: (() => void)[] = [];

/** Resolves on a fresh task: scheduler.yield where there is one, else a MessageChannel message (no timer clamping). */
export function foYieldToEventLoop(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: FoScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.shift()?.();
    // Node: a listening port must not keep the process alive.
    (channel.port1 as { unref?: () => void }).unref?.();
  }
  const port = channel.port2;
  return new Promise((resolve) => {
    waiting.push(resolve);
    port.postMessage(null);
  });
}

// Test-only page script (never part of the app bundle): lays chapters out with the real engine
// and measures what the browser draws, so breaks and widths can be checked against Chromium itself.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { FoTextMeasure } from '@/platform/text_measure';
import { canvasFont, FoPainterStyle } from '@/activitys/reader/layout/fo_painter_style';
import { FoFontFamily } from '@/datas/setting/fo_mod_setting';
import { FO_WARM_SAMPLE, FoTextPainter } from '@/activitys/reader/layout/fo_text_painter';
import { sampleChapter } from './sample_chapters';

export interface LayoutSetup {
  width: number;
  height: number;
  fontSize: number;
  fontHeight: number;
}

// The family the reader draws with: the settings' reader font, as the reading style hands it on.
const READER_FAMILY = new FoFontFamily({
  save: () => {},
  prefs: () => ({ save: async () => true, read: () => null, remove: async () => true }) as never,
})._reader;

/** Sets the page language as the app does for its interface language (it picks the CJK glyphs). */
function setLang(lang: string): void {
  document.documentElement.lang = lang;
}

function setStyle(s: LayoutSetup): void {
  FoPainterStyle.setSource(() => ({ fontSize: s.fontSize, fontHeight: s.fontHeight, fontColor: 0xff303133, fontFamily: READER_FAMILY }));
  FoPainterStyle.setReaderBox({ width: s.width, height: s.height });
  FoPainterStyle.initialize({ reset: true });
}

// As the reader readies itself: on its built-in sample as it opens, then on the chapter's text (whose
// faces the page loads whole here, so every glyph the checks read is in).
const fontsReady = async (text: string) => {
  await FoTextPainter.ready(FO_WARM_SAMPLE);
  await FoTextPainter.ready(text);
};

function layout(title: string, content: string): FoTextPainter {
  return new FoTextPainter(title, content, {}).layout();
}

/** Row starts [paragraph index, offset] as the browser breaks each paragraph itself (Range rectangles). */
function domBreaks(content: string, s: LayoutSetup): { index: number; starts: number[] }[] {
  const box = document.createElement('div');
  const st = FoPainterStyle.textStyle;
  Object.assign(box.style, {
    width: `${s.width}px`,
    font: canvasFont(st),
    lineHeight: `${st.fontSize * st.height}px`,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    textIndent: `${FoPainterStyle.indentSpan.width}px`,
    position: 'absolute',
    visibility: 'hidden',
    left: '0',
    top: '0',
  });
  document.body.append(box);
  const out: { index: number; starts: number[] }[] = [];
  const range = document.createRange();
  content
    .trim()
    .split('\n')
    .forEach((raw, index) => {
      const text = raw.trim();
      if (!text) return;
      box.textContent = text;
      const node = box.firstChild as Text;
      const starts = [0];
      let lastTop = Number.NEGATIVE_INFINITY;
      for (let i = 0; i < text.length; i++) {
        const c = text.charCodeAt(i);
        if (c >= 0xdc00 && c <= 0xdfff) continue;
        range.setStart(node, i);
        range.setEnd(node, i + (c >= 0xd800 && c <= 0xdbff ? 2 : 1));
        const rects = range.getClientRects();
        // A space hanging at a line's end gets a rect on that line; the next character tells the new line.
        const rect = rects[rects.length - 1];
        if (!rect || rect.width === 0) continue;
        if (i > 0 && rect.top > lastTop + 1) starts.push(i);
        lastTop = Math.max(lastTop, rect.top);
      }
      out.push({ index, starts });
    });
  box.remove();
  return out;
}

// Full-width closing marks and the like that must not open a row (where the browser's rows do not).
const CLOSING_START =
  /^[\u2019\u201d\u3001\u3002\u3009\u300b\u300d\u300f\u3011\u3015\u3017\uff09\uff0c\uff0e\uff1a\uff1b\uff1f\uff01\uff3d\uff5d]/u;

/**
 * Lays the chapter out, draws every row and measures it. With `chain`, the chapter is first laid
 * out at each of those font sizes in turn, so the measured layout is the one the last of a row of
 * font-size changes makes; `heights` does the same with line heights, and `looks` with any mix of
 * size, width and line height (each change on top of the one before).
 */
async function check(
  title: string,
  content: string,
  s: LayoutSetup,
  {
    chain = [],
    heights = [],
    looks = [],
    lang,
  }: { chain?: number[]; heights?: number[]; looks?: Partial<LayoutSetup>[]; lang?: string } = {},
) {
  if (lang !== undefined) setLang(lang);
  FoTextMeasure.clear();
  const steps = [...chain.map((fontSize) => ({ fontSize })), ...heights.map((fontHeight) => ({ fontHeight }))];
  let look = s;
  for (const step of looks) steps.push((look = { ...look, ...step }));
  for (const step of steps) {
    setStyle({ ...s, ...step });
    await fontsReady(content);
    layout(title, content);
  }
  setStyle(s);
  await fontsReady(content);
  const painter = layout(title, content);
  const host = document.createElement('div');
  Object.assign(host.style, { width: `${s.width}px`, position: 'absolute', left: '0', top: '0' });
  document.body.append(host);
  const root = createRoot(host);
  const rows = painter.parser.lines;
  flushSync(() => root.render(rows.map((r, i) => createElement('div', { key: i }, r.view))));
  const left = host.getBoundingClientRect().left;
  const lineHeight = FoPainterStyle.lineHeight;
  let overflowing = 0;
  let unjustified = 0;
  let wrapping = 0;
  let maxRight = 0;
  let maxJustifyGap = 0;
  const offending: { text: string; right: number; justify: number | null }[] = [];
  const drawn = host.querySelectorAll<HTMLElement>(':scope > div > div');
  rows.forEach((row, i) => {
    if (row.index < 0) return;
    const span = drawn[i].querySelector<HTMLElement>(':scope > span')!;
    const rect = span.getBoundingClientRect();
    // A negative margin gives back what the browser squeezes off edge punctuation inside a paragraph.
    const right = rect.right + parseFloat(getComputedStyle(span).marginRight || '0') - left;
    maxRight = Math.max(maxRight, right);
    if (right > s.width + 0.5) overflowing++;
    if ((right > s.width + 0.5 || (row.justify !== null && Math.abs(right - s.width) > 0.5)) && offending.length < 5)
      offending.push({ text: row.text, right, justify: row.justify });
    if (rect.height > lineHeight + 0.5) wrapping++;
    if (row.justify !== null) {
      maxJustifyGap = Math.max(maxJustifyGap, Math.abs(right - s.width));
      if (Math.abs(right - s.width) > 0.5) unjustified++;
    }
  });
  root.unmount();
  host.remove();
  // Rows must join back into their paragraphs and break where the browser breaks them.
  const byParagraph = new Map<number, string[]>();
  for (const r of rows) if (r.index >= 0) byParagraph.set(r.index, [...(byParagraph.get(r.index) ?? []), r.text]);
  let notJoining = 0;
  byParagraph.forEach((texts, index) => {
    if (texts.join('') !== painter.parser._getParagraph(index)) notJoining++;
  });
  let differingRows = 0;
  let closingStart = 0;
  const differing: { ours: string; browser: string }[] = [];
  for (const { index, starts } of domBreaks(content, s)) {
    const texts = byParagraph.get(index) ?? [];
    let at = 0;
    const ours = texts.map((t) => ((at += t.length), at - t.length));
    const n = Math.max(ours.length, starts.length);
    let differs = false;
    for (let k = 0; k < n; k++) {
      if (ours[k] === starts[k]) continue;
      differingRows++;
      differs = true;
    }
    texts.forEach((t, k) => {
      if (k > 0 && CLOSING_START.test(t) && !starts.includes(ours[k])) closingStart++;
    });
    if (differs && differing.length < 3) {
      const text = painter.parser._getParagraph(index);
      differing.push({ ours: texts.join(' | '), browser: starts.map((b, k) => text.slice(b, starts[k + 1])).join(' | ') });
    }
  }
  return {
    rows: rows.filter((r) => r.index >= 0).length,
    justified: rows.filter((r) => r.justify !== null).length,
    squeezed: rows.filter((r) => r.trim > 0).length,
    pages: painter.pages.length,
    overflowing,
    unjustified,
    wrapping,
    notJoining,
    differingRows,
    closingStart,
    differing,
    maxRight,
    maxJustifyGap,
    offending,
  };
}

function time(f: () => void): number {
  const t = performance.now();
  f();
  return performance.now() - t;
}

/** The DOM baseline as the first thing a fresh page measures. */
async function benchDomFresh(content: string, s: LayoutSetup, lang: string) {
  setLang(lang);
  setStyle(s);
  if (document.fonts) await document.fonts.load(canvasFont(FoPainterStyle.textStyle), content);
  return time(() => domBreaks(content, s));
}

/**
 * Relayouts are timed a few times over and the fastest kept, ours and the baselines alike: a relayout
 * takes a few milliseconds, which another process taking the core for a moment doubles.
 */
const REPEATS = 5;
const DOM_REPEATS = 3;
/** Line heights other than the setup's 1.5, one per repeat. */
const OTHER_HEIGHTS = [2, 1.8, 1.6, 1.9, 1.7];

function best(f: (i: number) => number, n?: number): number;
function best(f: (i: number) => Promise<number>, n?: number): Promise<number>;
function best(f: (i: number) => number | Promise<number>, n = REPEATS): number | Promise<number> {
  const first = f(0);
  if (typeof first === 'number') {
    let m = first;
    for (let i = 1; i < n; i++) m = Math.min(m, f(i) as number);
    return m;
  }
  return (async () => {
    let m = await first;
    for (let i = 1; i < n; i++) m = Math.min(m, await f(i));
    return m;
  })();
}

/** Layout and pagination against DOM measurement of the same text, timed in the page. */
async function bench(content: string, s: LayoutSetup, lang: string) {
  setLang(lang);
  setStyle(s);
  const t0 = performance.now();
  await fontsReady(content);
  const ready = performance.now() - t0;
  // The first layout of a fresh page: glyphs not measured yet (only the primed sample is).
  let pages = 0;
  const fresh = time(() => (pages = layout('第一章', content).pages.length));
  FoTextMeasure.clear();
  const cold = time(() => layout('第一章', content));
  const warm = best(() => time(() => layout('第一章', content)));
  // Each change to a look not laid out before in the page (a kept layout would answer it again).
  const fontSizeChange = await best(async (i) => {
    setStyle({ ...s, fontSize: s.fontSize + 2 + i });
    await fontsReady(content);
    return time(() => layout('第一章', content));
  });
  const widthChange = await best(async (i) => {
    setStyle({ ...s, width: s.width - 30 - i });
    return time(() => layout('第一章', content));
  });
  const lineHeightChange = await best(async (i) => {
    setStyle({ ...s, fontHeight: OTHER_HEIGHTS[i] });
    return time(() => layout('第一章', content));
  });
  setStyle(s);
  layout('第一章', content);
  const dom = best(() => time(() => domBreaks(content, s)), DOM_REPEATS);
  // From the chapter text to its first page on screen: layout, then the page drawn and laid out by the browser.
  const host = document.createElement('div');
  Object.assign(host.style, { width: `${s.width}px`, height: `${s.height}px`, position: 'absolute', left: '0', top: '0' });
  document.body.append(host);
  const root = createRoot(host);
  const firstPage = time(() => {
    const painter = layout('第一章', content);
    flushSync(() => root.render(painter.pageView(0)));
    host.getBoundingClientRect();
    void host.offsetHeight;
  });
  root.unmount();
  host.remove();
  return { chars: content.length, pages, ready, fresh, cold, warm, fontSizeChange, widthChange, lineHeightChange, dom, firstPage };
}

/** The chapter in a multi-column box of the reader's size: the browser's own pagination, justified. */
function cssColumns(title: string, content: string, s: LayoutSetup): HTMLElement {
  const st = FoPainterStyle.textStyle;
  const ts = FoPainterStyle.titleStyle;
  const host = document.createElement('div');
  Object.assign(host.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: `${s.width}px`,
    height: `${s.height}px`,
    columnWidth: `${s.width}px`,
    columnGap: '0',
    columnFill: 'auto',
    overflow: 'hidden',
    font: canvasFont(st),
    lineHeight: `${st.fontSize * st.height}px`,
    color: st.color,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    textAlign: 'justify',
    orphans: '1',
    widows: '1',
  });
  const head = document.createElement('div');
  Object.assign(head.style, { font: canvasFont(ts), lineHeight: `${ts.fontSize * ts.height}px`, marginBottom: '30px', textAlign: 'start' });
  head.textContent = title;
  host.append(head);
  // A blank row between paragraphs, as the reader leaves; a column never opens with it.
  for (const raw of content.trim().split('\n')) {
    const text = raw.trim();
    if (!text) continue;
    const p = document.createElement('div');
    Object.assign(p.style, { textIndent: `${FoPainterStyle.indentSpan.width}px`, marginBottom: `${st.fontSize * st.height}px` });
    p.textContent = text;
    host.append(p);
  }
  return host;
}

/** Pages of a multi-column box, read after a forced layout. */
const columnPages = (host: HTMLElement, width: number) => Math.round(host.scrollWidth / width);

/**
 * The browser's pagination as the first layout of a fresh page (fonts loaded first, as ours are), then
 * after font-size, width and line-height changes, each forced to lay out (the fastest of a few, as ours).
 */
async function benchCss(content: string, s: LayoutSetup, lang: string) {
  setLang(lang);
  setStyle(s);
  if (document.fonts) {
    await document.fonts.load(canvasFont(FoPainterStyle.textStyle), content);
    await document.fonts.load(canvasFont(FoPainterStyle.titleStyle), '第一章');
  }
  let pages = 0;
  let host: HTMLElement | null = null;
  const fresh = time(() => {
    host = cssColumns('第一章', content, s);
    document.body.append(host);
    pages = columnPages(host, s.width);
  });
  const h = host! as HTMLElement;
  const look = (fontSize: number, width: number, fontHeight: number) => {
    h.style.fontSize = `${fontSize}px`;
    h.style.lineHeight = `${fontSize * fontHeight}px`;
    h.style.width = `${width}px`;
    h.style.columnWidth = `${width}px`;
    for (const p of h.querySelectorAll<HTMLElement>(':scope > div + div')) {
      p.style.textIndent = `${2 * fontSize}px`;
      p.style.marginBottom = `${fontSize * fontHeight}px`;
    }
    return columnPages(h, width);
  };
  const fontSizeChange = await best(async (i) => {
    const size = s.fontSize + 2 + i;
    if (document.fonts) await document.fonts.load(canvasFont({ ...FoPainterStyle.textStyle, fontSize: size }), content);
    return time(() => look(size, s.width, s.fontHeight));
  });
  // Back to the setup, untimed, before each row of changes of one kind.
  look(s.fontSize, s.width, s.fontHeight);
  const widthChange = best((i) => time(() => look(s.fontSize, s.width - 30 - i, s.fontHeight)));
  look(s.fontSize, s.width, s.fontHeight);
  const lineHeightChange = best((i) => time(() => look(s.fontSize, s.width, OTHER_HEIGHTS[i])));
  h.remove();
  return { fresh, fontSizeChange, widthChange, lineHeightChange, pages };
}

/**
 * From the chapter text to its first page on screen in a fresh page, as the reader opens a chapter:
 * the opening paragraphs laid out, the first page drawn and laid out by the browser.
 */
async function benchFirstPage(content: string, s: LayoutSetup, lang: string) {
  setLang(lang);
  setStyle(s);
  await fontsReady(content);
  const host = document.createElement('div');
  Object.assign(host.style, { width: `${s.width}px`, height: `${s.height}px`, position: 'absolute', left: '0', top: '0' });
  document.body.append(host);
  const root = createRoot(host);
  // The app has drawn its screens before a chapter opens: React is running, the reader's rows are not.
  flushSync(() => root.render(createElement('div', null, createElement('span', null, '第一章'))));
  let laidOut = 0;
  const total = time(() => {
    const painter = FoTextPainter.opening('第一章', content, {}, 0) ?? layout('第一章', content);
    laidOut = performance.now();
    flushSync(() => root.render(painter.pageView(0)));
    void host.offsetHeight;
  });
  const drawn = performance.now();
  root.unmount();
  host.remove();
  return { total, layout: total - (drawn - laidOut) };
}

/**
 * Pages drawn before the whole chapter is laid out (the opening page at `page`, and a relayout from
 * character `from`) against the whole chapter's: every page of such a layout but its last must be the
 * whole chapter's, row for row. Answers the pages compared and those that differ.
 */
async function openingPages(title: string, content: string, s: LayoutSetup, lang: string, pages: number[], froms: number[]) {
  setLang(lang);
  setStyle(s);
  await fontsReady(content);
  const whole = layout(title, content);
  const rowsOf = (p: FoTextPainter, i: number) =>
    JSON.stringify(
      p.pages[i].lines.map((l) => [l.index, l.text, l.justify, l.trim, l.isFirst, l.isLast, l.isTitle, l.getPText?.(l.index)]),
    );
  const early = [
    ...pages.map((page) => FoTextPainter.opening(title, content, {}, page)),
    ...froms.map((from) => FoTextPainter.through(title, content, {}, from, 2, (p) => p.pages.length > 2)),
  ];
  let compared = 0;
  const differing: string[] = [];
  for (const p of early) {
    if (!p) continue;
    for (let i = 0; i < p.pages.length - 1; i++) {
      compared++;
      if (rowsOf(p, i) !== rowsOf(whole, i)) differing.push(`page ${i} of ${p.content.length} chars`);
    }
  }
  return { compared, differing };
}

declare global {
  interface Window {
    foLayout: {
      check: typeof check;
      bench: typeof bench;
      benchDomFresh: typeof benchDomFresh;
      benchCss: typeof benchCss;
      benchFirstPage: typeof benchFirstPage;
      openingPages: typeof openingPages;
      sampleChapter: typeof sampleChapter;
    };
  }
}
window.foLayout = { check, bench, benchDomFresh, benchCss, benchFirstPage, openingPages, sampleChapter };

/*
 * Checks the reader's layout from paragraph to page, with fixed glyph widths so that row breaks
 * and spacing can be worked out by hand. A test sets the look with `style`, lays a chapter out
 * with `layout`, then reads rows from the parser or pages from the painter. The look, the measurer
 * and the gesture sink are process-wide, so `style` has to run before `layout`, and tests that
 * swap a measurer put the earlier one back. Several tests compare a reused measurer with a fresh
 * one, or count measured glyphs, to tell cached work from new work.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { clearCache } from '@chenglou/pretext';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FoPretextMeasurer, FoTextMeasure, graphemeCount } from '@/platform/text_measure';
import { halfAndFullWidth, installFixedWidthGlyphs } from '@/platform/text_measure.test_support';
import { FoPainterStyle } from './fo_painter_style';
import { FoRenderLine, type FoParagraphEvent, type FoTips } from './fo_render_line';
import { FoTextPainter } from './fo_text_painter';

// Fixed glyphs at size 20: CJK 20 px, Latin 10 px. A 200 px box holds 10 CJK characters,
// 8 on a paragraph's first row (indent 40 px); rows are 30 px high.
const W = 200;
const SIZE = 20;

/**
 * Sets the process-wide look for the next layout; settings left out return to 20 px text, factor
 * 1.5 and a 200 by 300 box, so nothing carries over from an earlier call. The reset makes
 * `initialize` read the new source.
 */
function style({ fontSize = SIZE, fontHeight = 1.5, fontColor = 0xff303133, width = W, height = 300 } = {}) {
  FoPainterStyle.setSource(() => ({ fontSize, fontHeight, fontColor, fontFamily: 'Fixed' }));
  FoPainterStyle.setReaderBox({ width, height });
  FoPainterStyle.initialize({ reset: true });
}

function layout(title: string, content: string, tips: FoTips = {}) {
  return new FoTextPainter(title, content, tips).layout();
}

/**
 * Sums the plain glyph widths without letter spacing. `for...of` walks code points, so a surrogate
 * pair is measured once and not as two halves.
 */
function textWidth(s: string): number {
  let w = 0;
  for (const ch of s) w += halfAndFullWidth(ch, SIZE);
  return w;
}

/** Where a drawn text row starts and ends, as the browser draws it (spacing after every grapheme). */
function geometry(line: FoRenderLine) {
  // The indent is twice the font size, here 40 px, and only a paragraph's first row has it.
  const start = line.isFirst ? 2 * SIZE : 0;
  const shown = line.text.trimEnd();
  return { start, end: start + textWidth(shown) + (line.justify ?? 0) * graphemeCount(shown) };
}

/**
 * Title rows have index -1 and blank rows -2, so `index >= 0` leaves just the paragraph rows;
 * `index` narrows them to one paragraph.
 */
function textRows(p: FoTextPainter, index?: number) {
  return p.parser.lines.filter((l) => l.index >= 0 && (index === undefined || l.index === index));
}

beforeAll(() => installFixedWidthGlyphs());
afterEach(() => {
  FoRenderLine.setEmit(() => {});
});

const CJK = '第一章的正文从这里开始，他说：“我们明天早上出发吧。”她点了点头，没有再说什么。窗外的雨一直下到了天亮，街上没有一个人。';
const EN = 'The quick brown fox jumps over the lazy dog while the reader turns another page of the long story.';

describe('rows of a paragraph', () => {
  it.each([
    ['Chinese', CJK],
    ['English', EN],
    ['mixed with digits and emoji', '他在2024年读了12本书😀，其中有The Little Prince和……一些别的😀😀书。' + CJK],
    ['a single long URL', 'https://example.com/' + 'a'.repeat(70) + '/index.html?q=1'],
  ])('%s: rows join back into the paragraph, fit the box and justified rows end at the right edge', (_name, text) => {
    style();
    const p = layout('', text);
    const rows = textRows(p);
    // More than two rows guarantees a first, a middle and a last one, so each branch of the row
    // rules below has something to check.
    expect(rows.length).toBeGreaterThan(2);
    expect(rows.map((r) => r.text).join('')).toBe(text);
    rows.forEach((row, n) => {
      const g = geometry(row);
      expect(g.start).toBe(n === 0 ? 40 : 0);
      expect(row.isFirst).toBe(n === 0);
      expect(row.isLast).toBe(n === rows.length - 1);
      // Three cases: a last row keeps its natural width, a justified row must reach the edge, and
      // an inner row without spacing must already be exactly 200 px wide. The justified case
      // allows rounding because the leftover is divided by the unit count and multiplied back.
      if (row.isLast) {
        expect(row.justify).toBeNull();
        expect(g.end).toBeLessThanOrEqual(W);
      } else if (row.justify !== null) {
        expect(g.end).toBeCloseTo(W, 9);
      } else {
        expect(g.end).toBe(W);
      }
      // A surrogate pair is never cut between two rows.
      expect(row.text).not.toMatch(/^[\udc00-\udfff]|[\ud800-\udbff]$/);
    });
  });

  it('justifies by graphemes: an emoji counts once although it is two code units', () => {
    style();
    const text = '😀😀😀😀😀 ab cd ef gh';
    const row = textRows(layout('', text + ' ' + text))[0];
    const shown = row.text.trimEnd();
    // Shows that the row really holds an emoji: only then do code units and graphemes differ, and
    // dividing by `length` would give too little spacing.
    expect(shown.length).toBeGreaterThan(graphemeCount(shown));
    expect(row.justify).toBeCloseTo((W - 40 - textWidth(shown)) / graphemeCount(shown), 9);
  });

  it('leaves a paragraph that fits on one row unjustified, and a row already full without spacing', () => {
    style();
    // Five characters take 100 px, and with the 40 px indent they reach 140 of 200. The row is
    // first and last at once, and a last row is never stretched.
    const one = textRows(layout('', '短短的一行'));
    expect(one).toHaveLength(1);
    expect(one[0]).toMatchObject({ isFirst: true, isLast: true, justify: null, text: '短短的一行' });
    // 8 + 10 CJK characters fill the first and the second row exactly; a third row takes the rest.
    const full = textRows(layout('', '一二三四五六七八' + '一二三四五六七八九十' + '尾'));
    // The leftover is 200 - (160 + 40) = 0 on the first row and 200 - 200 = 0 on the second.
    // `justify` gives null for that, not 0, so such rows draw with the plain text style.
    expect(full.map((r) => [r.text, r.justify])).toEqual([
      ['一二三四五六七八', null],
      ['一二三四五六七八九十', null],
      ['尾', null],
    ]);
  });

  it('keeps Chinese closing punctuation off the start of a row and opening marks off its end', () => {
    style();
    // Punctuation lands on every possible row boundary across these shifts.
    for (let shift = 0; shift < 10; shift++) {
      // Each added character in front pushes the marks one place further along the rows, and ten
      // shifts cover the ten places of a full row.
      const text = '开'.repeat(shift) + '一二三四五六七，八九十。“甲乙丙丁戊”己庚辛、壬癸（子丑）寅卯辰：巳午未？申酉戌！亥' + CJK;
      const rows = textRows(layout('', text));
      expect(rows.map((r) => r.text).join('')).toBe(text);
      for (const [n, row] of rows.entries()) {
        // The first row is left out because it starts where the paragraph starts, which no line
        // break decides. For the same reason the last row is left out of the check on row ends.
        if (n > 0) expect(row.text).not.toMatch(/^[，。、；：？！”）》」』]/u);
        if (!row.isLast) expect(row.text).not.toMatch(/[“（《「『]$/u);
        expect(geometry(row).end).toBeLessThanOrEqual(W + 1e-9);
      }
    }
  });
});

describe('font-size changes in a row', () => {
  const rowsOf = (p: FoTextPainter) => p.parser.lines.map((r) => [r.index, r.text, r.justify, r.trim]);
  // The same paragraph twice in one chapter: its second layout in each size must not scale the first.
  const chapter = [EN, CJK, '他在2024年读了12本书，其中有The Little Prince和一些别的书。' + EN, EN].join('\n');

  it('lays a chapter out at 24, 18, 30, 24 and 24 px exactly as a fresh layout at that size', () => {
    // This one measurer lives through all the sizes and may reuse what it kept, while every
    // comparison layout gets a new measurer with nothing kept.
    const chained = new FoPretextMeasurer();
    const previous = FoTextMeasure.measurer;
    try {
      // The list goes down, up and back to 24, then repeats 24, so it covers a return to an
      // earlier size as well as a layout with no change at all.
      const sizes = [24, 18, 30, 24, 24];
      const got = sizes.map((fontSize) => {
        style({ fontSize, width: 300 });
        // Has to be set again in every round, because the fresh layout of the round before left
        // its own measurer in place.
        FoTextMeasure.use(chained);
        const after = rowsOf(layout('', chapter));
        FoTextMeasure.use(new FoPretextMeasurer());
        return { fontSize, after, fresh: rowsOf(layout('', chapter)) };
      });
      // The font size is put on both sides so that a failure names the step it happened in.
      for (const { fontSize, after, fresh } of got) expect({ fontSize, rows: after }).toEqual({ fontSize, rows: fresh });
      // The sizes really break differently, so a copy scaled by the wrong factor shows.
      expect(got[1].fresh).not.toEqual(got[0].fresh);
      expect(got[2].fresh).not.toEqual(got[1].fresh);
    } finally {
      FoTextMeasure.use(previous);
    }
  });
});

describe('changes of width and line height in a row', () => {
  // Height is compared too, since a change of the line-height factor alone moves no line break and
  // would not show in the text.
  const rowsOf = (p: FoTextPainter) => p.parser.lines.map((r) => [r.index, r.text, r.justify, r.trim, r.height]);
  const chapter = [EN, CJK, '他在2024年读了12本书，其中有The Little Prince和一些别的书。' + EN].join('\n');

  it('lays a chapter out after each change exactly as a fresh layout with those settings', () => {
    const chained = new FoPretextMeasurer();
    const previous = FoTextMeasure.measurer;
    try {
      const steps = [
        { width: 300, fontHeight: 1.5, fontSize: 24 },
        { width: 260, fontHeight: 1.5, fontSize: 24 },
        { width: 300, fontHeight: 2, fontSize: 24 },
        { width: 240, fontHeight: 2, fontSize: 24 },
        { width: 260, fontHeight: 1.2, fontSize: 24 },
        { width: 260, fontHeight: 1.2, fontSize: 18 },
        { width: 300, fontHeight: 1.5, fontSize: 24 },
      ];
      // Width, line height and font size change in different steps, and the last step repeats the
      // first, so the reused measurer must return to its first result after six other looks or
      // repeats of them.
      const got = steps.map((step) => {
        style(step);
        FoTextMeasure.use(chained);
        const after = rowsOf(layout('', chapter));
        FoTextMeasure.use(new FoPretextMeasurer());
        return { step, after, fresh: rowsOf(layout('', chapter)) };
      });
      for (const { step, after, fresh } of got) expect({ step, rows: after }).toEqual({ step, rows: fresh });
      // Each width breaks otherwise, so rows kept from another box show.
      expect(got[1].fresh.map((r) => r[1])).not.toEqual(got[0].fresh.map((r) => r[1]));
      expect(got[3].fresh.map((r) => r[1])).not.toEqual(got[2].fresh.map((r) => r[1]));
    } finally {
      FoTextMeasure.use(previous);
    }
  });

  it('a row first read after the settings changed still draws the look of the layout that made it', () => {
    const chapter = [CJK, EN].join('\n');
    // Reading `justify` and `view` is what makes a row compute them, so calling `drawn` decides
    // when that work happens.
    const drawn = (p: FoTextPainter) => [rowsOf(p), p.pages.map((page) => renderToStaticMarkup(page.view))];
    style({ width: 260, fontSize: 24, fontHeight: 2 });
    const expected = drawn(layout('标题', chapter));
    // Laid out in the first look but not read yet. Its rows hold the context of that layout, with
    // width, line height and styles, and must still use it after the shared style has changed.
    const unread = layout('标题', chapter);
    // The next layout is made in another look before any row of the first is read or drawn.
    style({ width: 200, fontSize: 18, fontHeight: 1.5 });
    const other = drawn(layout('标题', chapter));
    // Proves that the two looks differ in what they draw; otherwise the next check would pass even
    // if the rows took the current style.
    expect(other).not.toEqual(expected);
    expect(drawn(unread)).toEqual(expected);
  });
});

describe('what the page draws unlike the canvas', () => {
  // Read while the tests are being collected, before any of them runs, so every test here ends
  // with the same measurer restored.
  const previous = FoTextMeasure.measurer;
  afterEach(() => FoTextMeasure.use(previous));

  // The fixed glyphs make an em dash half an em, as the canvas measures one cut from its CJK neighbours.
  const DASHED = '他说——这一句我读了三遍——' + CJK + '一二三——四五六七八九十——甲乙';
  // Counts the places where the page adds letter spacing. Where the font joins two dashes, the
  // pair counts once: "一二三——四" has 6 graphemes but 5 units.
  const units = (text: string, twoUnits: number) => graphemeCount(text) - (twoUnits === 1 ? (text.match(/——/g)?.length ?? 0) : 0);
  // Stands a full-width character in for each dash, so a pair is 40 px as the page draws it and
  // not the 20 px of the fixed glyphs.
  const drawnWidth = (text: string) => textWidth(text.replace(/—/g, '中'));

  it.each([
    ['a font that joins two dashes into one glyph', 1],
    ['a font that draws each dash alone', 2],
  ])(
    'dashes next to CJK take the width the page draws; justification counts spacing units as the page adds them (%s)',
    (_name, twoUnits) => {
      // The probe plays the page's answer: 20 px for one dash and 40 px for two, with one or two
      // spacing units for the pair.
      FoTextMeasure.use(new FoPretextMeasurer({ dashProbe: () => ({ one: SIZE, two: 2 * SIZE, twoUnits }) }));
      style();
      const rows = textRows(layout('', DASHED));
      // Makes sure at least one justified row contains a pair of dashes; without such a row the
      // loop would prove nothing about them.
      expect(rows.filter((r) => r.justify !== null && r.text.includes('——')).length).toBeGreaterThan(0);
      for (const row of rows) {
        const shown = row.text.trimEnd();
        const end = (row.isFirst ? 2 * SIZE : 0) + drawnWidth(shown) + (row.justify ?? 0) * units(shown, twoUnits);
        if (row.justify !== null) expect(end).toBeCloseTo(W, 9);
        else expect(end).toBeLessThanOrEqual(W + 1e-9);
      }
    },
  );

  it('without the page facts the dashes are measured as the canvas does, and rows overrun the box', () => {
    FoTextMeasure.use(new FoPretextMeasurer({ dashProbe: () => null }));
    style();
    // The sum is the drawn width with spacing worked out from the canvas width. A justified row
    // with one pair was measured at 20 px for it but draws 40, so it ends 20 px past the box.
    const ends = textRows(layout('', DASHED)).map(
      (r) => (r.isFirst ? 2 * SIZE : 0) + drawnWidth(r.text.trimEnd()) + (r.justify ?? 0) * graphemeCount(r.text.trimEnd()),
    );
    expect(Math.max(...ends)).toBeGreaterThan(W);
  });

  it('a paragraph of one row keeps the width its squeezed closing mark gives back, and the row draws it back', () => {
    const text = '梁惠王曰：「寡人願安承教。」';
    // This stub replaces measuring altogether: the whole text comes back as one line, 190 px wide,
    // with 10 px squeezed off. That puts the known trim on a row that is both first and last.
    FoTextMeasure.use({ lines: (t) => [{ start: 0, end: t.length, width: 190, trim: 10 }], height: () => 0 });
    style();
    const [row] = textRows(layout('', text));
    expect(row).toMatchObject({ text, trim: 10, isFirst: true, isLast: true, justify: null });
    // The trim of 10 becomes a right margin of -10 px, also on a row that has no letter spacing.
    expect(renderToStaticMarkup(row.view)).toContain('margin-right:-10px');
  });
});

describe('the paragraph cache', () => {
  it('keeps every paragraph of the chapters being read, however long, and lets them go once the reader has moved on', () => {
    let measured = 0;
    // The comma expression counts the call and then returns the usual width, so `measured` tells
    // how many glyph measurements a layout asked for.
    installFixedWidthGlyphs((ch, size) => (measured++, halfAndFullWidth(ch, size)));
    const previous = FoTextMeasure.measurer;
    FoTextMeasure.use(new FoPretextMeasurer({ minimum: 50 }));
    try {
      style();
      // The chapter number is part of every paragraph, so no two chapters share a paragraph and
      // none can be kept alive by another's text.
      const chapter = (n: number, paragraphs: number) =>
        Array.from({ length: paragraphs }, (_, i) => `第${n}章第${i}段。` + CJK.slice(0, 10 + (i % 30))).join('\n');
      // Its 200 paragraphs are well above the `minimum` of 50 given to the measurer, yet all must
      // be kept while the chapter is in use.
      const long = chapter(0, 200);
      const relayout = (content: string) => {
        clearCache(); // the glyph widths too: only a kept paragraph is laid out without measuring
        measured = 0;
        layout('', content);
        return measured;
      };
      // Fills the cache first; a count of 0 afterwards means every paragraph was reused.
      layout('', long);
      expect(relayout(long)).toBe(0);
      // The chapters beside it are laid out too (prefetched): it stays.
      for (const n of [1, 2]) layout('', chapter(n, 40));
      // Laying the long chapter out again also counts as using it, so the four chapters that
      // follow are counted from here.
      expect(relayout(long)).toBe(0);
      // Four other chapters later it is gone, and the cache is small again.
      for (const n of [3, 4, 5, 6]) layout('', chapter(n, 40));
      expect(relayout(long)).toBeGreaterThan(0);
    } finally {
      FoTextMeasure.use(previous);
      // Puts the plain glyph widths back, so later tests do not run through this test's counter.
      installFixedWidthGlyphs();
    }
  });

  it('keeps a paragraph per page language: a page in another language measures it again (its CJK glyphs differ)', () => {
    let measured = 0;
    installFixedWidthGlyphs((ch, size) => (measured++, halfAndFullWidth(ch, size)));
    const previous = FoTextMeasure.measurer;
    const g = globalThis as { document?: unknown };
    const before = g.document;
    // One object is kept and only its `lang` is changed, so the page language switches between
    // layouts while the measurer stays the same.
    const page = { documentElement: { lang: 'zh-TW' } };
    g.document = page;
    FoTextMeasure.use(new FoPretextMeasurer());
    try {
      style();
      const relayout = (lang: string) => {
        page.documentElement.lang = lang;
        clearCache();
        measured = 0;
        layout('', CJK + '\n' + EN);
        return measured;
      };
      // The first layout only fills the cache. The array below is evaluated from left to right:
      // zh-TW is reused, zh-CN is measured once, then zh-CN is reused in turn.
      relayout('zh-TW');
      expect([relayout('zh-TW'), relayout('zh-CN') > 0, relayout('zh-CN')]).toEqual([0, true, 0]);
    } finally {
      g.document = before;
      FoTextMeasure.use(previous);
      installFixedWidthGlyphs();
    }
  });
});

describe('parsing a chapter', () => {
  it.each([
    ['title only', '第一章', '  ', ['title']],
    ['nothing at all', ' ', '\n \n', []],
    ['text without title', '', '一段。', ['0']],
    ['paragraphs across empty lines', '', '第一段。\n\n \n第二段。', ['0', 'blank', '3']],
    ['title and paragraphs', '章', '甲。\n乙。\n丙。', ['title', '0', 'blank', '1', 'blank', '2']],
  ])('%s', (_name, title, content, kinds) => {
    style();
    const p = layout(title, content);
    expect(p.parser.lines.map((l) => (l.isTitle ? 'title' : l.isBlank ? 'blank' : String(l.index)))).toEqual(kinds);
    // The fullest case still fits one page: a title of 36 + 30 = 66 px and five rows of 30 px make
    // 216 of 300. With no rows there is no page, and `pageView` gives null instead of an element.
    expect(p.pages).toHaveLength(kinds.length === 0 ? 0 : 1);
    expect(p.pageView(0) === null).toBe(kinds.length === 0);
  });

  it('measures the title and reserves its height plus the spacing on the first page', () => {
    style();
    const p = layout('第一章 很长很长很长的标题文字', '');
    // 24 px bold title on 200 px: "第一章 很长很长" and "很长的标题文字", 2 lines of 36 px, plus 30.
    expect(p.parser.titleHeight).toBe(2 * 36 + 30);
    expect(p.parser.lines[0]).toMatchObject({ isTitle: true, index: -1, titleH: p.parser.titleHeight });
  });

  it('gives the title the height of its lines at each width it is laid out at again', () => {
    // At 130 px: "第一章 很", "长很长很长", "的标题文字".
    for (const [width, lines] of [
      [200, 2],
      [130, 3],
      [200, 2],
    ]) {
      // Going back to 200 px after 130 shows that the height of the three-line title, 3 * 36 + 30
      // = 138, is not kept for the two-line one, which is 102.
      style({ width });
      expect(layout('第一章 很长很长很长的标题文字', '一段。').parser.titleHeight, `${width} px`).toBe(lines * 36 + 30);
    }
  });

  it('long press and badge tap send the paragraph index and text', () => {
    style();
    const sent: [string, FoParagraphEvent][] = [];
    FoRenderLine.setEmit((code, payload) => sent.push([code, payload]));
    const p = layout('题', '第一段。\n\n\n第二段很长很长很长很长很长很长很长很长很长。');
    const second = textRows(p, 3);
    second[0].longPress();
    // A title row has no paragraph lookup, so calling its long press directly sends index -1 and
    // an empty text.
    p.parser.lines[0].longPress();
    second[second.length - 1].tapTip(p.parser._getParagraph(3));
    expect(sent).toEqual([
      ['7001', { index: 3, text: '第二段很长很长很长很长很长很长很长很长很长。' }],
      ['7001', { index: -1, text: '' }],
      ['7002', { index: 3, text: '第二段很长很长很长很长很长很长很长很长很长。' }],
    ]);
    expect(p.parser._getParagraph(1)).toBe('');
  });

  it('shows a comment badge only on the last row of a paragraph that has tips', () => {
    style();
    const paragraphs = Array.from({ length: 6 }, (_, i) => `第${i}段` + '很长的文字'.repeat(4));
    // Renders every row by itself, not as pages, so a position in the result is also the row's
    // position in `parser.lines`.
    const html = (tips: FoTips) => {
      const p = layout('', paragraphs.join('\n'), tips);
      return p.parser.lines.map((l) => renderToStaticMarkup(l.view));
    };
    const withTip = html({ paragraph_4: { count: 7 } });
    const badges = withTip.map((h, i) => [i, h.includes('fo-tail-tip')] as const).filter(([, b]) => b);
    expect(badges).toHaveLength(1);
    // A second layout with the same tips breaks the same way, so the position found in the markup
    // can be used to pick the row object.
    const p = layout('', paragraphs.join('\n'), { paragraph_4: { count: 7 } });
    const row = p.parser.lines[badges[0][0]];
    expect(row).toMatchObject({ index: 4, isLast: true });
    expect(withTip[badges[0][0]]).toContain('>7</div>');
    expect(html({}).some((h) => h.includes('fo-tail-tip'))).toBe(false);
  });

  // 8 characters fill a first row (after the indent), 10 a later one; the badge's tail takes 30 px.
  const FULL_LAST = '天地玄黄宇宙洪荒日月盈昃辰宿列张寒来';
  // Eleven characters leave three on the last row: 60 px of text and the 30 px tail fit easily
  // into 200.
  const ROOMY_LAST = '天地玄黄宇宙洪荒日月盈';
  it.each([
    [
      'a full last row gives its tail room on a row of its own',
      FULL_LAST,
      { paragraph_0: { count: 2 } },
      ['天地玄黄宇宙洪荒', '日月盈昃辰宿列张', '寒来'],
    ],
    ['a full single row does too', '天地玄黄宇宙洪荒', { paragraph_0: { count: 2 } }, ['天地玄黄宇宙', '洪荒']],
    ['a last row with room stays', ROOMY_LAST, { paragraph_0: { count: 2 } }, ['天地玄黄宇宙洪荒', '日月盈']],
    ['without a badge a full last row stays', FULL_LAST, {}, ['天地玄黄宇宙洪荒', '日月盈昃辰宿列张寒来']],
  ])('%s', (_n, text, tips: FoTips, rows) => {
    style();
    // With a badge, a last row that is too full breaks again as if the box were 30 px narrower:
    // 200 - 30 = 170 px hold 8 characters, and a single first row has 200 - 40 - 30 = 130 px,
    // which hold 6. The remaining two characters move to the new last row.
    const p = layout('', text, tips);
    expect(textRows(p).map((l) => l.text)).toEqual(rows);
    // The badge's tail fits after the last row exactly where there is a badge.
    expect(geometry(textRows(p).at(-1)!).end + 30 <= W).toBe(Object.keys(tips).length > 0);
  });

  it('tips that come after the layout ask for it again only where a badge lacks its tail room', () => {
    style();
    const tips: FoTips = {};
    // `tips` is still empty at this point, so no row is broken to make room for a badge. The
    // entries are added to the same object afterwards, as late tips would be.
    const p = layout('', [FULL_LAST, ROOMY_LAST].join('\n'), tips);
    tips.paragraph_1 = { count: 1 };
    // The last row of paragraph 1 is 60 px wide, so 60 + 30 fits. Paragraph 0 ends on a full row,
    // and 200 + 30 does not.
    expect(p.parser.wantsTailRoom(tips)).toBe(false);
    tips.paragraph_0 = { count: 1 };
    expect(p.parser.wantsTailRoom(tips)).toBe(true);
  });
});

describe('pagination', () => {
  // Paragraph lengths cycle through five sizes, so page ends fall at different places, between
  // paragraphs as well as inside them.
  function chapter(paragraphs: number) {
    return Array.from({ length: paragraphs }, (_, i) => `第${i}段` + '正文'.repeat(8 + (i % 5) * 3)).join('\n\n');
  }

  it.each([
    ['no title, 300 px box', '', 300],
    ['title, 300 px box', '第一章 开始', 300],
    ['box of 7.5 rows', '', 225],
  ])('%s: pages fit the box, lose no row and never start with a blank row', (_name, title, height) => {
    style({ height });
    const p = layout(title, chapter(30));
    const rows = p.parser.lines;
    expect(p.pages.length).toBeGreaterThan(3);
    // Only whole rows count: 300 / 30 gives 10, and 225 / 30 = 7.5 gives 7, which leaves half a
    // row empty at the bottom.
    const perPage = Math.trunc(height / 30);
    p.pages.forEach((page, i) => {
      const h = page.lines.reduce((s, l) => s + l.height, 0);
      expect(h).toBeLessThanOrEqual(height);
      expect(page.lines[0].isBlank).toBe(false);
      if (i > 0) expect(page.lines.length).toBeLessThanOrEqual(perPage);
      // Inner pages must be exactly full. The first page is left out because a title is taller
      // than a row, and the last because it holds what remains.
      if (i > 0 && i < p.pages.length - 1) expect(page.lines.length).toBe(perPage);
    });
    if (!title) expect(p.pages[0].lines).toEqual(rows.slice(0, perPage));
    // Every row is on exactly one page, in order; only blank rows at page starts are dropped.
    const shown = p.pages.flatMap((pg) => pg.lines);
    const dropped = rows.filter((r) => !shown.includes(r));
    expect(dropped.every((r) => r.isBlank)).toBe(true);
    expect(shown).toEqual(rows.filter((r) => !dropped.includes(r)));
    // Shows that at least one page break did fall on a blank row, so the rule about dropping them
    // was put to use.
    expect(dropped.length).toBeGreaterThan(0);
  });

  it('answers pages out of range with the first and last page', () => {
    style();
    const p = layout('', chapter(40));
    expect(p.pages.length).toBeGreaterThan(5);
    // `toBe` compares identity, which works because a page builds its element once and keeps it.
    expect(p.pageView(-3)).toBe(p.pages[0].view);
    expect(p.pageView(999)).toBe(p.pages[p.pages.length - 1].view);
  });

  it('still ends when the box is lower than one row', () => {
    style({ height: 10 });
    const p = layout('题', chapter(3));
    // A 10 px box holds neither the title nor a 30 px row, so every page takes one row regardless.
    // Without that, pagination would never move on.
    expect(p.pages[0].lines.map((l) => l.isTitle)).toEqual([true]);
    expect(p.pages.slice(1).every((pg) => pg.lines.length === 1)).toBe(true);
    // One page per title or text row.
    expect(p.pages.length).toBe(p.parser.lines.filter((l) => !l.isBlank).length);
  });

  it('draws each row at the top the pagination gave it, one row height apart', () => {
    style();
    const p = layout('', chapter(10));
    const html = renderToStaticMarkup(p.pages[1].view!);
    // The unit is optional in the pattern because React writes a zero offset without "px".
    const tops = [...html.matchAll(/top:(\d+(?:\.\d+)?)(?:px)?[;"]/g)].map((m) => Number(m[1]));
    expect(tops).toEqual(p.pages[1].lines.map((_, i) => i * 30));
    expect(html).toContain('white-space:pre');
  });
});

describe('painter style', () => {
  it('computes sizes from the settings and changes only on a reset', () => {
    style({ fontSize: 28, fontHeight: 2.0 });
    // Line height is 28 * 2 = 56 and the indent is 2 * 28 = 56; the two are equal only because the
    // factor is 2 here.
    expect([FoPainterStyle.lineHeight, FoPainterStyle.indentSpan]).toEqual([56, { width: 56, height: 56 }]);
    expect(FoPainterStyle.textStyle).toMatchObject({ fontSize: 28, fontWeight: 400, height: 2 });
    expect(FoPainterStyle.titleStyle).toMatchObject({ fontSize: 24, fontWeight: 700, height: 2 });
    const rows = layout('', '正文'.repeat(200)).pages[0].lines.length;
    // 300 / 56 is about 5.4, so five rows fit on the page.
    expect(rows).toBe(Math.trunc(300 / 56));

    FoPainterStyle.setSource(() => ({ fontSize: 28, fontHeight: 2.0, fontColor: 0xffff0000, fontFamily: 'Fixed' }));
    // Without `reset` this call returns at once, so the new source is not read and the old colour
    // stays.
    FoPainterStyle.initialize();
    expect(FoPainterStyle.fontColor).toBe(0xff303133);
    FoPainterStyle.initialize({ reset: true });
    expect(FoPainterStyle.fontColor).toBe(0xffff0000);
    expect(FoPainterStyle.withLetterSpacing(1.5)).toMatchObject({ color: '#ff0000', letterSpacing: 1.5 });
  });
});

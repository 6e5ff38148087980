import { expect, test, type Page } from '@playwright/test';
import { LAYOUT_PAGE_HTML, layoutPageScript } from './pages/build_layout_page';
import { PLAIN_CHAPTERS, REAL_CHAPTERS, type RealChapter } from './pages/real_chapters';

// The layout engine's rows against what Chromium itself draws and breaks, at the reader's 350 px.
const setup = { width: 350, height: 640, fontSize: 24, fontHeight: 1.5 };

test.describe('reader rows drawn by Chromium', () => {
  test.beforeEach(async ({ page }) => {
    await page.setContent(LAYOUT_PAGE_HTML);
    await page.addScriptTag({ content: await layoutPageScript() });
  });

  // A font-size change lays the chapter out from its paragraphs measured at the old size.
  const cases = [
    ...(['chinese', 'english', 'mixed'] as const).map((kind) => ({ kind, scaledFrom: undefined })),
    ...(['chinese', 'mixed'] as const).map((kind) => ({ kind, scaledFrom: 18 })),
  ];
  for (const { kind, scaledFrom } of cases) {
    const after = scaledFrom ? ` after a change from ${scaledFrom} px` : '';
    test(`${kind} chapter${after}: rows fit the box, justified rows end at its right edge, breaks are the browser's`, async ({ page }) => {
      const r = await page.evaluate(
        async ([k, s, from]) => {
          const text = window.foLayout.sampleChapter(k, 4000);
          return window.foLayout.check('第一章 雨夜', text, s, { chain: from === null ? [] : [from] });
        },
        [kind, setup, scaledFrom ?? null] as const,
      );
      expect(r.rows).toBeGreaterThan(50);
      expect(r.justified).toBeGreaterThan(20);
      // Rows ending in a closing mark the browser squeezes inside a paragraph are among them.
      if (kind === 'chinese') expect(r.squeezed).toBeGreaterThan(0);
      expect(r).toMatchObject({ overflowing: 0, unjustified: 0, wrapping: 0, notJoining: 0, differingRows: 0, closingStart: 0 });
      expect(r.maxRight).toBeLessThanOrEqual(setup.width + 0.5);
    });
  }

  test('a long URL and emoji at a small font size still fit and justify', async ({ page }) => {
    const r = await page.evaluate(
      (s) => window.foLayout.check('', 'https://example.com/' + 'abcdefghij'.repeat(30) + '\n😀👍🏽😀表情😀' + '😀文字'.repeat(60), s),
      { ...setup, fontSize: 16, fontHeight: 1.2 },
    );
    expect(r).toMatchObject({ overflowing: 0, unjustified: 0, wrapping: 0, notJoining: 0 });
    expect(r.justified).toBeGreaterThan(3);
  });
});

// Rows that open or close with a full-width mark: drawn alone they get back what the paragraph
// squeezed off them (a closing mark at a line's end, one halved against the next row's first mark).
test.describe('rows edged by full-width marks', () => {
  test.beforeEach(async ({ page }) => {
    await page.setContent(LAYOUT_PAGE_HTML);
    await page.addScriptTag({ content: await layoutPageScript() });
  });

  const cases = [
    { name: 'a paragraph of one row ending in 。」', text: '梁惠王曰：「寡人願安承教。」', width: 350, fontSize: 24 },
    {
      name: 'later rows opening with 「『《',
      text: '王說曰：「《詩》云：『他人有心，予忖度之。』夫子之謂也。夫我乃行之，反而求之，不得吾心。夫子言之，於我心有戚戚焉。」\n曰：「『徯我后，后來其無罰。』」\n王曰：「若是其甚與？」',
      width: 350,
      fontSize: 30,
    },
  ];
  for (const c of cases)
    for (const lang of ['zh-TW', 'zh-CN'])
      test(`${c.name} (${lang}): the row ends inside the box as the browser breaks it`, async ({ page }) => {
        const r = await page.evaluate(([x, s, l]) => window.foLayout.check('', x.text, s, { lang: l }), [
          c,
          { ...setup, width: c.width, fontSize: c.fontSize },
          lang,
        ] as const);
        expect(r).toMatchObject({ overflowing: 0, unjustified: 0, wrapping: 0, notJoining: 0, differingRows: 0, closingStart: 0 });
        expect(r.maxRight).toBeLessThanOrEqual(c.width + 0.5);
      });
});

// Real books at two widths and three font sizes, fresh, after a row of font-size changes that comes
// back to the same size twice, and back to a size left two changes before, in the page language a
// reader of each would have.
const WIDTHS = [350, 300];
const SIZES = [18, 24, 30];
const chainTo = (size: number) => [...SIZES.filter((x) => x !== size), size];
const backTo = (size: number) => [size, ...SIZES.filter((x) => x !== size)];

type Look = { width?: number; fontSize?: number; fontHeight?: number };
type Before = { chain?: number[]; looks?: Look[] };
const sizeChains = (fontSize: number): Before[] => [{}, { chain: chainTo(fontSize) }, { chain: backTo(fontSize) }];
/** Fresh, and after a size, a width and a line height each changed and the size changed again. */
const lookChains = (fontSize: number, width: number): Before[] => [
  {},
  {
    looks: [
      { fontSize: SIZES.find((x) => x !== fontSize) },
      { width: WIDTHS.find((x) => x !== width) },
      { fontHeight: 2 },
      { fontSize: SIZES.findLast((x) => x !== fontSize) },
    ],
  },
];
const described = ({ chain = [], looks = [] }: Before) =>
  [
    ...chain.map(String),
    ...looks.map((l) =>
      Object.entries(l)
        .map(([k, v]) => `${k} ${v}`)
        .join(', '),
    ),
  ].join(' -> ');

async function realChapterCounts(page: Page, c: RealChapter, before: (fontSize: number, width: number) => Before[] = sizeChains) {
  const out: Record<string, unknown>[] = [];
  for (const width of WIDTHS)
    for (const fontSize of SIZES)
      for (const b of before(fontSize, width)) {
        const r = await page.evaluate(([ch, s, bb]) => window.foLayout.check(ch.title, ch.text, s, { ...bb, lang: ch.lang }), [
          c,
          { ...setup, width, fontSize },
          b,
        ] as const);
        const { differingRows, overflowing, unjustified, wrapping, notJoining, closingStart } = r;
        const counts = { differingRows, overflowing, unjustified, wrapping, notJoining, closingStart };
        const at = `${width} px, ${fontSize} px${described(b) ? ` after ${described(b)}` : ''}`;
        out.push({
          at,
          rows: r.rows,
          ...counts,
          ...(Object.values(counts).some((n) => n > 0) ? { differing: r.differing, offending: r.offending } : {}),
        });
      }
  return out;
}

test.describe('real books drawn by Chromium', () => {
  test.beforeEach(async ({ page }) => {
    await page.setContent(LAYOUT_PAGE_HTML);
    await page.addScriptTag({ content: await layoutPageScript() });
  });

  for (const c of REAL_CHAPTERS) {
    test(`${c.name} (${c.lang}): rows are the browser's, fit the box and justify to its edge after any font-size change`, async ({
      page,
    }) => {
      test.setTimeout(180_000);
      const got = await realChapterCounts(page, c);
      const zero = { differingRows: 0, overflowing: 0, unjustified: 0, wrapping: 0, notJoining: 0, closingStart: 0 };
      expect(got).toEqual(got.map((g) => ({ at: g.at, rows: g.rows, ...zero })));
    });
  }
});

// Plain-text editions ("--" for a dash, hyphenated words the canvas measures apart) and notes with
// full-width closing marks right after Latin words, in each page language, fresh and after a chain of
// size, width and line-height changes.
test.describe('text as others print it, drawn by Chromium', () => {
  test.beforeEach(async ({ page }) => {
    await page.setContent(LAYOUT_PAGE_HTML);
    await page.addScriptTag({ content: await layoutPageScript() });
  });

  for (const c of PLAIN_CHAPTERS) {
    test(`${c.name} (${c.lang}): rows are the browser's, fit the box and justify to its edge after any change of look`, async ({
      page,
    }) => {
      test.setTimeout(180_000);
      const got = await realChapterCounts(page, c, lookChains);
      const zero = { differingRows: 0, overflowing: 0, unjustified: 0, wrapping: 0, notJoining: 0, closingStart: 0 };
      const faults = got.reduce((n, g) => n + Object.keys(zero).reduce((m, k) => m + (g[k] as number), 0), 0);
      const rows = got.reduce((n, g) => n + (g.rows as number), 0);
      console.log(`${c.name} (${c.lang}): ${got.length} layouts, ${rows} rows, ${faults} faults`);
      expect(got).toEqual(got.map((g) => ({ at: g.at, rows: g.rows, ...zero })));
    });
  }
});

// A chapter's opening page is drawn from its opening paragraphs (or the opening of a long one) before
// the rest is laid out; a relayout of a long chapter does the same from the page on screen.
test.describe('pages drawn before the whole chapter', () => {
  test.beforeEach(async ({ page }) => {
    await page.setContent(LAYOUT_PAGE_HTML);
    await page.addScriptTag({ content: await layoutPageScript() });
  });

  for (const c of [...REAL_CHAPTERS, ...PLAIN_CHAPTERS])
    test(`${c.name} (${c.lang}): are the whole chapter's pages, row for row`, async ({ page }) => {
      test.setTimeout(120_000);
      const froms = [0.2, 0.45].map((f) => Math.floor(c.text.trim().length * f));
      let compared = 0;
      for (const width of WIDTHS)
        for (const fontSize of SIZES) {
          const r = await page.evaluate(([ch, s, f]) => window.foLayout.openingPages(ch.title, ch.text, s, ch.lang, [0, 1, 3], f), [
            c,
            { ...setup, width, fontSize },
            froms,
          ] as const);
          expect(r.differing, `${width} px, ${fontSize} px`).toEqual([]);
          compared += r.compared;
        }
      expect(compared).toBeGreaterThan(0);
    });
});

// Laying out and paginating chapters of real books in Chromium, in the reader's family and the page
// language a reader of each has, against two baselines of the same text in the same run: DOM
// measurement (a hidden element of the reader width, lines from Range rectangles: where Chromium
// breaks) and CSS multi-column pagination in a box of the reader's size (the browser paginating it,
// as a web reader would).
//   fresh: first layout in a new page, after the font load and priming ("ready", timed apart)
//   cold: glyph caches cleared; warm: the same again; font: 2 px larger; width: 30 px narrower;
//   height: another line height (each relayout the fastest of a few in its page, baselines alike)
//   first: chapter text to its first page drawn, in a new page (the opening paragraphs laid out first)
//   DOM fresh / CSS fresh: the baseline as the first layout of its own new page; DOM: after ours, fonts warm
// Each goal is printed met or not ("!" beside a ratio that misses it); only a geometry fault fails the run.
// Then the geometry checks at two widths and three font sizes, fresh, after a row of font-size
// changes that comes back to the same size twice, and after a change of line height: every count must be 0.
import { chromium, type Browser, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { LAYOUT_PAGE_HTML, layoutPageScript } from '../e2e/pages/build_layout_page';
import { LONG_CHAPTER, PLAIN_CHAPTERS, REAL_CHAPTERS, type RealChapter } from '../e2e/pages/real_chapters';

const setup = { width: 350, height: 640, fontSize: 24, fontHeight: 1.5 };
const byName = (name: string, lang?: string) =>
  [...REAL_CHAPTERS, ...PLAIN_CHAPTERS, LONG_CHAPTER].find((c) => c.name === name && (!lang || c.lang === lang))!;
const timed: RealChapter[] = [
  ...['Mencius 1-2', 'Mencius 3-6', 'notes zh-TW', 'notes zh-CN', 'Moby-Dick 1', 'Mencius whole'].map((n) => byName(n)),
  byName('Emma 1 plain', 'en-US'),
];
const RUNS = 7;
// Pause after closing a page, so its teardown does not run into the next measurement.
const SETTLE_MS = 300;
const WIDTHS = [350, 300];
const SIZES = [18, 24, 30];
/** Checked after a layout at the setup's line height. */
const OTHER_HEIGHT = 2;

type Run = Awaited<ReturnType<Window['foLayout']['bench']>>;
type Css = Awaited<ReturnType<Window['foLayout']['benchCss']>>;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function freshPage(browser: Browser, script: string) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.setContent(LAYOUT_PAGE_HTML);
  await page.addScriptTag({ content: script });
  return page;
}

const executablePath = process.env.FO_CHROMIUM ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
let failed = false;
const goals: { what: string; got: number; goal: number }[] = [];
/** Timings are read to 0.1 ms in the page: a shorter one counts as that. */
const TICK_MS = 0.1;
const over = (base: number, x: number) => base / Math.max(x, TICK_MS);
const goal = (what: string, got: number, want: number) => {
  goals.push({ what, got, goal: want });
  return `${got.toFixed(1)}x`.padStart(7) + (got >= want ? ' ' : '!');
};
try {
  const script = await layoutPageScript();
  const col = (n: number) => n.toFixed(1).padStart(7);
  const ratio = (base: number, x: number) => `${over(base, x).toFixed(1)}x`.padStart(7);
  console.log(`median of ${RUNS} runs (relayouts: the fastest of a few in each run), ms at ${setup.width} px, ${setup.fontSize} px font`);
  const rows: { c: RealChapter; runs: Run[]; domFresh: number; css: Css; first: number }[] = [];
  for (const c of timed) {
    const runs: Run[] = [];
    const domFresh: number[] = [];
    const css: Css[] = [];
    const first: number[] = [];
    // Each measurement the first thing its own new page lays out.
    const inFresh = async <T>(f: (page: Page) => Promise<T>): Promise<T> => {
      const page = await freshPage(browser, script);
      try {
        return await f(page);
      } finally {
        await page.close();
        await new Promise((r) => setTimeout(r, SETTLE_MS));
      }
    };
    const args = [c.text, setup, c.lang] as const;
    for (let i = 0; i < RUNS; i++) {
      runs.push(await inFresh((p) => p.evaluate(([t, s, l]) => window.foLayout.bench(t, s, l), args)));
      domFresh.push(await inFresh((p) => p.evaluate(([t, s, l]) => window.foLayout.benchDomFresh(t, s, l), args)));
      css.push(await inFresh((p) => p.evaluate(([t, s, l]) => window.foLayout.benchCss(t, s, l), args)));
      first.push((await inFresh((p) => p.evaluate(([t, s, l]) => window.foLayout.benchFirstPage(t, s, l), args))).total);
    }
    const cssMedian = Object.fromEntries(
      (['fresh', 'fontSizeChange', 'widthChange', 'lineHeightChange', 'pages'] as const).map((k) => [k, median(css.map((x) => x[k]))]),
    ) as Css;
    rows.push({ c, runs, domFresh: median(domFresh), css: cssMedian, first: median(first) });
  }
  const m = (runs: Run[], key: keyof Run) => median(runs.map((r) => r[key] as number));

  console.log('\nagainst DOM measurement (one Range rectangle per character), goal >= 20x on every relayout:');
  console.log(
    'chapter          lang     chars   ready   fresh    cold    warm    font   width  height DOMfresh    DOM |  fresh    cold    warm    font   width  height',
  );
  for (const { c, runs, domFresh } of rows) {
    const dom = m(runs, 'dom');
    console.log(
      `${c.name.padEnd(16)} ${c.lang} ${String(runs[0].chars).padStart(8)}` +
        [
          m(runs, 'ready'),
          m(runs, 'fresh'),
          m(runs, 'cold'),
          m(runs, 'warm'),
          m(runs, 'fontSizeChange'),
          m(runs, 'widthChange'),
          m(runs, 'lineHeightChange'),
          domFresh,
          dom,
        ]
          .map(col)
          .join(' ') +
        ' |' +
        ratio(domFresh, m(runs, 'fresh')) +
        ratio(dom, m(runs, 'cold')) +
        (['warm', 'fontSizeChange', 'widthChange', 'lineHeightChange'] as const)
          .map((k) => ' ' + goal(`${c.name} ${k} vs DOM`, over(dom, m(runs, k)), 20))
          .join(''),
    );
  }

  console.log(
    '\nagainst CSS multi-column pagination of the same text (the browser paginating it), goals: first layout >= 1.0x (English) / 2.0x (Chinese), first page >= 2.0x, relayouts >= 10x:',
  );
  console.log(
    'chapter          lang    pages  CSS   ours |  CSS fresh   font  width height | ours fresh  first |  fresh  first   font  width height',
  );
  for (const { c, runs, css, first } of rows) {
    const english = c.lang === 'en-US';
    console.log(
      `${c.name.padEnd(16)} ${c.lang} ${String(css.pages).padStart(8)} ${String(runs[0].pages).padStart(6)} |` +
        [css.fresh, css.fontSizeChange, css.widthChange, css.lineHeightChange].map(col).join('') +
        ' |' +
        [m(runs, 'fresh'), first].map(col).join('') +
        ' |' +
        [
          goal(`${c.name} first layout vs CSS`, over(css.fresh, m(runs, 'fresh')), english ? 1 : 2),
          goal(`${c.name} first page vs CSS whole chapter`, over(css.fresh, first), 2),
          goal(`${c.name} font vs CSS`, over(css.fontSizeChange, m(runs, 'fontSizeChange')), 10),
          goal(`${c.name} width vs CSS`, over(css.widthChange, m(runs, 'widthChange')), 10),
          goal(`${c.name} height vs CSS`, over(css.lineHeightChange, m(runs, 'lineHeightChange')), 10),
        ].join(''),
    );
  }
  const missed = goals.filter((g) => g.got < g.goal);
  console.log(
    `\ngoals: ${goals.length - missed.length} of ${goals.length} met` +
      (missed.length ? `; missed (!): ${missed.map((g) => `${g.what} ${g.got.toFixed(1)}x < ${g.goal}x`).join(', ')}` : ''),
  );

  console.log(
    `\ngeometry at ${WIDTHS.join(' and ')} px, ${SIZES.join(', ')} px fonts, fresh, after a row of changes ending on the size twice and at line height ${OTHER_HEIGHT} after ${setup.fontHeight} (all must be 0):`,
  );
  console.log(
    "rows breaking elsewhere than Chromium, overflowing > 0.5 px, justified rows off the edge > 0.5 px, wrapping rows, paragraphs not joining, rows opening with a closing mark where Chromium's do not",
  );
  const page = await freshPage(browser, script);
  for (const c of [...REAL_CHAPTERS, ...PLAIN_CHAPTERS, LONG_CHAPTER]) {
    const sum = { layouts: 0, rows: 0, differing: 0, overflowing: 0, offEdge: 0, wrapping: 0, notJoining: 0, closingStart: 0 };
    for (const width of WIDTHS)
      for (const fontSize of SIZES)
        for (const { chain, heights, fontHeight } of [
          { chain: [], heights: [], fontHeight: setup.fontHeight },
          { chain: [...SIZES.filter((x) => x !== fontSize), fontSize], heights: [], fontHeight: setup.fontHeight },
          { chain: [], heights: [setup.fontHeight], fontHeight: OTHER_HEIGHT },
        ]) {
          const r = await page.evaluate(
            ([ch, s, ch2, hs]) => window.foLayout.check(ch.title, ch.text, s, { chain: ch2, heights: hs, lang: ch.lang }),
            [c, { ...setup, width, fontSize, fontHeight }, chain, heights] as const,
          );
          sum.layouts++;
          sum.rows += r.rows;
          sum.differing += r.differingRows;
          sum.overflowing += r.overflowing;
          sum.offEdge += r.unjustified;
          sum.wrapping += r.wrapping;
          sum.notJoining += r.notJoining;
          sum.closingStart += r.closingStart;
        }
    const bad = sum.differing + sum.overflowing + sum.offEdge + sum.wrapping + sum.notJoining + sum.closingStart;
    if (bad > 0) failed = true;
    console.log(
      `${`${c.name} (${c.lang})`.padEnd(24)} ${sum.layouts} layouts, ${sum.rows} rows: differing ${sum.differing}, overflowing ${sum.overflowing}, off-edge ${sum.offEdge}, wrapping ${sum.wrapping}, not joining ${sum.notJoining}, closing mark first ${sum.closingStart}${bad ? '  FAIL' : ''}`,
    );
  }
} finally {
  await browser.close();
}
process.exit(failed ? 1 : 0);

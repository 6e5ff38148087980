// Laying out and paginating chapters of real books in Chromium, in the reader's family and the page
// language a reader of each has, against DOM measurement of the same text in the same run (a hidden
// element of the reader width, lines from Range rectangles).
//   fresh: first layout in a new page, after the font load and priming ("ready", timed apart)
//   cold: glyph caches cleared; warm: the same again; font: 2 px larger; width: 30 px narrower;
//   height: another line height
//   first: chapter text to its first page drawn
//   DOM fresh: the baseline as the first measurement of its own new page; DOM: after ours, fonts warm
// Then the geometry checks at two widths and three font sizes, fresh, after a row of font-size
// changes that comes back to the same size twice, and after a change of line height: every count must be 0.
import { chromium, type Browser } from '@playwright/test';
import { execSync } from 'node:child_process';
import { LAYOUT_PAGE_HTML, layoutPageScript } from '../e2e/pages/build_layout_page';
import { LONG_CHAPTER, REAL_CHAPTERS, type RealChapter } from '../e2e/pages/real_chapters';

const setup = { width: 350, height: 640, fontSize: 24, fontHeight: 1.5 };
const byName = (name: string) => [...REAL_CHAPTERS, LONG_CHAPTER].find((c) => c.name === name)!;
const timed: RealChapter[] = ['Mencius 1-2', 'Mencius 3-6', 'notes zh-TW', 'notes zh-CN', 'Moby-Dick 1', 'Mencius whole'].map(byName);
const RUNS = 7;
// Pause after closing a page, so its teardown does not run into the next measurement.
const SETTLE_MS = 300;
const WIDTHS = [350, 300];
const SIZES = [18, 24, 30];
/** Checked after a layout at the setup's line height. */
const OTHER_HEIGHT = 2;

type Run = Awaited<ReturnType<Window['foLayout']['bench']>>;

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
try {
  const script = await layoutPageScript();
  const col = (n: number) => n.toFixed(1).padStart(7);
  const ratio = (base: number, x: number) => `${(base / x).toFixed(1)}x`.padStart(7);
  console.log(`median of ${RUNS} runs, ms at ${setup.width} px, ${setup.fontSize} px font`);
  console.log(
    'chapter          lang     chars   ready   fresh    cold    warm    font   width  height   first DOMfresh    DOM |  fresh    cold    warm    font   width  height   first  (DOM / ours)',
  );
  for (const c of timed) {
    const runs: Run[] = [];
    const domFresh: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const ours = await freshPage(browser, script);
      runs.push(await ours.evaluate(([t, s, l]) => window.foLayout.bench(t, s, l), [c.text, setup, c.lang] as const));
      await ours.close();
      await new Promise((r) => setTimeout(r, SETTLE_MS));
      const dom = await freshPage(browser, script);
      domFresh.push(await dom.evaluate(([t, s, l]) => window.foLayout.benchDomFresh(t, s, l), [c.text, setup, c.lang] as const));
      await dom.close();
      await new Promise((r) => setTimeout(r, SETTLE_MS));
    }
    const m = (key: 'ready' | 'fresh' | 'cold' | 'warm' | 'fontSizeChange' | 'widthChange' | 'lineHeightChange' | 'dom' | 'firstPage') =>
      median(runs.map((r) => r[key]));
    const df = median(domFresh);
    const dom = m('dom');
    console.log(
      `${c.name.padEnd(16)} ${c.lang} ${String(runs[0].chars).padStart(8)}` +
        [
          m('ready'),
          m('fresh'),
          m('cold'),
          m('warm'),
          m('fontSizeChange'),
          m('widthChange'),
          m('lineHeightChange'),
          m('firstPage'),
          df,
          dom,
        ]
          .map(col)
          .join(' ') +
        ' |' +
        [
          ratio(df, m('fresh')),
          ratio(dom, m('cold')),
          ratio(dom, m('warm')),
          ratio(dom, m('fontSizeChange')),
          ratio(dom, m('widthChange')),
          ratio(dom, m('lineHeightChange')),
          ratio(df, m('firstPage')),
        ].join(' '),
    );
  }

  console.log(
    `\ngeometry at ${WIDTHS.join(' and ')} px, ${SIZES.join(', ')} px fonts, fresh, after a row of changes ending on the size twice and at line height ${OTHER_HEIGHT} after ${setup.fontHeight} (all must be 0):`,
  );
  console.log(
    "rows breaking elsewhere than Chromium, overflowing > 0.5 px, justified rows off the edge > 0.5 px, wrapping rows, paragraphs not joining, rows opening with a closing mark where Chromium's do not",
  );
  const page = await freshPage(browser, script);
  for (const c of [...REAL_CHAPTERS, LONG_CHAPTER]) {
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

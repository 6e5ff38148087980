// Laying out and paginating generated chapters in Chromium, against DOM measurement of the same
// text in the same run (a hidden element of the reader width, lines from Range rectangles).
//   fresh: first layout in a new page, after the font load and priming ("ready", timed apart)
//   cold: glyph caches cleared; warm: the same again; font: 2 px larger; width: 30 px narrower
//   first: chapter text to its first page drawn
//   DOM fresh: the baseline as the first measurement of its own new page; DOM: after ours, fonts warm
import { chromium, type Browser } from '@playwright/test';
import { execSync } from 'node:child_process';
import { LAYOUT_PAGE_HTML, layoutPageScript } from '../e2e/pages/build_layout_page';

const setup = { width: 350, height: 640, fontSize: 24, fontHeight: 1.5 };
const cases = [
  { kind: 'chinese', size: 10_000 },
  { kind: 'english', size: 10_000 },
  { kind: 'mixed', size: 10_000 },
  { kind: 'chinese', size: 45_000 },
] as const;
const RUNS = 7;
// Pause after closing a page, so its teardown does not run into the next measurement.
const SETTLE_MS = 300;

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
    'chapter         chars   ready   fresh    cold    warm    font   width   first DOMfresh    DOM |  fresh    cold    warm    font   width   first  (DOM / ours)',
  );
  for (const c of cases) {
    const runs: Run[] = [];
    const domFresh: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const ours = await freshPage(browser, script);
      runs.push(await ours.evaluate(([k, n, s]) => window.foLayout.bench(k, n, s), [c.kind, c.size, setup] as const));
      await ours.close();
      await new Promise((r) => setTimeout(r, SETTLE_MS));
      const dom = await freshPage(browser, script);
      domFresh.push(await dom.evaluate(([k, n, s]) => window.foLayout.benchDomFresh(k, n, s), [c.kind, c.size, setup] as const));
      await dom.close();
      await new Promise((r) => setTimeout(r, SETTLE_MS));
    }
    const m = (key: 'ready' | 'fresh' | 'cold' | 'warm' | 'fontSizeChange' | 'widthChange' | 'dom' | 'firstPage') =>
      median(runs.map((r) => r[key]));
    const df = median(domFresh);
    const dom = m('dom');
    console.log(
      `${`${c.kind} ${c.size / 1000}k`.padEnd(12)} ${String(runs[0].chars).padStart(8)}` +
        [m('ready'), m('fresh'), m('cold'), m('warm'), m('fontSizeChange'), m('widthChange'), m('firstPage'), df, dom].map(col).join(' ') +
        ' |' +
        [
          ratio(df, m('fresh')),
          ratio(dom, m('cold')),
          ratio(dom, m('warm')),
          ratio(dom, m('fontSizeChange')),
          ratio(dom, m('widthChange')),
          ratio(df, m('firstPage')),
        ].join(' '),
    );
  }

  console.log(
    '\ncorrectness at 350 px (all must be 0): rows breaking elsewhere than Chromium, overflowing > 0.5 px, justified rows off the edge > 1 px, wrapping rows, paragraphs not joining',
  );
  console.log(
    `("after N px": laid out at N px first, then at ${setup.fontSize} px from the paragraphs measured at N px, as a font-size change does)`,
  );
  const page = await freshPage(browser, script);
  for (const c of cases) {
    for (const scaledFrom of [null, setup.fontSize - 2, setup.fontSize + 4]) {
      const r = await page.evaluate(
        ([k, n, s, from]) =>
          window.foLayout.check('第一章 雨夜', window.foLayout.sampleChapter(k, n), s, { chain: from === null ? [] : [from] }),
        [c.kind, c.size, setup, scaledFrom] as const,
      );
      const bad = r.differingRows + r.overflowing + r.unjustified + r.wrapping + r.notJoining;
      if (bad > 0) failed = true;
      const name = `${c.kind} ${c.size / 1000}k${scaledFrom ? ` after ${scaledFrom} px` : ''}`;
      console.log(
        `${name.padEnd(24)} rows ${r.rows}, pages ${r.pages}: differing ${r.differingRows}, overflowing ${r.overflowing}, off-edge ${r.unjustified}, wrapping ${r.wrapping}, not joining ${r.notJoining}${bad ? '  FAIL' : ''}`,
      );
    }
  }
} finally {
  await browser.close();
}
process.exit(failed ? 1 : 0);

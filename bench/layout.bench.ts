// Laying out and paginating generated chapters in Chromium, against DOM measurement of the same
// text in the same run (a hidden element of the reader width, lines from Range rectangles).
// fresh: first layout in a new page; cold: glyph caches cleared; warm: again; font: 2 px larger;
// width: 30 px narrower; first: chapter text to its first page drawn.
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { LAYOUT_PAGE_HTML, layoutPageScript } from '../e2e/pages/build_layout_page';

const setup = { width: 350, height: 640, fontSize: 24, fontHeight: 1.5 };
const cases = [
  { kind: 'chinese', size: 10_000 },
  { kind: 'english', size: 10_000 },
  { kind: 'mixed', size: 10_000 },
  { kind: 'chinese', size: 45_000 },
] as const;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const executablePath = process.env.FO_CHROMIUM ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
let failed = false;
try {
  const script = await layoutPageScript();
  const fmt = (n: number) => n.toFixed(2).padStart(8);
  console.log('chapter          chars fresh ms  cold ms  warm ms  font ms  width ms  DOM ms  first ms | DOM/fresh DOM/cold  DOM/warm  DOM/font  DOM/width  DOM/first');
  for (const c of cases) {
    const runs: Awaited<ReturnType<Window['foLayout']['bench']>>[] = [];
    // A fresh page per run, so "cold" is cold for the page's caches too.
    for (let i = 0; i < 5; i++) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.setContent(LAYOUT_PAGE_HTML);
      await page.addScriptTag({ content: script });
      runs.push(await page.evaluate(([k, n, s]) => window.foLayout.bench(k, n, s), [c.kind, c.size, setup] as const));
      await page.close();
    }
    const m = (key: 'fresh' | 'cold' | 'warm' | 'fontSizeChange' | 'widthChange' | 'dom' | 'firstPage') => median(runs.map((r) => r[key]));
    const dom = m('dom');
    const ratio = (x: number) => `${(dom / x).toFixed(1)}x`.padStart(9);
    console.log(
      `${`${c.kind} ${c.size / 1000}k`.padEnd(14)} ${String(runs[0].chars).padStart(7)} ${fmt(m('fresh'))} ${fmt(m('cold'))} ${fmt(m('warm'))} ${fmt(m('fontSizeChange'))} ${fmt(m('widthChange'))} ${fmt(dom)} ${fmt(m('firstPage'))} |` +
        `${ratio(m('fresh'))} ${ratio(m('cold'))} ${ratio(m('warm'))} ${ratio(m('fontSizeChange'))} ${ratio(m('widthChange'))}  ${ratio(m('firstPage'))}`,
    );
  }

  console.log('\ncorrectness at 350 px (all must be 0): rows breaking elsewhere than Chromium, overflowing > 0.5 px, justified rows off the edge > 1 px, wrapping rows, paragraphs not joining');
  const page = await browser.newPage();
  await page.setContent(LAYOUT_PAGE_HTML);
  await page.addScriptTag({ content: script });
  for (const c of cases) {
    const r = await page.evaluate(([k, n, s]) => window.foLayout.check('第一章 雨夜', window.foLayout.sampleChapter(k, n), s), [c.kind, c.size, setup] as const);
    const bad = r.differingRows + r.overflowing + r.unjustified + r.wrapping + r.notJoining;
    if (bad > 0) failed = true;
    console.log(
      `${`${c.kind} ${c.size / 1000}k`.padEnd(14)} rows ${r.rows}, pages ${r.pages}: differing ${r.differingRows}, overflowing ${r.overflowing}, off-edge ${r.unjustified}, wrapping ${r.wrapping}, not joining ${r.notJoining}${bad ? '  FAIL' : ''}`,
    );
  }
} finally {
  await browser.close();
}
process.exit(failed ? 1 : 0);

// The bookshelf of the production build in Chromium against the stand-in server, with 50 books on
// the account's server shelf and with 500 (copies of the fixture books), FO_BENCH_RUNS fresh starts
// each (5 by default), medians:
//   tap: the bookshelf tab tapped once the shelf is in -> the frame with its first loaded cover
//   nodes: the page's DOM nodes once the shelf shows its covers
//   scroll: a touch fling down the shelf (the browser's own gesture); the frame intervals while it runs
// Goals, as ratios of the 500-book shelf to the 50-book one in the same run: DOM nodes within 1.5x,
// tap to first cover within 1.2x; and the 500-book shelf's p95 frame at most 17.5 ms.
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { openWithShelf, startBenchSite } from './bench_site';

const RUNS = Number(process.env.FO_BENCH_RUNS ?? 5);

const site = await startBenchSite('shelf');
const { base, api } = site;
const { SHELF_COPY_FIRST_ID } = await import('../server/books');

// Stamps the tap on the shelf's tab and the frame with the first loaded cover on screen; records
// frame intervals while asked. A plain text: tsx would wrap named functions of a page function in
// a helper the page lacks.
const watcher = `
  window.__foStamps = {};
  window.__foFrames = null;
  addEventListener('click', function (e) {
    var t = e.target;
    if (t && t.closest && t.closest('[data-testid=fo-tab-library]') && window.__foStamps.tap === undefined) window.__foStamps.tap = e.timeStamp;
  }, true);
  function coverShown() {
    var imgs = document.querySelectorAll('[data-testid=fo-library-card] [data-testid=fo-cover] img');
    for (var i = 0; i < imgs.length; i++) {
      var img = imgs[i], r = img.getBoundingClientRect();
      if (img.complete && img.naturalWidth > 0 && img.checkVisibility({ visibilityProperty: true }) && r.width > 0 && r.bottom > 0 && r.top < innerHeight) return true;
    }
    return false;
  }
  var last = 0;
  (function frame(now) {
    if (window.__foStamps.tap !== undefined && window.__foStamps.cover === undefined && coverShown()) window.__foStamps.cover = now;
    if (window.__foFrames && last) window.__foFrames.push(now - last);
    last = now;
    requestAnimationFrame(frame);
  })(0);
`;

const executablePath = process.env.FO_CHROMIUM ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking'] });

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((xs.length * p) / 100))] ?? NaN;
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');

interface Run {
  tapToCover: number;
  nodes: number;
  p95: number;
  dropped: number;
}

/** A fresh install whose server shelf holds `n` books, the shelf's tab tapped once the shelf is in. */
async function run(n: number): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  try {
    const page: Page = await context.newPage();
    await page.addInitScript({ content: watcher });
    // The shelf request waits until the device's account holds the books.
    const shelfReply = page.waitForResponse((r) => r.url().includes('/api/v3/users/bookshelf'));
    const now = Math.floor(Date.now() / 1000);
    const books = Array.from({ length: n }, (_, i) => ({
      id: SHELF_COPY_FIRST_ID + i,
      read_where: '',
      read_time: now - 60 * (i + 1),
      read_over: 0,
    }));
    await openWithShelf(page, base, api, books);
    await shelfReply;
    // The shelf is in once its store holds the books (the tab's page is built behind the home tab).
    await page.waitForFunction(() => document.querySelector('[data-testid=fo-library] [data-testid=fo-library-card]') !== null, null, {
      timeout: 30_000,
    });
    await page.evaluate(() => new Promise((r) => setTimeout(r, 500)));
    await page.getByTestId('fo-tab-library').tap();
    const stamps = (await (
      await page.waitForFunction(
        () => {
          const s = (window as unknown as { __foStamps: Record<string, number> }).__foStamps;
          return s.cover !== undefined && s;
        },
        null,
        { timeout: 30_000 },
      )
    ).jsonValue()) as Record<string, number>;
    // Every cover on screen loaded, then the page's nodes counted.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-testid=fo-library] img')].every((i) => i.complete),
    );
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    const cdp: CDPSession = await context.newCDPSession(page);
    await page.evaluate(() => ((window as unknown as { __foFrames: number[] }).__foFrames = []));
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 195,
      y: 600,
      yDistance: -4000,
      speed: 2500,
      gestureSourceType: 'touch',
      repeatCount: 2,
      repeatDelayMs: 50,
    });
    const frames = await page.evaluate(() => (window as unknown as { __foFrames: number[] }).__foFrames);
    return {
      tapToCover: stamps.cover - stamps.tap,
      nodes,
      p95: pct(frames, 95),
      dropped: frames.length ? frames.filter((f) => f > 1.5 * (1000 / 60)).length / frames.length : NaN,
    };
  } finally {
    await context.close();
  }
}

let failed = false;
try {
  const figures = new Map<number, Run>();
  await run(50); // not counted: the server and the disk warm up
  for (const n of [50, 500]) {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await run(n));
    const m: Run = {
      tapToCover: median(runs.map((r) => r.tapToCover)),
      nodes: median(runs.map((r) => r.nodes)),
      p95: median(runs.map((r) => r.p95)),
      dropped: median(runs.map((r) => r.dropped)),
    };
    figures.set(n, m);
    console.log(
      `${n} books: tap to first cover ${m.tapToCover.toFixed(0)} ms, ${m.nodes} DOM nodes, ` +
        `scrolling p95 frame ${m.p95.toFixed(1)} ms, ${(m.dropped * 100).toFixed(1)} % of frames dropped`,
    );
  }
  const small = figures.get(50)!;
  const big = figures.get(500)!;
  const nodes = big.nodes / small.nodes;
  const tap = big.tapToCover / small.tapToCover;
  console.log(`DOM nodes, 500 to 50 books: ${nodes.toFixed(2)}x (goal at most 1.5x: ${verdict(nodes <= 1.5)})`);
  console.log(`tap to first cover, 500 to 50 books: ${tap.toFixed(2)}x (goal at most 1.2x: ${verdict(tap <= 1.2)})`);
  console.log(`scrolling 500 books, p95 frame: ${big.p95.toFixed(1)} ms (goal at most 17.5 ms: ${verdict(big.p95 <= 17.5)})`);
} catch (e) {
  failed = true;
  console.error(e);
} finally {
  await browser.close();
  await site.close();
}
process.exit(failed ? 1 : 0);

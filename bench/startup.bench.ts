// Start-up of the production build in Chromium against the stand-in server, as a mid-range phone
// runs it: Chrome's own throttling over CDP, each run in a fresh browser context (empty cache and
// storage: a first install), against a blank page served by the same server under the same
// throttling in the same run. Two kinds:
//   phone: CPU 4x slower and Lighthouse's mobile network (562.5 ms round trip, 1.44 Mbps down)
//   cpu:   CPU 4x slower alone (a shell that loads the bundle from the device)
// Figures (medians of FO_BENCH_RUNS fresh starts a kind, 5 by default):
//   first contentful paint of the app against the blank page's;
//   what the page fetched before its first paint (requests and bytes);
//   under cpu, the bookshelf tab tapped (a touch sent from outside the page, as a finger's) in the
//     frame the tab bar first shows: the tap's time to the frame that shows the bookshelf, and the
//     tap to the shelf's first loaded cover (the account's server shelf holds a few books).
// Each goal is printed met or not; the run fails only when the app itself breaks.
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { initialChunks } from '../scripts/bundle_budget';
import { startBenchSite } from './bench_site';

const RUNS = Number(process.env.FO_BENCH_RUNS ?? 5);
// Every new account's server shelf holds a few books, as in the demo.
process.env.FO_DEMO_SHELF = '1';

let outDir = '';
const site = await startBenchSite('startup', (dir) => {
  outDir = dir;
  writeFileSync(
    join(dir, 'blank.html'),
    '<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width"></head><body><div id="blank">blank</div></body></html>',
  );
});
const { base, previewPort } = site;

/** Lighthouse's mobile preset: request latency and throughput as DevTools applies them. */
const MOBILE_NETWORK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;

// Stamps, in page time since navigation, the first contentful paint and the frame in which each
// watched thing first shows. A plain text: tsx would wrap named functions of a page function in a
// helper the page lacks.
const watcher = `
  window.__foStamps = {};
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (e) {
      if (e.name === 'first-contentful-paint') {
        window.__foStamps.fcp = e.startTime;
        // What had arrived by then: the page's own files and the server's replies.
        window.__foBeforePaint = performance.getEntriesByType('resource')
          .filter(function (r) { return r.responseEnd <= e.startTime; })
          .map(function (r) { return { name: r.name, bytes: r.transferSize || r.encodedBodySize }; });
      }
    });
  }).observe({ type: 'paint', buffered: true });
  function onScreen(el) {
    if (!el) return false;
    var r = el.getBoundingClientRect();
    return el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && r.width > 0 && r.height > 0 &&
      r.right > 1 && r.left < innerWidth - 1 && r.bottom > 0 && r.top < innerHeight;
  }
  var watched = {
    shell: function () { return document.querySelector('[data-testid=fo-tab-library]'); },
    blank: function () { return document.getElementById('blank'); },
    library: function () {
      return window.__foStamps.tap !== undefined && onScreen(document.querySelector('[data-testid=fo-library]'));
    },
    cover: function () {
      var imgs = document.querySelectorAll('[data-testid=fo-library-card] [data-testid=fo-cover] img');
      for (var i = 0; i < imgs.length; i++) {
        var img = imgs[i];
        if (img.complete && img.naturalWidth > 0 && onScreen(img)) return img;
      }
      return null;
    },
  };
  var pending = {};
  function check() {
    for (var name in watched) {
      if (window.__foStamps[name] !== undefined || pending[name] || !watched[name]()) continue;
      pending[name] = true;
      (function (n) {
        requestAnimationFrame(function () {
          window.__foStamps[n] = performance.now();
          if (n === 'shell' && window.__foShellShown) {
            var r = document.querySelector('[data-testid=fo-tab-library]').getBoundingClientRect();
            window.__foShellShown({ x: r.left + r.width / 2, y: r.top + r.height / 2 });
          }
        });
      })(name);
    }
  }
  // The tap's own time: when the browser took the touch, not when the page got round to it.
  addEventListener('touchstart', function (e) {
    if (window.__foStamps.tap === undefined) window.__foStamps.tap = e.timeStamp;
  }, { capture: true, passive: true });
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener('load', check, true);
  // A tab switch may only move or reveal what is built: look again each frame for a while.
  (function frame() { check(); if (performance.now() < 60000) requestAnimationFrame(frame); })();
`;

const executablePath = process.env.FO_CHROMIUM ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking'] });

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const ms = (n: number) => `${n.toFixed(0)} ms`;
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');

type Stamps = Record<string, number>;
type Kind = 'phone' | 'cpu';

async function throttle(cdp: CDPSession, kind: Kind): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (kind === 'phone') {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK);
  }
}

/** A touch at a point, sent through the browser's input pipeline (it queues while the page is busy). */
async function tap(cdp: CDPSession, at: { x: number; y: number }): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

interface Run {
  stamps: Stamps;
  beforePaint: { name: string; bytes: number }[];
}

/**
 * One fresh start of a page under the kind's throttling; answers the stamps asked for. With
 * `tapShelf`, the bookshelf tab is tapped as soon as the tab bar shows.
 */
async function start(kind: Kind, path: string, names: string[], tapShelf = false): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  try {
    const page: Page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, kind);
    if (tapShelf) await page.exposeFunction('__foShellShown', (at: { x: number; y: number }) => void tap(cdp, at).catch(() => {}));
    await page.addInitScript({ content: watcher });
    await page.goto(`${base}${path}`, { waitUntil: 'commit' });
    const seen = await page.waitForFunction(
      (w) => {
        const s = (window as unknown as { __foStamps: Stamps }).__foStamps;
        return w.every((n) => s[n] !== undefined) && s;
      },
      names,
      { timeout: 90_000, polling: 100 },
    );
    const stamps = (await seen.jsonValue()) as Stamps;
    const beforePaint = (await page.evaluate(() => (window as unknown as { __foBeforePaint?: Run['beforePaint'] }).__foBeforePaint)) ?? [];
    return { stamps, beforePaint };
  } finally {
    await context.close();
  }
}

let failed = false;
try {
  const files = initialChunks(outDir);
  const gzip = files.reduce((n, c) => n + c.gzip, 0);
  console.log(`what the shell's first frame waits for (by the build): ${(gzip / 1000).toFixed(1)} kB gzip in ${files.length} file(s)`);

  for (const kind of ['phone', 'cpu'] as const) {
    const label = kind === 'phone' ? `CPU ${CPU_SLOWDOWN}x + mobile network` : `CPU ${CPU_SLOWDOWN}x alone`;
    console.log(`\n-- ${label}, ${RUNS} fresh starts each`);
    const blank: number[] = [];
    const fcp: number[] = [];
    const shell: number[] = [];
    const tapToLibrary: number[] = [];
    const tapToCover: number[] = [];
    const shellToTap: number[] = [];
    let paintFetches: Run['beforePaint'] = [];
    // One start of each first, not counted: the server and the disk warm up.
    await start(kind, '/blank.html', ['blank', 'fcp']);
    await start(kind, '/', ['shell', 'fcp']);
    for (let i = 0; i < RUNS; i++) {
      blank.push((await start(kind, '/blank.html', ['blank', 'fcp'])).stamps.fcp);
      const names = kind === 'cpu' ? ['fcp', 'shell', 'tap', 'library', 'cover'] : ['fcp', 'shell'];
      const run = await start(kind, '/', names, kind === 'cpu');
      fcp.push(run.stamps.fcp);
      shell.push(run.stamps.shell);
      if (kind === 'cpu') {
        tapToLibrary.push(run.stamps.library - run.stamps.tap);
        tapToCover.push(run.stamps.cover - run.stamps.tap);
        shellToTap.push(run.stamps.tap - run.stamps.shell);
      }
      if (i === 0) paintFetches = run.beforePaint;
    }
    const b = median(blank);
    const ratio = median(fcp) / b;
    const goal = kind === 'phone' ? 3 : 2;
    console.log(`blank page, first contentful paint: median ${ms(b)}`);
    console.log(
      `app, first contentful paint: median ${ms(median(fcp))} = ${ratio.toFixed(2)}x the blank page (goal at most ${goal}x: ${verdict(ratio <= goal)})`,
    );
    console.log(`app, first frame with the tab bar: median ${ms(median(shell))} = ${(median(shell) / b).toFixed(2)}x the blank page`);
    const bytes = paintFetches.reduce((n, f) => n + f.bytes, 0);
    console.log(
      `fetched before the first paint (first run): ${paintFetches.length} request(s), ${(bytes / 1000).toFixed(1)} kB transferred`,
    );
    const counted = new Set(files.map((f) => `/${f.file}`));
    for (const f of paintFetches) {
      const path = new URL(f.name).pathname;
      const own = new URL(f.name).port === String(previewPort) && path.startsWith('/assets/');
      console.log(`  ${path}  ${(f.bytes / 1000).toFixed(1)} kB${own && !counted.has(path) ? '  (not counted by the budget)' : ''}`);
    }
    if (kind === 'cpu') {
      const t = median(tapToLibrary);
      console.log(
        `bookshelf tab tapped as the tab bar shows (tap sent ${ms(median(shellToTap))} after that frame): ` +
          `shown ${ms(t)} after the tap (goal at most 150 ms: ${verdict(t <= 150)}); first cover ${ms(median(tapToCover))} after the tap`,
      );
    }
  }
} catch (e) {
  failed = true;
  console.error(e);
} finally {
  await browser.close();
  await site.close();
}
process.exit(failed ? 1 : 0);

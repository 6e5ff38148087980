// Start-up of the production build in Chromium against the stand-in server, each run in a fresh
// browser context (empty cache and storage: a first install):
//   shell: navigation -> first frame that shows the main shell
//   cover: navigation -> first frame with a loaded cover on the bookshelf, its tab tapped in the
//     shell's first frame (the account's server shelf holds a few books)
//   blank: navigation -> first frame of a blank page served by the same server
// Printed as medians and as ratios to the blank page, with the start-up JavaScript the page loads.
import { chromium } from '@playwright/test';
import { serve } from '@hono/node-server';
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { initialChunks } from '../scripts/bundle_budget';

const RUNS = Number(process.env.FO_BENCH_RUNS ?? 7);
const serverPort = Number(process.env.FO_BENCH_SERVER_PORT ?? 8797);
const previewPort = Number(process.env.FO_BENCH_PREVIEW_PORT ?? 4197);
process.env.FO_SERVER_PORT = String(serverPort);
// Every new account's server shelf holds a few books, as in the demo.
process.env.FO_DEMO_SHELF = '1';

const { createServerApp } = await import('../server/app');
const { build, preview } = await import('vite');

const outDir = mkdtempSync(join(tmpdir(), 'fo-bench-startup-'));
const { app } = createServerApp(`http://localhost:${serverPort}`);
const server = serve({ fetch: app.fetch, port: serverPort });
await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
writeFileSync(
  join(outDir, 'blank.html'),
  '<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width"></head><body><div id="blank">blank</div></body></html>',
);
const site = await preview({ logLevel: 'error', build: { outDir }, preview: { port: previewPort, strictPort: true } });
const base = `http://localhost:${previewPort}`;

// Stamps, in page time since navigation, the frame in which each watched thing first shows. A plain
// text: tsx would wrap named functions of a page function in a helper the page lacks.
const watcher = `
  window.__foStamps = {};
  var watched = {
    shell: function () { return document.querySelector('[data-testid=fo-main]'); },
    blank: function () { return document.getElementById('blank'); },
    cover: function () {
      var imgs = document.querySelectorAll('[data-testid=fo-library-card] [data-testid=fo-cover] img');
      for (var i = 0; i < imgs.length; i++) {
        var img = imgs[i], r = img.getBoundingClientRect();
        // Loaded, drawn and on screen (the shelf may be built behind another tab).
        var shown = img.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && r.width > 0 && r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight;
        if (img.complete && img.naturalWidth > 0 && shown) return img;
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
        requestAnimationFrame(function () { window.__foStamps[n] = performance.now(); });
      })(name);
    }
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener('load', check, true);
  // A tab switch may only move or reveal what is built: look again each frame for a while.
  (function frame() { check(); if (performance.now() < 30000) requestAnimationFrame(frame); })();
`;

// A reader who taps the bookshelf tab in the shell's first frame (a click, as a tap ends in one).
const shelfTapper = `
  (function tap() {
    var tab = document.querySelector('[data-testid=fo-tab-library]');
    if (window.__foStamps.shell === undefined || !tab) return void requestAnimationFrame(tap);
    window.__foStamps.tap = performance.now();
    tab.click();
  })();
`;

const executablePath = process.env.FO_CHROMIUM ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const ms = (n: number) => `${n.toFixed(1)} ms`;

type Stamps = Record<string, number>;

/**
 * One fresh start of a page; answers the stamps asked for. With `tapShelf`, the bookshelf tab is
 * tapped as soon as the shell shows (stamped "tap").
 */
async function start(path: string, names: string[], tapShelf = false): Promise<Stamps> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: tapShelf ? watcher + shelfTapper : watcher });
    await page.goto(`${base}${path}`, { waitUntil: 'commit' });
    const seen = (want: string[]) =>
      page.waitForFunction(
        (w) => {
          const s = (window as unknown as { __foStamps: Stamps }).__foStamps;
          return w.every((n) => s[n] !== undefined) && s;
        },
        want,
        { timeout: 30_000 },
      );
    return (await (await seen(names)).jsonValue()) as Stamps;
  } finally {
    await context.close();
  }
}

let failed = false;
try {
  const chunks = initialChunks(outDir);
  const gzip = chunks.reduce((n, c) => n + c.gzip, 0);
  console.log(`start-up JavaScript: ${(gzip / 1000).toFixed(1)} kB gzip in ${chunks.length} file(s)`);

  const blank: number[] = [];
  const shell: number[] = [];
  const cover: number[] = [];
  const tapToCover: number[] = [];
  // One start of each first, not counted: the server and the disk warm up.
  await start('/blank.html', ['blank']);
  await start('/', ['shell']);
  for (let i = 0; i < RUNS; i++) {
    blank.push((await start('/blank.html', ['blank'])).blank);
    const run = await start('/', ['shell', 'tap', 'cover'], true);
    shell.push(run.shell);
    cover.push(run.cover);
    tapToCover.push(run.cover - run.tap);
  }
  const b = median(blank);
  console.log(`blank page, first frame: median ${ms(b)} of ${RUNS} fresh starts`);
  console.log(`main shell, first frame: median ${ms(median(shell))} = ${(median(shell) / b).toFixed(2)}x the blank page`);
  console.log(
    `bookshelf, first cover: median ${ms(median(cover))} = ${(median(cover) / b).toFixed(2)}x the blank page` +
      ` (tab tapped in the shell's first frame; tap to cover ${ms(median(tapToCover))})`,
  );
} catch (e) {
  failed = true;
  console.error(e);
} finally {
  await browser.close();
  await site.close();
  server.close();
  rmSync(outDir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);

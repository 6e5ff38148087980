// The episode player in Chromium against the stand-in server with 150 ms added to every reply:
//   switch: a swipe up, from the page settling to the next episode's first presented frame, with the
//     neighbours preloaded, against the same with their episode data and media held back until the swipe
//   leaks: JS heap after a forced GC, DOM nodes and live listeners after 30 switches against after 3;
//     one <video> on the page, every object URL of a local file revoked
// Goals printed beside each figure; the run fails when the player breaks or keeps what it let go of
// (nodes, listeners, object URLs, a second <video>).
import { chromium, type Page } from '@playwright/test';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const serverPort = Number(process.env.FO_BENCH_SERVER_PORT ?? 8797);
const previewPort = Number(process.env.FO_BENCH_PREVIEW_PORT ?? 4197);
process.env.FO_SERVER_PORT = String(serverPort);
const LATENCY = 150;
const SERIES = 703;
const EPISODES = 5;

const { createServerApp } = await import('../server/app');
const { build, preview } = await import('vite');

const outDir = mkdtempSync(join(tmpdir(), 'fo-bench-video-'));
const { app } = createServerApp(`http://localhost:${serverPort}`);
// Held back: replies for these episodes (data and media) wait until released.
const heldBack = new Map<number, Promise<void>>();
const releases = new Map<number, () => void>();
const front = new Hono();
front.all('*', async (c) => {
  const path = new URL(c.req.url).pathname;
  if (!path.startsWith('/__')) await new Promise((r) => setTimeout(r, LATENCY));
  const m = /\/(?:chapters\/|videos\/\d+\/)(\d+)(?:\.mp4)?$/.exec(path);
  if (m) await heldBack.get(Number(m[1]));
  return app.fetch(c.req.raw);
});
const server = serve({ fetch: front.fetch, port: serverPort });
await build({ logLevel: 'error', mode: 'test', build: { outDir, emptyOutDir: true } });
const site = await preview({ logLevel: 'error', mode: 'test', build: { outDir }, preview: { port: previewPort, strictPort: true } });

const executablePath = process.env.FO_CHROMIUM ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--enable-precise-memory-info', '--js-flags=--expose-gc', '--autoplay-policy=no-user-gesture-required'],
});
const base = `http://localhost:${previewPort}`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const ms = (n: number) => `${n.toFixed(1)} ms`;

/** Counts object URLs; marks each new video's first presented frame and each frame's state change. */
const probes = `
  window.__benchUrls = new Set();
  const make = URL.createObjectURL.bind(URL), revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (b) => { const u = make(b); window.__benchUrls.add(u); return u; };
  URL.revokeObjectURL = (u) => { window.__benchUrls.delete(u); revoke(u); };
  window.__benchFrames = [];
  window.__benchStates = [];
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes' && r.attributeName === 'data-state' && r.target.dataset.testid === 'video-frame') {
        window.__benchStates.push({ episode: r.target.dataset.episode, state: r.target.dataset.state, at: performance.now() });
      }
    }
    for (const v of document.querySelectorAll('[data-testid="video-player"] video')) {
      if (v.__benchSeen) continue;
      v.__benchSeen = true;
      v.requestVideoFrameCallback((now) => window.__benchFrames.push({ src: v.src, at: now }));
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-state'] });
`;

async function openPlayer(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  await page.addInitScript({ content: probes });
  await page.goto(base);
  await page.getByTestId('fo-tab-selected').tap();
  await page.getByTestId('fo-main-page-selected').getByTestId('fo-browse-tab').last().tap();
  await page.getByTestId('video-card').locator(`[data-video="${SERIES}"]`).tap();
  await page.getByTestId('video-frame').locator('video').first().waitFor({ state: 'attached', timeout: 20_000 });
  return page;
}

const hovered = (page: Page) => page.locator('[data-testid="video-frame"][data-state="ready"]').last().getAttribute('data-episode');

/** Swipes to the next (or previous) page; answers when the paged view has settled on it. */
async function swipe(page: Page, up: boolean): Promise<number> {
  const from = Number(await page.getByTestId('fo-page-view').getAttribute('data-page'));
  const ys = up ? [640, 560, 440, 320, 200] : [200, 320, 440, 560, 640];
  await page.mouse.move(195, ys[0]);
  await page.mouse.down();
  for (const y of ys.slice(1)) await page.mouse.move(195, y);
  await page.mouse.up();
  await page.waitForFunction((p) => document.querySelector('[data-testid="fo-page-view"]')?.getAttribute('data-page') !== String(p), from);
  return page.evaluate(() => performance.now());
}

const episode = (n: number) => SERIES * 1000 + n;

/**
 * From the swipe's settle (the switch letting the episode left go) to the next one's first presented
 * frame; `release` lets that episode's held replies go only then, as if nothing had been preloaded.
 */
async function switchTime(page: Page, release: number | null): Promise<number> {
  const before = await page.evaluate(() => (window as unknown as { __benchFrames: unknown[] }).__benchFrames.length);
  const current = Number(await hovered(page));
  const t0 = await page.evaluate(() => performance.now());
  await swipe(page, true);
  // The switch starts by letting the episode left go: its frame turns empty.
  const settledAt = await page
    .waitForFunction(
      ([e, since]) =>
        (window as unknown as { __benchStates: { episode: string; state: string; at: number }[] }).__benchStates.find(
          (x) => x.episode === e && x.state === 'empty' && x.at > since,
        )?.at,
      [String(current), t0] as const,
      { timeout: 20_000 },
    )
    .then((h) => h.jsonValue() as Promise<number>);
  if (release !== null) {
    heldBack.delete(release);
    releases.get(release)?.();
  }
  await page.waitForFunction((n) => (window as unknown as { __benchFrames: unknown[] }).__benchFrames.length > n, before, {
    timeout: 20_000,
  });
  const frame = await page.evaluate(() => (window as unknown as { __benchFrames: { at: number }[] }).__benchFrames.at(-1)!.at);
  if (Number(await hovered(page)) === current) throw new Error('the swipe did not move on');
  return Math.max(0, frame - settledAt);
}

/** Opens the series afresh at its first episode and swipes through it; `hold` keeps every later episode back until its swipe. */
async function round(hold: boolean): Promise<number[]> {
  await fetch(`http://localhost:${serverPort}/__reset`, { method: 'POST' });
  if (hold) for (let e = 2; e <= EPISODES; e++) heldBack.set(episode(e), new Promise<void>((r) => releases.set(episode(e), r)));
  const page = await openPlayer();
  const out: number[] = [];
  try {
    for (let e = 2; e <= EPISODES; e++) {
      // Time for the neighbours to be fetched and downloaded while the episode plays.
      await page.waitForTimeout(1500);
      out.push(await switchTime(page, hold ? episode(e) : null));
    }
  } finally {
    for (const r of releases.values()) r();
    heldBack.clear();
    releases.clear();
    await page.close();
  }
  return out;
}

let failed = false;
try {
  const preloaded: number[] = [];
  const held: number[] = [];
  for (let i = 0; i < 3; i++) {
    preloaded.push(...(await round(false)));
    held.push(...(await round(true)));
  }
  const p50 = median(preloaded);
  const h50 = median(held);
  console.log(
    `swipe settled -> first frame, ${LATENCY} ms latency: preloaded p50 ${ms(p50)} (goal < 100 ms: ${p50 < 100 ? 'met' : 'NOT met'}), ` +
      `held back p50 ${ms(h50)}; ratio ${(p50 / h50).toFixed(2)} (goal <= 0.5: ${p50 / h50 <= 0.5 ? 'met' : 'NOT met'})`,
  );

  await fetch(`http://localhost:${serverPort}/__reset`, { method: 'POST' });
  const page = await openPlayer();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const facts = async () => {
    await page.evaluate(() => (window as unknown as { gc?: () => void }).gc?.());
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
    const counted = { nodes: metric('Nodes'), listeners: metric('JSEventListeners') };
    return page.evaluate(
      (c) => ({
        heap: (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? NaN,
        ...c,
        videos: document.querySelectorAll('video').length,
        playerVideos: document.querySelectorAll('[data-testid="video-player"] video').length,
        urls: (window as unknown as { __benchUrls: Set<string> }).__benchUrls.size,
      }),
      counted,
    );
  };
  let switches = 0;
  let up = true;
  const step = async () => {
    const ep = Number(await hovered(page));
    if (ep === SERIES * 1000 + EPISODES) up = false;
    if (ep === SERIES * 1000 + 1) up = true;
    await swipe(page, up);
    await page.waitForTimeout(400);
    await page.locator('[data-testid="video-frame"][data-state="ready"] video').waitFor({ state: 'attached', timeout: 20_000 });
    switches++;
  };
  while (switches < 3) await step();
  const at3 = await facts();
  while (switches < 30) await step();
  const at30 = await facts();
  const growth = (a: number, b: number) => b / a - 1;
  const check = (name: string, a: number, b: number, unit = (n: number) => String(n)) => {
    const g = growth(a, b);
    const met = g <= 0.1;
    console.log(`  ${name}: ${unit(a)} -> ${unit(b)} (${(g * 100).toFixed(1)} %, goal within 10 %: ${met ? 'met' : 'NOT met'})`);
    return met;
  };
  console.log('after 3 and 30 switches:');
  check('JS heap after GC', at3.heap, at30.heap, (n) => `${(n / 1048576).toFixed(1)} MB`);
  // Nodes and listeners do not wander with the collector: growth there is a leak.
  const kept = [check('DOM nodes', at3.nodes, at30.nodes), check('listeners', at3.listeners, at30.listeners)].every(Boolean);
  console.log(
    `  <video> in the player ${at30.playerVideos} (goal 1), object URLs alive ${at30.urls} (goal: only the one playing, at most 1)`,
  );
  if (!kept || at30.urls > 1) failed = true;
  await page.locator('[data-testid="video-frame"][data-state="ready"]').getByTestId('video-back').tap();
  await page.getByTestId('video-player').waitFor({ state: 'detached' });
  const left = await facts();
  console.log(`after leaving: object URLs alive ${left.urls} (goal 0), <video> in a player ${left.playerVideos} (goal 0)`);
  if (at30.playerVideos !== 1 || left.urls !== 0 || left.playerVideos !== 0) failed = true;
  await page.close();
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

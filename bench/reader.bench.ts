// The reader in Chromium against the stand-in server, as a reader uses it:
//   first page: chapter text arrived -> first page drawn, in a fresh page; and for the next chapter,
//     resting on the chapter's edge -> the next chapter's first page drawn
//   turns: 20 tap turns across a chapter edge while the neighbours are laid out; the longest
//     main-thread task (Long Animation Frames, else long tasks) and the frame intervals
//   font: a tap on the larger font size -> the new page drawn; and the longest block while the other
//     loaded chapters are laid out again (in slices, after the page on screen)
//   long: a 100,000-character chapter opened from the shelf: its opening page after its text and the
//     longest main-thread task (long tasks); then a font-size change on it: the page on screen laid
//     out, and the blocks after it
//   heap: the JS heap after reading through 3 chapters, then through 30
// Goals printed beside each figure; the run fails only when the reader itself breaks.
import { chromium, type Page } from '@playwright/test';
import { serve } from '@hono/node-server';
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openWithShelf } from './bench_site';

const serverPort = Number(process.env.FO_BENCH_SERVER_PORT ?? 8797);
/** The book whose chapters the long-chapter part replaces, and their length. */
const LONG_TEXT_BOOK = 1001;
const LONG_TEXT_CHARS = 100_000;
const previewPort = Number(process.env.FO_BENCH_PREVIEW_PORT ?? 4197);
process.env.FO_SERVER_PORT = String(serverPort);

const { createServerApp } = await import('../server/app');
const { books, chapterContent } = await import('../server/books');
const { build, preview } = await import('vite');

const outDir = mkdtempSync(join(tmpdir(), 'fo-bench-reader-'));
const { app } = createServerApp(`http://localhost:${serverPort}`);
const server = serve({ fetch: app.fetch, port: serverPort });
// The test build, as the journeys run it.
await build({ logLevel: 'error', mode: 'test', build: { outDir, emptyOutDir: true } });
const site = await preview({ logLevel: 'error', mode: 'test', build: { outDir }, preview: { port: previewPort, strictPort: true } });

const executablePath = process.env.FO_CHROMIUM ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--enable-precise-memory-info', '--js-flags=--expose-gc'],
});
const base = `http://localhost:${previewPort}`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((xs.length * p) / 100))] ?? NaN;
const ms = (n: number) => `${n.toFixed(1)} ms`;

async function openPage(book: number, fontIndex = 8, { unlockAll = false } = {}): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  // A plain text: tsx would wrap named functions of a page function in a helper the page lacks.
  await page.addInitScript({
    content: `
      localStorage.setItem('CapacitorStorage.fo_setting', JSON.stringify({ fontsize_settings: ${fontIndex} }));
      window.__foLongest = 0;
      window.__foFrames = [];
      window.__foRecording = false;
      var kind = PerformanceObserver.supportedEntryTypes.includes('long-animation-frame') ? 'long-animation-frame' : 'longtask';
      new PerformanceObserver(function (list) {
        if (!window.__foRecording) return;
        for (var e of list.getEntries()) window.__foLongest = Math.max(window.__foLongest, e.duration);
      }).observe({ type: kind, buffered: false });
      requestAnimationFrame(function frame(t) {
        if (window.__foRecording) window.__foFrames.push(t);
        requestAnimationFrame(frame);
      });
    `,
  });
  // Every chapter of the book unlocked for this device's account, so reading runs through paid chapters.
  const unlock = (identifier: string) =>
    page.request.post(`http://localhost:${serverPort}/__test/unlock`, { data: { identifier, book, chapters: -1 } });
  const card = await shelfCard(page, book, unlockAll ? unlock : undefined);
  await card.tap();
  await page.getByTestId('fo-page-view').waitFor();
  return page;
}

/**
 * A fresh install at `base` whose account's server shelf holds the book (never opened), on the
 * shelf tab: answers the book's card. The shelf request waits until the shelf was seeded.
 */
async function shelfCard(page: Page, book: number, before?: (identifier: string) => Promise<unknown>) {
  const now = Math.floor(Date.now() / 1000);
  const api = `http://localhost:${serverPort}`;
  const identifier = await openWithShelf(page, base, api, [{ id: book, read_where: '', read_time: now - 60, read_over: 0 }]);
  await before?.(identifier);
  // A reader opens a book from a screen they see: its lists and covers are in. (The stand-in
  // server's covers are SVG documents, each parsed and laid out on the main thread, which a home
  // still loading would put between a chapter's text and its first page.)
  await page.waitForLoadState('networkidle');
  await page.getByTestId('fo-tab-library').tap();
  const card = page.getByTestId('fo-library-card');
  await card.waitFor();
  return card;
}

async function marks(page: Page, name: string): Promise<{ t: number; id: unknown }[]> {
  return page.evaluate((n) => performance.getEntriesByName(n).map((e) => ({ t: e.startTime, id: (e as PerformanceMark).detail })), name);
}

async function settle(page: Page) {
  await page.waitForFunction(() => /^\d+$/.test(document.querySelector('[data-testid=fo-page-view]')?.getAttribute('data-page') ?? ''));
}

async function tapNext(page: Page) {
  await page.mouse.click(330, 780);
  await page.waitForTimeout(520);
  await settle(page);
}

const chapterName = async (page: Page) => (await page.getByTestId('fo-reader-bottom-tip').first().innerText()).split('\n')[0];

/** A quick finger swipe to the next page. */
async function swipeNext(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y: 400, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(330) });
  for (const x of [300, 240, 180, 120]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page.waitForTimeout(200);
  await settle(page);
}

/** Turns on until the chapter changes; answers the number of turns. */
async function readToNextChapter(page: Page, turn = tapNext): Promise<number> {
  const from = await chapterName(page);
  let n = 0;
  while ((await chapterName(page)) === from && n < 80) {
    await turn(page);
    n++;
  }
  return n;
}

/** A chapter of 100,000 characters: the stand-in book's own chapters one after another. */
function longChapterText(): string {
  const b = books.find((x) => x.book.id === LONG_TEXT_BOOK)!;
  const parts: string[] = [];
  let length = 0;
  for (let i = 0; length < LONG_TEXT_CHARS; i = (i + 1) % b.chapters.length) {
    const t = chapterContent(b, b.chapters[i]);
    parts.push(t);
    length += t.length + 1;
  }
  const all = parts.join('\n');
  return all.slice(0, all.indexOf('\n', LONG_TEXT_CHARS));
}

/** Every chapter text of a reply replaced by `text`, wherever the reply holds one. */
function withText(json: unknown, text: string): unknown {
  if (Array.isArray(json)) return json.map((x) => withText(x, text));
  if (json === null || typeof json !== 'object') return json;
  return Object.fromEntries(
    Object.entries(json).map(([k, v]) => [k, k === 'content' && typeof v === 'string' && v.length > 0 ? text : withText(v, text)]),
  );
}

/**
 * The book on a fresh install's shelf, its chapters all `text`, opened by a tap on its shelf card.
 * Every main-thread task over 50 ms from the tap on is recorded (long tasks), with its start.
 */
async function openLong(text: string): Promise<{ page: Page; tapped: number }> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  await page.addInitScript({
    content: `
      window.__foTasks = [];
      window.__foLongest = 0;
      window.__foRecording = false;
      new PerformanceObserver(function (list) {
        for (var e of list.getEntries()) window.__foTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    `,
  });
  // The book's detail (its sample chapter), its chapters and its latest chapter.
  await page.route(
    (url) => url.pathname.startsWith(`/api/v3/novels/${LONG_TEXT_BOOK}`),
    async (route) => {
      const reply = await route.fetch();
      await route.fulfill({ response: reply, json: withText(await reply.json(), text) });
    },
  );
  const card = await shelfCard(page, LONG_TEXT_BOOK);
  const tapped = await page.evaluate(() => performance.now());
  await card.tap();
  await settle(page);
  return { page, tapped };
}

/**
 * Opens the menus and taps the larger font size; answers when it was tapped, how long the new page
 * took to be drawn and the layout blocks run in `wait` ms after it (long tasks recorded from the tap).
 */
async function tapFontUp(page: Page, wait: number): Promise<{ from: number; drawn: number; blocks: number[] }> {
  await page.mouse.click(195, 420);
  await page.getByTestId('fo-reader-font-up').waitFor();
  await page.waitForTimeout(300);
  const from = await page.evaluate(() => {
    const w = window as unknown as { __foLongest: number; __foRecording: boolean };
    w.__foLongest = 0;
    w.__foRecording = true;
    const t = performance.now();
    document.querySelector<HTMLElement>('[data-testid=fo-reader-font-up]')!.click();
    return t;
  });
  await page.waitForTimeout(wait);
  const shown = (await marks(page, 'fo-page-shown')).filter((m) => m.t >= from);
  const blocks = (await marks(page, 'fo-layout-block')).filter((m) => m.t >= from).map((m) => Number(m.id));
  return { from, drawn: shown.length ? shown[0].t - from : NaN, blocks };
}

type Task = { start: number; duration: number };
const tasksSince = (page: Page, from: number) =>
  page.evaluate((t) => (window as unknown as { __foTasks: Task[] }).__foTasks.filter((e) => e.start >= t), from);

let failed = false;
/** FO_BENCH_ONLY=first|turns|font|long|heap runs one part. */
const only = process.env.FO_BENCH_ONLY;
const part = (name: string) => !only || only === name;
try {
  // First page from the chapter text, fresh page each run; then the next chapter.
  const fresh: number[] = [];
  const next: number[] = [];
  // Seven fresh pages for the first page (the figure varies with what else the machine does), three of them read on.
  for (let i = 0; i < (part('first') ? 7 : 0); i++) {
    const page = await openPage(1001 + (i % 4));
    await page.waitForTimeout(300);
    const text = await marks(page, 'fo-chapter-text');
    const shown = await marks(page, 'fo-page-shown');
    fresh.push(shown[0].t - text[0].t);
    if (i >= 3) {
      await page.close();
      continue;
    }
    await readToNextChapter(page);
    await page.waitForTimeout(200);
    const sw = await marks(page, 'fo-chapter-switch');
    const shownAfter = (await marks(page, 'fo-page-shown')).filter((m) => m.t >= sw[0].t);
    next.push(shownAfter[0].t - sw[0].t);
    await page.close();
  }
  if (part('first'))
    console.log(
      `first page after the chapter text, fresh page: median ${ms(median(fresh))} of ${fresh.map((x) => x.toFixed(0)).join(', ')} (goal < 100 ms)`,
    );
  if (part('first')) console.log(`next chapter's first page after resting on the edge: median ${ms(median(next))} (goal < 100 ms)`);

  // 20 tap turns running over a chapter edge, neighbours laid out meanwhile.
  if (part('turns')) {
    const page = await openPage(1002, 12);
    await page.waitForTimeout(500);
    const from = await page.evaluate(() => {
      (window as unknown as { __foRecording: boolean }).__foRecording = true;
      return performance.now();
    });
    const chapterBefore = await chapterName(page);
    // Into the next chapter (whose own next neighbour is then laid out) and on, 20 turns in all.
    let turns = await readToNextChapter(page);
    for (; turns < 20; turns++) await tapNext(page);
    // Give a neighbour layout begun by the last turns time to end inside the window.
    await page.waitForTimeout(300);
    const chapterAfter = await chapterName(page);
    const { longest, frames } = await page.evaluate(() => {
      const w = window as unknown as { __foLongest: number; __foFrames: number[]; __foRecording: boolean };
      w.__foRecording = false;
      return { longest: w.__foLongest, frames: w.__foFrames };
    });
    const gaps = frames.slice(1).map((t, i) => t - frames[i]);
    console.log(
      `${turns} tap turns: ${frames.length} frames, interval p50 ${ms(pct(gaps, 50))}, p95 ${ms(pct(gaps, 95))} (goal < 17.5 ms), max ${ms(Math.max(...gaps))}`,
    );
    console.log(
      `longest main-thread task during the turns: ${longest ? ms(longest) : 'none over 50 ms'} (goal: none over 16 ms; the browser reports only those over 50 ms)`,
    );
    // Every synchronous layout block (a whole layout, or one slice of a sliced one) is timed by the app.
    const blocks = (await marks(page, 'fo-layout-block')).filter((m) => m.t >= from).map((m) => Number(m.id));
    console.log(
      `layout blocks during the turns (${chapterBefore} -> ${chapterAfter}): ${blocks.length}, longest ${blocks.length ? ms(Math.max(...blocks)) : 'none'}, p95 ${blocks.length ? ms(pct(blocks, 95)) : '-'} (goal: none over 16 ms)`,
    );
    process.stderr.write(`  layout blocks: ${blocks.map((b) => b.toFixed(1)).join(', ')}\n`);
    const overFrame = gaps.filter((g) => g > 17.5).length;
    console.log(`frame gaps over 17.5 ms during the turns: ${overFrame} of ${gaps.length}`);
    await page.close();
  }

  // A tap on the larger font size, three times, on a chapter whose neighbours are loaded.
  if (part('font')) {
    const page = await openPage(1002, 8);
    await page.waitForTimeout(400);
    await tapNext(page);
    await tapNext(page);
    // The neighbours are laid out by now.
    await page.waitForTimeout(1500);
    const drawn: number[] = [];
    const others: number[] = [];
    let longest = 0;
    for (let i = 0; i < 3; i++) {
      const { drawn: d, blocks } = await tapFontUp(page, 1000);
      drawn.push(d);
      // The first block is the chapter on screen, laid out in the tap; the rest are the other chapters' slices.
      others.push(...blocks.slice(1));
      longest = Math.max(
        longest,
        await page.evaluate(() => {
          const w = window as unknown as { __foLongest: number; __foRecording: boolean };
          w.__foRecording = false;
          return w.__foLongest;
        }),
      );
      // A tap on the page hides the menus.
      await page.mouse.click(195, 420);
      await page.waitForTimeout(300);
    }
    console.log(
      `font size tap to the new page drawn: median ${ms(median(drawn))} of ${drawn.map((x) => x.toFixed(0)).join(', ')} (goal < 100 ms)`,
    );
    console.log(
      `other loaded chapters laid out again: ${others.length} blocks, longest ${others.length ? ms(Math.max(...others)) : 'none'} (goal: none over 16 ms); longest main-thread task ${longest ? ms(longest) : 'none over 50 ms'}`,
    );
    await page.close();
  }

  // A chapter of 100,000 characters: opened from the shelf, the opening page first and the rest in
  // slices; then a font-size change on it.
  if (part('long')) {
    const text = longChapterText();
    const longest: number[] = [];
    const opened: number[] = [];
    const fontDrawn: number[] = [];
    const fontFirst: number[] = [];
    const fontLongest: number[] = [];
    const fontRest: number[] = [];
    for (let i = 0; i < 3; i++) {
      const { page, tapped } = await openLong(text);
      await page.waitForTimeout(500);
      const textAt = (await marks(page, 'fo-chapter-text')).filter((m) => m.t >= tapped);
      const shown = (await marks(page, 'fo-page-shown')).filter((m) => m.t >= tapped);
      process.stderr.write(
        `  layout blocks of the open: ${(await marks(page, 'fo-layout-block'))
          .filter((m) => m.t >= tapped)
          .map((m) => Number(m.id).toFixed(1))
          .join(', ')}\n`,
      );
      opened.push(shown.length && textAt.length ? shown[0].t - textAt[0].t : NaN);
      // From the chapter text on: the tap's own screen change before it is not the chapter's.
      longest.push(Math.max(0, ...(await tasksSince(page, textAt[0]?.t ?? tapped)).map((t) => t.duration)));
      // A font-size change on it.
      const { from, drawn, blocks } = await tapFontUp(page, 1500);
      fontDrawn.push(drawn);
      process.stderr.write(`  blocks after the font tap: ${blocks.map((b) => b.toFixed(1)).join(', ')}\n`);
      fontFirst.push(blocks[0] ?? NaN);
      fontRest.push(Math.max(0, ...blocks.slice(1)));
      fontLongest.push(Math.max(0, ...(await tasksSince(page, from)).map((t) => t.duration)));
      await page.close();
    }
    const chars = text.length.toLocaleString('en-US');
    const worst = Math.max(...longest);
    console.log(
      `${chars}-character chapter opened from the shelf: opening page ${ms(median(opened))} after its text; longest main-thread task ${worst ? ms(worst) : 'none over 50 ms'} in ${longest.length} opens (goal: none over 50 ms: ${worst === 0 ? 'met' : 'NOT met'})`,
    );
    const first = Math.max(...fontFirst);
    console.log(
      `font size change on it: new page drawn ${ms(median(fontDrawn))}, page on screen laid out in ${ms(median(fontFirst))} (worst ${ms(first)}; goal <= 16 ms: ${first <= 16 ? 'met' : 'NOT met'}), other blocks up to ${ms(Math.max(...fontRest))}, longest task ${Math.max(...fontLongest) ? ms(Math.max(...fontLongest)) : 'none over 50 ms'}`,
    );
  }

  // The heap while reading through 30 chapters at the smallest font.
  if (part('heap')) {
    const page = await openPage(1003, 0, { unlockAll: true });
    const heap = async () => {
      await page.evaluate(() => (window as unknown as { gc?: () => void }).gc?.());
      return page.evaluate(() => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? NaN);
    };
    let turns = 0;
    for (let c = 0; c < 3; c++) turns += await readToNextChapter(page, swipeNext);
    process.stderr.write(`  3 chapters read, ${turns} turns\n`);
    const at3 = await heap();
    // Also after 10 and 20: the reader's caches (prepared paragraphs, measured glyphs) fill over the first
    // chapters and then hold; a leak keeps growing after that.
    const at: Record<number, number> = { 3: at3 };
    for (let c = 3; c < 30; c++) {
      turns += await readToNextChapter(page, swipeNext);
      if (c % 5 === 4) process.stderr.write(`  ${c + 1} chapters read, ${turns} turns (${await chapterName(page)})\n`);
      if (c === 9 || c === 19) at[c + 1] = await heap();
    }
    const at30 = await heap();
    const mb = (n: number) => `${(n / 1048576).toFixed(1)} MB`;
    console.log(
      `JS heap after 3 chapters ${mb(at3)}, after 10 ${mb(at[10])}, after 20 ${mb(at[20])}, after 30 ${mb(at30)} (${turns} turns): 30/3 ${(at30 / at3).toFixed(2)}x, 30/10 ${(at30 / at[10]).toFixed(2)}x (goal: flat)`,
    );
    await page.close();
  }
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

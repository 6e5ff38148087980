/*
 * Checks that taps faster than a page turn are not lost at a chapter edge. Slow taps first measure
 * how many turns lead out of chapter 1, an app link returns to its first page, and a burst of that
 * many taps plus three must then land three pages into chapter 2.
 */
import { expect, test, type Page } from '@playwright/test';
import { atChapter, openFromShelf } from './shelf';
import { server } from './pages/damage';

test.beforeEach(async ({ request }) => {
  await request.post(`${server}/__reset`);
});

async function where(page: Page): Promise<{ chapter: string; slot: number }> {
  const view = page.getByTestId('fo-page-view');
  await expect(view).toHaveAttribute('data-page', /^\d+$/);
  const slot = Number(await view.getAttribute('data-page'));
  const chapter = (await page.getByTestId('fo-reader-bottom-tip').first().innerText()).split('\n')[0];
  return { chapter, slot };
}

const tap = (page: Page) => page.mouse.click(330, 760);

test('quick taps across a chapter edge go on into the next chapter, page by page', async ({ page, request }) => {
  await openFromShelf(page, request, { id: 1006, read_where: atChapter(1006001) });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(500);
  const start = await where(page);
  expect(start.chapter).toContain('Chapter 1');
  // Count the pages of chapter 1 with slow taps, then come back to its first page through a link.
  let pages = 0;
  // Each pass taps once while chapter 1 is shown, so `pages` ends as the number of taps that reach
  // chapter 2: five pages give 5.
  while ((await where(page)).chapter.includes('Chapter 1')) {
    await tap(page);
    await page.waitForTimeout(650);
    pages++;
    // Stops the loop should the taps never leave the chapter.
    expect(pages).toBeLessThan(60);
  }
  await page.evaluate(() => (window as any).__foTrack.appLinks.open('folivra://book#1006@1006001'));
  await expect.poll(async () => (await where(page)).chapter).toContain('Chapter 1');
  await page.waitForTimeout(600);
  expect((await where(page)).slot).toBe(start.slot);

  // A burst at about 85 ms a tap: three pages past the edge.
  for (let i = 0; i < pages + 3; i++) {
    await tap(page);
    await page.waitForTimeout(85);
  }
  await page.waitForTimeout(1500);
  const end = await where(page);
  expect(end.chapter).toContain('Chapter 2');
  // With five pages the burst is 8 taps: five reach the first page of chapter 2, whose slot number
  // is expected to equal chapter 1's, and three go on from there.
  expect(end.slot).toBe(start.slot + 3);
});

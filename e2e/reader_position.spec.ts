import { expect, test, type Page } from '@playwright/test';
import { openFinder, resultRows, search, startApp } from './pages/finder_page';
import { freshShelf, openShelf, server } from './shelf';

test.beforeEach(async ({ request }) => {
  await request.post(`${server}/__reset`);
});

/** The slot the reader rests on, once the page view has settled. */
async function slot(page: Page): Promise<number> {
  const view = page.getByTestId('fo-page-view');
  await expect(view).toHaveAttribute('data-page', /^\d+$/);
  return Number(await view.getAttribute('data-page'));
}

/** A tap on the lower right: the next page, once the view rests there. */
async function turn(page: Page): Promise<number> {
  const from = await slot(page);
  await page.mouse.click(330, 760);
  await expect(page.getByTestId('fo-page-view')).toHaveAttribute('data-page', String(from + 1));
  return from + 1;
}

async function openDetail(page: Page, words: string) {
  await openFinder(page);
  await search(page, words);
  await resultRows(page).first().tap();
  const detail = page.getByTestId('fo-detail').last();
  await expect(detail).toBeVisible();
  return detail;
}

async function chapter(page: Page): Promise<string> {
  return (await page.getByTestId('fo-reader-bottom-tip').first().innerText()).split('\n')[0];
}

test('a book read from its detail page, not on the shelf, opens again at its page after a reload; its visit is in the history', async ({
  page,
}) => {
  await startApp(page);
  await (await openDetail(page, '长夜')).getByTestId('fo-detail-read').tap();
  await expect(page.getByTestId('fo-reader')).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const first = await slot(page);
  let at = first;
  for (let i = 0; i < 6; i++) at = await turn(page);
  const name = await chapter(page);

  // The app goes without the reader being left.
  await page.reload();
  await page.getByTestId('fo-tab-library').tap();
  await page.getByTestId('fo-library-menu').tap();
  await page.getByTestId('fo-library-menu-history').tap();
  await expect(page.getByTestId('fo-history').getByTestId('fo-book-list-tile').filter({ hasText: '长夜之约' })).toHaveCount(1);
  await page.getByTestId('fo-history-back').tap();

  await (await openDetail(page, '长夜')).getByTestId('fo-detail-read').tap();
  await expect(page.getByTestId('fo-reader')).toBeVisible();
  expect(await slot(page)).toBe(at);
  expect(at).toBe(first + 6);
  expect(await chapter(page)).toBe(name);
});

/** A tap on the lower right, and the moment the page view rests on the next slot, told from inside the page. */
async function turnWatched(page: Page): Promise<void> {
  const from = await slot(page);
  let turned = () => {};
  const done = new Promise<void>((r) => (turned = r));
  await page.exposeBinding('foTurned', () => turned());
  await page.evaluate((from) => {
    const view = document.querySelector('[data-testid="fo-page-view"]')!;
    new MutationObserver(() => {
      if (view.getAttribute('data-page') === String(from + 1)) (window as unknown as { foTurned(): void }).foTurned();
    }).observe(view, { attributes: true, attributeFilter: ['data-page'] });
  }, from);
  // A busy phone: the writes behind the turn take their time.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 20 });
  await page.mouse.click(330, 760);
  await done;
}

test('a tab closed right after a page turn opens again at that page, try after try', async ({ page, request }) => {
  test.setTimeout(150_000);
  await freshShelf(page, request, [{ id: 1001 }]);
  await page.getByTestId('fo-library-card').first().tap();
  await expect(page.getByTestId('fo-reader')).toBeVisible();
  let current = page;
  let at = await slot(current);
  for (let i = 0; i < 8; i++) {
    await turnWatched(current);
    at += 1;
    // Closed the moment the page is shown: no leaving of the reader, no waiting for the writes.
    const context = current.context();
    await current.close();
    current = await context.newPage();
    await current.goto('/');
    await openShelf(current);
    const close = current.getByTestId('fo-last-read-close');
    await close.waitFor({ timeout: 4000 }).then(
      () => close.tap(),
      () => {},
    );
    await current.getByTestId('fo-library-card').first().tap();
    await expect(current.getByTestId('fo-reader')).toBeVisible();
    expect(await slot(current), `try ${i + 1}`).toBe(at);
  }
});

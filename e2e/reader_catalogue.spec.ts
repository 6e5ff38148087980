/*
 * Drives the reader's chapter list in a browser and compares it with the catalogue the test server
 * returns. Three tests put a book on a fresh shelf, open it from its card and then open the drawer
 * from the reader's top bar; the last one reaches the same drawer from the detail page. Expected
 * names and locked rows come from the API, not from the page. The server is reset before each
 * test, and each ends by checking that the app recorded no crash.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { crashes } from './app_hooks';
import { freshShelf, server, type Seed } from './shelf';
import { fault, openFinder, resultRows, search } from './pages/finder_page';

type Chapter = { id: number; name: string; vip: number };

async function catalogueOf(request: APIRequestContext, book: number): Promise<Chapter[]> {
  return ((await (await request.get(`${server}/api/v3/novels/${book}/catalogue`)).json()) as { datas: Chapter[] }).datas;
}

async function chapterTitle(page: Page): Promise<string> {
  // The footer's text holds more than the title, so the part before the first line break is taken.
  return (await page.getByTestId('fo-reader-bottom-tip').first().innerText()).split('\n')[0];
}

/** A fresh install with the book on the shelf, opened by a tap on its card. */
async function openFromShelf(page: Page, request: APIRequestContext, seed: Seed, before?: (identifier: string) => Promise<void>) {
  const identifier = await freshShelf(page, request, [seed]);
  // Runs after the shelf is seeded and before the card is tapped, so server state tied to this
  // identifier is in place when the reader first asks for the chapter.
  await before?.(identifier);
  await page.getByTestId('fo-library-card').tap();
  await expect(page.getByTestId('fo-reader')).toBeVisible();
  await expect(page.getByTestId('fo-page-view')).toHaveAttribute('data-page', /^\d+$/);
  await page.waitForTimeout(300);
}

/** A tap in the middle of the page, then the list icon of the top bar. */
async function openDrawer(page: Page) {
  await page.mouse.click(195, 420);
  await expect(page.getByTestId('fo-reader-top-menu')).toBeVisible();
  await page.getByTestId('fo-reader-catalogue').tap();
  await expect(page.getByTestId('fo-drawer')).toBeVisible();
  // Opening the drawer must also put the top menu away. The wait for a first row below means this
  // helper suits a list that loads, not one expected to fail.
  await expect(page.getByTestId('fo-reader-top-menu')).toHaveCount(0);
  await expect(page.getByTestId('fo-catalogue-row').first()).toBeVisible();
}

const rows = (page: Page) => page.getByTestId('fo-catalogue-row');

test.beforeEach(async ({ request }) => {
  await request.post(`${server}/__reset`);
});

test('the list icon opens the chapters with grey locked rows; a tap opens chapter 5, and sort reverses the rows', async ({
  page,
  request,
}) => {
  const chapters = await catalogueOf(request, 1001);
  await openFromShelf(page, request, { id: 1001 });
  await openDrawer(page);

  await expect(page.getByTestId('fo-catalogue-name')).toHaveText('雾港来信');
  await expect(rows(page).first()).toHaveText(chapters[0].name);
  const firstPaid = chapters.findIndex((c) => c.vip !== 0);
  // Covers two things: `findIndex` gives -1 when no chapter is paid, which fails here, and a value
  // above 4 means the fifth row, tapped later, is free.
  expect(firstPaid).toBeGreaterThan(4);
  const free = rows(page).nth(0);
  const locked = rows(page).nth(firstPaid);
  // Without a second argument this checks that the attribute is absent altogether, not that it has
  // another value.
  await expect(free).not.toHaveAttribute('data-locked');
  await expect(free.getByTestId('fo-icon-lock')).toHaveCount(0);
  await expect(locked).toHaveAttribute('data-locked', 'true');
  await expect(locked.getByTestId('fo-icon-lock')).toBeVisible();
  // Reads the computed colour of the last element in the row that has text, since the row's own
  // colour may differ from the one its label is drawn in.
  const colour = (row: typeof free) =>
    row
      .locator('p, span, div')
      .filter({ hasText: /./ })
      .last()
      .evaluate((e) => getComputedStyle(e).color);
  expect(await colour(locked)).toBe('rgb(138, 138, 138)');
  expect(await colour(free)).toBe('rgb(48, 49, 51)');

  await rows(page).nth(4).tap();
  await expect(page.getByTestId('fo-drawer')).toHaveCount(0);
  // The drawer can close before the new chapter is laid out, so the title is polled rather than
  // read once.
  await expect.poll(() => chapterTitle(page)).toBe(chapters[4].name);
  await expect(page.getByTestId('fo-page-view')).toHaveAttribute('data-page', /^\d+$/);

  await openDrawer(page);
  await page.getByTestId('fo-catalogue-sort').tap();
  await expect(rows(page).first()).toHaveText(chapters[chapters.length - 1].name);
  // A second tap restores the first order, so the button toggles.
  await page.getByTestId('fo-catalogue-sort').tap();
  await expect(rows(page).first()).toHaveText(chapters[0].name);
  expect(await crashes(page)).toEqual([]);
});

test('on chapter 120 of a long book locate brings its row into view', async ({ page, request }) => {
  const chapters = await catalogueOf(request, 1901);
  expect(chapters.length).toBeGreaterThan(120);
  // Index 119 is the 120th chapter, far enough down that its row is not rendered when the drawer
  // opens.
  const at = chapters[119];
  await openFromShelf(page, request, { id: 1901, read_where: `${at.id}#0#${at.name}` }, async (identifier) => {
    // The unlock belongs to the identifier this fresh shelf was given, so it cannot be posted
    // before `freshShelf` has returned.
    const unlock = await request.post(`${server}/__test/unlock`, { data: { identifier, book: 1901, chapters: -1 } });
    expect(unlock.ok()).toBe(true);
  });
  await expect.poll(() => chapterTitle(page)).toBe(at.name);
  await openDrawer(page);
  const row = rows(page).filter({ hasText: at.name });
  // The drawer already shows a first row, so a count of zero means this row is not in the page
  // yet, not that the list is still empty. Without this check, locate could pass without moving
  // anything.
  await expect(row).toHaveCount(0);
  await page.getByTestId('fo-catalogue-locate').tap();
  await expect(row).toBeInViewport();
  expect(await crashes(page)).toEqual([]);
});

test('the banner opens the detail page, and back returns to the reader in full screen', async ({ page, request }) => {
  await openFromShelf(page, request, { id: 1001 });
  const title = await chapterTitle(page);
  await openDrawer(page);
  await page.getByTestId('fo-catalogue-banner').tap();
  await expect(page.getByTestId('fo-drawer')).toHaveCount(0);
  const detail = page.getByTestId('fo-detail').last();
  await expect(detail).toBeVisible();
  await expect(detail.getByTestId('fo-detail-title')).toHaveText('雾港来信');
  await detail.getByTestId('fo-detail-back').tap();
  await expect(page.getByTestId('fo-detail')).toHaveCount(0);
  await expect(page.getByTestId('fo-reader')).toBeVisible();
  // Full screen here means that the top menu did not come back with the reader.
  await expect(page.getByTestId('fo-reader-top-menu')).toHaveCount(0);
  expect(await chapterTitle(page)).toBe(title);
  expect(await crashes(page)).toEqual([]);
});

test('the detail page opens the catalogue from its bar; a failed list offers a retry, and a row opens the reader', async ({
  page,
  request,
}) => {
  const chapters = await catalogueOf(request, 1001);
  await page.goto('/');
  await openFinder(page);
  await search(page, '雾港来信');
  await resultRows(page).first().tap();
  const detail = page.getByTestId('fo-detail').last();
  await expect(detail.getByTestId('fo-detail-title')).toHaveText('雾港来信');

  // Set after `catalogueOf` has read the same endpoint, so the test's own request cannot run into
  // the fault. Nothing here clears it, so the retry below counts on the fault being spent by the
  // first failure.
  await fault(request, 'v3/novels/1001/catalogue');
  await detail.getByTestId('fo-detail-open-catalogue').scrollIntoViewIfNeeded();
  await detail.getByTestId('fo-detail-open-catalogue').tap();
  const drawer = page.getByTestId('fo-drawer');
  await expect(drawer.getByTestId('fo-list-error')).toBeVisible();
  // The drawer keeps its locate button even while the list shows an error.
  await expect(drawer.getByTestId('fo-catalogue-locate')).toBeVisible();
  await drawer.getByTestId('fo-list-retry').tap();
  await expect(rows(page).first()).toHaveText(chapters[0].name);

  await rows(page).nth(2).tap();
  await expect(drawer).toHaveCount(0);
  await expect(page.getByTestId('fo-reader')).toBeVisible();
  await expect.poll(() => chapterTitle(page)).toBe(chapters[2].name);
  expect(await crashes(page)).toEqual([]);
});

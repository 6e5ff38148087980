/*
 * Checks the reading history page against visits planted on the server. Each test starts the app
 * and takes the device's identifier from its sign-in request, because visits are stored under that
 * identifier and cannot be planted before it is known. The books are planted next, unless the
 * history should be empty, and only then is the page opened. Results are read from the list on
 * screen and, for paging, from the server's request log.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import zhs from '../public/assets/jsons/i18n-zhs.json' with { type: 'json' };
import { swipeToEnd } from './pages/finder_page';

const server = `http://localhost:${process.env.FO_SERVER_PORT ?? '8787'}`;

/**
 * The header value is plain base64 of a JSON object, with no scheme word in front. Anything else
 * makes JSON.parse throw, which stops the test at sign-in.
 */
function decode(credential: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(credential, 'base64').toString('utf8')) as Record<string, unknown>;
}

/** Starts the app and answers the device's identifier, known from its sign-in. */
async function start(page: Page): Promise<string> {
  // Registered before the navigation, since the app signs in while it loads.
  const signIn = page.waitForRequest((r) => r.url().includes('/user/v3/signin'));
  await page.goto('/');
  return decode((await signIn).headers()['authorization'] ?? '').identifier as string;
}

/**
 * Books are given newest visit first, the order in which the page lists them. A post resolves on
 * an error status too, so ok is checked here; otherwise a failed planting would show up later as a
 * puzzling empty list.
 */
async function visited(request: APIRequestContext, identifier: string, books: number[]): Promise<void> {
  const reply = await request.post(`${server}/__test/visited`, { data: { identifier, books } });
  expect(reply.ok()).toBe(true);
}

/**
 * Waits for the page only, not for rows, so that it also serves the tests that expect an error or
 * an empty view.
 */
async function openHistory(page: Page): Promise<void> {
  await page.getByTestId('fo-tab-library').tap();
  await page.getByTestId('fo-library-menu').tap();
  await page.getByTestId('fo-library-menu-history').tap();
  await expect(page.getByTestId('fo-history')).toBeVisible();
}

/**
 * Gives the page:size values in the order the server logged them, '2:20' being the second page of
 * twenty.
 */
async function historyPages(request: APIRequestContext): Promise<string[]> {
  const log = (await (await request.get(`${server}/__test/requests?path=v3/users/visited`)).json()).datas as { query: { page: string } }[];
  return log.map((x) => x.query.page);
}

test.beforeEach(async ({ request }) => {
  await request.post(`${server}/__reset`);
});

test.describe('reading history', () => {
  // Every stand-in book, newest visit first.
  const all = Array.from({ length: 45 }, (_, i) => 1045 - i);

  test('lists the visited books 20, 20 and 5 at a time as it scrolls, then its end line', async ({ page, request }) => {
    const identifier = await start(page);
    await visited(request, identifier, all);
    await openHistory(page);
    const list = page.getByTestId('fo-history').getByTestId('fo-list');
    await expect(list).toHaveAttribute('data-count', '20');
    await swipeToEnd(page, list);
    await expect(list).toHaveAttribute('data-count', '40');
    await swipeToEnd(page, list);
    await expect(list).toHaveAttribute('data-count', '45');
    await swipeToEnd(page, list);
    await expect(page.getByTestId('fo-history').getByTestId('fo-list-end')).toContainText(zhs.list_bottom);
    // The rows drawn at the end are the oldest visits; those scrolled far away are not drawn.
    const drawn = page.getByTestId('fo-history').getByTestId('fo-book-list-tile');
    // The last entry of all is 1045 - 44 = 1001, the book with this title.
    await expect(drawn.last()).toContainText('雾港来信');
    // Only rows near the visible part are in the page, so loaded books are counted by data-count
    // and not by tiles.
    expect(await drawn.count()).toBeLessThan(45);
    // Swiping on at 45 books must not ask for a fourth page.
    expect(await historyPages(request)).toEqual(['1:20', '2:20', '3:20']);
  });

  test('a row opens the reader at that book', async ({ page, request }) => {
    const identifier = await start(page);
    await visited(request, identifier, [1006, 1001]);
    await openHistory(page);
    const rows = page.getByTestId('fo-history').getByTestId('fo-book-list-tile');
    // 1006 was planted first and so counts as the latest visit. The order is that of the visits,
    // not of the ids.
    await expect(rows.first()).toContainText('Salt and Static');
    await expect(rows.nth(1)).toContainText('雾港来信');
    await rows.nth(1).tap();
    await expect(page.getByTestId('fo-reader')).toBeVisible();
    await expect(page.getByTestId('fo-reader-top-tip').first()).toContainText('雾港来信');
  });

  test('a failed first page shows the error view, and its retry lists the books', async ({ page, request }) => {
    const identifier = await start(page);
    await visited(request, identifier, [1003]);
    // Set before the page is opened, so its first request uses up the only fault and the retry
    // gets through.
    await request.post(`${server}/__test/fault`, { data: { path: 'v3/users/visited', times: 1 } });
    await openHistory(page);
    const history = page.getByTestId('fo-history');
    await expect(history.getByTestId('fo-list-error')).toBeVisible();
    await history.getByTestId('fo-list-retry').tap();
    await expect(history.getByTestId('fo-book-list-tile')).toHaveCount(1);
    await expect(history.getByTestId('fo-book-list-tile')).toContainText('星河值班室');
  });

  test('an empty history shows the empty view', async ({ page }) => {
    // No visits are planted for this identifier, so the server answers with an empty list and not
    // with an error.
    await start(page);
    await openHistory(page);
    await expect(page.getByTestId('fo-history').getByTestId('fo-list-empty')).toContainText(zhs.empty_datas);
  });
});

import { expect, type APIRequestContext, type Page } from '@playwright/test';

export const server = `http://localhost:${process.env.FO_SERVER_PORT ?? '8787'}`;

function decode(credential: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(credential, 'base64').toString('utf8')) as Record<string, unknown>;
}

/** Starts the app and answers the device's identifier, known from its sign-in. */
export async function startApp(page: Page): Promise<string> {
  const signIn = page.waitForRequest((r) => r.url().includes('/user/v3/signin'));
  await page.goto('/');
  return decode((await signIn).headers()['authorization'] ?? '').identifier as string;
}

/** The search page, entered through the home tab's search button. */
export async function openFinder(page: Page): Promise<void> {
  await page.getByTestId('fo-tab-selected').tap();
  await page.getByTestId('fo-main-page-selected').getByTestId('fo-finder-button').tap();
  await expect(page.getByTestId('fo-finder')).toBeVisible();
}

/** Types the words into the search field and submits them from the keyboard. */
export async function search(page: Page, words: string): Promise<void> {
  const field = page.getByTestId('fo-finder-input');
  await field.fill(words);
  await field.press('Enter');
}

export function resultRows(page: Page) {
  return page.getByTestId('fo-finder-results').getByTestId('fo-book-list-tile');
}

/** The searches that reached the stand-in: [key, value, page], values decoded. */
export async function searchesSent(request: APIRequestContext): Promise<string[][]> {
  const log = (await (await request.get(`${server}/__test/requests?path=v3/finder/novels`)).json()).datas as {
    query: Record<string, string>;
  }[];
  return log.map((x) => [x.query.key, x.query.value, x.query.page]);
}

/** Fails the next `times` requests to the path. */
export async function fault(request: APIRequestContext, path: string, times = 1): Promise<void> {
  expect((await request.post(`${server}/__test/fault`, { data: { path, times } })).ok()).toBe(true);
}

/** How many rows a list holds (it draws only those near view). */
export async function listCount(list: ReturnType<Page['getByTestId']>): Promise<number> {
  return Number(await list.getAttribute('data-count'));
}

/** Swipes a list up until its end comes into view, as a reader reaching the bottom does. */
export async function swipeToEnd(page: Page, list: ReturnType<Page['getByTestId']>): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('list not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 100_000);
}

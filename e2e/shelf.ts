// A fresh install with a seeded server shelf, the way to the shelf tab, and a book opened from it, as the journeys reach them.
import { expect, type APIRequestContext, type Page, type Route } from '@playwright/test';

export const server = `http://localhost:${process.env.FO_SERVER_PORT ?? '8787'}`;
export const SHELF = '**/api/v3/users/bookshelf**';

export type Seed = { id: number; read_where?: string; read_time?: number; read_over?: number };

function decode(credential: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(credential, 'base64').toString('utf8')) as Record<string, unknown>;
}

/**
 * A fresh install whose account's server shelf holds `books`: the shelf request is held until the
 * device's account (known from its sign-in) was seeded. Then opens the bookshelf tab. Answers the
 * device's identifier.
 */
export async function freshShelf(page: Page, request: APIRequestContext, books: Seed[], path = '/'): Promise<string> {
  let release = () => {};
  const gate = new Promise<void>((r) => (release = r));
  // The hold stays installed (passing everything on once released): removing the page's last
  // route turns request interception off, and a request the app sends at that moment can be left
  // stalled in the browser for good (a lazily loaded screen chunk that never arrives).
  const hold = async (route: Route) => {
    await gate;
    await route.fallback();
  };
  await page.route(SHELF, hold);
  const signIn = page.waitForRequest((r) => r.url().includes('/user/v3/signin'));
  await page.goto(path);
  const { identifier } = decode((await signIn).headers()['authorization'] ?? '');
  const now = Math.floor(Date.now() / 1000);
  // The server lists its shelf in the order given; the newest read time first, as a real shelf.
  const seeded = books.map((b, i) => ({ read_where: '', read_time: now - 60 * (i + 1), read_over: 0, ...b }));
  const reply = await request.post(`${server}/__test/shelf`, { data: { identifier, books: seeded } });
  expect(reply.ok()).toBe(true);
  release();
  await openShelf(page);
  return String(identifier);
}

export async function openShelf(page: Page): Promise<void> {
  await page.getByTestId('fo-tab-library').tap();
  await expect(page.getByTestId('fo-library')).toBeVisible();
}

/**
 * A fresh install with the book on the shelf (left where `seed.read_where` says, or never opened),
 * opened by a tap on its card once `before` has run. Answers the device's identifier.
 */
export async function openFromShelf(
  page: Page,
  request: APIRequestContext,
  seed: Seed,
  before?: (identifier: string) => Promise<void>,
): Promise<string> {
  const identifier = await freshShelf(page, request, [seed]);
  await before?.(identifier);
  await page.getByTestId('fo-library-card').tap();
  await expect(page.getByTestId('fo-reader')).toBeVisible();
  return identifier;
}

/** Where a shelf seed leaves the book: at the first page of a chapter. */
export const atChapter = (chapterId: number) => `${chapterId}#0#`;

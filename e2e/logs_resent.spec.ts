/*
 * Checks that a reading log which met a server failure is kept and sent again at the next start.
 * The browser answers the log request itself while failing is set, so the server's own list of
 * posts tells whether a log really arrived. Each test reads a little, leaves the book, then
 * reloads with the failure lifted.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { freshShelf, server } from './shelf';

test.beforeEach(async ({ request }) => {
  await request.post(`${server}/__reset`);
});

type Post = { path: string; body: { datas?: { read_where?: string } } };
/**
 * Returns the posts that the server recorded for exactly this path, in its order; a request
 * answered inside the browser is not among them.
 */
async function posts(request: APIRequestContext, path: string): Promise<Post[]> {
  const all = ((await (await request.get(`${server}/__test/posts`)).json()) as { datas: Post[] }).datas;
  return all.filter((p) => p.path === path);
}

// Answers that are no refusal of the log: it must reach the server later.
const notRefusals: [string, { status?: number; json?: unknown; body?: string }][] = [
  ['a server error envelope', { json: { status: 10500, message: 'busy' } }],
  ['an HTTP 502', { status: 502, body: 'bad gateway' }],
];

test.describe('reading logs the server did not take', () => {
  for (const [name, reply] of notRefusals) {
    test(`a reading log answered with ${name} is sent again at the next start`, async ({ page, request }) => {
      await freshShelf(page, request, [{ id: 1001 }]);
      let failing = true;
      await page.route('**/user/v3/log/visited/1001?**', (route) => (failing ? route.fulfill(reply) : route.fallback()));
      await page.getByTestId('fo-library-card').first().tap();
      await expect(page.getByTestId('fo-page-view')).toHaveAttribute('data-page', /^\d+$/);
      await page.waitForTimeout(400);
      await page.mouse.click(330, 760);
      await page.waitForTimeout(900);
      // The wait begins before the book is left, because leaving sends the log and its answer
      // could otherwise be missed.
      const answered = page.waitForResponse((r) => /\/user\/v3\/log\/visited\/1001\?/.test(r.url()));
      await page.goBack();
      await answered;
      expect(await posts(request, '/user/v3/log/visited/1001')).toEqual([]);

      // Cleared before the reload, so that the log sent again during the start gets through.
      failing = false;
      await page.reload();
      // Takes the latest post. While there is none the value is an empty string, which does not
      // match, so the poll goes on.
      await expect
        .poll(async () => (await posts(request, '/user/v3/log/visited/1001')).at(-1)?.body.datas?.read_where ?? '')
        .toMatch(/^1001001#1#/);
    });
  }
});

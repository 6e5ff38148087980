/*
 * Feeds the app replies whose contents could steer its next request elsewhere: cover names with
 * upward path steps, and a redirect on a wallet request. Both tests record what the page asks for,
 * first make sure the reply in question had its chance to act, and then expect the list of
 * unwanted requests to be empty.
 */
import { expect, test } from '@playwright/test';
import { openShelf, server, SHELF } from './pages/damage';

test.beforeEach(async ({ request }) => {
  await request.post(`${server}/__reset`);
});

test.describe('addresses built from replies', () => {
  // The names spell the step up in different ways. URL parsing resolves `%2e%2e` just like `..`,
  // while `%2F` stays inside its path segment unless something decodes it.
  for (const cover of ['../user/v3/signin', '..%2Fuser/v3/signin', '%2e%2e/%2e%2e/user/v3/signin', './../../user/v3/token/try']) {
    test(`a cover named ${cover} asks the user server for nothing`, async ({ page }) => {
      // Collecting starts before the app loads, so early picture requests are counted too.
      const pictures: string[] = [];
      page.on('request', (r) => {
        if (r.resourceType() === 'image') pictures.push(new URL(r.url()).pathname);
      });
      await page.route(SHELF, (route) =>
        route.fulfill({
          json: {
            status: 10200,
            message: 'ok',
            datas: [
              { book: { id: 1001, name: '雾港来信', cover }, record: { read_where: '', read_time: 2, read_over: 0 } },
              { book: { id: 1002, name: '第二本', cover: 'book_1002.svg' }, record: { read_where: '', read_time: 1, read_over: 0 } },
            ],
          },
        }),
      );
      await page.goto('/');
      await openShelf(page);
      await expect(page.getByTestId('fo-library-card')).toHaveCount(2);
      // The sound cover beside it loads, so pictures were asked for.
      await expect.poll(() => pictures.some((p) => p.endsWith('/covers/book_1002.svg'))).toBe(true);
      expect(pictures.filter((p) => p.includes('/user/'))).toEqual([]);
    });
  }

  test('a redirect of a request carrying the token is not followed', async ({ page }) => {
    const leaked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/web/') && r.headers()['authorization']) leaked.push(r.url());
    });
    let redirected = false;
    await page.route('**/user/v3/wallet/detail**', (route) => {
      redirected = true;
      return route.fulfill({ status: 302, headers: { Location: `${server}/web/landing` } });
    });
    await page.goto('/');
    await expect(page.getByTestId('fo-main')).toBeVisible();
    // An empty list means something only once the redirect was really served; the half second
    // after it leaves time for a followed request to show up.
    await expect.poll(() => redirected).toBe(true);
    await page.waitForTimeout(500);
    expect(leaked).toEqual([]);
  });
});

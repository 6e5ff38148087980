// A slow network: the shell draws at once, and a reply slower than the request time-out ends on the
// error page with its retry after that time-out, not after every request of the opening gave up.
import { expect, test, type Route } from '@playwright/test';
import { freshShelf, server } from './shelf';

// The build's request time-out (VITE_HTTP_TIMEOUT_MS).
const TIMEOUT_MS = 15_000;

test.beforeEach(async ({ request }) => {
  await request.post(`${server}/__reset`);
});

/** Holds the requests `pattern` matches until released; later ones go through. */
async function hold(page: import('@playwright/test').Page, pattern: RegExp) {
  let release = () => {};
  const gate = new Promise<void>((r) => (release = r));
  let held = 0;
  let open = false;
  await page.route(pattern, async (route: Route) => {
    if (open) return route.fallback();
    held++;
    await gate;
    // The app may have given up on it meanwhile.
    await route.fallback().catch(() => {});
  });
  return {
    held: () => held,
    release: () => {
      open = true;
      release();
    },
  };
}

test('a first sign-in still on its way does not hold the first frame; the wallet loads once it lands', async ({ page }) => {
  const signIn = await hold(page, /\/user\/v3\/signin/);
  const started = Date.now();
  await page.goto('/');
  await expect(page.getByTestId('fo-tab-library')).toBeVisible({ timeout: 5_000 });
  expect(Date.now() - started).toBeLessThan(5_000);
  expect(signIn.held()).toBe(1);
  const wallet = page.waitForRequest((r) => r.url().includes('/user/v3/wallet/detail'), { timeout: 10_000 });
  signIn.release();
  await wallet;
});

test.describe('opening a book over a slow network', () => {
  // What is slow, and where the shelf says the book was left: the second chapter is not in the detail.
  const cases: [string, RegExp, boolean][] = [
    ['the detail', /\/api\/v3\/novels\/1002(\?|$)/, false],
    ['the chapter', /\/api\/v3\/novels\/1002\/chapters\/\d+(\?|$)/, true],
  ];
  for (const [what, pattern, second] of cases) {
    test(`${what} answering late: the error page shows once the time-out passed, and its retry opens the book`, async ({
      page,
      request,
    }) => {
      test.setTimeout(90_000);
      const catalogue = await (await request.get(`${server}/api/v3/novels/1002/catalogue`)).json();
      const read_where = second ? `${catalogue.datas[1].id}#0#` : '';
      await freshShelf(page, request, [{ id: 1002, read_where }]);
      const slow = await hold(page, pattern);
      const tapped = Date.now();
      await page.getByTestId('fo-library-card').first().tap();
      await expect(page.getByTestId('fo-reader')).toBeVisible();
      await expect(page.getByTestId('fo-reader-error')).toBeVisible({ timeout: TIMEOUT_MS + 5_000 });
      expect(Date.now() - tapped).toBeLessThan(TIMEOUT_MS + 5_000);
      expect(slow.held()).toBeGreaterThan(0);
      // Nothing tries again by itself on a slow network: the error page stays.
      await page.waitForTimeout(1_000);
      await expect(page.getByTestId('fo-reader-error')).toBeVisible();
      await page.getByTestId('fo-reader-retry').tap();
      await expect(page.getByTestId('fo-reader-loading')).toBeVisible();
      slow.release();
      const view = page.getByTestId('fo-page-view');
      await expect(view).toHaveAttribute('data-page', /^\d+$/);
      const slot = await view.getAttribute('data-page');
      const shown = page.locator(`[data-slot="${slot}"]`);
      if (second) await expect(shown).toContainText(catalogue.datas[1].name);
      expect((await shown.innerText()).length).toBeGreaterThan(40);
    });
  }
});

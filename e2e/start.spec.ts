/*
 * Checks what start-up shows and in what order, from the first painted bar to a working shell.
 * Three tests hold back one resource, the database engine, the entry script or the style sheet: a
 * route handler awaits a promise, the test looks at the page without that resource, then calls
 * `release` and checks that the rest follows. The route has to be registered before the request
 * goes out, and `release` has to come before any check that needs the held file. The other tests
 * cover the language choice, the back button and the records of uncaught errors.
 */
import { expect, test } from '@playwright/test';
import zhs from '../public/assets/jsons/i18n-zhs.json' with { type: 'json' };
import zht from '../public/assets/jsons/i18n-zht.json' with { type: 'json' };
import { crashes } from './app_hooks';
import { freshShelf, server } from './shelf';

test.describe('start-up', () => {
  test('an English device opens at phone size in simplified Chinese, with no crash', async ({ page }) => {
    const printed: string[] = [];
    // Attached before goto so that messages from the first script count too. The list must end
    // empty, so even a plain log line fails the test.
    page.on('console', (m) => printed.push(`${m.type()}: ${m.text()}`));
    await page.goto('/');
    const main = page.getByTestId('fo-main');
    await expect(main).toBeVisible();
    // The tab bar speaks the language picked from the device.
    await expect(main).toContainText(zhs.nav_library);
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
    // A substring test, so it also catches "unknown". innerText gives rendered text only, which
    // leaves hidden elements out.
    expect(await page.locator('body').innerText()).not.toContain('unknow');
    expect(await crashes(page)).toEqual([]);
    expect(printed).toEqual([]);
  });

  test.describe('on a Hong Kong device', () => {
    // Sets the browser's language for this group only. Storage is empty, so the device's language
    // decides the choice.
    test.use({ locale: 'zh-HK' });
    test('the first run picks traditional Chinese', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByTestId('fo-main')).toContainText(zht.nav_library);
      await expect(page.locator('html')).toHaveAttribute('lang', 'zh-TW');
      expect(await page.locator('body').innerText()).not.toContain('unknow');
      expect(await crashes(page)).toEqual([]);
    });
  });

  test('the shell is drawn and its tabs answer while the database engine is still loading; the shelf fills once it is in', async ({
    page,
    request,
  }) => {
    await request.post(`${server}/__reset`);
    // The database engine's code held on its way, as on a slow network.
    let release = () => {};
    // The executor runs at once, so after this line `release` is the real resolver and no longer
    // the empty function.
    const gate = new Promise<void>((r) => (release = r));
    await page.context().route('**/*.wasm', async (route) => {
      await gate;
      await route.fallback();
    });
    // The sign-in, the seeding of the server shelf and the tap on the shelf's tab all happen while it is held.
    await freshShelf(page, request, [{ id: 1003 }, { id: 1001 }]);
    await expect(page.getByTestId('fo-main')).toContainText(zhs.nav_library);
    // What needs the database shows that it is loading, not a blank page.
    await expect(page.getByTestId('fo-library').getByTestId('fo-list-loading')).toBeVisible();
    // Confirms that the hold works: the loading state above was seen with the database not yet
    // open.
    expect(await page.evaluate(() => window.__foTestHook?.db?.state())).toBe('closed');
    await page.getByTestId('fo-tab-me').tap();
    await expect(page.getByTestId('fo-main-page-me')).toBeVisible();
    await page.getByTestId('fo-tab-library').tap();
    release();
    await expect(page.getByTestId('fo-library-card')).toHaveCount(2);
    await expect.poll(() => page.evaluate(() => window.__foTestHook?.db?.state())).toBe('open');
    // Reads the rows from the database itself, so the two books were stored and not merely drawn
    // from the server's reply.
    await expect.poll(() => page.evaluate(async () => (await window.__foTestHook!.db!.shelfRows()).length)).toBe(2);
    expect(await crashes(page)).toEqual([]);
  });

  test("the bottom bar is drawn before the app's code has arrived, and a tab tapped on it then opens with the shell", async ({ page }) => {
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    // The entry held on its way, as on a slow network.
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await gate;
      await route.fallback();
    });
    // By default goto waits for the load event, which the held script can keep back. As `release`
    // is only called further down, the test would then hang here.
    await page.goto('/', { waitUntil: 'commit' });
    const early = page.locator('#fo-skeleton');
    await expect(early).toBeVisible();
    await expect(early.locator('svg')).toHaveCount(4);
    // Index 0 is the library, which is not the tab the shell opens on. Finding it selected later
    // shows that this early tap was remembered.
    await early.locator('[data-tab="0"]').tap();
    release();
    await expect(page.getByTestId('fo-library')).toBeVisible();
    await expect(page.getByTestId('fo-tab-library')).toHaveAttribute('aria-selected', 'true');
    // Gone from the document, not just hidden, so that the early bar does not remain beside the
    // real one.
    await expect(early).toHaveCount(0);
    expect(await crashes(page)).toEqual([]);
  });

  test("the bar is painted while the app's style sheet is on its way; the app's code starts only once the sheet is in", async ({
    page,
  }) => {
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    await page.route(/\/assets\/index-[^/]*\.css$/, async (route) => {
      await gate;
      await route.fallback();
    });
    const entry: string[] = [];
    // Listens before the navigation, so an entry request sent too early cannot be missed.
    page.on('request', (r) => {
      if (/\/assets\/index-[^/]*\.js$/.test(r.url())) entry.push(r.url());
    });
    await page.goto('/', { waitUntil: 'commit' });
    // Painted, not only laid out: the browser reports the page's first contentful paint.
    await expect.poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length)).toBe(1);
    await expect(page.locator('#fo-skeleton svg')).toHaveCount(4);
    // The frames after it, where the entry would otherwise be started, pass with the sheet still held.
    await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50)))));
    // Still empty after the first paint: a request by now would let the app's code run before its
    // styles are there.
    expect(entry).toEqual([]);
    release();
    await expect(page.getByTestId('fo-main')).toBeVisible();
    const pager = page.locator('.fo-browse-pager').first();
    // Without its style rule this property computes to `none`, so the value shows that the styles
    // apply once the shell is up.
    await expect(pager).toHaveCSS('scroll-snap-type', 'x mandatory');
    expect(await crashes(page)).toEqual([]);
  });

  test('the browser back button at the root keeps the app open', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('fo-main')).toBeVisible();
    const url = page.url();
    await page.evaluate(() => history.back());
    // history.back() returns before any navigation happens; the pause lets one take effect before
    // the URL is compared.
    await page.waitForTimeout(300);
    expect(page.url()).toBe(url);
    await expect(page.getByTestId('fo-main')).toBeVisible();
    expect(await crashes(page)).toEqual([]);
  });

  test('errors nothing caught are kept as fatal records while the app keeps running', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('fo-main')).toBeVisible();
    // The throw sits in a timer because one made directly here would reject evaluate and fail the
    // test. The promise is left without a handler, so the page meets one uncaught error and one
    // unhandled rejection.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('late failure');
      });
      void Promise.reject(new Error('nobody waited'));
    });
    await expect.poll(async () => (await crashes(page)).length).toBe(2);
    const records = (await crashes(page)) as { fatal: boolean; message: string }[];
    // The two records can arrive in either order. The default sort compares the pairs as text,
    // which puts "late failure" before "nobody waited".
    expect(records.map((r) => [r.fatal, r.message]).sort()).toEqual([
      [true, 'Error: late failure'],
      [true, 'Error: nobody waited'],
    ]);
    await expect(page.getByTestId('fo-main')).toBeVisible();
  });
});

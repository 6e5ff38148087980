/*
 * Opens the unlock, top-up and coupon histories from the me tab and checks how their lists page,
 * fail, retry and end. The server is reset before each test, so the entry totals and wallet
 * figures are the same every time. Lists load 20 entries at a time and publish the number loaded
 * in data-count, which the tests await after each swipe. Failures are ordered from the server in
 * advance, through a fault on the unlock orders path.
 */
import { expect, test, type Page } from '@playwright/test';
import en from '../public/assets/jsons/i18n-en.json' with { type: 'json' };
import { swipeToEnd } from './pages/finder_page';

const server = `http://localhost:${process.env.FO_SERVER_PORT ?? '8787'}`;
/**
 * Shared by the tests that order a fault and the hook that clears it, so both name the same path.
 */
const UNLOCKS = 'user/v3/purchase/orders/index';

async function start(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!localStorage.getItem('CapacitorStorage.fo_setting')) localStorage.setItem('CapacitorStorage.fo_setting', '{"lan_settings":0}');
  });
  await page.goto('/');
  await page.getByTestId('fo-tab-me').tap();
  // The coin count appears only once the wallet has loaded, so a test that goes on from here has a
  // signed-in account.
  await expect(page.getByTestId('fo-me-coins-count')).toHaveText('100');
}

test.beforeEach(async ({ request }) => {
  await request.post(`${server}/__reset`);
});

test.afterEach(async ({ request }) => {
  // A test that stops early may leave its fault unused; zero times clears it so that it cannot hit
  // the next test.
  await request.post(`${server}/__test/fault`, { data: { path: UNLOCKS, times: 0 } });
});

test.describe('histories', () => {
  test('the unlock history scrolls its 45 entries to the end line', async ({ page }) => {
    await start(page);
    await page.getByTestId('fo-me-shortcut-unlocks').tap();
    const history = page.getByTestId('fo-unlock-query');
    await expect(history.getByTestId('fo-unlock-query-title')).toHaveText(en.purchase_history);
    const list = history.getByTestId('fo-list');
    // 45 entries come as 20, 20 and 5, so the count goes 20, 40, 45. Each step is awaited before
    // the next swipe, as a swipe made too early would end at the bottom of the shorter list.
    await expect(list).toHaveAttribute('data-count', '20');
    const first = history.getByTestId('fo-unlock-tile').first();
    await expect(first.getByTestId('fo-unlock-tile-type')).toHaveText(`${en.purchase_type} : ${en.purchase_chapter}`);
    // The table's text has [x] where the number goes.
    await expect(first.getByTestId('fo-unlock-tile-count')).toHaveText(en['count.one'].replace('[x]', '1'));
    await swipeToEnd(page, list);
    await expect(list).toHaveAttribute('data-count', '40');
    await swipeToEnd(page, list);
    await expect(list).toHaveAttribute('data-count', '45');
    // Loads nothing more: with all 45 in, it only brings the end line into view.
    await swipeToEnd(page, list);
    await expect(history.getByTestId('fo-list-end')).toContainText(en.list_bottom);
  });

  test('a failed second page keeps the first 20 and its retry loads the rest', async ({ page, request }) => {
    // Page 2 alone fails, and only once, so the first 20 arrive as usual and the retry gets
    // through. It is set before the app starts, ahead of any request for the list.
    await request.post(`${server}/__test/fault`, { data: { path: UNLOCKS, times: 1, page: 2 } });
    await start(page);
    await page.getByTestId('fo-me-shortcut-unlocks').tap();
    const history = page.getByTestId('fo-unlock-query');
    const list = history.getByTestId('fo-list');
    await expect(list).toHaveAttribute('data-count', '20');
    await swipeToEnd(page, list);
    await expect(history.getByTestId('fo-list-more-retry')).toBeVisible();
    // The failed page must not clear or shorten what is already listed.
    await expect(list).toHaveAttribute('data-count', '20');
    // The retry asks for the missing page and adds to the list: 40, not 20 again.
    await history.getByTestId('fo-list-more-retry').tap();
    await expect(list).toHaveAttribute('data-count', '40');
    await swipeToEnd(page, list);
    await expect(list).toHaveAttribute('data-count', '45');
  });

  test('a failed first page shows the error view; its retry lists the orders', async ({ page, request }) => {
    // Without a page number the fault takes the first request on the path, which is the one for
    // page 1.
    await request.post(`${server}/__test/fault`, { data: { path: UNLOCKS, times: 1 } });
    await start(page);
    await page.getByTestId('fo-me-shortcut-unlocks').tap();
    const history = page.getByTestId('fo-unlock-query');
    await expect(history.getByTestId('fo-list-error')).toBeVisible();
    await history.getByTestId('fo-list-retry').tap();
    await expect(history.getByTestId('fo-list')).toHaveAttribute('data-count', '20');
  });

  test('the top-up history ends blank after its 23 orders, each delivered', async ({ page }) => {
    await start(page);
    await page.getByTestId('fo-me-shortcut-topups').tap();
    const history = page.getByTestId('fo-topup-query');
    const list = history.getByTestId('fo-list');
    await expect(list).toHaveAttribute('data-count', '20');
    await expect(history.getByTestId('fo-topup-tile-status').first()).toHaveText(en.recharge_order_done);
    await swipeToEnd(page, list);
    // The second page is short: 20 and then 3.
    await expect(list).toHaveAttribute('data-count', '23');
    // Goes to the bottom of the full list, where the unlock history would show its closing text
    // and this one must not.
    await swipeToEnd(page, list);
    await expect(history.getByTestId('fo-list-end')).not.toContainText(en.list_bottom);
  });

  test('the coupons count opens the coupon history; closing it reads the wallet again', async ({ page }) => {
    await start(page);
    await page.getByTestId('fo-me-coupons').tap();
    const history = page.getByTestId('fo-coupon-query');
    await expect(history.getByTestId('fo-coupon-tile').first()).toContainText('Welcome');
    // The seeded check-in coupons ran out long ago, coupons still on them.
    await expect(history.getByTestId('fo-coupon-tile-expired').first()).toHaveText(en.quote_text.replace('[x]', en.coupon_invalid));
    // Set up before the tap, since closing the history sends the request at once. The wallet had
    // already loaded in start, so only a new read can satisfy it.
    const wallet = page.waitForRequest((r) => r.url().includes('/v3/wallet/detail'));
    await history.getByTestId('fo-coupon-query-back').tap();
    await wallet;
    await expect(page.getByTestId('fo-me-coupons-count')).toHaveText('50');
  });
});

/*
 * Checks that the wallet card on the me tab never shows a zero for a balance it could not read or
 * is still reading. Each test bends the wallet detail request through the server's fault endpoint,
 * opens the me tab and watches the card move between its reading, failed and loaded states. The
 * fault lives on the server, not in the page, so it is cleared after each test.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import en from '../public/assets/jsons/i18n-en.json' with { type: 'json' };

const server = `http://localhost:${process.env.FO_SERVER_PORT ?? '8787'}`;
const DETAIL = 'user/v3/wallet/detail';

const fault = (request: APIRequestContext, data: Record<string, unknown>) =>
  request.post(`${server}/__test/fault`, { data: { path: DETAIL, ...data } });

async function start(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.fo_setting', '{"lan_settings":0}'));
  await page.goto('/');
  await page.getByTestId('fo-tab-me').tap();
  await expect(page.getByTestId('fo-me-nickname')).toHaveText(en.bind_gift);
}

const wallet = (page: Page) => page.getByTestId('fo-me-wallet');

test.afterEach(async ({ request }) => {
  await fault(request, { times: 0 });
});

test.describe('wallet card when the balance cannot be read', () => {
  // Each entry must end with the me tab in view, since the balances are checked right after it.
  const recoveries: { name: string; recover: (page: Page) => Promise<void> }[] = [
    { name: 'a tap on the card', recover: (page) => page.getByTestId('fo-me-wallet-retry').tap() },
    {
      name: 'the tab shown again',
      recover: async (page) => {
        await page.getByTestId('fo-tab-library').tap();
        await page.getByTestId('fo-tab-me').tap();
      },
    },
    {
      name: 'the top-up page closing over it',
      recover: async (page) => {
        await page.getByTestId('fo-me-topup').tap();
        // Waits until the top-up page is really open, so that going back closes it over the card.
        await expect(page.getByTestId('fo-topup-options')).toBeVisible();
        await page.getByTestId('fo-topup-back').tap();
      },
    },
  ];
  for (const { name, recover } of recoveries) {
    test(`a failed read says so, never 0, and is read again on ${name}`, async ({ page, request }) => {
      // A count far above what the test can use up keeps every read failing until the fault is
      // cleared below.
      await fault(request, { times: 1000 });
      await start(page);
      await expect(page.getByTestId('fo-me-wallet-retry')).toHaveText(en.wallet_read_failed);
      await expect(wallet(page)).not.toContainText('0');
      // Still failing: switching tabs and a retry tap keep the notice, not a zero.
      await page.getByTestId('fo-tab-library').tap();
      await page.getByTestId('fo-tab-me').tap();
      await page.getByTestId('fo-me-wallet-retry').tap();
      await expect(page.getByTestId('fo-me-wallet-retry')).toBeVisible();
      await expect(wallet(page)).not.toContainText('0');

      // Cleared before `recover`, whose actions must set off the read that succeeds.
      await fault(request, { times: 0 });
      await recover(page);
      await expect(page.getByTestId('fo-me-coins-count')).toHaveText('100');
      await expect(page.getByTestId('fo-me-coupons-count')).toHaveText('50');
      await expect(page.getByTestId('fo-me-wallet-retry')).toHaveCount(0);
    });
  }

  test('a slow first read shows that it is reading, not 0 coins', async ({ page, request }) => {
    await fault(request, { hold: 4000 });
    await start(page);
    // Two markers, one each for coins and coupons.
    await expect(page.getByTestId('fo-me-wallet-reading')).toHaveCount(2);
    await expect(wallet(page)).not.toContainText('0');
    // The longer timeout leaves room for the 4000 hold on top of the app's start.
    await expect(page.getByTestId('fo-me-coins-count')).toHaveText('100', { timeout: 15_000 });
    await expect(page.getByTestId('fo-me-coupons-count')).toHaveText('50');
  });

  test('a failed reload after a good read says so too, not 0', async ({ page, request }) => {
    await start(page);
    // Waits for the good read before setting the fault, or the first read itself might fail.
    await expect(page.getByTestId('fo-me-coins-count')).toHaveText('100');
    await fault(request, { times: 1000 });
    // The coupon history reloads the wallet when it closes.
    await page.getByTestId('fo-me-coupons').tap();
    await page.getByTestId('fo-coupon-query-back').tap();
    await expect(page.getByTestId('fo-me-wallet-retry')).toBeVisible();
    // The earlier balances, 100 and 50, also contain a 0, so this fails on a stale amount left in
    // the card as well as on a plain zero.
    await expect(wallet(page)).not.toContainText('0');
  });
});

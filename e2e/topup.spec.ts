/*
 * Buys coin packages on the top-up page and checks the outcome twice, in what the page shows and
 * in the account the test server holds. Most tests start from a paid chapter's unlock panel with
 * an emptied wallet, so the expected balances are plain sums such as 0 + 500. The page's store,
 * reached as window.__foStore, answers a buy with a payment dialog, and the app then posts the
 * purchase to the recharge route. Tests interrupt that chain at different points, by cancelling,
 * paying later, holding the post or failing it, and check that a purchase is credited once. Server
 * state is shared, so it is reset before each test.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import zhs from '../public/assets/jsons/i18n-zhs.json' with { type: 'json' };

import { crashes } from './app_hooks';
import { freshShelf, openShelf, server } from './shelf';

/**
 * The catalogue lookup and the shelf entry must use the same book, because the chapter picked from
 * one is written into the other.
 */
const BOOK = 1001;
/**
 * Compares only the path, so host and query do not matter. Kept as one constant because unroute
 * finds a route by the same function reference that route was given.
 */
const RECHARGE = (url: URL) => url.pathname === '/user/v3/recharge';

/**
 * The catalogue fields used here: vip tells paid chapters from free ones, and id and name go into
 * the reading position.
 */
type Chapter = { id: number; vip: number; name: string; price: string };

/**
 * Asks the server directly, so a balance check does not depend on the page having refreshed its
 * own figures.
 */
async function account(request: APIRequestContext, identifier: string): Promise<{ coins: number }> {
  return ((await (await request.get(`${server}/__test/account?identifier=${identifier}`)).json()) as { datas: { coins: number } }).datas;
}

/** A fresh install reading a paid chapter with no coins; the unlock panel's top-up button opens the top-up page. */
async function topupFromPanel(page: Page, request: APIRequestContext, { meFirst = false } = {}): Promise<string> {
  const list = ((await (await request.get(`${server}/api/v3/novels/${BOOK}/catalogue`)).json()) as { datas: Chapter[] }).datas;
  // The first chapter with a non-zero vip is taken. If the book had none, the next line would
  // throw on paid.id.
  const paid = list.find((c) => c.vip !== 0)!;
  // The position is id, 0 and name joined by "#", so chapter 7 named "A" gives "7#0#A". It makes
  // the shelf card open straight at the paid chapter.
  const identifier = await freshShelf(page, request, [{ id: BOOK, read_where: `${paid.id}#0#${paid.name}` }]);
  // Needs the identifier, so it follows freshShelf. Exact checks such as 500 coins later on rely
  // on this zero start.
  await request.post(`${server}/__test/wallet`, { data: { identifier, coins: 0, coupons: [] } });
  if (meFirst) {
    await page.getByTestId('fo-tab-me').tap();
    // Waits until the me tab has filled in its id, so the tab has really loaded before the test
    // leaves it.
    await expect(page.getByTestId('fo-me-uuid')).not.toBeEmpty();
    await page.getByTestId('fo-tab-library').tap();
  }
  // The last-read bar may come up over the shelf first.
  const close = page.getByTestId('fo-last-read-close');
  // The bar is optional. If it does not show within five seconds, the second handler swallows the
  // timeout and the flow goes on; a failure of the tap itself still fails the test.
  await close.waitFor({ timeout: 5000 }).then(
    () => close.tap(),
    () => {},
  );
  await page.getByTestId('fo-library-card').first().tap();
  await page.getByTestId('fo-purchase-topup').tap();
  // Callers tap a package as soon as this returns, so the options must be on screen first.
  await expect(page.getByTestId('fo-topup-options')).toBeVisible();
  return identifier;
}

/**
 * Answers the store's payment dialog. The exact match matters because "pay" would otherwise also
 * match the "pay later" button.
 */
async function sheet(page: Page, choice: 'pay' | 'pay later' | 'cancel' | 'fail'): Promise<void> {
  await page.getByRole('dialog', { name: 'store payment' }).getByRole('button', { name: choice, exact: true }).click();
}

const buy = (page: Page, key = 'coins_500') => page.getByTestId(`fo-topup-option-${key}`).tap();

/** Until the server holds the expected coins (a credit lands once the post returns). */
async function coinsBecome(request: APIRequestContext, identifier: string, coins: number): Promise<void> {
  // Polling stops at the first match, so it cannot notice a second credit that lands later. Tests
  // that care about this wait a little and read the account again.
  await expect.poll(async () => (await account(request, identifier)).coins).toBe(coins);
}

test.beforeEach(async ({ request }) => {
  await request.post(`${server}/__reset`);
});

test.describe('coin top-up', () => {
  test('the once-only first top-up is offered until it is bought, then no more', async ({ page }) => {
    // Must be registered before goto, because init scripts run ahead of the page's own scripts.
    // The toasts are later compared with the zhs texts, which depends on this language setting.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.fo_setting', '{"lan_settings":1}'));
    await page.goto('/');
    await page.getByTestId('fo-tab-me').tap();
    await page.getByTestId('fo-me-topup').tap();
    // The baseline: the once-next mark is absent here, so its appearance after paying is the
    // result of the purchase.
    await expect(page.getByTestId('fo-topup-once-next')).toHaveCount(0);
    await buy(page, 'coins_first');
    await sheet(page, 'pay');
    await expect(page.getByText(zhs.recharge_tip_success)).toBeVisible();
    await expect(page.getByTestId('fo-topup-once-next')).toBeVisible();
    await expect(page.getByTestId('fo-topup-option-coins_first')).toHaveCount(0);
    await page.getByTestId('fo-topup-back').tap();
    // The reminder to bind after a top-up comes first.
    await expect(page.getByTestId('fo-bind-pannel')).toBeVisible();
    // A tap near the top left corner, outside the panel, dismisses it. The panel has to be gone
    // before the top-up button under it is tapped.
    await page.touchscreen.tap(20, 20);
    await expect(page.getByTestId('fo-bind-pannel')).toHaveCount(0);
    await page.getByTestId('fo-me-topup').tap();
    // Waiting for an ordinary package first proves the list has loaded; otherwise the missing
    // first top-up could just mean an empty page.
    await expect(page.getByTestId('fo-topup-option-coins_500')).toBeVisible();
    await expect(page.getByTestId('fo-topup-once-next')).toBeVisible();
    await expect(page.getByTestId('fo-topup-option-coins_first')).toHaveCount(0);
  });

  test('from the unlock panel: pay, one rise, back to the panel whose balances follow', async ({ page, request }) => {
    const identifier = await topupFromPanel(page, request);
    await expect(page.getByTestId('fo-topup-option-coins_1000').getByTestId('fo-topup-price')).toHaveText('US$ 10.0');
    await buy(page);
    await sheet(page, 'pay');
    await expect(page.getByText(zhs.recharge_tip_success)).toBeVisible();
    await coinsBecome(request, identifier, 500);
    await page.getByTestId('fo-topup-back').tap();
    await expect(page.getByTestId('fo-purchase-now-coins')).toHaveText('500');
    // Nothing is left to resume, and the store holds nothing unfinished.
    expect(await page.evaluate(() => window.__foStore?.purchases().length)).toBe(0);
    // The balance already reached 500. The pause gives a duplicate post time to land, which would
    // make it 1000.
    await page.waitForTimeout(500);
    expect((await account(request, identifier)).coins).toBe(500);
    expect(await crashes(page)).toEqual([]);
  });

  // Each row pairs a button of the payment dialog with the toast it must lead to, and becomes a
  // test of its own.
  for (const [choice, toast] of [
    ['cancel', zhs.recharge_order_cancel],
    ['fail', zhs.recharge_order_error],
  ] as const) {
    test(`the payment sheet's "${choice}": a toast, buttons usable again, balance kept`, async ({ page, request }) => {
      const identifier = await topupFromPanel(page, request);
      await buy(page);
      await sheet(page, choice);
      await expect(page.getByText(toast)).toBeVisible();
      await expect(page.getByTestId('fo-topup-option-coins_500')).toBeEnabled();
      // The same package is bought again on the same page, which shows that the refused attempt
      // left no order in the way. Starting from 0, one credit makes 500.
      await buy(page);
      await sheet(page, 'pay');
      await coinsBecome(request, identifier, 500);
    });
  }

  test('pay later: the waiting toast, then one rise once the store completes it', async ({ page, request }) => {
    const identifier = await topupFromPanel(page, request);
    await buy(page);
    await sheet(page, 'pay later');
    await expect(page.getByText(zhs.recharge_tip_waiting)).toBeVisible();
    // The order exists but is unpaid, so the server must not have credited anything yet.
    expect((await account(request, identifier)).coins).toBe(0);
    // Lets the store finish the waiting payment from inside the page; the app has to react without
    // another tap.
    await page.evaluate(() => window.__foStore!.completePending());
    await expect(page.getByText(zhs.recharge_tip_success)).toBeVisible();
    await coinsBecome(request, identifier, 500);
    await page.waitForTimeout(500);
    expect((await account(request, identifier)).coins).toBe(500);
  });

  test('pay later: continuing the unpaid order says it still waits; other packages buy meanwhile; it comes once', async ({
    page,
    request,
  }) => {
    const identifier = await topupFromPanel(page, request);
    await buy(page);
    await sheet(page, 'pay later');
    await expect(page.getByText(zhs.recharge_tip_waiting)).toBeVisible();
    await expect(page.getByTestId('fo-topup-option-coins_100')).toBeEnabled();
    await page.getByTestId('fo-topup-resume').tap();
    await expect(page.getByTestId('fo-topup-resume-tile')).toBeVisible();
    // Continuing an order that is still unpaid must repeat the waiting toast and not be reported
    // as an error.
    await page.getByText(zhs.recharge_order_resume, { exact: true }).tap();
    await expect(page.getByText(zhs.recharge_tip_waiting)).toBeVisible();
    await expect(page.getByText(zhs.recharge_order_error)).toHaveCount(0);
    await expect(page.getByTestId('fo-topup-option-coins_100')).toBeEnabled();
    // Another package is bought while the first still waits: no dialog in the way.
    await buy(page, 'coins_100');
    await sheet(page, 'pay');
    await expect(page.getByText(zhs.recharge_tip_success)).toBeVisible();
    // Exactly 100: buying the second package must not deliver the waiting 500 along with it.
    await coinsBecome(request, identifier, 100);
    await page.evaluate(() => window.__foStore!.completePending());
    // The waiting order now adds its 500 to the 100 already held.
    await coinsBecome(request, identifier, 600);
    // The -1 stands for a store that is not there yet, so the poll passes only when a store exists
    // and holds no purchases.
    await expect.poll(() => page.evaluate(() => window.__foStore?.purchases().length ?? -1)).toBe(0);
    await page.getByTestId('fo-topup-back').tap();
    await expect(page.getByTestId('fo-purchase-now-coins')).toHaveText('600');
    expect((await account(request, identifier)).coins).toBe(600);
  });

  // Runs the same purchase with and without an earlier visit to the me tab, because the reminder
  // to bind appears only after such a visit.
  for (const meFirst of [false, true]) {
    test(`back from a top-up over the unlock panel${meFirst ? ' (the me tab seen before)' : ''}: nothing covers the panel, it buys`, async ({
      page,
      request,
    }) => {
      const identifier = await topupFromPanel(page, request, { meFirst });
      await buy(page);
      await sheet(page, 'pay');
      await expect(page.getByText(zhs.recharge_tip_success)).toBeVisible();
      await page.getByTestId('fo-topup-back').tap();
      await expect(page.getByTestId('fo-purchase-now-coins')).toHaveText('500');
      await page.getByTestId('fo-purchase-tile').first().tap();
      // Checked while the unlock panel is still open, since the reminder must not cover the buy
      // button tapped next.
      await expect(page.getByTestId('fo-bind-pannel')).toHaveCount(0);
      await page.getByTestId('fo-purchase-buy').tap();
      await expect(page.getByTestId('fo-purchase-pannel')).toHaveCount(0);
      // Paid from the coupons the top-up brought.
      await expect
        .poll(
          async () =>
            ((await (await request.get(`${server}/__test/account?identifier=${identifier}`)).json()) as { datas: { coupons: number } })
              .datas.coupons,
        )
        .toBeLessThan(50);
      // The reminder to bind waits for the sheet to close, and only once the me tab was seen.
      if (meFirst) await expect(page.getByTestId('fo-bind-pannel')).toBeVisible();
      else {
        // An absence check passes at once, so the pause gives a late reminder the chance to appear
        // and fail it.
        await page.waitForTimeout(700);
        await expect(page.getByTestId('fo-bind-pannel')).toHaveCount(0);
      }
    });
  }

  test('a package the store does not sell', async ({ page, request }) => {
    // Limits the store to coins_100 while the page still lists coins_500, the package buy taps by
    // default. It has to come before topupFromPanel opens the app.
    await page.addInitScript(() => localStorage.setItem('fo_webstore.products', JSON.stringify(['coins_100'])));
    await topupFromPanel(page, request);
    await buy(page);
    await expect(page.getByText(zhs.recharge_option_invalid)).toBeVisible();
    await expect(page.getByTestId('fo-topup-option-coins_500')).toBeEnabled();
  });

  test('closed after the store said purchased, before the post: reopened, delivered once, nothing left', async ({ page, request }) => {
    const identifier = await topupFromPanel(page, request);
    let held = false;
    // The handler neither continues nor answers, so the post hangs and does not reach the server.
    // It is set on this page only, so the page opened later posts normally.
    await page.route(RECHARGE, async () => {
      held = true; // never answered: the page goes away first
    });
    await buy(page);
    await sheet(page, 'pay');
    // Closing earlier could cut the flow off before the store's purchase had led to a post.
    await expect.poll(() => held).toBe(true);
    // Taken before the close because the context keeps the local storage, through which the next
    // page finds the same device.
    const context = page.context();
    await page.close();
    expect((await account(request, identifier)).coins).toBe(0);
    const next = await context.newPage();
    await next.goto('/');
    await openShelf(next);
    await coinsBecome(request, identifier, 500);
    await expect.poll(() => next.evaluate(() => window.__foStore?.purchases().length ?? -1)).toBe(0);
    // A further start must find nothing to send; a repeated delivery would raise the balance to
    // 1000.
    await next.reload();
    await openShelf(next);
    await next.waitForTimeout(1000);
    expect((await account(request, identifier)).coins).toBe(500);
  });

  test('a stored form blocks a buy; discarding it asks first', async ({ page, request }) => {
    const identifier = await topupFromPanel(page, request);
    // The reply is an HTTP success whose body carries the failing status, and the server does not
    // see the post. The purchase is therefore paid in the store but not credited.
    await page.route(RECHARGE, (route) => route.fulfill({ json: { status: 10500, message: 'down' } }));
    await buy(page);
    await sheet(page, 'pay');
    await expect(page.getByText(zhs.recharge_order_error)).toBeVisible();
    await buy(page);
    await expect(page.getByTestId('fo-topup-resume-tile')).toBeVisible();
    // The resume tile takes the place of a new payment, so the user is not charged again while an
    // order is stored.
    await expect(page.getByRole('dialog', { name: 'store payment' })).toHaveCount(0);
    await page.getByText(zhs.recharge_order_clear, { exact: true }).tap();
    await expect(page.getByText(zhs.recharge_order_clear_ask)).toBeVisible();
    // Declining the question must keep the form; the resume below depends on it still being there.
    await page.getByText(zhs.cancel, { exact: true }).tap();
    // Kept: the title bar's resume sends it again, now that the server answers.
    await page.unroute(RECHARGE);
    await page.getByTestId('fo-topup-resume').tap();
    await page.getByText(zhs.recharge_order_resume, { exact: true }).tap();
    await expect(page.getByText(zhs.recharge_tip_success)).toBeVisible();
    // No second payment was made, so these 500 coins come from the stored order.
    await coinsBecome(request, identifier, 500);
  });
});

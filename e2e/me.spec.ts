/*
 * Drives the running app through its me tab, settings page and task page, comparing what is shown
 * with the account kept in local storage and with the requests that leave the page. Apart from the
 * failed sign-in test, the tests begin with start, which lands on the me tab. Where a test needs a
 * certain server state, it sets it through the server's /__test/ routes: a provider token, a
 * shelf, or a fault on a path. Waits for requests are registered before the action that sends
 * them, and routes that hold traffic go in before that traffic can leave.
 */
import { expect, test, type APIRequestContext, type Page, type Route } from '@playwright/test';
import en from '../public/assets/jsons/i18n-en.json' with { type: 'json' };
import zhs from '../public/assets/jsons/i18n-zhs.json' with { type: 'json' };
import { findBook } from '../server/books';
import { openShelf, server, SHELF } from './shelf';

// A fresh profile with English chosen, so the tab's texts are the English table's.
async function start(page: Page): Promise<void> {
  // An init script runs again on each navigation, reloads included. The check for a stored setting
  // is what lets a language chosen during a test outlive page.reload(); without it the script
  // would put English back.
  await page.addInitScript(() => {
    if (!localStorage.getItem('CapacitorStorage.fo_setting')) localStorage.setItem('CapacitorStorage.fo_setting', '{"lan_settings":0}');
  });
  await page.goto('/');
  await page.getByTestId('fo-tab-me').click();
  await expect(page.getByTestId('fo-me-header')).toBeVisible();
}

/**
 * Reads the account from the page's own storage at this moment, with no retry, so wait for a
 * visible sign of the change first. With nothing stored the result is an empty object, and its
 * fields are undefined.
 */
async function storedAccount(page: Page): Promise<{ uuid: string; uid: string; google: string }> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.fo_user_v2') ?? '{}'));
}

/**
 * Base64 of the JSON text, the form the sign-in route takes as its Authorization header.
 */
const credential = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64');

/** The account a Google identity is bound to (bound here to an account of its own when new), with its server shelf set. */
async function boundAccount(request: APIRequestContext, id: string, email: string, shelf: number[]): Promise<void> {
  // The steps build on each other: the token goes into the credential, the credential signs in,
  // and the uuid in the sign-in reply names the account whose shelf is set.
  const issued = await request.post(`${server}/__test/provider-token`, { data: { provider: 'google', id, email } });
  const { token } = (await issued.json()).datas;
  // The identifier joins provider, id and email, so id 1000003 gives google_1000003# followed by
  // the email.
  const refer = { identifier: `google_${id}#${email}` };
  const cred = credential({ identifier: `me-bound-${id}`, oauth_type: 0, oauth_refer: refer, oauth_token: token });
  const { user } = (await (await request.get(`${server}/user/v3/signin`, { headers: { Authorization: cred } })).json()).datas;
  // Plain book ids are wrapped for the server: [1004] is sent as [{ id: 1004 }]. The check below
  // makes a failed setup stop the test here and not later as a puzzling shelf.
  const set = await request.post(`${server}/__test/shelf`, { data: { uuid: user.uuid, books: shelf.map((b) => ({ id: b })) } });
  expect(set.ok()).toBe(true);
}

test.describe('me tab', () => {
  test("a fresh user's tab shows the bind invitation, the phone icon, the uuid and the welcome wallet", async ({ page }) => {
    await start(page);
    await expect(page.getByTestId('fo-me-nickname')).toHaveText(en.bind_gift);
    await expect(page.getByTestId('fo-me-kind-device')).toBeVisible();
    const { uuid } = await storedAccount(page);
    // Guards the next check: an empty uuid would match an empty element.
    expect(uuid).not.toBe('');
    await expect(page.getByTestId('fo-me-uuid')).toHaveText(uuid);
    await expect(page.getByTestId('fo-me-coins-count')).toHaveText('100');
    await expect(page.getByTestId('fo-me-coupons-count')).toHaveText('50');
  });

  test('binding Google: the name and Google icon appear, and the shelf is loaded for that account', async ({ page }) => {
    await start(page);
    const before = await storedAccount(page);
    await page.getByTestId('fo-me-avatar').click();
    await expect(page.getByTestId('fo-bind-pannel')).toBeVisible();
    // Not awaited yet: the request may leave as soon as the bind succeeds, so the wait has to
    // exist before the clicks.
    const shelf = page.waitForRequest((r) => r.url().includes('/v3/users/bookshelf'));
    await page.getByTestId('fo-bind-google').click();
    await page.getByTestId('fo-signin-identity-1000001').click();
    // The name shows that the bind is done, so the storage reads below see the new account.
    await expect(page.getByTestId('fo-me-nickname')).toHaveText('Ada Reader');
    await expect(page.getByTestId('fo-me-kind-0')).toBeVisible();
    const after = await storedAccount(page);
    expect(after.google).not.toBe('');
    await expect(page.getByTestId('fo-me-uuid')).toHaveText(after.uuid);
    const jwt = await page.evaluate(() => localStorage.getItem('CapacitorStorage.fo_secure.fo_user_v2.jwt'));
    // The shelf request must carry the token now in storage, which ties the loaded shelf to the
    // bound account and not to the device account the page started with.
    expect((await shelf).headers()['authorization']).toBe(jwt);
    expect(before.uid).not.toBe('');

    // Google again: no sign-in dialog, the same account, and the toast that it is bound already.
    await page.getByTestId('fo-me-avatar').click();
    await page.getByTestId('fo-bind-google').click();
    await expect(page.getByTestId('fo-toast-pill')).toContainText(en.bind_already);
    // Checked after the toast on purpose. A count of 0 holds at once, so before the toast it would
    // pass even if the dialog were about to open.
    await expect(page.getByTestId('fo-signin-chooser')).toHaveCount(0);
    expect((await storedAccount(page)).uuid).toBe(after.uuid);
  });

  test("a bind to another account while the device account's shelf is on its way shows the bound account's shelf alone", async ({
    page,
    request,
  }) => {
    // Done before the page starts, so that choosing this identity later leads to an account that
    // already exists and has book 1004 on its shelf.
    await boundAccount(request, '1000003', 'chan.taiman@example.com', [1004]);
    // The shelf replies leave one by one: the device account's first, held until the bind is done.
    const gates = new Map<string, () => void>();
    const held = new Map<string, Promise<void>>();
    let device = '';
    await page.route(SHELF, async (route: Route) => {
      const auth = route.request().headers()['authorization'] ?? '';
      // The first token seen is taken as the device account's and stays so, because ||= assigns
      // only while the value is empty.
      device ||= auth;
      // Requests with the same token share one promise. Once its gate is open, later ones pass
      // straight through, which the reload at the end of the test relies on.
      if (!held.has(auth)) held.set(auth, new Promise<void>((r) => gates.set(auth, r)));
      await held.get(auth);
      await route.fallback();
    });
    // Registered before start, since the device sign-in leaves while the page loads.
    const signIn = page.waitForRequest((r) => r.url().includes('/user/v3/signin'));
    await start(page);
    // Reverses what credential does, to learn under which identifier the device signed in.
    const { identifier } = JSON.parse(Buffer.from((await signIn).headers()['authorization'] ?? '', 'base64').toString('utf8'));
    // The device account gets a different book, 1001, so its shelf can be told from the bound one.
    // Its shelf request is held in the browser, so the server has the book before it has to
    // answer.
    expect((await request.post(`${server}/__test/shelf`, { data: { identifier, books: [{ id: 1001 }] } })).ok()).toBe(true);
    // The bind must not start before the device's shelf request has reached its gate. Otherwise
    // the bound account's token could be the first one seen and be taken for the device's.
    await expect.poll(() => device).not.toBe('');

    await page.getByTestId('fo-me-avatar').click();
    await page.getByTestId('fo-bind-google').click();
    await page.getByTestId('fo-signin-identity-1000003').click();
    await expect(page.getByTestId('fo-me-nickname')).toHaveText('陳大文');
    const jwt = await page.evaluate(() => localStorage.getItem('CapacitorStorage.fo_secure.fo_user_v2.jwt'));
    expect(jwt).not.toBe(device);
    // With the second request at its gate too, both replies are held and the test alone decides
    // their order.
    await expect.poll(() => gates.has(jwt ?? '')).toBe(true);

    // The old account's reply lands first, then the bound account's.
    const stale = page.waitForResponse((r) => r.url().includes('/v3/users/bookshelf') && r.request().headers()['authorization'] === device);
    gates.get(device)!();
    await stale;
    gates.get(jwt!)!();
    await openShelf(page);
    const cards = page.getByTestId('fo-library-card');
    // The text check waits for book 1004 to arrive; the count then rules out a shelf that also
    // holds 1001, which would show two cards.
    await expect(cards.first()).toContainText(findBook(1004)!.book.name);
    await expect(cards).toHaveCount(1);

    // Nothing of the old account's shelf was kept for the next launch either.
    await page.reload();
    await openShelf(page);
    await expect(cards.first()).toContainText(findBook(1004)!.book.name);
    await expect(cards).toHaveCount(1);
  });

  test('binding an account gives the 15 coupons its dialog promises, once', async ({ page }) => {
    await start(page);
    await expect(page.getByTestId('fo-me-coupons-count')).toHaveText('50');
    await page.getByTestId('fo-me-avatar').click();
    await expect(page.getByTestId('fo-bind-google')).toContainText(`+15 ${en.wallet_coupon}`);
    await page.getByTestId('fo-bind-google').click();
    await page.getByTestId('fo-signin-identity-1000001').click();
    await expect(page.getByTestId('fo-me-nickname')).toHaveText('Ada Reader');
    // The starting 50 plus the 15 promised. After the reload below the account signs in as bound,
    // and a second gift would show as 80.
    await expect(page.getByTestId('fo-me-coupons-count')).toHaveText('65');
    await page.reload();
    await page.getByTestId('fo-tab-me').click();
    await expect(page.getByTestId('fo-me-nickname')).toHaveText('Ada Reader');
    await expect(page.getByTestId('fo-me-coupons-count')).toHaveText('65');
  });

  test('after a delivered top-up, leaving the top-up page opens the binding dialog with its tip', async ({ page }) => {
    await start(page);
    await expect(page.getByTestId('fo-bind-pannel')).toHaveCount(0);
    await page.getByTestId('fo-me-topup').tap();
    await page.getByTestId('fo-topup-option-coins_500').tap();
    // Names match by substring unless exact is set, so exact keeps "pay" from also matching a
    // button whose longer name contains it.
    await page.getByRole('dialog', { name: 'store payment' }).getByRole('button', { name: 'pay', exact: true }).click();
    await expect(page.getByText(en.recharge_tip_success)).toBeVisible();
    await page.getByTestId('fo-topup-back').tap();
    await expect(page.getByTestId('fo-bind-pannel')).toBeVisible();
    await expect(page.getByTestId('fo-bind-tip')).toHaveText(en.bind_tip2);
    // The 100 coins of a new account plus the 500 bought.
    await expect(page.getByTestId('fo-me-coins-count')).toHaveText('600');
  });

  test('leaving the top-up page without a top-up asks nothing', async ({ page }) => {
    await start(page);
    await page.getByTestId('fo-me-topup').tap();
    await expect(page.getByTestId('fo-topup-options')).toBeVisible();
    await page.getByTestId('fo-topup-back').tap();
    // Absence cannot be waited for: a count of 0 passes at once. The pause gives a dialog that
    // opens late the time to appear.
    await page.waitForTimeout(700);
    await expect(page.getByTestId('fo-bind-pannel')).toHaveCount(0);
  });

  test('cancelling in the provider dialog changes nothing and reloads no wallet', async ({ page }) => {
    await start(page);
    const before = await storedAccount(page);
    // Waits until the first wallet load is on screen, so that it is not among the requests
    // recorded from here on.
    await expect(page.getByTestId('fo-me-coins-count')).toHaveText('100');
    const seen: string[] = [];
    page.on('request', (r) => seen.push(new URL(r.url()).pathname));
    await page.getByTestId('fo-me-avatar').click();
    await page.getByTestId('fo-bind-google').click();
    await page.getByTestId('fo-signin-cancel').click();
    await expect(page.getByTestId('fo-me-nickname')).toHaveText(en.bind_gift);
    // Leaves time for a reload set off by the cancel to be sent; the recorded list is read only
    // once.
    await page.waitForTimeout(300);
    expect(seen.filter((p) => p.includes('/wallet/detail') || p.includes('/users/bookshelf'))).toEqual([]);
    // Compares the whole stored object, not just the three fields named in the return type.
    expect(await storedAccount(page)).toEqual(before);
    await expect(page.getByTestId('fo-me-kind-device')).toBeVisible();
  });

  test('a failed device sign-in shows a retry line; a tap signs in', async ({ page, request }) => {
    const server = `http://localhost:${process.env.FO_SERVER_PORT ?? '8787'}`;
    // Failing until cleared: the app tries again by itself, and the line must still be there to see.
    await request.post(`${server}/__test/fault`, { data: { path: 'user/v3/signin', times: 100 } });
    try {
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.fo_setting', '{"lan_settings":0}'));
      await page.goto('/');
      await page.getByTestId('fo-tab-me').click();
      await expect(page.getByTestId('fo-me-header-retry')).toBeVisible();
      // The app's own retries go on meanwhile: one that got through first would take the line away
      // before the tap, so sign-ins wait for the tap.
      let tapped = () => {};
      // The executor runs at once, so tapped already holds the resolver when the route is
      // installed; the empty function only gives the variable a value until then.
      const tap = new Promise<void>((r) => (tapped = r));
      await page.route('**/user/v3/signin**', async (route) => {
        await tap;
        await route.fallback();
      });
      // The fault is lifted only after the route is in place. The other way round, one of the
      // app's own retries could succeed in between and remove the line before the tap.
      await request.post(`${server}/__test/fault`, { data: { path: 'user/v3/signin', times: 0 } });
      await page.getByTestId('fo-me-header-retry').click();
      // Released after the click, so no sign-in can get through until the line has been tapped.
      tapped();
      await expect(page.getByTestId('fo-me-nickname')).toHaveText(en.bind_gift);
      await expect(page.getByTestId('fo-me-coins-count')).toHaveText('100');
    } finally {
      // The fault lives on the server, not in the page, so it must be cleared even when a check
      // above fails; otherwise sign-ins of later tests could use up what is left of the 100
      // failures.
      await request.post(`${server}/__test/fault`, { data: { path: 'user/v3/signin', times: 0 } });
    }
  });
});

test.describe('settings page', () => {
  test('the auto-unlock switch and the simplified script survive a reload', async ({ page }) => {
    await start(page);
    await page.getByTestId('fo-me-settings').click();
    const autoUnlock = page.getByTestId('fo-me-settings-autounlock');
    // The starting state is read and not assumed, so the test checks the flip whichever way the
    // switch begins.
    const before = (await autoUnlock.getAttribute('aria-checked')) === 'true';
    await autoUnlock.click();
    await expect(autoUnlock).toHaveAttribute('aria-checked', String(!before));
    await page.getByTestId('fo-me-settings-lan-zh-s').check();
    // The page changes language in place, before any reload.
    await expect(page.getByTestId('fo-me-settings-page')).toContainText(zhs.purchase_ai);
    await expect(page.getByTestId('fo-me-settings-page')).toContainText(zhs.settings);

    await page.reload();
    await page.getByTestId('fo-tab-me').click();
    // Shows that the language was read back at launch: the init script ran again but found a
    // stored setting and left it alone.
    await expect(page.getByTestId('fo-me-nickname')).toHaveText(zhs.bind_gift);
    await page.getByTestId('fo-me-settings').click();
    await expect(page.getByTestId('fo-me-settings-autounlock')).toHaveAttribute('aria-checked', String(!before));
    await expect(page.getByTestId('fo-me-settings-lan-zh-s')).toBeChecked();
  });
});

test.describe('task page', () => {
  test("checking in marks today done, and the tab's coupons rise", async ({ page }) => {
    await start(page);
    await expect(page.getByTestId('fo-me-coupons-count')).toHaveText('50');
    await page.getByTestId('fo-me-shortcut-tasks').click();
    await expect(page.getByTestId('fo-task-checkin-card')).toBeVisible();
    await page.getByTestId('fo-task-checkin').click();
    await expect(page.getByTestId('fo-task-checkin-done')).toBeVisible();
    await page.getByTestId('fo-task-page-back').click();
    // This check retries until the count has moved. The next line reads the text only once, and
    // without this wait could still read 50.
    await expect(page.getByTestId('fo-me-coupons-count')).not.toHaveText('50');
    expect(Number(await page.getByTestId('fo-me-coupons-count').textContent())).toBeGreaterThan(50);

    // A reload shows today as done: the check-in cannot be made twice.
    await page.reload();
    await page.getByTestId('fo-tab-me').click();
    await page.getByTestId('fo-me-shortcut-tasks').click();
    await expect(page.getByTestId('fo-task-checkin-done')).toBeVisible();
  });
});

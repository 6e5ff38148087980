/*
 * Drives start-up in a browser page while chosen account requests get bad replies, and checks that
 * the app still ends up with a working token. The proof of a signed-in device is the authorization
 * header of the wallet request, which each test waits for. Page routes give the bad replies and
 * let other requests through to the server, so recovery runs against its real answers. The later
 * tests also read or damage the token in localStorage, then reload to see what the next start
 * makes of it.
 */
import { expect, test, type Page, type Route } from '@playwright/test';

/**
 * Two base64url-style parts with one dot between them. The shape proves nothing about who issued
 * the token: the megabyte reply and the forged token below match it too, so those tests also check
 * length or inequality.
 */
const JWT = /^[\w-]+\.[\w-]+$/;

/** The "Authorization" of the next wallet load, which start-up sends only once signed in. */
function walletAuth(page: Page, timeout = 20_000): Promise<string> {
  // Listening begins when this is called, so call it before the action that causes the request. A
  // missing header becomes '', which fails the JWT match with a readable message.
  return page
    .waitForRequest((r) => r.url().includes('/user/v3/wallet/detail'), { timeout })
    .then((r) => r.headers()['authorization'] ?? '');
}

// Replies a hostile or broken network gives to the first device sign-in.
const badSignIns: [string, (route: Route) => Promise<void>][] = [
  ['an HTTP 500', (r) => r.fulfill({ status: 500, body: 'oops' })],
  ['a server error envelope', (r) => r.fulfill({ json: { status: 10500, message: 'busy' } })],
  ['an HTML page', (r) => r.fulfill({ contentType: 'text/html', body: '<html><body>portal</body></html>' })],
  ['an empty body', (r) => r.fulfill({ status: 200, body: '' })],
  ['a truncated reply', (r) => r.fulfill({ contentType: 'application/json', body: '{"status":10200,"message":"ok","datas":{"jwt":"ab' })],
  [
    'a token that is a megabyte long',
    (r) =>
      r.fulfill({
        json: { status: 10200, message: 'ok', datas: { jwt: `${'a'.repeat(1 << 20)}.b`, user: { id: 1, uuid: 'u', status: 1 } } },
      }),
  ],
  ['no connection', (r) => r.abort('connectionfailed')],
];

test.describe('the account survives bad replies', () => {
  for (const [name, reply] of badSignIns) {
    test(`a first sign-in answered with ${name} is tried again until the device is signed in`, async ({ page }) => {
      // Counts down per sign-in request: the first sees 1 > 0 and gets the bad reply, the second
      // sees 0 > 0 and goes to the server.
      let bad = 1;
      await page.route('**/user/v3/signin**', (route) => (bad-- > 0 ? reply(route) : route.fallback()));
      const auth = walletAuth(page);
      await page.goto('/');
      await expect(page.getByTestId('fo-main')).toBeVisible();
      const jwt = await auth;
      expect(jwt).toMatch(JWT);
      expect(jwt.length).toBeLessThan(4096);
      const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.fo_secure.fo_user_v2.jwt'));
      expect(stored).toBe(jwt);
    });
  }

  test('a sign-in that keeps failing is tried again when the app comes back to the foreground', async ({ page }) => {
    let down = true;
    await page.route('**/user/v3/signin**', (route) => (down ? route.fulfill({ status: 503, body: '' }) : route.fallback()));
    await page.goto('/');
    await expect(page.getByTestId('fo-main')).toBeVisible();
    down = false;
    // The short limit makes the sign-in follow the foreground event promptly; 20 seconds would
    // leave room for a slower retry to pass.
    const auth = walletAuth(page, 1500);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(await auth).toMatch(JWT);
  });

  test('a token check answering a megabyte token keeps the stored one working', async ({ page }) => {
    const first = walletAuth(page);
    await page.goto('/');
    const jwt = await first;
    await page.route('**/user/v3/token/try**', (route) =>
      route.fulfill({ json: { status: 10200, message: 'ok', datas: { jwt: `${'x'.repeat(1 << 20)}.y`, status: 1 } } }),
    );
    const checked = page.waitForResponse((r) => r.url().includes('/user/v3/token/try'));
    await page.reload();
    // The oversized answer must have arrived before the route is removed, or this start would be
    // checked by the server instead.
    await checked;
    await page.unroute('**/user/v3/token/try**');
    const again = walletAuth(page);
    await page.reload();
    expect(await again).toBe(jwt);
  });

  for (const [name, damaged] of [
    ['a forged token', 'eyJ1aWQiOjF9.Zm9yZ2Vk'],
    ['garbage', '{"broken'],
  ]) {
    test(`a stored token that is ${name} leads back to a working device account`, async ({ page }) => {
      const first = walletAuth(page);
      await page.goto('/');
      const jwt = await first;
      const uuid = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.fo_user_v2') ?? '{}').uuid);
      await page.evaluate((t) => localStorage.setItem('CapacitorStorage.fo_secure.fo_user_v2.jwt', t), damaged);
      const signIn = page.waitForRequest((r) => r.url().includes('/user/v3/signin'));
      await page.reload();
      await signIn;
      // Listening only after the sign-in request skips any wallet load sent earlier with the
      // damaged token.
      const fresh = await walletAuth(page);
      expect(fresh).toMatch(JWT);
      expect(fresh).not.toBe(damaged);
      // The same device account, with a token the servers take.
      const check = page.waitForResponse((r) => r.url().includes('/user/v3/token/try'));
      await page.reload();
      expect((await (await check).json()).status).toBe(10200);
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.fo_user_v2') ?? '{}').uuid)).toBe(uuid);
      expect(jwt).not.toBe('');
    });
  }
});

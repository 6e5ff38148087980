/*
 * Checks in a browser that links from outside reach the app's link holders in its own action form,
 * and that the tracking SDK starts with an app token. Links are planted on window or put in the
 * address before the app loads, or opened while it runs, and the holders are then read back.
 */
import { expect, test } from '@playwright/test';
import { linkHolders as holders } from './app_hooks';

test('deferred links handed in before start reach their holders; the SDK starts with its token', async ({ page }) => {
  await page.addInitScript(() => {
    window.__foDeferredLink = 'folivra://book#7@8';
    window.__foFacebookDeferredLink = 'https://go.example/s?book=5&chapter=9';
  });
  await page.goto('/');
  await expect.poll(async () => (await holders(page)).adjust.deeplink).toBe('action://deeplink=book/7/8');
  const h = await holders(page);
  expect(h.facebook).toMatchObject({ deeplink: 'action://deeplink=book/5/9', defered: true });
  expect(['ready', 'done']).toContain(h.adjust.state);
  const calls = await page.evaluate(() => window.__foTrack!.attribution!.calls());
  expect(calls[0].name).toBe('initSdk');
  expect((calls[0].args[0] as { appToken: string }).appToken).toMatch(/^[a-z0-9]{12}$/);
});

test('the page address is the launch link, without the test parameters; a link can be opened while running', async ({ page }) => {
  await page.goto('/?book=12&chapter=34&fo_deferred=' + encodeURIComponent('folivra://video/3/4'));
  await expect.poll(async () => (await holders(page)).adjust.deeplink).toBe('action://deeplink=video/3/4');
  const launch = await page.evaluate(() => window.__foTrack!.appLinks!.launchUrl());
  // The pattern ends at chapter=34, so a leftover fo_deferred parameter would fail it.
  expect(launch).toMatch(/\/\?book=12&chapter=34$/);
  await page.evaluate(() => window.__foTrack!.appLinks!.open('folivra://book#1@2'));
  expect((await holders(page)).appLink.deeplink).toBe('action://deeplink=book/1/2');
});

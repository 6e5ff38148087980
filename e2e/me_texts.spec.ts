/*
 * Browser journeys through two text pages opened from the me tab, help and privacy, against a
 * local server whose state and faults are set over HTTP. Each test seeds the language through
 * `start`, taps a menu entry, then checks what is drawn or which request went out. The server
 * outlives a single test, so it is reset before each one and the help fault is cleared after each
 * one, even when a test fails midway.
 */
import { expect, test, type Page } from '@playwright/test';
import en from '../public/assets/jsons/i18n-en.json' with { type: 'json' };
import pkg from '../package.json' with { type: 'json' };

const server = `http://localhost:${process.env.FO_SERVER_PORT ?? '8787'}`;

// A fresh profile in the given language (0 English, 1 simplified, 2 traditional), on the me tab.
async function start(page: Page, lan = 0): Promise<void> {
  // Init scripts run before the page's own scripts, so the app finds the setting on its first
  // read. The function is serialised into the browser, so `lan` must be passed as an argument, not
  // closed over.
  await page.addInitScript((lan) => {
    // The script runs again on each load; the guard keeps a setting already stored.
    if (!localStorage.getItem('CapacitorStorage.fo_setting'))
      localStorage.setItem('CapacitorStorage.fo_setting', JSON.stringify({ lan_settings: lan }));
  }, lan);
  await page.goto('/');
  await page.getByTestId('fo-tab-me').tap();
  await expect(page.getByTestId('fo-me-menus')).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await request.post(`${server}/__reset`);
});

test.afterEach(async ({ request }) => {
  await request.post(`${server}/__test/fault`, { data: { path: 'api/pages/helpme', times: 0 } });
});

test.describe('help page', () => {
  test('shows the English parts, each answer split into its lines', async ({ page }) => {
    await start(page);
    await page.getByTestId('fo-me-menu-help').tap();
    const help = page.getByTestId('fo-faq');
    // The build number is the app's version, never 0.
    await expect(page.getByTestId('fo-faq-title')).toHaveText(en.help_version.replace('[x]', pkg.version));
    await expect(help.getByTestId('fo-faq-part-title')).toHaveText(['Coins and coupons', 'Reading']);
    const first = help.getByTestId('fo-faq-entry').first();
    // The anchored pattern needs an element holding this line and nothing else, so an answer drawn
    // as one block would give a count of 0.
    await expect(first.locator('p, span, div').filter({ hasText: /^Open the wallet and tap "Top up"\.$/ })).toHaveCount(1);
    await expect(first).toContainText('Coins arrive once the store confirms the payment.');
    await expect(first).not.toContainText('\\n');
  });

  test('in traditional script shows the simplified entries converted', async ({ page }) => {
    await start(page, 2);
    await page.getByTestId('fo-me-menu-help').tap();
    const help = page.getByTestId('fo-faq');
    await expect(help.getByTestId('fo-faq-part-title')).toHaveText(['金幣與書券', '閱讀']);
    await expect(help.getByTestId('fo-faq-entry').nth(1)).toContainText('書券會過期嗎');
  });

  test('a help that did not come offers a retry that shows it', async ({ page, request }) => {
    // Set before the app starts so the first help request fails; with `times: 1` the retry gets
    // through.
    await request.post(`${server}/__test/fault`, { data: { path: 'api/pages/helpme', times: 1 } });
    await start(page);
    await page.getByTestId('fo-me-menu-help').tap();
    const help = page.getByTestId('fo-faq');
    await expect(help.getByTestId('fo-list-error')).toBeVisible();
    await help.getByTestId('fo-list-retry').tap();
    await expect(help.getByTestId('fo-faq-part-title').first()).toHaveText('Coins and coupons');
  });
});

test.describe('privacy page', () => {
  for (const [lan, file, heading] of [
    [0, 'privacy.en.json', 'Privacy policy'],
    [2, 'privacy.zh.json', '隐私政策'],
  ] as const) {
    test(`language ${lan} asks for ${file} and shows it as delivered`, async ({ page }) => {
      await start(page, lan);
      // Listening starts before the tap, or a quick request could be missed.
      const asked = page.waitForRequest((r) => r.url().includes('/web/privacy/'));
      await page.getByTestId('fo-me-menu-privacy').tap();
      const request = await asked;
      // Dots are escaped to match literally: `privacy.en.json` becomes `/privacy\.en\.json$`.
      expect(new URL(request.url()).pathname).toMatch(new RegExp(`/${file.replaceAll('.', '\\.')}$`));
      expect(request.headers()['authorization']).toBeUndefined();
      const privacy = page.getByTestId('fo-privacy');
      // Language 2 still expects the simplified heading: unlike the help entries, this text is not
      // converted.
      await expect(privacy.getByTestId('fo-privacy-section-title').first()).toHaveText(heading);
      await expect(privacy.getByTestId('fo-privacy-sub')).toHaveCount(2);
    });
  }

  test('six taps on the title change no request of this build', async ({ page }) => {
    await start(page);
    await page.getByTestId('fo-me-menu-privacy').tap();
    await expect(page.getByTestId('fo-privacy-section').first()).toBeVisible();
    for (let i = 0; i < 6; i++) await page.getByTestId('fo-privacy-title').tap();
    await expect(page.getByTestId('fo-toast-pill')).toHaveCount(0);
    const urls: string[] = [];
    // Attached only now, so the list starts with the requests made on leaving the privacy page.
    page.on('request', (r) => urls.push(r.url()));
    await page.getByTestId('fo-privacy-back').tap();
    await page.getByTestId('fo-me-menu-help').tap();
    await expect(page.getByTestId('fo-faq-part-title').first()).toBeVisible();
    // Shows that the help request was recorded; without it, the empty result below could pass on
    // an empty list.
    expect(urls.some((u) => u.includes('/api/pages/helpme'))).toBe(true);
    expect(urls.filter((u) => u.includes('ip=aboard'))).toEqual([]);
  });
});

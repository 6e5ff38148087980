import { expect, test } from '@playwright/test';
import zhs from '../public/assets/jsons/i18n-zhs.json' with { type: 'json' };
import zht from '../public/assets/jsons/i18n-zht.json' with { type: 'json' };
import { crashes } from './app_hooks';

test.describe('start-up', () => {
  test('an English device opens at phone size in simplified Chinese, with no crash', async ({ page }) => {
    const printed: string[] = [];
    page.on('console', (m) => printed.push(`${m.type()}: ${m.text()}`));
    await page.goto('/');
    const main = page.getByTestId('fo-main');
    await expect(main).toBeVisible();
    // The tab bar speaks the language picked from the device.
    await expect(main).toContainText(zhs.nav_library);
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
    expect(await page.locator('body').innerText()).not.toContain('unknow');
    expect(await crashes(page)).toEqual([]);
    expect(printed).toEqual([]);
  });

  test.describe('on a Hong Kong device', () => {
    test.use({ locale: 'zh-HK' });
    test('the first run picks traditional Chinese', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByTestId('fo-main')).toContainText(zht.nav_library);
      await expect(page.locator('html')).toHaveAttribute('lang', 'zh-TW');
      expect(await page.locator('body').innerText()).not.toContain('unknow');
      expect(await crashes(page)).toEqual([]);
    });
  });

  test('the browser back button at the root keeps the app open', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('fo-main')).toBeVisible();
    const url = page.url();
    await page.evaluate(() => history.back());
    await page.waitForTimeout(300);
    expect(page.url()).toBe(url);
    await expect(page.getByTestId('fo-main')).toBeVisible();
    expect(await crashes(page)).toEqual([]);
  });

  test('errors nothing caught are kept as fatal records while the app keeps running', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('fo-main')).toBeVisible();
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('late failure');
      });
      void Promise.reject(new Error('nobody waited'));
    });
    await expect.poll(async () => (await crashes(page)).length).toBe(2);
    const records = (await crashes(page)) as { fatal: boolean; message: string }[];
    expect(records.map((r) => [r.fatal, r.message]).sort()).toEqual([
      [true, 'Error: late failure'],
      [true, 'Error: nobody waited'],
    ]);
    await expect(page.getByTestId('fo-main')).toBeVisible();
  });
});

import { expect, test, type Page } from '@playwright/test';
import zhs from '../public/assets/jsons/i18n-zhs.json' with { type: 'json' };
import zht from '../public/assets/jsons/i18n-zht.json' with { type: 'json' };

async function crashes(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window as unknown as { __foCrashes?: unknown[] }).__foCrashes ?? ['crash reporter not started']);
}

test.describe('start-up', () => {
  test('an English device opens at phone size in simplified Chinese, with no crash', async ({ page }) => {
    await page.goto('/');
    const main = page.getByTestId('fo-main');
    await expect(main).toBeVisible();
    await expect(main).toContainText(zhs.loading);
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
    expect(await page.locator('body').innerText()).not.toContain('unknow');
    expect(await crashes(page)).toEqual([]);
  });

  test.describe('on a Hong Kong device', () => {
    test.use({ locale: 'zh-HK' });
    test('the first run picks traditional Chinese', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByTestId('fo-main')).toContainText(zht.loading);
      await expect(page.locator('html')).toHaveAttribute('lang', 'zh-TW');
      expect(await page.locator('body').innerText()).not.toContain('unknow');
      expect(await crashes(page)).toEqual([]);
    });
  });
});

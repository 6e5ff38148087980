import { expect, test } from '@playwright/test';

test('the app opens at phone size and shows the main shell', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('fo-main')).toBeAttached();
});

/*
 * Hands book links to the running app and checks which reader, if any, results. Each test first
 * calls running, which waits until the app's link handler exists, then passes links to it through
 * openLink. The tests cover ids that match no book, a quick series of links to different books,
 * and a second link into the open book.
 */
import { expect, test, type Page } from '@playwright/test';
import { server } from './pages/damage';

test.beforeEach(async ({ request }) => {
  await request.post(`${server}/__reset`);
});

/** A later run (links are followed only then), with the app up and tracking started. */
async function running(page: Page): Promise<void> {
  // The init script runs at each page load, so it writes the setting only when there is none;
  // otherwise it would overwrite what the app has saved.
  await page.addInitScript(() => {
    if (!localStorage.getItem('CapacitorStorage.fo_setting'))
      localStorage.setItem('CapacitorStorage.fo_setting', JSON.stringify({ lan_settings: 1 }));
  });
  await page.goto('/');
  await expect(page.getByTestId('fo-main')).toBeVisible();
  // The handler appears some time after the main view, and calling it earlier would throw inside
  // the page.
  await page.waitForFunction(() => (window as any).__foTrack?.appLinks?.open);
}

const openLink = (page: Page, url: string) => page.evaluate((u) => (window as any).__foTrack.appLinks.open(u), url);

test.describe('book links while the app runs', () => {
  for (const [name, link] of [
    ['a negative id', 'folivra://book#-5@0'],
    ['id 0', 'folivra://book#0@0'],
    ['an id no book has', 'folivra://book#987654@0'],
  ]) {
    test(`a link with ${name} opens nothing and stores nothing`, async ({ page }) => {
      await running(page);
      await openLink(page, link);
      // An absence cannot be waited for: an immediate count of 0 would also pass if the reader
      // opened a moment later.
      await page.waitForTimeout(1500);
      await expect(page.getByTestId('fo-reader')).toHaveCount(0);
      await page.getByTestId('fo-tab-library').tap();
      await expect(page.getByTestId('fo-library-card')).toHaveCount(0);
    });
  }

  test('links to other books replace the reader on top; one back press reaches the shelf', async ({ page }) => {
    await running(page);
    for (let i = 0; i < 6; i++) {
      // Even turns open 1004 and odd ones 1006, so the sixth link, i = 5, leaves 1006 on top. The
      // English word in the footer below confirms it.
      await openLink(page, i % 2 === 0 ? 'folivra://book#1004@0' : 'folivra://book#1006@0');
      await page.waitForTimeout(250);
    }
    await expect(page.getByTestId('fo-page-view')).toHaveAttribute('data-page', /^\d+$/);
    await expect(page.getByTestId('fo-reader')).toHaveCount(1);
    await expect(page.getByTestId('fo-reader-bottom-tip').first()).toContainText('Chapter');
    // Six links were followed, yet one step back must reach the main view: the readers replace
    // each other and do not pile up in the history.
    await page.goBack();
    await expect(page.getByTestId('fo-reader')).toHaveCount(0);
    await expect(page.getByTestId('fo-main')).toBeVisible();
  });

  test('a link to the book already open moves that reader to the linked chapter', async ({ page }) => {
    await running(page);
    await openLink(page, 'folivra://book#1006@1006001');
    await expect(page.getByTestId('fo-page-view')).toHaveAttribute('data-page', /^\d+$/);
    await expect(page.getByTestId('fo-reader-bottom-tip').first()).toContainText('Chapter 1');
    // The number after @ is a chapter id: 1006001 showed Chapter 1 above, so 1006003 must lead to
    // Chapter 3 in the same reader.
    await openLink(page, 'folivra://book#1006@1006003');
    await expect(page.getByTestId('fo-reader-bottom-tip').first()).toContainText('Chapter 3');
    await expect(page.getByTestId('fo-reader')).toHaveCount(1);
    await page.goBack();
    await expect(page.getByTestId('fo-reader')).toHaveCount(0);
  });
});

import { expect, test, type Page } from '@playwright/test';
import { freshShelf, server } from './shelf';

test.beforeEach(async ({ request }) => {
  await request.post(`${server}/__reset`);
});

/** The stored position of a book as "<chapter>#<page>", read through the app's own table. */
async function storedWhere(page: Page, id: number): Promise<string> {
  // A page just opened has its hooks only once the app's code has run.
  await page.waitForFunction(() => window.__foTestHook?.db !== undefined);
  const rows = await page.evaluate(() => window.__foTestHook!.db!.shelfRows());
  const row = rows.find((r) => r.id === id);
  return row ? row.read_where.split('#').slice(0, 2).join('#') : '';
}

async function openFirstBook(page: Page): Promise<void> {
  await page.getByTestId('fo-library-card').first().tap();
  await expect(page.getByTestId('fo-page-view')).toHaveAttribute('data-page', /^\d+$/);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(400);
}

/** Taps to the next page `times` times; the last tap is left right away, before its turn ends. */
async function tapNext(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    await page.mouse.click(330, 760);
    await page.waitForTimeout(i === times - 1 ? 80 : 700);
  }
}

test.describe('the page shown is the page kept', () => {
  for (const leave of ['the page closes', 'the app goes to the background', 'back to the shelf']) {
    test(`turned to page index 2 and ${leave} right after: reopened at page index 2`, async ({ page, context, request }) => {
      await freshShelf(page, request, [{ id: 1001 }]);
      await openFirstBook(page);
      await tapNext(page, 2);
      if (leave === 'the page closes') await page.close({ runBeforeUnload: true });
      else if (leave === 'the app goes to the background') {
        // The position goes to the server too, not only to this device's table.
        const logged = page.waitForRequest((r) => /\/user\/v3\/log\/visited\/1001\b/.test(r.url()) && r.method() === 'POST', {
          timeout: 3000,
        });
        await page.evaluate(() => {
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
          document.dispatchEvent(new Event('visibilitychange'));
        });
        expect((await logged).postDataJSON().datas.read_where).toMatch(/^1001001#2#/);
      } else await page.goBack();

      const again = leave === 'the page closes' ? await context.newPage() : page;
      if (again !== page) await again.goto('/');
      else await page.waitForTimeout(100);
      await expect.poll(() => storedWhere(again, 1001)).toBe('1001001#2');
    });
  }
});

/*
 * Opens a book whose saved position lies in a chapter with a nonzero `vip`, and checks that taps
 * around the unlock button bring the menus while the button itself opens the purchase panel. Each
 * case looks such a chapter up in the catalogue, seeds the shelf with it, and closes the panel
 * that comes up on opening before it taps.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { freshShelf, server } from './shelf';

const BOOK = 1001;

type Chapter = { id: number; vip: number; name: string };

async function firstPaid(request: APIRequestContext): Promise<Chapter> {
  const reply = await request.get(`${server}/api/v3/novels/${BOOK}/catalogue`);
  return ((await reply.json()) as { datas: Chapter[] }).datas.find((c) => c.vip !== 0)!;
}

test.beforeEach(async ({ request }) => {
  await request.post(`${server}/__reset`);
});

test.describe('on a locked chapter the unlock button takes only its own taps', () => {
  const taps = [
    { where: 'the top of the middle third', x: 195, y: 300 },
    { where: 'the centre of the screen', x: 195, y: 440 },
    { where: 'the bottom of the middle third', x: 120, y: 550 },
  ];
  for (const { where, x, y } of taps) {
    test(`a tap at ${where} brings the menus, not the panel`, async ({ page, request }) => {
      const paid = await firstPaid(request);
      // The position is chapter id, page index and chapter name joined by `#`, so the 0 opens the
      // book at the chapter's first page.
      await freshShelf(page, request, [{ id: BOOK, read_where: `${paid.id}#0#${paid.name}` }]);
      await page.getByTestId('fo-library-card').first().tap();
      const pannel = page.getByTestId('fo-purchase-pannel');
      await expect(pannel).toBeVisible();
      await page.getByTestId('fo-purchase-close').tap();
      await expect(pannel).toHaveCount(0);
      await expect(page.getByTestId('fo-reader-purchase')).toBeVisible();

      await page.mouse.click(x, y);
      await expect(page.getByTestId('fo-reader-top-menu')).toBeInViewport();
      await expect(page.getByTestId('fo-reader-bottom-menu')).toBeInViewport();
      // A count of 0 passes at once if the panel is merely late, so it gets 300 ms to appear
      // first.
      await page.waitForTimeout(300);
      await expect(pannel).toHaveCount(0);

      // A tap hides the menus again; the button itself still opens the panel.
      await page.mouse.click(195, 150);
      await expect(page.getByTestId('fo-reader-top-menu')).not.toBeInViewport();
      await page.getByTestId('fo-reader-purchase').tap();
      await expect(pannel).toBeVisible();
    });
  }
});

import { expect, test, type Page } from '@playwright/test';
import zhs from '../public/assets/jsons/i18n-zhs.json' with { type: 'json' };
import { freshShelf, server } from './shelf';

test.beforeEach(async ({ request }) => {
  await request.post(`${server}/__reset`);
});

/** The rows of the page the reader rests on. */
async function restingRows(page: Page) {
  const view = page.getByTestId('fo-page-view');
  await expect(view).toHaveAttribute('data-page', /^\d+$/);
  const slot = await view.getAttribute('data-page');
  return page.locator(`[data-slot="${slot}"]`);
}

test('long press a paragraph, write, send: its badge rises; its badge lists the comment under the public account id', async ({
  page,
  request,
}) => {
  const identifier = await freshShelf(page, request, [{ id: 1001 }]);
  const tips = page.waitForResponse((r) => r.url().includes('/comments/paragraphs/tips'));
  await page.getByTestId('fo-library-card').first().tap();
  await expect(page.getByTestId('fo-reader')).toBeVisible();
  await tips;
  const slot = await restingRows(page);
  // The seeded comments of chapter 1 are on later paragraphs: the first page carries no badge yet.
  await page.waitForTimeout(300);
  await expect(slot.getByTestId('fo-tail-tip')).toHaveCount(0);
  const first = slot.locator('[data-row="text"]').first();
  const opening = (await first.innerText()).trim().slice(0, 6);
  const box = (await first.boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();

  const adder = page.getByTestId('fo-chdiscuss-adder');
  await expect(adder).toBeVisible();
  // The sheet quotes the pressed paragraph.
  await expect(adder.getByTestId('fo-chdiscuss-quote')).toContainText(opening);
  await adder.getByTestId('fo-discuss-field').fill('  这一段让我想起雾港  ');
  await adder.getByTestId('fo-discuss-send').tap();
  // The first post of this device asks for the community agreement.
  await page.getByRole('button', { name: 'OK' }).tap();
  await expect(adder).toHaveCount(0);
  const tip = slot.getByTestId('fo-tail-tip');
  await expect(tip).toHaveText('1');

  await tip.tap();
  const pannel = page.getByTestId('fo-discuss-pannel');
  await expect(pannel.getByTestId('fo-discuss-pannel-title')).toHaveText(`${zhs.comments}(1)`);
  const mine = pannel.getByTestId('fo-discuss-item').filter({ hasText: '这一段让我想起雾港' });
  await expect(mine).toHaveCount(1);
  await expect(mine.getByTestId('fo-discuss-content')).toHaveText('这一段让我想起雾港');
  const account = (await (await request.get(`${server}/__test/account?identifier=${identifier}`)).json()).datas;
  await expect(mine).toContainText(`(${String(account.uuid).slice(5)})`);
  await expect(mine).not.toContainText(identifier);

  // A comment in the sheet opens its replies on the reader's navigator; back returns to the sheet.
  await mine.tap();
  const replies = page.getByTestId('fo-reply-page');
  await expect(replies.getByTestId('fo-reply-none')).toBeVisible();
  await expect(replies.getByTestId('fo-discuss-content').first()).toHaveText('这一段让我想起雾港');
  await replies.getByTestId('fo-reply-page-back').tap();
  await expect(replies).toHaveCount(0);
  await expect(pannel.getByTestId('fo-discuss-item').filter({ hasText: '这一段让我想起雾港' })).toBeVisible();
});

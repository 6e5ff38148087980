/*
 * Drives the reader in a browser to check comments on single paragraphs: writing one by a long
 * press, reading it back through its badge, and how badges and quotes are laid out around the
 * text. The first test gets its book from freshShelf and taps its way in; the layout tests open a
 * chapter by address, once a setting has been planted in storage. Both ways lead through
 * restingRows, which narrows the page to the slot the reader rests on. Press positions and
 * overlaps are measured from live boxes, so fonts and page turns must have settled first.
 */
import { expect, test, type Page } from '@playwright/test';
import zhs from '../public/assets/jsons/i18n-zhs.json' with { type: 'json' };
import { freshShelf, server } from './shelf';

test.beforeEach(async ({ request }) => {
  await request.post(`${server}/__reset`);
});

/** The rows of the page the reader rests on. */
async function restingRows(page: Page) {
  // getAttribute reads once without retrying, so the assertion first waits until the slot is a
  // whole number. The locator returned is bound to that number and does not follow the reader: ask
  // again after each page turn.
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
  // The wait is registered before the tap that opens the reader. A response that arrived earlier
  // would be missed, and the await below would run into its timeout.
  const tips = page.waitForResponse((r) => r.url().includes('/comments/paragraphs/tips'));
  await page.getByTestId('fo-library-card').first().tap();
  await expect(page.getByTestId('fo-reader')).toBeVisible();
  await tips;
  const slot = await restingRows(page);
  // The seeded comments of chapter 1 are on later paragraphs: the first page carries no badge yet.
  await page.waitForTimeout(300);
  // A count of zero passes at once, even when a badge is just about to be drawn. That is why the
  // tips response and the pause come first.
  await expect(slot.getByTestId('fo-tail-tip')).toHaveCount(0);
  const first = slot.locator('[data-row="text"]').first();
  const opening = (await first.innerText()).trim().slice(0, 6);
  const box = (await first.boundingBox())!;
  // A tap releases at once, so the long press is built from raw mouse events: down, 700 ms without
  // moving, up.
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
  // The sheet leaves the page once the post is done. The badge is then looked for in the slot that
  // was pressed.
  await expect(adder).toHaveCount(0);
  const tip = slot.getByTestId('fo-tail-tip');
  await expect(tip).toHaveText('1');

  await tip.tap();
  const pannel = page.getByTestId('fo-discuss-pannel');
  await expect(pannel.getByTestId('fo-discuss-pannel-title')).toHaveText(`${zhs.comments}(1)`);
  const mine = pannel.getByTestId('fo-discuss-item').filter({ hasText: '这一段让我想起雾港' });
  await expect(mine).toHaveCount(1);
  await expect(mine.getByTestId('fo-discuss-content')).toHaveText('这一段让我想起雾港');
  // The page does not show which account the device has, so the server is asked for it by the
  // identifier.
  const account = (await (await request.get(`${server}/__test/account?identifier=${identifier}`)).json()).datas;
  // The item shows the uuid without its first five characters, in brackets: a uuid of abcdefgh
  // would read (fgh).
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

test.describe('badges and quotes do not cover text', () => {
  test.beforeEach(async ({ page }) => {
    // A later run, so the link in the page's address opens the book.
    await page.addInitScript(() => {
      // Init scripts run before the page's own scripts on every navigation. A setting already
      // stored is left alone, so a reload does not overwrite what the app has saved since.
      if (!localStorage.getItem('CapacitorStorage.fo_setting'))
        localStorage.setItem('CapacitorStorage.fo_setting', JSON.stringify({ lan_settings: 1 }));
    });
  });

  test("a badge stands clear of its paragraph's last character, full last lines too", async ({ page }) => {
    // Every paragraph of the chapter carries comments.
    await page.route('**/comments/paragraphs/tips**', (route) =>
      route.fulfill({
        json: { status: 10200, message: '', datas: Array.from({ length: 300 }, (_, paragraph) => ({ paragraph, count: 2 })) },
      }),
    );
    await page.goto('/?book=1002&chapter=1002001');
    await expect(page.getByTestId('fo-reader')).toBeVisible();
    // Glyph widths change when a web font replaces the fallback, so nothing is measured before the
    // fonts are ready.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    let checked = 0;
    for (let turn = 0; turn < 6; turn++) {
      const slot = await restingRows(page);
      await expect(slot.getByTestId('fo-tail-tip').first()).toBeVisible();
      const rows = await slot.locator('[data-row="text"]:has([data-testid="fo-tail-tip"])').evaluateAll((all) =>
        all.map((row) => {
          const text = row.querySelector('[data-row-text]')!.firstChild as Text;
          const range = document.createRange();
          // The range spans the last character only, from 9 to 10 in a text of ten, so its
          // rectangle ends where the writing ends. The row's own box could reach further right
          // than its text.
          range.setStart(text, text.length - 1);
          range.setEnd(text, text.length);
          const glyph = range.getBoundingClientRect();
          const badge = row.querySelector('[data-testid="fo-tail-tip"]')!.getBoundingClientRect();
          return { text: text.data.slice(-4), glyphRight: glyph.right, badgeLeft: badge.left };
        }),
      );
      for (const r of rows) expect(r.glyphRight, `"${r.text}" under its badge`).toBeLessThanOrEqual(r.badgeLeft);
      checked += rows.length;
      // This click turns the page, and the pause lets the turn finish before restingRows reads the
      // new slot.
      await page.mouse.click(330, 760);
      await page.waitForTimeout(600);
    }
    // Without this, a run that found no badged rows would pass with nothing compared.
    expect(checked).toBeGreaterThan(5);
  });

  test('the quote of a long paragraph in the writing sheet ends its third line with an ellipsis', async ({ page }) => {
    await page.goto('/?book=1002&chapter=1002001');
    await expect(page.getByTestId('fo-reader')).toBeVisible();
    const slot = await restingRows(page);
    // The first paragraph that runs over three rows.
    const rows = slot.locator('[data-row]');
    const kinds = await rows.evaluateAll((all) => all.map((r) => r.getAttribute('data-row')));
    let from = 0;
    let at = -1;
    // The loop runs one step past the end: kinds[kinds.length] is undefined, which closes a run of
    // text rows reaching the bottom of the page. With one other row followed by four text rows,
    // from is 1 when i is 5, and 5 - 1 is over 3, so at becomes 1. A run of exactly three is
    // passed over, since it would fit the quote uncut.
    for (let i = 0; i <= kinds.length; i++) {
      if (kinds[i] !== 'text') {
        if (i - from > 3 && at < 0) at = from;
        from = i + 1;
      }
    }
    expect(at).toBeGreaterThanOrEqual(0);
    const box = (await rows.nth(at).boundingBox())!;
    await page.mouse.move(box.x + 60, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    const quote = page.getByTestId('fo-chdiscuss-quote');
    await expect(quote).toBeVisible();
    // A scrollHeight above the clientHeight shows that text is really cut off, not merely that a
    // clamp is set. The line count is height over line height, so 60 px at 20 px gives 3.
    const shown = await quote.evaluate((q) => {
      const s = getComputedStyle(q);
      return {
        clamp: s.webkitLineClamp,
        cut: q.scrollHeight > q.clientHeight,
        lines: Math.round(q.clientHeight / parseFloat(s.lineHeight)),
      };
    });
    expect(shown).toEqual({ clamp: '3', cut: true, lines: 3 });
  });
});

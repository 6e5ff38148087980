/*
 * Checks that a finger held still triggers the long-press action and that lifting it does not
 * count as a tap as well. The press is sent as raw touch input by hold; holdOn aims it at an
 * element's centre, and textRowAt finds a row of text to press in the reader. The reader tests
 * compare the resting place before and after the press, while the shelf tests look for a reader
 * that should not have opened.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { freshShelf, server } from './shelf';

test.beforeEach(async ({ request }) => {
  await request.post(`${server}/__reset`);
});

/** A finger held still at (x, y) for `ms`, then lifted: the browser's own touch input. */
async function hold(page: Page, x: number, y: number, ms = 900) {
  // Playwright's own touchscreen tap has no hold time, so the touch goes through the DevTools
  // protocol, which ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  await page.waitForTimeout(ms);
  // The list is empty because no finger is left on the screen after the lift.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function holdOn(page: Page, target: Locator, ms = 900) {
  // The position is measured once, in viewport pixels, so the target must already be on screen and
  // at rest. An invisible target has no box, and the next line then throws.
  const box = (await target.boundingBox())!;
  await hold(page, box.x + box.width / 2, box.y + box.height / 2, ms);
}

/** Where the reader rests: the slot on screen and the chapter named in its footer. */
async function resting(page: Page) {
  const view = page.getByTestId('fo-page-view');
  await expect(view).toHaveAttribute('data-page', /^\d+$/);
  const slot = await view.getAttribute('data-page');
  // Takes the first line of the footer, so that its other texts can change without counting as a
  // move.
  const chapter = (await page.getByTestId('fo-reader-bottom-tip').first().innerText()).split('\n')[0];
  return { slot, chapter };
}

/** The centre of the text row of the resting page nearest to height y (a blank row takes no press). */
async function textRowAt(page: Page, y: number): Promise<number> {
  const { slot } = await resting(page);
  // Limited to the slot on screen, as rows of other slots may be in the page too.
  const rows = page.locator(`[data-slot="${slot}"] [data-row="text"]`);
  const boxes = await rows.evaluateAll((all) => all.map((r) => r.getBoundingClientRect()).map((b) => b.top + b.height / 2));
  // With row centres at 600, 630 and 660 and y = 640 this gives 630, which is 10 away. On a tie
  // the earlier row stays. A page without text rows makes reduce throw.
  return boxes.reduce((best, c) => (Math.abs(c - y) < Math.abs(best - y) ? c : best));
}

/**
 * Viewport pixels. The height is approximate, as textRowAt moves it to the nearest text row; x is
 * used as it stands.
 */
const zones = [
  { zone: 'lower right', x: 300, y: 640 },
  { zone: 'lower left', x: 90, y: 640 },
  { zone: 'centre', x: 195, y: 422 },
];

test.describe('a long press on a paragraph opens the comment sheet and is not also a tap', () => {
  for (const { zone, x, y } of zones) {
    test(`in the ${zone} zone the page and the menus stay as they were`, async ({ page }) => {
      // A later run follows the link in the page's address into the book.
      await page.addInitScript(() => {
        if (!localStorage.getItem('CapacitorStorage.fo_setting'))
          localStorage.setItem('CapacitorStorage.fo_setting', JSON.stringify({ lan_settings: 1 }));
      });
      await page.goto('/?book=1002&chapter=1002001');
      await expect(page.getByTestId('fo-reader')).toBeVisible();
      // A font arriving late could lay the text out again and move the rows between measuring and
      // pressing.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const before = await resting(page);
      // Two blank chapter names would compare as equal later and hide a missing footer.
      expect(before.chapter).not.toBe('');

      await hold(page, x, await textRowAt(page, y));
      await expect(page.getByTestId('fo-chdiscuss-adder')).toBeVisible();
      // Longer than a tap's page turn (500 ms) and the menus' slide (150 ms).
      await page.waitForTimeout(800);
      expect(await resting(page)).toEqual(before);
      // Checks the position and not the presence, since a closed menu may stay in the page outside
      // the view.
      await expect(page.getByTestId('fo-reader-top-menu')).not.toBeInViewport();
      await expect(page.getByTestId('fo-chdiscuss-adder')).toBeVisible();
    });
  }
});

test.describe('a long press on a shelf cell is not also a tap', () => {
  test('on a grid cell and a list row it enters edit mode, opens no book and marks none', async ({ page, request }) => {
    await freshShelf(page, request, [{ id: 1001 }, { id: 1003 }]);
    for (const cell of ['fo-library-card', 'fo-library-tile']) {
      const first = page.getByTestId(cell).first();
      await holdOn(page, first);
      await expect(page.getByTestId('fo-library-edit-bar')).toBeVisible();
      // Leaves time for a tap that follows the press to open a book before the count is taken.
      await page.waitForTimeout(500);
      await expect(page.getByTestId('fo-reader')).toHaveCount(0);
      // The press that entered edit mode marked nothing.
      await expect(page.getByTestId('fo-library-delete-label')).not.toContainText('1');
      // Edit mode must be left so that the next round's press can enter it afresh. The style is
      // switched after the grid round alone, which gives the second round its list rows.
      await page.getByTestId('fo-library-close').tap();
      if (cell === 'fo-library-card') await page.getByTestId('fo-library-style').tap();
    }
  });

  test('on a row of the finished-books page it does nothing; a tap opens the book', async ({ page, request }) => {
    await freshShelf(page, request, [{ id: 1001 }, { id: 1005, read_over: 1 }]);
    await page.getByTestId('fo-library-menu').tap();
    await page.getByTestId('fo-library-menu-readone').tap();
    const row = page.getByTestId('fo-library-readone').getByTestId('fo-library-tile');
    await expect(row).toHaveCount(1);
    await holdOn(page, row);
    // Time for a reader to appear, were the press or its release taken as a tap.
    await page.waitForTimeout(800);
    await expect(page.getByTestId('fo-reader')).toHaveCount(0);
    await expect(page.getByTestId('fo-library-readone')).toBeVisible();
    // The same row answers a plain tap, so the silence above was due to the long press and not to
    // a dead row.
    await row.tap();
    await expect(page.getByTestId('fo-reader')).toBeVisible();
  });
});

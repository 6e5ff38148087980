/*
 * Drives the reader's menus with taps and raw touch events, and compares what the page shows
 * before and after: font size, theme, script, turn direction, and a swipe made while the menus are
 * shown. The tests start from a fresh install resting on slot 1, and read the page through one
 * helper that waits for the view to rest before it takes the slot number and the row texts. Fixed
 * waits let animations finish, since a tap or read during a turn could meet the wrong page.
 */
import { expect, test, type Page } from '@playwright/test';
import zht from '../public/assets/jsons/i18n-zht.json' with { type: 'json' };
import { crashes } from './app_hooks';
import { freshShelf, openShelf, server } from './shelf';

/**
 * Waits until `data-page` holds nothing but digits, then reads the rows of the element whose
 * `data-slot` carries that number. Neighbouring slots may be in the document too, so the rows are
 * looked up inside that one slot.
 */
async function settled(page: Page): Promise<{ slot: number; text: string; rows: number }> {
  const view = page.getByTestId('fo-page-view');
  await expect(view).toHaveAttribute('data-page', /^\d+$/);
  await page.waitForTimeout(50);
  const slot = Number(await view.getAttribute('data-page'));
  const at = page.locator(`[data-slot="${slot}"]`);
  // The rows only: the page's bottom line holds a clock that may tick between two reads.
  const rows = at.locator('[data-row]');
  return { slot, text: (await rows.allInnerTexts()).join('\n'), rows: await rows.count() };
}

/** The text without the breaks and spaces of its rows. */
const flat = (s: string) => s.replace(/\s+/g, '');

/**
 * 600 ms lets the turn end, so that a following tap or read meets a page at rest.
 */
async function tapNext(page: Page) {
  await page.mouse.click(330, 760);
  await page.waitForTimeout(600);
}

async function chapterTitle(page: Page): Promise<string> {
  // The tip can hold more than the title; its first line is the part compared.
  return (await page.getByTestId('fo-reader-bottom-tip').first().innerText()).split('\n')[0];
}

async function openMenus(page: Page) {
  await page.mouse.click(195, 420);
  await expect(page.getByTestId('fo-reader-top-menu')).toBeVisible();
  await expect(page.getByTestId('fo-reader-bottom-menu')).toBeVisible();
  await page.waitForTimeout(200);
}

/** A fresh install with book 1001 on the shelf, opened by a tap on its card, on its first page. */
async function openFromShelf(page: Page, request: Parameters<typeof freshShelf>[1]) {
  await freshShelf(page, request, [{ id: 1001 }]);
  await page.getByTestId('fo-library-card').tap();
  await expect(page.getByTestId('fo-reader')).toBeVisible();
  // A face arriving late lays the chapter out again: let that pass first.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(400);
  // Slot 1 is the number the tests count from: two turns on from here must give slot 3.
  expect((await settled(page)).slot).toBe(1);
}

test.beforeEach(async ({ request }) => {
  await request.post(`${server}/__reset`);
});

test('a larger font keeps the reader at the text on screen, and a reload opens there', async ({ page, request }) => {
  await openFromShelf(page, request);
  const chapter = await chapterTitle(page);
  await tapNext(page);
  await tapNext(page);
  const before = await settled(page);
  expect(before.slot).toBe(3);

  await openMenus(page);
  const size = page.getByTestId('fo-reader-font-size');
  const start = Number(await size.innerText());
  await page.getByTestId('fo-reader-font-up').tap();
  await page.getByTestId('fo-reader-font-up').tap();
  // Each tap must add exactly one: a start of 18 would have to read 20.
  await expect(size).toHaveText(String(start + 2));

  // A tap on the page hides the menus and turns nothing.
  await page.mouse.click(195, 420);
  await expect(page.getByTestId('fo-reader-top-menu')).toHaveCount(0);
  const after = await settled(page);
  expect(await chapterTitle(page)).toBe(chapter);
  // Larger type moves the row and page breaks, so the two pages can't be equal. It is enough that
  // the first four characters of the old page, spaces left out, stand somewhere on the new one.
  expect(flat(after.text)).toContain(flat(before.text).slice(0, 4));
  // Fewer rows on the page show that the new size reached the layout and not just the number in
  // the panel.
  expect(after.rows).toBeLessThan(before.rows);

  await page.reload();
  await openShelf(page);
  await page.getByTestId('fo-library-card').tap();
  await expect(page.getByTestId('fo-reader')).toBeVisible();
  // Here the whole page must match, which needs both the position and the larger size to have
  // outlived the reload. Polling allows for a first layout that is still replaced.
  await expect.poll(async () => flat((await settled(page)).text)).toBe(flat(after.text));
  expect(await chapterTitle(page)).toBe(chapter);
  expect(await crashes(page)).toEqual([]);
});

test('the theme, the script and the turn direction change from the panel', async ({ page, request }) => {
  await openFromShelf(page, request);
  await openMenus(page);

  // The dark theme (the fourth): the page background follows.
  await page.getByTestId('fo-reader-theme-bar').getByTestId('fo-button').nth(3).locator('button').tap();
  // The colour may be painted by the slot element or by something inside it, so both are searched.
  // Computed styles give colours in `rgb(...)` form, hence the string compared.
  const painted = () =>
    page.evaluate(() => {
      const slot = document.querySelector('[data-testid="fo-page-view"]')?.getAttribute('data-page');
      const all = [...document.querySelectorAll(`[data-slot="${slot}"], [data-slot="${slot}"] *`)];
      return all.some((e) => getComputedStyle(e).backgroundColor === 'rgb(93, 93, 90)');
    });
  await expect.poll(painted).toBe(true);

  // Traditional script: the chapter title on the first page comes out converted.
  expect((await settled(page)).text).toContain('崭新');
  await page.getByTestId('fo-reader-lan').tap();
  await page.getByTestId('fo-reader-lan-2').tap();
  await expect.poll(async () => (await settled(page)).text).toContain('嶄新');
  await expect(page.getByTestId('fo-reader-lan')).toHaveText('繁');

  // Vertical turns: the tip, then an upward swipe turns the page.
  await page.getByTestId('fo-reader-turn-1').tap();
  await expect(page.getByText(zht.reading_turn_v_tip)).toBeVisible();
  await expect(page.getByTestId('fo-page-view')).toHaveAttribute('data-axis', 'vertical');
  // The menus have to go first: while they are shown a swipe turns no page, as the next test
  // checks.
  await page.mouse.click(195, 420);
  await expect(page.getByTestId('fo-reader-bottom-menu')).toHaveCount(0);
  // The slot is read again after the change of axis, so that the swipe is measured from where the
  // view rests now.
  const first = await settled(page);
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: 200, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(700) });
  for (let i = 1; i <= 10; i++) {
    // Ten steps of 55 px take the finger from y = 700 up to 150, about one step a frame, so the
    // page sees a moving drag rather than a jump.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(700 - 55 * i) });
    await page.waitForTimeout(16);
  }
  // A touch end lists the fingers still down, here none.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(600);
  expect((await settled(page)).slot).toBe(first.slot + 1);
  expect(await crashes(page)).toEqual([]);
});

test('while the menus stand shown, a swipe turns no page', async ({ page, request }) => {
  await openFromShelf(page, request);
  await openMenus(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 320, y: 400, id: 1 }] });
  for (let i = 1; i <= 6; i++) {
    // Six steps of 45 px bring the finger from x = 320 to 50, a long leftward drag.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 320 - 45 * i, y: 400, id: 1 }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(600);
  expect((await settled(page)).slot).toBe(1);
  // A drag is no tap: the menus stay until one.
  await expect(page.getByTestId('fo-reader-top-menu')).toBeVisible();
  // This tap lands near the left edge, away from the middle, and still must only hide the menus:
  // the slot is checked to be 1 afterwards.
  await page.mouse.click(60, 300);
  await expect(page.getByTestId('fo-reader-top-menu')).toHaveCount(0);
  expect((await settled(page)).slot).toBe(1);
});

/*
 * Answers the shelf request with well-formed JSON whose book entries cannot be used, by
 * intercepting it in the browser. Each row of badShelves becomes one test that goes through a
 * failed load, a restart and a retry against the real local server. The last test mixes a good
 * book with a nameless one. What the app kept is read from its own database through
 * window.__foTestHook.
 */
import { expect, test } from '@playwright/test';
import { openShelf, server, SHELF } from './shelf';

test.beforeEach(async ({ request }) => {
  await request.post(`${server}/__reset`);
});

/**
 * The envelope reports success, so a test can fail or pass on the contents of datas alone.
 */
const shelfReply = (datas: unknown) => ({ status: 10200, message: 'ok', datas });

// Server shelves in which no book can be shown.
const badShelves: [string, unknown][] = [
  ['books with null fields', [{ book: { id: null, name: null, cover: null }, record: { read_where: null } }]],
  [
    'books of id 0 and -5',
    [
      { book: { id: 0, name: 'Zero' }, record: {} },
      { book: { id: -5, name: 'Minus' }, record: {} },
    ],
  ],
  ['items of the wrong types', ['x', 5, { book: 'x', record: 7 }, { book: [1], record: [] }]],
  ['an object for a list', { book: { id: 1001, name: 'A' } }],
];

test.describe('a bad server shelf', () => {
  for (const [name, datas] of badShelves) {
    test(`${name}: the error view with retry, nothing stored, the server asked again`, async ({ page }) => {
      let bad = true;
      const asked: string[] = [];
      await page.route(SHELF, async (route) => {
        asked.push(route.request().url());
        // The flag is read at each request: once it is cleared, the retry falls through to the
        // server.
        if (bad) await route.fulfill({ json: shelfReply(datas) });
        else await route.fallback();
      });
      await page.goto('/');
      await openShelf(page);
      await expect(page.getByTestId('fo-list-error')).toBeVisible();
      await expect(page.getByTestId('fo-library-card')).toHaveCount(0);
      // Read after the error view has appeared, when the load has ended, so an empty result is not
      // just an early look.
      expect(await page.evaluate(() => window.__foTestHook!.db!.shelfRows())).toEqual([]);

      // The next start asks the server again rather than reading a nameless row.
      const before = asked.length;
      await page.reload();
      await openShelf(page);
      await expect(page.getByTestId('fo-list-error')).toBeVisible();
      // Asks for more requests than before, not an exact number, since one start may ask more than
      // once.
      expect(asked.length).toBeGreaterThan(before);

      bad = false;
      await page.getByTestId('fo-list-retry').tap();
      await expect(page.getByTestId('fo-list-error')).toHaveCount(0);
      // After the reset the server holds no books, and that valid empty list must give the empty
      // view and not the error.
      await expect(page.getByTestId('fo-list-empty')).toBeVisible();
    });
  }

  test('a good book beside a nameless one: only the good one is shown and kept', async ({ page }) => {
    await page.route(SHELF, (route) =>
      route.fulfill({
        json: shelfReply([
          { book: { id: null, name: null }, record: {} },
          { book: { id: 1001, name: '雾港来信', cover: 'book_1001.svg' }, record: { read_where: '', read_time: 1, read_over: 0 } },
        ]),
      }),
    );
    await page.goto('/');
    await openShelf(page);
    await expect(page.getByTestId('fo-library-card')).toHaveCount(1);
    await expect(page.getByTestId('fo-library-card')).toContainText('雾港来信');
    // Polled because the card may be drawn before the row is written; the nameless entry must
    // leave no row.
    await expect.poll(() => page.evaluate(async () => (await window.__foTestHook!.db!.shelfRows()).map((r) => r.id))).toEqual([1001]);
  });
});

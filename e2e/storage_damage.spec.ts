/*
 * Breaks what the device has stored, the database file or the settings text, then starts the app
 * again and checks what the shelf shows. The database tests rely on the server still holding the
 * shelf, so a rebuilt file can be filled from it. The settings tests first read on into chapter 2,
 * so falling back to the server's older position would show as chapter 1.
 */
import { expect, test, type Page } from '@playwright/test';
import zhs from '../public/assets/jsons/i18n-zhs.json' with { type: 'json' };
import { damageDb, type DbDamage } from './pages/damage';
import { freshShelf, openShelf, server } from './shelf';

test.beforeEach(async ({ request }) => {
  await request.post(`${server}/__reset`);
});

/**
 * The predicate returns the state itself, or null while the hook is missing or the database
 * closed. The value read is therefore the one that ended the wait, with no second look in between.
 */
async function dbState(page: Page): Promise<string> {
  return page
    .waitForFunction(() => {
      const s = window.__foTestHook?.db?.state();
      return s && s !== 'closed' ? s : null;
    })
    .then((h) => h.jsonValue() as Promise<string>);
}

test.describe('a damaged database', () => {
  for (const how of ['garbage', 'zeroed', 'truncated'] as DbDamage[]) {
    test(`a ${how} database file is set aside, rebuilt and the shelf filled again from the server, said once`, async ({
      page,
      request,
    }) => {
      // The position is joined by "#": the chapter's id first, its title last. The checks on the
      // card look for the title's 第2章.
      await freshShelf(page, request, [{ id: 1001, read_where: '1001002#3#第2章 温热的照片' }, { id: 1004 }]);
      const cards = page.getByTestId('fo-library-card');
      await expect(cards).toHaveCount(2);
      await expect(cards.first().getByTestId('fo-library-where')).toContainText('第2章');

      await damageDb(page, how);
      await page.goto('/');
      expect(await dbState(page)).toBe('open');
      await expect(page.getByTestId('fo-db-rebuilt-notice')).toHaveText(zhs.fo_db_rebuilt);
      await openShelf(page);
      await expect(cards).toHaveCount(2);
      await expect(cards.first()).toContainText('雾港来信');
      await expect(cards.first().getByTestId('fo-library-where')).toContainText('第2章');
      // The rebuilt file holds the shelf again.
      await expect.poll(async () => page.evaluate(async () => (await window.__foTestHook!.db!.shelfRows()).length)).toBe(2);

      // Said once: the next start opens the new file quietly.
      await page.reload();
      expect(await dbState(page)).toBe('open');
      await openShelf(page);
      await expect(cards).toHaveCount(2);
      // Checked after the cards are drawn, when the start has come far enough for a notice to have
      // appeared.
      await expect(page.getByTestId('fo-db-rebuilt-notice')).toHaveCount(0);
    });
  }
});

test.describe('damaged settings', () => {
  // Each case fails at another point: the first text does not parse, the second parses to the
  // wrong shape, and the third leaves nothing to read.
  for (const [name, text] of [
    ['undecodable', '{"lan_settings":'],
    ['an array', '[1]'],
    ['missing', null],
  ] as const) {
    test(`settings ${name} while the device holds a shelf: the newer local position stays`, async ({ page, request }) => {
      // Unix seconds, one hour back: 1700000000500 ms gives 1700000000, then 1699996400. The
      // seeded position is thus older than the reading done below.
      const hourAgo = Math.floor(Date.now() / 1000) - 3600;
      await freshShelf(page, request, [{ id: 1006, read_where: '1006001#0#Chapter 1: The Blurred flare', read_time: hourAgo }]);
      const where = page.getByTestId('fo-library-card').first().getByTestId('fo-library-where');
      await expect(where).toContainText('Chapter 1');

      // Read on into chapter 2 here, through a book link.
      await page.goto('/?book=1006&chapter=1006002');
      await expect(page.getByTestId('fo-page-view')).toHaveAttribute('data-page', /^\d+$/);
      // Leave the book before closing the app: the reader logs the book once its row holds the position.
      const logged = page.waitForRequest((r) => r.method() === 'POST' && /\/user\/v3\/log\/visited\/1006(\?|$)/.test(r.url()));
      await page.evaluate(() => history.back());
      await expect(page.getByTestId('fo-reader')).toHaveCount(0);
      // The wait was set up before going back, so a request sent at once is not missed. Awaiting
      // it here keeps the next goto from cutting off the saving of the position.
      await logged;
      await page.goto('/');
      await openShelf(page);
      await expect(where).toContainText('Chapter 2');

      // Null removes the key, because setItem would store it as the text "null".
      await page.evaluate((t) => {
        if (t === null) localStorage.removeItem('CapacitorStorage.fo_setting');
        else localStorage.setItem('CapacitorStorage.fo_setting', t);
      }, text);
      await page.reload();
      await openShelf(page);
      await expect(page.getByTestId('fo-library-card')).toHaveCount(1);
      await expect(where).toContainText('Chapter 2');
      // The start before this one may have stored new settings, so the position has to survive a
      // start with those as well.
      await page.reload();
      await openShelf(page);
      await expect(where).toContainText('Chapter 2');
    });
  }
});

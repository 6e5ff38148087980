/*
 * Checks the book search from both ends: what the finder shows, and which requests the server
 * logged for it. The tests act through the helpers of the finder page module, covering paging, hot
 * words, history, and empty and failed answers, then the conversion between Chinese scripts under
 * a Hong Kong locale. Longer lists are measured by their data-count attribute. The log and any
 * planted fault live on the server, so each test begins with a reset.
 */
import { expect, test } from '@playwright/test';
import zhs from '../public/assets/jsons/i18n-zhs.json' with { type: 'json' };
import { fault, listCount, openFinder, resultRows, search, searchesSent, server, startApp, swipeToEnd } from './pages/finder_page';

// Tests compare the log with an exact list, so searches left from an earlier test would break
// them.
test.beforeEach(async ({ request }) => {
  await request.post(`${server}/__reset`);
});

test.describe('search', () => {
  test('a hot word lists its results, and scrolling to the end loads page 2', async ({ page, request }) => {
    await startApp(page);
    await openFinder(page);
    const hot = page.getByTestId('fo-finder-hot-word');
    await expect(hot.first()).toHaveText('秘密');
    await hot.first().tap();
    await expect(page.getByTestId('fo-finder-input')).toHaveValue('秘密');
    const list = page.getByTestId('fo-finder-results').getByTestId('fo-list');
    await expect(list).toHaveAttribute('data-count', '20');
    await expect(resultRows(page).first()).toBeVisible();
    await swipeToEnd(page, list);
    // The second page holds ten books, fewer than the twenty asked for: 20 + 10 = 30.
    await expect(list).toHaveAttribute('data-count', '30');
    await swipeToEnd(page, list);
    await expect(page.getByTestId('fo-finder-results').getByTestId('fo-list-end')).toContainText(zhs.list_bottom);
    expect(await listCount(list)).toBe(30);
    // Each entry ends in page:size. The swipe made at 30 entries must not ask for a '3:20'.
    expect(await searchesSent(request)).toEqual([
      ['words', '秘密', '1:20'],
      ['words', '秘密', '2:20'],
    ]);
  });

  test('words edited without searching leave the next page to the search on screen', async ({ page, request }) => {
    await startApp(page);
    await openFinder(page);
    await search(page, '秘密');
    const list = page.getByTestId('fo-finder-results').getByTestId('fo-list');
    await expect(list).toHaveAttribute('data-count', '20');
    // fill changes the field without submitting it. The next page must still ask for the words
    // last searched, or one list would mix the results of two searches.
    await page.getByTestId('fo-finder-input').fill('雾港');
    await swipeToEnd(page, list);
    await expect(list).toHaveAttribute('data-count', '30');
    expect(await searchesSent(request)).toEqual([
      ['words', '秘密', '1:20'],
      ['words', '秘密', '2:20'],
    ]);
    // Only once searched do the new words give their own list.
    await page.getByTestId('fo-finder-input').press('Enter');
    // The count drops from 30 to 1: a new search replaces the list and does not add to it.
    await expect(list).toHaveAttribute('data-count', '1');
    await expect(resultRows(page)).toHaveCount(1);
    await expect(resultRows(page).first()).toContainText('雾港来信');
  });

  test('six searches leave the last five, newest first, also when the search page is opened again', async ({ page }) => {
    await startApp(page);
    await openFinder(page);
    const words = ['雾港', '秘密', '悬疑', 'salt', '青春', '长夜'];
    for (const w of words) {
      await search(page, w);
      // Each search must have reached its results before the next one starts, so that the history
      // order is the order of words.
      await expect(page.getByTestId('fo-finder-results')).toBeVisible();
    }
    // Emptying the field shows the hot words and the history again.
    await page.getByTestId('fo-finder-input').fill('');
    const entries = page.getByTestId('fo-finder-history-entry');
    // The copy matters because reverse works in place, and words is compared again after
    // reopening. The result is 长夜, 青春, salt, 悬疑, 秘密; the oldest, 雾港, has dropped out.
    await expect(entries).toHaveText([...words].reverse().slice(0, 5));
    await page.getByTestId('fo-finder-back').tap();
    await openFinder(page);
    await expect(entries).toHaveText([...words].reverse().slice(0, 5));
    // A history entry searches again; its clear button takes that entry only.
    await page.getByTestId('fo-finder-history-remove').nth(1).tap();
    // The second entry, 青春, is gone and four remain. 雾港, pushed out earlier, does not come back to
    // fill the gap, so index 3 is now 秘密.
    await expect(entries).toHaveText(['长夜', 'salt', '悬疑', '秘密']);
    await entries.nth(3).tap();
    await expect(page.getByTestId('fo-finder-input')).toHaveValue('秘密');
    await expect(page.getByTestId('fo-finder-results').getByTestId('fo-list')).toHaveAttribute('data-count', '20');
  });

  test('blank words search nothing and keep no history', async ({ page, request }) => {
    await startApp(page);
    await openFinder(page);
    await search(page, '   ');
    await expect(page.getByTestId('fo-finder-history')).toBeVisible();
    await expect(page.getByTestId('fo-finder-history-entry')).toHaveCount(0);
    // The log is read only after the history view has shown, so the Enter has been handled by
    // then.
    expect(await searchesSent(request)).toEqual([]);
  });

  test('a failed search page shows the retry, which then lists the books', async ({ page, request }) => {
    await startApp(page);
    await openFinder(page);
    // Planted before the search is sent, so that its first page meets the fault. The retry repeats
    // the same words without typing them again.
    await fault(request, 'v3/finder/novels');
    await search(page, '悬疑');
    const results = page.getByTestId('fo-finder-results');
    await expect(results.getByTestId('fo-list-error')).toBeVisible();
    await results.getByTestId('fo-list-retry').tap();
    await expect(results.getByTestId('fo-list')).toHaveAttribute('data-count', '14');
    await expect(results.getByTestId('fo-list-empty')).toHaveCount(0);
  });

  test('words that find nothing show the empty view, not the retry', async ({ page }) => {
    await startApp(page);
    await openFinder(page);
    await search(page, '没有这本书');
    const results = page.getByTestId('fo-finder-results');
    await expect(results.getByTestId('fo-list-empty')).toContainText(zhs.empty_datas);
    // An answer with no books is still a success, so it must not be offered as something to retry.
    await expect(results.getByTestId('fo-list-retry')).toHaveCount(0);
  });
});

test.describe('search in traditional Chinese', () => {
  // The browser's locale decides the script the app shows, so no setting needs changing in the
  // app.
  test.use({ locale: 'zh-HK' });

  test('霧港 finds 霧港來信, the server is asked for 雾港, and the history keeps 霧港', async ({ page, request }) => {
    await startApp(page);
    await openFinder(page);
    await search(page, '霧港');
    await expect(resultRows(page)).toHaveCount(1);
    await expect(resultRows(page).first()).toContainText('霧港來信');
    // Words are converted to simplified script on their way out and titles to traditional on their
    // way in. The history keeps what was typed, not what was sent.
    expect(await searchesSent(request)).toEqual([['words', '雾港', '1:20']]);
    await page.getByTestId('fo-finder-input').fill('');
    await expect(page.getByTestId('fo-finder-history-entry')).toHaveText(['霧港']);
    // A hot word shows in traditional script and is searched in simplified.
    await expect(page.getByTestId('fo-finder-hot-word').nth(1)).toHaveText('懸疑');
    await page.getByTestId('fo-finder-hot-word').nth(1).tap();
    await expect(page.getByTestId('fo-finder-results').getByTestId('fo-list')).toHaveAttribute('data-count', '14');
    // The log still holds the first search, so only its last entry is compared.
    expect((await searchesSent(request)).at(-1)).toEqual(['words', '悬疑', '1:20']);
  });
});

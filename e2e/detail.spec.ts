/*
 * Walks the book detail page in a browser: what it shows, where its buttons lead and what is left
 * when its request fails. A test starts the app, reaches the page through the search results, and
 * then reads it through a locator for the topmost detail page, since opening a similar book stacks
 * a second one. Expected titles, counts and tags come from the server's test data, and button
 * labels from the simplified Chinese string table. The last two tests differ in whether the app
 * has met the book before its detail request fails.
 */
import { expect, test, type Page } from '@playwright/test';
import zhs from '../public/assets/jsons/i18n-zhs.json' with { type: 'json' };
import { fault, openFinder, resultRows, search, server, startApp } from './pages/finder_page';

// Each test gets a new page with its own storage, but the server runs on between tests, so its
// state has to be put back here.
test.beforeEach(async ({ request }) => {
  await request.post(`${server}/__reset`);
});

/** The detail page of the first book the words find, opened from the search results. */
async function openDetail(page: Page, words: string): Promise<void> {
  // The first result is taken, so the words must rank the wanted book on top: '长夜' leads to 长夜之约
  // and '雾港' to 雾港来信.
  await openFinder(page);
  await search(page, words);
  await resultRows(page).first().tap();
  await expect(page.getByTestId('fo-detail').last()).toBeVisible();
}

/**
 * The locator is resolved again at each use, so it means whichever detail page is on top at that
 * moment, even when kept in a constant.
 */
const detail = (page: Page) => page.getByTestId('fo-detail').last();

test.describe('book detail', () => {
  test('shows a header coloured from the cover, the counts, the synopsis that expands, the tags and the sample', async ({ page }) => {
    await startApp(page);
    await openDetail(page, '长夜');
    const d = detail(page);
    await expect(d.getByTestId('fo-detail-title')).toHaveText('长夜之约');
    await expect(d.getByTestId('fo-detail-author')).toHaveText(`${zhs.author}：程野著`);
    // The grey of a header without a palette gives way to the cover's colour.
    await expect(d.getByTestId('fo-detail-header')).not.toHaveAttribute('data-colour', '#8a8a8a');
    await expect(d.getByTestId('fo-detail-likes-value')).toHaveText(' 27.8万');
    await expect(d.getByTestId('fo-detail-followers-value')).toHaveText(' 224');
    await expect(d.getByTestId('fo-detail-score-value')).toHaveText('9.2');

    const paragraphs = d.getByTestId('fo-detail-brief-paragraph');
    await expect(paragraphs).toHaveCount(2);
    await d.getByTestId('fo-detail-brief-expand').tap();
    await expect(paragraphs).toHaveCount(3);
    await expect(paragraphs.nth(2)).toHaveText('有人等了十年，有人从未离开。');

    await expect(d.getByTestId('fo-detail-tag')).toHaveText(['悬疑', '推理', '都市']);
    await expect(d.getByTestId('fo-detail-sample-title')).toHaveText('第1章 破碎的船票');
    const sample = d.getByTestId('fo-detail-sample-paragraph');
    // Taken before the tap as the baseline, so the test does not depend on how many paragraphs the
    // collapsed sample shows. count() does not wait, which is why the later comparison polls.
    const collapsed = await sample.count();
    await d.getByTestId('fo-detail-read-more').scrollIntoViewIfNeeded();
    await d.getByTestId('fo-detail-read-more').tap();
    await expect.poll(() => sample.count()).toBeGreaterThan(collapsed);

    // Scrolled past the cover, the bar shows the title.
    await expect(d.getByTestId('fo-detail-bar-title')).toHaveText('长夜之约');
  });

  test('add to shelf turns into "already on the shelf", and the shelf lists the book after a reload', async ({ page }) => {
    await startApp(page);
    await openDetail(page, '雾港');
    const add = detail(page).getByTestId('fo-detail-add');
    await expect(add).toHaveText(zhs.add_to_shelf);
    await expect(add).toBeEnabled();
    await add.tap();
    await expect(add).toHaveText(zhs.alread_in_shelf);
    await expect(add).toBeDisabled();
    await expect(page.getByText(zhs.add_success)).toBeVisible();

    // The reload drops everything held in memory, so the card that follows can only come from what
    // was kept.
    await page.reload();
    await page.getByTestId('fo-tab-library').tap();
    await expect(page.getByTestId('fo-library-card')).toHaveCount(1);
    await expect(page.getByTestId('fo-library-card')).toContainText('雾港来信');
    // A book on the shelf opens with the button already turned.
    await openDetail(page, '雾港');
    await expect(detail(page).getByTestId('fo-detail-add')).toHaveText(zhs.alread_in_shelf);
  });

  test('read now opens the reader at the sample chapter', async ({ page }) => {
    await startApp(page);
    await openDetail(page, '长夜');
    await detail(page).getByTestId('fo-detail-read').tap();
    await expect(page.getByTestId('fo-reader')).toBeVisible();
    await expect(page.getByTestId('fo-reader-bottom-tip').first()).toContainText('第1章 破碎的船票');
  });

  test('a you-may-like card opens the detail of that book, and back returns to the first', async ({ page }) => {
    await startApp(page);
    await openDetail(page, '雾港');
    const first = detail(page);
    const cards = first.getByTestId('fo-book-card');
    await cards.first().scrollIntoViewIfNeeded();
    // Read before the tap: `first` ends in last(), so once the second detail page is open it would
    // point there and give that page's cards.
    const name = (await first.getByTestId('fo-card-name').first().innerText()).trim();
    await cards.first().tap();
    // The first page stays in the document beneath the second. Going back must bring the count
    // down to 1, which shows that the second page was removed and not just hidden.
    await expect(page.getByTestId('fo-detail')).toHaveCount(2);
    await expect(detail(page).getByTestId('fo-detail-title')).toHaveText(name);
    await detail(page).getByTestId('fo-detail-back').tap();
    await expect(page.getByTestId('fo-detail')).toHaveCount(1);
    await expect(detail(page).getByTestId('fo-detail-title')).toHaveText('雾港来信');
  });

  test('a tag lists the books of that tag on the results page', async ({ page }) => {
    await startApp(page);
    await openDetail(page, '长夜');
    await detail(page).getByTestId('fo-detail-tag').filter({ hasText: '推理' }).tap();
    const more = page.getByTestId('fo-finder-more');
    await expect(more).toBeVisible();
    await expect(more.getByTestId('fo-appbar-title')).toHaveText(zhs.finder_result);
    await expect(more.getByTestId('fo-book-list-tile')).toHaveCount(6);
    await expect(more.getByTestId('fo-book-list-tile').first()).toContainText('长夜之约');
  });

  test('a failed detail request for a book not seen before shows the error view, and its retry the book', async ({ page, request }) => {
    // The home tabs would show the book first: their channels fail, so the app has seen no book.
    await fault(request, 'v3/pages/channels', 20);
    await startApp(page);
    await openFinder(page);
    await search(page, '长夜');
    // Planted after the search and before the tap, so the detail request is the one that meets it.
    // The retry then has to get through.
    await fault(request, 'v3/novels/1007');
    await resultRows(page).first().tap();
    const d = detail(page);
    await expect(d.getByTestId('fo-list-error')).toBeVisible();
    // Without a loaded book there is nothing to add, so the button must be absent, not merely
    // disabled.
    await expect(d.getByTestId('fo-detail-add')).toHaveCount(0);
    await d.getByTestId('fo-list-retry').tap();
    await expect(d.getByTestId('fo-detail-title')).toHaveText('长夜之约');
    await expect(d.getByTestId('fo-detail-read')).toBeEnabled();
  });

  test('a book the app has seen shows its title and cover while its detail loads; a failed request shows the error view, and its retry the book', async ({
    page,
  }) => {
    await startApp(page);
    await openFinder(page);
    await search(page, '长夜');
    // The promise keeps the detail request open until the test has looked at the loading state.
    // Its executor runs at once, so `fail` is already the real resolver when it is called; the
    // empty function only gives the variable a first value.
    let fail = () => {};
    const failing = new Promise<void>((r) => (fail = r));
    let asked = 0;
    // The ending allows a query or nothing, so a longer path such as 1007/x or another id such as
    // 10071 is not caught.
    await page.route(/\/api\/v3\/novels\/1007(\?|$)/, async (route) => {
      // The first request sees 0 > 0 and goes on to be held and aborted; the retry sees 1 > 0 and
      // reaches the server.
      if (asked++ > 0) return route.fallback();
      await failing;
      await route.abort('failed');
    });
    await resultRows(page).first().tap();
    const d = detail(page);
    await expect(d).toHaveAttribute('data-state', 'working');
    await expect(d.getByTestId('fo-detail-title')).toHaveText('长夜之约');
    await expect(d.getByTestId('fo-detail-header').getByTestId('fo-cover')).toBeVisible();
    // Released only after the title and cover were seen. Any earlier, the error view could replace
    // the loading state before those checks ran.
    fail();
    await expect(d.getByTestId('fo-list-error')).toBeVisible();
    await expect(d.getByTestId('fo-detail-add')).toHaveCount(0);
    await d.getByTestId('fo-list-retry').tap();
    await expect(d.getByTestId('fo-detail-sample-title')).toHaveText('第1章 破碎的船票');
    await expect(d.getByTestId('fo-detail-read')).toBeEnabled();
  });
});

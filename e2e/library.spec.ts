/*
 * Drives the bookshelf screen in a browser against a local server whose state is reset before each
 * test. Most tests seed that server's shelf through freshShelf, act on elements found by test id,
 * and compare what is drawn with the fixture titles or the simplified Chinese string table. Tests
 * of lasting state go through reloadShelf, which starts the app again with its storage kept.
 * Failures are staged by intercepting requests or by planting broken storage before the app's
 * scripts run. The last block uses 500 generated books to check that cells exist only near the
 * view while the marks made in edit mode belong to the books.
 */
import { expect, test, type Page } from '@playwright/test';
import zhs from '../public/assets/jsons/i18n-zhs.json' with { type: 'json' };
import { crashes } from './app_hooks';
import { freshShelf, openShelf, SHELF } from './shelf';
import { books, SHELF_COPY_FIRST_ID } from '../server/books';

/** The title of the i-th copy of the fixture books that fill a big shelf. */
const shelfName = (i: number) => `${books[i % books.length]!.book.name} ${i + 1}`;

/**
 * The port must be the one the server under test listens on; 8787 applies when the environment
 * does not name one.
 */
const server = `http://localhost:${process.env.FO_SERVER_PORT ?? '8787'}`;

/** A later run shows the last-read bar over the bottom of the screen for a while: close it. */
async function reloadShelf(page: Page): Promise<void> {
  // A reload keeps localStorage and the other browser storage, so whatever the shelf shows
  // afterwards was either stored or fetched again.
  await page.reload();
  await openShelf(page);
  const close = page.getByTestId('fo-last-read-close');
  // The bar may not come at all. The second handler swallows the timeout, so a run without a bar
  // costs four seconds and goes on. It covers the wait alone: a failing tap still fails the test.
  await close.waitFor({ timeout: 4000 }).then(
    () => close.tap(),
    () => {},
  );
}

/**
 * Returns the whole text of each cell in page order, so callers compare with toContain rather than
 * equality. The count is taken once without waiting; a caller must first assert the expected
 * number of cells, or a shelf still loading gives a short list.
 */
async function shownTitles(page: Page, cell: 'fo-library-card' | 'fo-library-tile'): Promise<string[]> {
  const cells = page.getByTestId(cell);
  const n = await cells.count();
  const out: string[] = [];
  for (let i = 0; i < n; i++) out.push(await cells.nth(i).innerText());
  return out;
}

test.beforeEach(async ({ request }) => {
  // The tests share one server, so without the reset a shelf seeded or emptied by one test would
  // leak into the next.
  await request.post(`${server}/__reset`);
});

test.describe('the bookshelf', () => {
  test("shows the books of a fresh account's server shelf with their covers, in the server's order", async ({ page, request }) => {
    // The ids are deliberately out of numeric order: a page that sorted by id would put 1001 first
    // and fail the title checks below.
    await freshShelf(page, request, [{ id: 1003 }, { id: 1001 }, { id: 1006, read_where: '0#0#' }]);
    const cards = page.getByTestId('fo-library-card');
    await expect(cards).toHaveCount(3);
    const shown = await shownTitles(page, 'fo-library-card');
    expect(shown[0]).toContain('星河值班室');
    expect(shown[1]).toContain('雾港来信');
    expect(shown[2]).toContain('Salt and Static');
    for (let i = 0; i < 3; i++) {
      const img = cards.nth(i).getByTestId('fo-cover').locator('img').first();
      await expect(img).toHaveAttribute('src', /covers\/book_100\d\.svg/);
      // The src attribute is set before the picture arrives, hence the poll. An image that failed
      // to load also reports complete, so a natural width above 0 is what proves that the cover
      // was decoded.
      await expect
        .poll(() => img.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0))
        .toBe(true);
    }
    await expect(page.getByTestId('fo-appbar-title')).toHaveText(zhs.book_shelf);
    expect(await crashes(page)).toEqual([]);
  });

  test.describe('on a Hong Kong device', () => {
    // Sets the browser locale for this block alone; the other tests keep the configured one.
    test.use({ locale: 'zh-HK' });
    test('the shelf shows the server titles in traditional script from the first frame', async ({ page, request }) => {
      // The wait is set up before the app starts and awaited after, because a request sent during
      // the start would be missed by a later wait. The pattern leaves the part of the file name
      // after the dash open.
      const tables = page.waitForRequest((r) => /\/assets\/fo_zhst_tables-[^/]*\.js$/.test(r.url()));
      await freshShelf(page, request, [{ id: 1001 }, { id: 1003 }]);
      await tables;
      await expect(page.getByTestId('fo-library-card')).toHaveCount(2);
      const shown = await shownTitles(page, 'fo-library-card');
      // shownTitles reads once and does not retry, so a title first drawn in simplified script and
      // converted later can fail here, where a retrying assertion would let it pass.
      expect(shown[0]).toContain('霧港來信');
      expect(shown.join()).not.toContain('雾港来信');
      expect(await crashes(page)).toEqual([]);
    });
  });

  test('a simplified Chinese start does not load the script tables', async ({ page, request }) => {
    const asked: string[] = [];
    // Attached before freshShelf so that requests made during the start are recorded too.
    page.on('request', (r) => void (/fo_zhst_tables/.test(r.url()) && asked.push(r.url())));
    await freshShelf(page, request, [{ id: 1001 }]);
    // Waiting for the title first gives the check below its meaning: the list of requests would
    // also be empty if the shelf had not been drawn yet.
    await expect(page.getByTestId('fo-library-card')).toContainText('雾港来信');
    expect(asked).toEqual([]);
  });

  test('an empty shelf shows its empty view', async ({ page, request }) => {
    await freshShelf(page, request, []);
    await expect(page.getByTestId('fo-list-empty')).toBeVisible();
    await expect(page.getByTestId('fo-library-card')).toHaveCount(0);
    // The empty view has to replace the loading view, not appear together with it.
    await expect(page.getByTestId('fo-list-loading')).toHaveCount(0);
  });

  test('switches between grid and list, and the choice outlives a reload', async ({ page, request }) => {
    await freshShelf(page, request, [{ id: 1001 }, { id: 1004 }]);
    await expect(page.getByTestId('fo-library-card')).toHaveCount(2);
    await page.getByTestId('fo-library-style').tap();
    await expect(page.getByTestId('fo-library-list')).toBeVisible();
    await expect(page.getByTestId('fo-library-tile')).toHaveCount(2);
    await expect(page.getByTestId('fo-library-card')).toHaveCount(0);
    await expect(page.getByTestId('fo-library-tile').first()).toContainText(zhs.last_read);
    // Compares the stored text exactly, so another key or a different spelling of the same value
    // fails. Style 1 is the list, as the tiles above show.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.fo_local_library'))).toBe('{"style":1}');

    // Nothing taps the style button between this reload and the tile count, so the list can come
    // from the stored choice alone.
    await reloadShelf(page);
    await expect(page.getByTestId('fo-library-tile')).toHaveCount(2);
    await page.getByTestId('fo-library-style').tap();
    await expect(page.getByTestId('fo-library-card')).toHaveCount(2);
  });

  test('edit mode deletes two books after the confirmation, and they stay deleted after a reload', async ({ page, request }) => {
    await freshShelf(page, request, [{ id: 1001 }, { id: 1003 }, { id: 1004 }]);
    const cards = page.getByTestId('fo-library-card');
    await expect(cards).toHaveCount(3);
    await page.getByTestId('fo-library-menu').tap();
    await page.getByTestId('fo-library-menu-edit').tap();
    await expect(page.getByTestId('fo-library-edit-bar')).toBeVisible();
    // Marks the first and third books, 1001 and 1004, and leaves 1003 between them. A deletion
    // that removed neighbours or shifted its positions after the first removal would leave the
    // wrong title.
    await cards.nth(0).tap();
    await cards.nth(2).tap();
    await expect(page.getByTestId('fo-library-delete-label')).toHaveText(`${zhs.delete}(2)`);

    // Cancelling keeps every book.
    await page.getByTestId('fo-library-delete').tap();
    await expect(page.getByTestId('fo-dialog-title')).toHaveText(zhs.delete);
    await page.getByTestId('fo-dialog-secondary').tap();
    await expect(cards).toHaveCount(3);
    // The marks survive a cancelled dialog; the second deletion below relies on them and taps no
    // card again.
    await expect(page.getByTestId('fo-library-delete-label')).toHaveText(`${zhs.delete}(2)`);

    await page.getByTestId('fo-library-delete').tap();
    await page.getByTestId('fo-dialog-primary').tap();
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toContainText('星河值班室');
    // Deleted books must also leave the selection, or the label would go on counting books that no
    // longer exist.
    await expect(page.getByTestId('fo-library-delete-label')).toHaveText(`${zhs.delete}(0)`);
    // Deleting leaves edit mode on.
    await expect(page.getByTestId('fo-library-edit-bar')).toBeVisible();

    await reloadShelf(page);
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toContainText('星河值班室');
  });

  test('select all and read over move the books to the finished page', async ({ page, request }) => {
    // Three books are seeded but two cards expected: 1005 is already read over and so is kept off
    // the shelf.
    await freshShelf(page, request, [{ id: 1001 }, { id: 1003 }, { id: 1005, read_over: 1 }]);
    const cards = page.getByTestId('fo-library-card');
    await expect(cards).toHaveCount(2);
    await cards.first().click({ delay: 700 }); // a long press enters edit mode
    await expect(page.getByTestId('fo-library-edit-bar')).toBeVisible();
    await page.getByTestId('fo-library-all').tap();
    // Select all counts the two books on the shelf and not the finished one, which would have made
    // it 3.
    await expect(page.getByTestId('fo-library-delete-label')).toHaveText(`${zhs.delete}(2)`);
    await page.getByTestId('fo-library-readone').tap();
    await expect(cards).toHaveCount(0);
    // Edit mode is closed first because the test id of the button tapped above is also that of the
    // finished page looked up below, and a visibility check fails on a locator that matches two
    // elements.
    await page.getByTestId('fo-library-close').tap();
    await page.getByTestId('fo-library-menu').tap();
    await page.getByTestId('fo-library-menu-readone').tap();
    const finished = page.getByTestId('fo-library-readone');
    await expect(finished).toBeVisible();
    // The two books just moved plus 1005, which was finished from the start.
    await expect(finished.getByTestId('fo-library-tile')).toHaveCount(3);
    await finished.getByTestId('fo-library-back').tap();
    await expect(finished).toHaveCount(0);
  });

  test('the finished page loads when first opened; a failed load shows the error view, and its retry the page', async ({
    page,
    request,
  }) => {
    await freshShelf(page, request, [{ id: 1001 }]);
    const asked: string[] = [];
    let offline = true;
    // The handler reads the flag at each request, so clearing it later lets the retry through
    // without a new route. Aborted attempts are recorded as well, which is what the counts below
    // rely on.
    await page.route('**/assets/fo_library_readone-*', (route) => {
      asked.push(route.request().url());
      return offline ? route.abort('internetdisconnected') : route.continue();
    });
    await page.getByTestId('fo-library-menu').tap();
    await page.getByTestId('fo-library-menu-readone').tap();
    await expect(page.getByTestId('fo-list-error')).toBeVisible();
    // Exactly one attempt: opening the page asked for its code, and the error view did not retry
    // on its own.
    expect(asked).toHaveLength(1);
    // The failed load is reported as well as shown, so this test expects an entry where others
    // expect an empty list.
    expect(JSON.stringify(await crashes(page))).toContain('route book/readone');

    offline = false;
    await page.getByTestId('fo-list-retry').tap();
    const finished = page.getByTestId('fo-library-readone');
    // Nothing is read over yet: the page's own empty view.
    await expect(finished.getByTestId('fo-list-empty')).toBeVisible();
    // The retry must send a second request; a remembered failure would leave the count at 1.
    expect(asked).toHaveLength(2);
    await finished.getByTestId('fo-library-back').tap();
    await expect(finished).toHaveCount(0);
  });

  test('an unreadable shelf reply shows the error view, and its retry shows the shelf', async ({ page }) => {
    let broken = true;
    await page.route(SHELF, async (route) => {
      // The status is a plain 200 and the JSON breaks off after "datas":, so the failure arises in
      // parsing the body and not from an HTTP error.
      if (broken) await route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":10200,"datas":' });
      else await route.continue();
    });
    await page.goto('/');
    await openShelf(page);
    await expect(page.getByTestId('fo-list-error')).toBeVisible();
    await expect(page.getByTestId('fo-list-loading')).toHaveCount(0);
    broken = false;
    await page.getByTestId('fo-list-retry').tap();
    await expect(page.getByTestId('fo-list-error')).toHaveCount(0);
    // A fresh account's shelf is empty.
    await expect(page.getByTestId('fo-list-empty')).toBeVisible();
  });

  test('a corrupt stored style still shows the shelf, as a grid', async ({ page, request }) => {
    // The init script runs before the page's own scripts, so the app's first read of its style
    // already meets the cut-off JSON.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.fo_local_library', '{"style":'));
    await freshShelf(page, request, [{ id: 1002 }]);
    await expect(page.getByTestId('fo-library-card')).toHaveCount(1);
    await expect(page.getByTestId('fo-list-loading')).toHaveCount(0);
    expect(await crashes(page)).toEqual([]);
  });

  test('tap a book, read two pages, go back: the book moves to the front with its progress', async ({ page, request }) => {
    await freshShelf(page, request, [{ id: 1001 }, { id: 1004 }]);
    const cards = page.getByTestId('fo-library-card');
    await expect(cards).toHaveCount(2);
    // Opens the second book, 1004: opening the first would not show whether reading moves a book
    // to the front.
    await cards.nth(1).tap();
    const reader = page.getByTestId('fo-reader');
    await expect(reader).toBeVisible();
    // A numeric data-page means the reader rests on a page. Clicking before that could hit a
    // reader that has nothing to turn yet.
    await expect(page.getByTestId('fo-page-view')).toHaveAttribute('data-page', /^\d+$/);
    for (let i = 0; i < 2; i++) {
      await page.mouse.click(330, 760);
      // Lets one page turn finish before the next click or the way back, so that both clicks count
      // as separate turns.
      await page.waitForTimeout(700);
    }
    await page.goBack();
    await expect(reader).toHaveCount(0);
    await expect(cards.first()).toContainText('青梅与晚风');
    // Demands some text after the colon without fixing it, so a label with no progress fails while
    // its wording stays free.
    await expect(cards.first().getByTestId('fo-library-where')).toHaveText(new RegExp(`^${zhs.read_at}:.+`));
    await expect(cards.nth(1)).toContainText('雾港来信');
  });

  test('a book left by an edge swipe, which does not ask the reader, still moves to the front with its progress', async ({
    page,
    request,
  }) => {
    await freshShelf(page, request, [{ id: 1001 }, { id: 1004 }]);
    const cards = page.getByTestId('fo-library-card');
    await expect(cards).toHaveCount(2);
    await cards.nth(1).tap();
    const reader = page.getByTestId('fo-reader');
    await expect(reader).toBeVisible();
    await expect(page.getByTestId('fo-page-view')).toHaveAttribute('data-page', /^\d+$/);
    await page.mouse.click(330, 760);
    await page.waitForTimeout(700);
    // The drag starts 4 pixels from the left edge and ends at 320 before the button is released.
    // The steps send moves in between, so the page sees a finger travelling and not a single jump.
    await page.mouse.move(4, 400);
    await page.mouse.down();
    await page.mouse.move(150, 400, { steps: 5 });
    await page.mouse.move(320, 400, { steps: 5 });
    await page.mouse.up();
    await expect(reader).toHaveCount(0);
    await expect(cards.first()).toContainText('青梅与晚风');
    await expect(cards.first().getByTestId('fo-library-where')).toHaveText(new RegExp(`^${zhs.read_at}:.+`));
  });

  test.describe('new-chapter marks after binding an account', () => {
    // What an earlier sync recorded of each book's latest chapter, and the books that must be marked.
    const cases: [string, Record<string, [number, number]> | null, string[]][] = [
      ['a first bind learns the latest chapters and marks nothing', null, []],
      ['a chapter published since the last sync marks its book', { '1001': [1001035, 0], '1003': [1003034, 0] }, ['雾港来信']],
    ];
    // In the second case 1001 is stored with chapter 1001035 while the sync finds 1001036, so it
    // is marked; 1003 is stored with 1003034, finds the same, and stays unmarked. With null there
    // is no earlier record to compare with, so nothing is marked.
    for (const [name, before, marked] of cases) {
      test(name, async ({ page, request }) => {
        await freshShelf(page, request, [{ id: 1001 }, { id: 1003 }, { id: 1002 }]);
        // localStorage belongs to the page's origin, so it can be filled once freshShelf has
        // opened the app; the reload that follows makes the app start with the planted record.
        if (before) await page.evaluate((t) => localStorage.setItem('CapacitorStorage.fo_book_library_newtips', JSON.stringify(t)), before);
        await reloadShelf(page);
        await expect(page.getByTestId('fo-library-card')).toHaveCount(3);
        // Even with an older record in place nothing is marked yet: the marks must come from the
        // sync that follows the binding.
        await expect(page.getByTestId('fo-cover-news')).toHaveCount(0);

        await page.getByTestId('fo-tab-me').tap();
        await page.getByTestId('fo-me-avatar').tap();
        await page.getByTestId('fo-bind-google').tap();
        await page.getByTestId('fo-signin-identity-1000001').tap();
        await expect(page.getByTestId('fo-me-kind-0')).toBeVisible();
        // The sync records the two unfinished books' latest chapters; the finished one is left out.
        await expect
          .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.fo_book_library_newtips') ?? '{}')))
          .toEqual({ '1001': [1001036, 0], '1003': [1003034, 0] });

        await openShelf(page);
        await expect(page.getByTestId('fo-library-card')).toHaveCount(3);
        const newOnes = page.getByTestId('fo-library-card').filter({ has: page.getByTestId('fo-cover-news') });
        // The count and the titles work together: the titles show that the right books are marked,
        // the count that no other is. For an empty list the count alone decides.
        await expect(newOnes).toHaveCount(marked.length);
        for (const title of marked) await expect(newOnes.filter({ hasText: title })).toHaveCount(1);
        // The corner writes its word in the UI language.
        for (const word of await newOnes.getByTestId('fo-cover-badge-word').allInnerTexts()) expect(word).toBe(zhs.corner_new);
      });
    }
  });
});

test.describe('a shelf of hundreds of books', () => {
  test('draws only the cells near view; a mark made in edit mode is still shown on a cell drawn again after a scroll', async ({
    page,
    request,
  }) => {
    const n = 500;
    // Seeds 500 consecutive ids beginning at SHELF_COPY_FIRST_ID. The i-th of them carries the
    // title that shelfName(i) builds, so card(i) can find it by name.
    await freshShelf(
      page,
      request,
      Array.from({ length: n }, (_, i) => ({ id: SHELF_COPY_FIRST_ID + i })),
    );
    const cards = page.getByTestId('fo-library-card');
    await expect(cards.first()).toBeVisible();
    // A loose ceiling far below 500, since the exact number of drawn cells depends on the screen.
    // count() does not wait, hence the visibility check before it.
    expect(await cards.count()).toBeLessThan(60);
    // The title alone, not a longer number that starts with the same digits.
    const card = (i: number) => cards.filter({ has: page.getByText(shelfName(i), { exact: true }) });
    // A locator is looked up anew at each use, so this one also finds the new element after the
    // cell has been removed and drawn again.
    const first = card(0);
    await expect(first).toBeVisible();

    await page.getByTestId('fo-library-menu').tap();
    await page.getByTestId('fo-library-menu-edit').tap();
    await first.tap();
    await expect(first.getByTestId('fo-icon-check-circle')).toBeVisible();
    await expect(page.getByTestId('fo-library-delete-label')).toHaveText(`${zhs.delete}(1)`);

    // To the end of the shelf, as a finger or a wheel scrolls it: the last book is drawn, the first is not.
    const grid = page.getByTestId('fo-library-grid');
    const box = (await grid.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it has to rest over the grid before
    // the loops below.
    await page.mouse.move(box.x + box.width / 2, 400);
    const last = card(n - 1);
    // isVisible answers at once, with false for a cell not drawn. The limit of 40 turns, 120000
    // pixels in all, ends the loop if the last book never appears, and the next check then fails.
    for (let i = 0; i < 40 && !(await last.isVisible()); i++) await page.mouse.wheel(0, 3000);
    await expect(last).toBeVisible();
    // The cell is gone from the page and not merely out of sight, so its mark cannot be living in
    // the element.
    await expect(first).toHaveCount(0);
    await last.tap();
    // Still counts the first book although its cell is not drawn at this moment.
    await expect(page.getByTestId('fo-library-delete-label')).toHaveText(`${zhs.delete}(2)`);

    for (let i = 0; i < 40 && !(await first.isVisible()); i++) await page.mouse.wheel(0, -3000);
    await expect(first.getByTestId('fo-icon-check-circle')).toBeVisible();
    // The neighbour stays unmarked, which shows that the mark went back to its own book and did
    // not spread as the cells were drawn again.
    await expect(card(1).getByTestId('fo-icon-circle')).toBeVisible();

    // Select all marks the cells drawn later too.
    await page.getByTestId('fo-library-all').tap();
    // All 500 are counted although fewer than 60 cells were drawn: the selection covers the books,
    // not the elements.
    await expect(page.getByTestId('fo-library-delete-label')).toHaveText(`${zhs.delete}(${n})`);
    for (let i = 0; i < 40 && !(await last.isVisible()); i++) await page.mouse.wheel(0, 3000);
    await expect(last.getByTestId('fo-icon-check-circle')).toBeVisible();

    // The list draws only its rows near view too.
    await page.getByTestId('fo-library-style').tap();
    const tiles = page.getByTestId('fo-library-tile');
    await expect(tiles.first()).toBeVisible();
    expect(await tiles.count()).toBeLessThan(40);
    expect(await crashes(page)).toEqual([]);
  });
});

/*
 * Playwright tests that drive the app's home screen in a browser against a test server on
 * localhost. Expected texts come from the app's own zhs strings, from literals, or from the same
 * server the app reads. Server state set by one test would otherwise reach the next, so a reset is
 * posted before each. Whatever must influence a launch (operations, stored settings, routes,
 * listeners) is put in place before `page.goto`, because the app loads its tabs and pop-ups as it
 * starts. Most of the channel tests go through one helper, which returns a channel's page once it
 * is on screen and filled.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import zhs from '../public/assets/jsons/i18n-zhs.json' with { type: 'json' };
import { atChapter, openFromShelf } from './shelf';
import { pull } from './pages/gestures';

const serverPort = process.env.FO_SERVER_PORT ?? '8787';
const server = `http://localhost:${serverPort}`;

/**
 * When the page has no crash list at all, one made-up entry is returned in its place. A test that
 * expects an empty list therefore also fails if the reporter never started, not just when
 * something crashed.
 */
async function crashes(page: Page): Promise<readonly { reason?: string }[]> {
  return page.evaluate(() => window.__foCrashes ?? [{ reason: 'crash reporter not started' }]);
}

// Unlocked chapters and launch operations are kept on the server, outside the browser context that
// Playwright renews for each test. Resetting before a test rather than after it also covers a test
// that stopped halfway.
test.beforeEach(async ({ request }) => {
  await request.post(`${server}/__reset`);
});

test.describe('you may like', () => {
  test("a book's end page shows the books liked with it, and a card opens its detail", async ({ page, request }) => {
    // The last chapter's id and the liked books are read from the server, so the expected values
    // follow its data and no ids or names need copying here.
    const catalogue = ((await (await request.get(`${server}/api/v3/novels/1005/catalogue`)).json()) as { datas: { id: number }[] }).datas;
    const likes = (
      (await (await request.get(`${server}/api/v3/novels/from/ulike?book=1005`)).json()) as {
        datas: { list: { id: number; name: string }[] };
      }
    ).datas.list;

    // Left at its last chapter, every chapter unlocked for the device's account.
    await openFromShelf(page, request, { id: 1005, read_where: atChapter(catalogue.at(-1)!.id) }, async (identifier) => {
      const reply = await request.post(`${server}/__test/unlock`, { data: { identifier, book: 1005, chapters: -1 } });
      expect(reply.ok()).toBe(true);
    });
    // A numeric `data-page` shows that the reader has a page to turn; taps sent earlier could be
    // lost and use up the loop's limit.
    await expect(page.getByTestId('fo-page-view')).toHaveAttribute('data-page', /^\d+$/);
    const end = page.getByTestId('fo-reader-end');
    // The end page can be in the DOM while still beside the screen, so presence is not enough: its
    // left edge must be within 2 px of the screen's. The count is tested first because `evaluate`
    // on a locator without a match would wait for one instead of answering false.
    const onScreen = async () => (await end.count()) > 0 && Math.abs(await end.evaluate((el) => el.getBoundingClientRect().left)) < 2;
    // The number of pages in the chapter isn't known here, so it taps until the end page is in
    // place. The limit is 40 taps, or 40 × 550 ms = 22 s of pauses; running out of taps raises no
    // error by itself, the viewport check after the loop does.
    for (let i = 0; i < 40 && !(await onScreen()); i++) {
      await page.mouse.click(330, 760);
      // Gives the page turn time to settle. Measured in the middle of a turn, the end page would
      // not yet be at the left edge and one tap too many would follow.
      await page.waitForTimeout(550);
    }
    await expect(end).toBeInViewport();
    await expect(end).toContainText(zhs.read_at_end_ofover);
    const block = page.getByTestId('fo-reader-end-ulike');
    await expect(block.getByTestId('fo-element-name')).toHaveText(zhs.guess_ulike);
    await expect(block.getByTestId('fo-element-more')).toHaveCount(0);
    // Given an array, `toHaveText` compares the number of cards and their order as well as each
    // name.
    await expect(block.getByTestId('fo-card-name')).toHaveText(likes.map((b) => b.name));

    // A card opens the detail page of its book over the reader.
    await block.getByTestId('fo-book-card').first().tap();
    await expect(page.getByTestId('fo-detail').last()).toBeInViewport();
    await expect(page.getByTestId('fo-detail').last().getByTestId('fo-detail-title')).toHaveText(likes[0].name);
  });
});

/** What each kind draws, found by the views inside it; the kinds drawn as nothing hold no view. */
const drawnBy: Record<string, string | null> = {
  banner: 'fo-banner',
  rank: 'fo-rank',
  listV: 'fo-book-list-tile',
  listH3N: 'fo-book-card',
  listH3T: 'fo-card-name',
  listH3L: 'fo-card-likes',
  listH4N: 'fo-book-card',
  listH4T: 'fo-card-name',
  listH4L: 'fo-card-likes',
  grid3x: 'fo-grid',
  grid4x: 'fo-grid',
  promotion: 'fo-element-promotion',
  miniBanner: null,
  gridL: null,
  urecomment: null,
  brief: null,
  unknow: null,
};

/**
 * `kinds` is the exact sequence expected on the channel's page, repeats and undrawn kinds
 * included. A kind used here needs its key in `drawnBy`: a missing one gives `undefined`, not
 * `null`, and would be taken for a kind that draws something.
 */
const channels: [entry: 'selected' | 'discover', name: string, kinds: string[]][] = [
  ['selected', '精选', ['banner', 'rank', 'listH3T', 'grid3x', 'promotion', 'unknow']],
  ['selected', '男频', ['banner', 'miniBanner', 'listV', 'listH3N', 'listH3L', 'gridL', 'unknow']],
  ['selected', '女频', ['listH4N', 'listH4T', 'listH4L', 'listV', 'grid4x', 'urecomment', 'brief', 'grid4x']],
  ['discover', '新书', ['banner', 'listH4T', 'unknow']],
  ['discover', '排行', ['rank', 'rank']],
  ['discover', '完本', ['grid4x', 'listV']],
];

/**
 * Goes to a main tab, then to one of its channels, and returns the locator of that channel's page.
 * It returns only after the page has nearly finished sliding in and has its footer, so callers may
 * read the elements at once.
 */
async function openChannel(page: Page, entry: 'selected' | 'discover', name: string) {
  await page.getByTestId(`fo-tab-${entry}`).tap();
  const home = page.getByTestId(`fo-main-page-${entry}`);
  // `hasText` matches a part of the text, so within one main tab no channel name may be contained
  // in another; otherwise the locator would match two tabs and the tap would fail.
  await home.getByTestId('fo-browse-tab').filter({ hasText: name }).tap();
  const tab = home.getByTestId('fo-browse-tab').filter({ hasText: name });
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  // Ties the tab to its page: the tab's `data-fo-tab` equals the `data-index` of the page it
  // shows. Neighbouring channels may be in the DOM too, so a plain lookup by test id could match
  // several pages.
  const index = Number(await tab.getAttribute('data-fo-tab'));
  const shown = home.locator(`[data-testid="fo-browse-page"][data-index="${index}"]`);
  await expect(shown).toBeInViewport({ ratio: 0.9 });
  await expect(shown.getByTestId('fo-channel-footer')).toHaveCount(1);
  return shown;
}

test.describe('home tabs', () => {
  test('each channel of both tabs draws its kinds and nothing for the others', async ({ page }) => {
    await page.goto('/');
    const selectedTabs = page.getByTestId('fo-main-page-selected').getByTestId('fo-browse-tab');
    // The selected tab ends with the videos.
    await expect(selectedTabs).toHaveText(['精选', '男频', '女频', zhs.tab_video]);
    await expect(page.getByTestId('fo-main-page-discover').getByTestId('fo-browse-tab')).toHaveText(['话题', '新书', '排行', '完本']);
    // Only the selected tab has the tool bar.
    await expect(page.getByTestId('fo-main-page-selected').getByTestId('fo-browse-toolbar')).toHaveCount(1);
    await expect(page.getByTestId('fo-main-page-discover').getByTestId('fo-browse-toolbar')).toHaveCount(0);
    // A swipe to the left brings the next channel.
    await expect(selectedTabs.first()).toHaveAttribute('aria-selected', 'true');
    // The finger moves 270 px to the left, from x = 330 to x = 60.
    await swipe(page, 330, 60, 500);
    await expect(selectedTabs.nth(1)).toHaveAttribute('aria-selected', 'true');

    for (const [entry, name, kinds] of channels) {
      const shown = await openChannel(page, entry, name);
      const elements = shown.getByTestId('fo-element');
      // This assertion retries until the number is right; the `evaluateAll` after it reads just
      // once, so the order of the two matters. For 精选, six kinds also mean five separators.
      await expect(elements).toHaveCount(kinds.length);
      expect(await elements.evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')))).toEqual(kinds);
      // Elements are divided by separators and end with the footer.
      await expect(shown.getByTestId('fo-channel-separator')).toHaveCount(kinds.length - 1);
      for (let i = 0; i < kinds.length; i++) {
        const element = elements.nth(i);
        const by = drawnBy[kinds[i]];
        if (by === null) {
          // An undrawn kind still has its element, which is why it counts in the totals above; the
          // element must have no height and no children, so it leaves no gap of its own.
          expect(await element.evaluate((e) => [e.getBoundingClientRect().height, e.childElementCount])).toEqual([0, 0]);
        } else {
          await element.scrollIntoViewIfNeeded();
          await expect(element.getByTestId(by).first()).toBeVisible();
        }
      }
    }
  });

  test('titles, more links and the countdown follow each section', async ({ page }) => {
    await page.goto('/');
    const picks = await openChannel(page, 'selected', '精选');
    const grid3x = picks.locator('[data-kind="grid3x"]');
    await expect(grid3x.getByTestId('fo-element-name')).toHaveText('限时免费');
    await expect(grid3x.getByTestId('fo-timer')).toContainText(zhs.duration_tian);
    await expect(grid3x.getByTestId('fo-element-more')).toHaveCount(0);
    await expect(picks.locator('[data-kind="rank"]').getByTestId('fo-element-more')).toHaveText(zhs.section_more);
    // The strip of names shows the name under each cover; the cover strip shows none.
    await expect(picks.locator('[data-kind="listH3T"]').getByTestId('fo-card-name').first()).toBeVisible();
    const boys = await openChannel(page, 'selected', '男频');
    await expect(boys.locator('[data-kind="listH3N"]').getByTestId('fo-card-name')).toHaveCount(0);

    // A section without a name shows no title row, and so no more link or countdown, but its books.
    const girls = await openChannel(page, 'selected', '女频');
    // `grid4x` occurs twice in 女频, as its fifth and its eighth element; index 1 is the later one,
    // which has no name.
    const unnamed = girls.locator('[data-kind="grid4x"]').nth(1);
    await expect(unnamed.getByTestId('fo-element-title')).toHaveCount(0);
    await expect(unnamed.getByTestId('fo-timer')).toHaveCount(0);
    await unnamed.scrollIntoViewIfNeeded();
    await expect(unnamed.getByTestId('fo-book-card').first()).toBeVisible();
  });

  test('a banner opens the detail of its book, a more link lists the rank, a card opens the detail of its book', async ({ page }) => {
    await page.goto('/');
    const picks = await openChannel(page, 'selected', '精选');

    // Takes the last detail page in the document, in case more than one is stacked. Locators are
    // looked up at each use, so the same function works after every `goto`.
    const title = (page: Page) => page.getByTestId('fo-detail').last().getByTestId('fo-detail-title');
    const book1001 = ((await (await page.request.get(`${server}/api/v3/novels/1001`)).json()) as { datas: { name: string } }).datas.name;
    await picks.getByTestId('fo-banner-page').first().tap();
    await expect(page.getByTestId('fo-detail').last()).toBeInViewport();
    await expect(title(page)).toHaveText(book1001);
    // Loading the app afresh removes the opened detail page, so the next step starts from the home
    // screen again.
    await page.goto('/');

    const again = await openChannel(page, 'selected', '精选');
    // The wait starts before the tap and is awaited after it. Started after the tap, it could miss
    // a request that had already gone out.
    const ranked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/v3/finder/novels');
    await again.locator('[data-kind="rank"]').getByTestId('fo-element-more').tap();
    const query = new URL((await ranked).url()).searchParams;
    expect([query.get('key'), query.get('value')]).toEqual(['rank', 'likes']);
    const more = page.getByTestId('fo-finder-more');
    await expect(more).toBeInViewport();
    await expect(more.getByTestId('fo-book-list-tile').first()).toBeVisible();
    await page.goto('/');

    const third = await openChannel(page, 'selected', '精选');
    const card = third.locator('[data-kind="listH3T"]').getByTestId('fo-book-card').first();
    // `innerText` reads once without retrying, so the name must have been filled in first; an
    // empty name would make the later comparison meaningless.
    await expect(card.getByTestId('fo-card-name')).not.toHaveText('');
    const name = await card.getByTestId('fo-card-name').innerText();
    await card.tap();
    await expect(title(page)).toHaveText(name);
  });

  test('the promotion card opens its book in the reader', async ({ page }) => {
    await page.goto('/');
    const picks = await openChannel(page, 'selected', '精选');
    const card = picks.getByTestId('fo-element-promotion');
    await card.scrollIntoViewIfNeeded();
    // Its book has a trailer, shown in place of the synopsis; the rest of the card opens the reader.
    await expect(card.getByTestId('video-section-tile')).toBeVisible();
    await expect(card.getByTestId('fo-promotion-paragraph')).toHaveCount(0);
    await card.getByTestId('fo-promotion-name').tap();
    // Several routes can be stacked, so the one holding the reader is picked by its content. A
    // ratio of 1 asks for the whole route on screen, that is, with its entry transition over.
    await expect(page.locator('[data-fo-route]').filter({ has: page.getByTestId('fo-reader') })).toBeInViewport({ ratio: 1 });
  });

  test('a double tap on the selected item reloads that tab only, back on its first channel', async ({ page }) => {
    await page.goto('/');
    await openChannel(page, 'selected', '女频');
    // Waits until the other tab has its channels before requests are recorded. Its first load
    // could otherwise arrive late and be counted as a reload.
    await expect(page.getByTestId('fo-main-page-discover').getByTestId('fo-browse-tab')).toHaveCount(4);
    const asked: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname === '/api/v3/pages/channels') asked.push(u.searchParams.get('entry') ?? '');
    });
    // The tab is already selected here, since `openChannel` tapped it, so these two taps are the
    // double tap on a selected item.
    await page.getByTestId('fo-tab-selected').tap();
    await page.getByTestId('fo-tab-selected').tap();
    const tabs = page.getByTestId('fo-main-page-selected').getByTestId('fo-browse-tab');
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
    await expect(tabs).toHaveText(['精选', '男频', '女频', zhs.tab_video]);
    // Exactly one channel request, for entry 1000, the selected tab's. A second entry in the list
    // would mean a double reload or that the other tab had reloaded too.
    expect(asked).toEqual(['1000']);
  });

  // What loads, the requests it makes, where it shows, and what it shows once loaded.
  const loads: [string, RegExp, (page: Page) => Locator, (at: Locator) => Promise<void>][] = [
    [
      'a home tab',
      /\/api\/v3\/pages\/channels\?.*entry=1000/,
      (page) => page.getByTestId('fo-main-page-selected'),
      (at) => expect(at.getByTestId('fo-browse-tab')).toHaveText(['精选', '男频', '女频', zhs.tab_video]),
    ],
    [
      'a channel',
      /\/elements\?/,
      (page) => page.getByTestId('fo-main-page-selected').locator('[data-testid="fo-browse-page"][data-index="0"]'),
      (at) => expect(at.getByTestId('fo-element')).toHaveCount(6),
    ],
  ];
  // Two tests are made for each load, so what a whole tab does on failure and on an empty answer
  // is also checked for a single channel.
  for (const [what, pattern, where, loaded] of loads) {
    test(`${what} whose load fails shows the error view; its retry, or a pull, loads it`, async ({ page }) => {
      // The first load and the retry are aborted, taking the count from 2 to 1 to 0; the third
      // request, made by the pull, finds 0 and goes through.
      let failing = 2;
      await page.route(pattern, (route) => (failing-- > 0 ? route.abort('failed') : route.continue()));
      await page.goto('/');
      const at = where(page);
      await expect(at.getByTestId('fo-list-error')).toBeVisible();
      await expect(at.getByTestId('fo-browse-empty')).toHaveCount(0);
      await expect(page.getByTestId('fo-main-page-selected').getByTestId('fo-browse-toolbar')).toBeVisible();
      // The other tab is not touched.
      await expect(page.getByTestId('fo-main-page-discover').getByTestId('fo-browse-tab')).toHaveCount(4);
      // The retry fails again: the error view stays; a pull then brings the page.
      await at.getByTestId('fo-list-retry').tap();
      await expect(at.getByTestId('fo-list-error')).toBeVisible();
      // The error view was already there before the retry, so seeing it proves nothing about the
      // second failure. Waiting for the count to drop below 1 makes sure the retry has used it up;
      // otherwise the pull could meet that failure itself.
      await expect.poll(() => failing).toBeLessThan(1);
      await pull(page, at.getByTestId('fo-list-error'));
      await loaded(at);
    });

    test(`${what} whose answer is empty shows "nothing here yet" without a retry; its retry after a failure loads it`, async ({ page }) => {
      let answer: 'empty' | 'fail' | 'pass' = 'empty';
      // The handler reads `answer` at each request, so assigning it later changes what the next
      // load gets. Each assignment must therefore come before the pull or tap that starts that
      // load.
      await page.route(pattern, (route) =>
        answer === 'empty'
          ? route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 10200, message: 'ok', datas: [] }) })
          : answer === 'fail'
            ? route.abort('failed')
            : route.continue(),
      );
      await page.goto('/');
      const at = where(page);
      await expect(at.getByTestId('fo-browse-empty')).toContainText(zhs.empty_datas);
      // An empty answer is a successful one, so the page offers no retry; a pull is the way to ask
      // again.
      await expect(at.getByTestId('fo-list-retry')).toHaveCount(0);
      answer = 'fail';
      await pull(page, at.getByTestId('fo-browse-empty'));
      await expect(at.getByTestId('fo-list-error')).toBeVisible();
      answer = 'pass';
      await at.getByTestId('fo-list-retry').tap();
      await loaded(at);
    });
  }
});

/** A finger swipe along x at height y. */
async function swipe(page: Page, from: number, to: number, y: number) {
  // Playwright's touchscreen offers a tap but no drag, so the touches are sent through the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y, id: 1 }] });
  // Eight even steps, the last landing exactly on `to`. From 330 to 60 each step is 33.75 px:
  // 296.25, 262.5 and so on down to 60. The pause of about one frame between them makes the touch
  // a movement over time rather than a jump.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 8, y, id: 1 }] });
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list of points for `touchEnd`. The wait that follows lets the page
  // settle before the caller looks at it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(600);
}

/** A later run: the settings were stored by an earlier one (a first run only follows deferred links). */
async function laterRun(page: Page) {
  // An init script runs before the page's own scripts, on every navigation, so this must be called
  // before `goto`. The check for an existing value matters on a reload: without it the settings
  // the app has stored since would be overwritten.
  await page.addInitScript(() => {
    if (!localStorage.getItem('CapacitorStorage.fo_setting'))
      localStorage.setItem('CapacitorStorage.fo_setting', JSON.stringify({ lan_settings: 1 }));
  });
}

/**
 * Must run before the launch that is to see the operations. Checking the reply makes a refused
 * setup fail here; otherwise tests that expect no pop-up could pass for the wrong reason.
 */
async function setOperations(request: import('@playwright/test').APIRequestContext, operations: unknown[]) {
  const reply = await request.post(`${server}/__test/operations`, { data: { operations } });
  expect(reply.ok()).toBe(true);
}

test.describe('launch pop-ups', () => {
  test('a later launch shows the event picture; its tap closes it and runs its action', async ({ page, request }) => {
    // The reader link needs a chapter id besides the book's, and the server's catalogue supplies
    // it.
    const first = ((await (await request.get(`${server}/api/v3/novels/1003/catalogue`)).json()) as { datas: { id: number }[] }).datas[0];
    // Both kinds of operation are present on purpose: only then does the missing books dialog show
    // that the event takes precedence.
    await setOperations(request, [
      {
        id: 1,
        event_type: 1,
        event_scene: 'atlaunch',
        event_image: 'launch.svg',
        event_action: `action://readerlink=book/1003/${first.id}`,
      },
      { id: 2, event_type: 2, event_scene: 'dialog', event_action: '1001,1002' },
    ]);
    await laterRun(page);
    await page.goto('/');
    const event = page.getByTestId('fo-launch-event');
    await expect(event).toBeVisible();
    const image = event.getByTestId('fo-launch-event-image');
    // The operation gives a bare file name; the app has to turn it into an address under
    // `/bucket/app/operate/`.
    await expect(image).toHaveCSS('background-image', /\/bucket\/app\/operate\/launch\.svg/);
    // The event goes first: the books dialog is not shown by the same launch.
    await expect(page.getByTestId('fo-dialog-tile')).toHaveCount(0);
    await image.tap();
    await expect(event).toHaveCount(0);
    await expect(page.locator('[data-fo-route]').filter({ has: page.getByTestId('fo-reader') })).toBeInViewport({ ratio: 1 });
  });

  test('the close button only closes the event picture', async ({ page, request }) => {
    await setOperations(request, [
      { event_type: 1, event_scene: 'atlaunch', event_image: 'launch.svg', event_action: 'action://book=1001' },
    ]);
    await laterRun(page);
    await page.goto('/');
    await page.getByTestId('fo-launch-event-close').tap();
    await expect(page.getByTestId('fo-launch-event')).toHaveCount(0);
    await expect(page.getByTestId('fo-main')).toBeInViewport();
    // A count of zero is true at once, so the pause gives a wrongly run action time to open the
    // detail page before its absence is checked.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('fo-detail')).toHaveCount(0);
    expect(await crashes(page)).toEqual([]);
  });

  test('without an event the books dialog shelves its three books in order, and they stay on the shelf after a reload', async ({
    page,
    request,
  }) => {
    // `Promise.all` keeps the order of the ids, so `names[i]` belongs to the i-th valid book of
    // the operation below, whatever order the replies come in.
    const names = await Promise.all(
      [1003, 1001, 1002].map(
        async (id) => ((await (await request.get(`${server}/api/v3/novels/${id}`)).json()) as { datas: { name: string } }).datas.name,
      ),
    );
    // A bad piece and a bad operation are skipped; the rest still shows.
    await setOperations(request, [{ event_type: 'x' }, { event_type: 2, event_scene: 'dialog', event_action: '1003,x,1001,1002' }]);
    await laterRun(page);
    await page.goto('/');
    const tiles = page.getByTestId('fo-dialog-tile');
    await expect(tiles).toHaveCount(3);
    for (let i = 0; i < 3; i++) await expect(tiles.nth(i)).toContainText(names[i]);
    await expect(page.getByTestId('fo-dialog-title')).toHaveText(zhs.guess_ulike);
    await page.getByTestId('fo-dialog-primary').tap();
    await expect(tiles).toHaveCount(0);

    // Each went to the front in turn: the last of them is first on the shelf.
    const shelfNames = async () => {
      // The app is on its home tab after a launch or a reload, so the shelf has to be opened each
      // time. `allInnerTexts` does not wait, hence the count of three cells before it.
      await page.getByTestId('fo-tab-library').tap();
      const cells = page.getByTestId('fo-library').getByTestId('fo-library-card');
      await expect(cells).toHaveCount(3);
      return cells.allInnerTexts();
    };
    // Shelving 1003, 1001 and 1002 one after the other, each to the front, leaves 1002, 1001, 1003
    // on the shelf.
    const order = [names[2], names[1], names[0]];
    const before = await shelfNames();
    order.forEach((n, i) => expect(before[i]).toContain(n));
    // Without this the next launch could offer the books dialog again, over the shelf that is to
    // be read.
    await setOperations(request, []);
    await page.reload();
    // Shelved in the same second, the three keep their places on the shelf, not their order among themselves.
    const after = (await shelfNames()).join('\n');
    for (const n of names) expect(after).toContain(n);
  });

  test('a first launch shows neither the event nor the books', async ({ page, request }) => {
    await setOperations(request, [
      { event_type: 1, event_scene: 'atlaunch', event_image: 'launch.svg', event_action: 'action://book=1001' },
      { event_type: 2, event_scene: 'dialog', event_action: '1001,1002,1003' },
    ]);
    // The test does not call `laterRun`, so the storage of the new context is empty and this
    // counts as a first launch. Waiting for the operations, then 800 ms more, makes the checks
    // meaningful: the app had the data and the time to show a pop-up.
    const operations = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v4/opservice/novels');
    await page.goto('/');
    await operations;
    await page.waitForTimeout(800);
    await expect(page.getByTestId('fo-launch-event')).toHaveCount(0);
    await expect(page.getByTestId('fo-dialog-tile')).toHaveCount(0);
    await expect(page.getByTestId('fo-dialog')).toHaveCount(0);
  });
});

test.describe('the first home tab at start', () => {
  test("the code of later screens is fetched only once the tab's first content is drawn", async ({ page }) => {
    let release = () => {};
    // The promise's executor runs at once, so `release` is the real resolver before any request
    // can be held. Until it is called, the elements of every channel stay pending and the tab has
    // no content to draw.
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/elements\?/, async (route) => {
      await held;
      await route.fallback();
    });
    const later: string[] = [];
    // Listens from before the navigation, so that a script fetched right at the start is caught as
    // well. Each name is kept once, however many files match it.
    page.on('request', (r) => {
      const name = /\/assets\/(layout|overlay_modals)-/.exec(r.url())?.[1];
      if (name !== undefined && !later.includes(name)) later.push(name);
    });
    await page.goto('/');
    await expect(page.getByTestId('fo-main-page-selected').getByTestId('fo-browse-tab').first()).toBeVisible();
    // Two pauses of the page: any work the app left for its first pause has run by then.
    await page.evaluate(() => new Promise((r) => requestIdleCallback(() => requestIdleCallback(r))));
    // A request the page makes now is seen after any it made before.
    await Promise.all([page.waitForRequest('**/__mark'), page.evaluate(() => void fetch('/__mark').catch(() => {}))]);
    expect(later).toEqual([]);
    release();
    await expect(page.getByTestId('fo-main-page-selected').getByTestId('fo-banner')).toBeVisible();
    // The two scripts may arrive in either order, so a sorted copy is compared, and it is polled
    // because they are fetched some time after the content is drawn.
    await expect.poll(() => [...later].sort()).toEqual(['layout', 'overlay_modals']);
  });

  test('the top banner shows at once; the rows below it fade in', async ({ page }) => {
    await page.goto('/');
    const rows = page.getByTestId('fo-main-page-selected').getByTestId('fo-channel-page').first().getByTestId('fo-element');
    await expect(rows.first().getByTestId('fo-banner')).toBeVisible();
    // The animation sits on the wrapper around each element, hence `parentElement`. The first two
    // rows suffice: the banner must have none and the row under it the fade. The styles are read
    // once, after the banner is visible.
    const fades = await rows.evaluateAll((els) => els.slice(0, 2).map((e) => getComputedStyle(e.parentElement!).animationName));
    expect(fades).toEqual(['none', 'fo-fade-in']);
  });

  test("the channel's foot line never moves while its elements and pictures come in", async ({ page }) => {
    // The observer has to exist before the app draws, so it is installed by an init script and
    // leaves its records on `window` for the test to collect.
    await page.addInitScript(() => {
      const w = window as unknown as { __foShifts: { value: number; sources: string[] }[] };
      w.__foShifts = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean; sources?: { node?: Node }[] }[]) {
          // The browser marks shifts that closely follow user input; those are expected movement
          // and are left out.
          if (e.hadRecentInput) continue;
          // Names what moved by its nearest ancestor with a test id, so a shift inside the footer
          // counts as the footer's. A text node is looked up through its parent element, and a
          // node that is gone becomes `?`.
          const sources = (e.sources ?? []).map((s) => {
            const el = s.node instanceof Element ? s.node : s.node?.parentElement;
            return el?.closest('[data-testid]')?.getAttribute('data-testid') ?? el?.nodeName ?? '?';
          });
          w.__foShifts.push({ value: e.value, sources });
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto('/');
    const selected = page.getByTestId('fo-main-page-selected');
    await expect(selected.getByTestId('fo-channel-footer').first()).toBeAttached();
    // Pictures that arrive late are what could push the foot line, so all must have finished.
    // `complete` is also true for a picture that failed, so a broken one cannot hang the test.
    await expect.poll(() => page.evaluate(() => [...document.images].every((i) => i.complete))).toBe(true);
    // Two frames more: a shift is reported with the frame that drew it.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const shifts = await page.evaluate(() => (window as unknown as { __foShifts: { sources: string[] }[] }).__foShifts);
    // Other parts of the page may shift; only a shift that names the footer among its sources
    // fails the test.
    expect(shifts.filter((s) => s.sources.includes('fo-channel-footer'))).toEqual([]);
  });
});

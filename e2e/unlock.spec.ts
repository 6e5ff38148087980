/*
 * Buys chapters through the reader's unlock panel and compares what the screen shows with what the
 * test server recorded. A test sets the sale terms, shelf and wallet over the server's test
 * endpoints, opens the book at a locked chapter, pays, and then reads the account back by the
 * device identifier. Several tests also fail, count or hold requests and replies, or close the
 * page midway, to prove that an unlock is charged once. The server's state is shared between
 * tests, so it is reset before each one.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import zhs from '../public/assets/jsons/i18n-zhs.json' with { type: 'json' };

import { crashes } from './app_hooks';
import { freshShelf, openShelf, server } from './shelf';

/**
 * Used with page.route to drop, forward or count unlock posts. The options request has a different
 * path and is not caught by this pattern.
 */
const PURCHASE = '**/user/v4/purchase**';
const BOOK = 1001;

/**
 * A vip of 0 is taken as free and any other value as paid. The price arrives as a string, so tests
 * convert it before doing sums.
 */
type Chapter = { id: number; vip: number; name: string; price: string };

/**
 * The server's order is kept, and tests lean on it: the paid chapter at index 1 is expected to
 * follow the one at index 0, and the last three are taken as the book's end.
 */
async function chapters(request: APIRequestContext): Promise<Chapter[]> {
  return ((await (await request.get(`${server}/api/v3/novels/${BOOK}/catalogue`)).json()) as { datas: Chapter[] }).datas;
}

/**
 * A fresh install whose server shelf holds the book, last read at `chapter`, under the given sale
 * terms and wallet; then the shelf tab. Answers the device's identifier.
 */
async function reader(
  page: Page,
  request: APIRequestContext,
  chapter: Chapter,
  { coins = 100, coupons = 0, terms = {} }: { coins?: number; coupons?: number; terms?: Record<string, number> } = {},
): Promise<string> {
  // The sale terms are set before the shelf is opened. The wallet has to come later, because it is
  // stored under the identifier that freshShelf returns.
  await request.post(`${server}/__test/book`, { data: { book: BOOK, ...terms } });
  const identifier = await freshShelf(page, request, [{ id: BOOK, read_where: `${chapter.id}#0#${chapter.name}` }]);
  const now = Math.floor(Date.now() / 1000);
  // Zero coupons sends an empty list; any other number becomes a single grant of that amount,
  // valid for seven more days.
  await request.post(`${server}/__test/wallet`, {
    data: { identifier, coins, coupons: coupons ? [{ amount: coupons, expired_time: now + 7 * 86400 }] : [] },
  });
  return identifier;
}

/**
 * Reads the server's own record, so a charge is checked independently of what the page displays.
 */
async function account(request: APIRequestContext, identifier: string): Promise<Record<string, any>> {
  return ((await (await request.get(`${server}/__test/account?identifier=${identifier}`)).json()) as { datas: Record<string, any> }).datas;
}

/** Taps the book on the shelf: the reader opens where it was last read. */
async function openFromShelf(page: Page): Promise<void> {
  await page.getByTestId('fo-library-card').first().tap();
}

/** The page closed and opened again on the same profile, back into the book. */
async function reopen(page: Page): Promise<Page> {
  // The context is taken before the page closes and outlives it, so localStorage, including a
  // stored purchase block, is still there for the next page. Routes set with page.route end with
  // the old page, while init scripts added to the context run again in the new one.
  const context = page.context();
  await page.close();
  const next = await context.newPage();
  await next.goto('/');
  await openShelf(next);
  const close = next.getByTestId('fo-last-read-close');
  // The last-read prompt may not appear. A wait that runs out after 4 seconds is ignored, but a
  // failing tap still fails the test, because the second handler covers the wait alone.
  await close.waitFor({ timeout: 4000 }).then(
    () => close.tap(),
    () => {},
  );
  await openFromShelf(next);
  return next;
}

const text = (page: Page, id: string) => page.getByTestId(id).innerText();

/**
 * Reads the four figures once, as strings, without retrying. The "after" pair depends on the
 * selected tile, so choose the tile and wait for the panel before calling this.
 */
async function balances(page: Page) {
  return {
    now: [await text(page, 'fo-purchase-now-coins'), await text(page, 'fo-purchase-now-coupons')],
    after: [await text(page, 'fo-purchase-after-coins'), await text(page, 'fo-purchase-after-coupons')],
  };
}

/**
 * The assertion hides a missing result from the type checker: a catalogue without a paid chapter
 * would give undefined and fail later, in the caller.
 */
async function firstPaid(request: APIRequestContext): Promise<Chapter> {
  return (await chapters(request)).find((c) => c.vip !== 0)!;
}

// Terms, wallets and orders live on the server, so without this reset one test's discount or
// purchase would carry over into the next.
test.beforeEach(async ({ request }) => {
  await request.post(`${server}/__reset`);
});

test.describe('the unlock panel', () => {
  test('a paid chapter shows the options, prices and balances; one chapter bought opens it, coupons first, one order', async ({
    page,
    request,
  }) => {
    const paid = await firstPaid(request);
    const id = await reader(page, request, paid, { coins: 100, coupons: 30 });
    await openFromShelf(page);
    const pannel = page.getByTestId('fo-purchase-pannel');
    await expect(pannel).toBeVisible();
    const tiles = page.getByTestId('fo-purchase-tile');
    await expect(tiles).toHaveCount(3);
    // The second option of the book's kind is the default.
    await expect(tiles.nth(1)).toHaveAttribute('aria-pressed', 'true');
    // The translated text holds a [x] placeholder, filled here with 10, the number of chapters the
    // option offers.
    await expect(tiles.nth(1).getByTestId('fo-purchase-tile-title')).toHaveText(zhs.count.replace('[x]', '10'));
    expect(await balances(page)).toMatchObject({ now: ['100', '30'] });

    await tiles.nth(0).tap();
    await expect(tiles.nth(0)).toHaveAttribute('aria-pressed', 'true');
    const price = Number(paid.price);
    await expect(tiles.nth(0).getByTestId('fo-purchase-final')).toHaveText(String(price));
    // The price comes wholly out of the coupons while they cover it: a chapter at 10 would leave
    // 100 coins and 20 coupons. The sum holds for a price of up to 30.
    expect(await balances(page)).toEqual({ now: ['100', '30'], after: ['100', String(30 - price)] });
    await page.getByTestId('fo-purchase-buy').tap();

    await expect(pannel).toBeHidden();
    await expect(page.getByTestId('fo-reader-purchase')).toHaveCount(0);
    await expect(page.locator('[data-slot]').first()).toBeVisible();
    const a = await account(request, id);
    // The server must agree with the figures shown before buying, and must hold a single order.
    expect([a.coins, a.coupons, a.purchases.length]).toEqual([100, 30 - price, 1]);
    expect(await crashes(page)).toEqual([]);
  });
});

/** Whether an unanswered unlock of the book is stored on the device. */
async function blockStored(page: Page): Promise<boolean> {
  // The key is matched by its ending, so a prefix that the app puts in front of it makes no
  // difference.
  return page.evaluate((book) => Object.keys(localStorage).some((k) => k.endsWith(`fo_purchase_block_${book}`)), BOOK);
}

/**
 * Clicks at x 330 to turn forward; a click at x 60 on the same height turns back. The pause gives
 * the turn time to finish before the next title is read or the next click lands.
 */
async function tapNext(page: Page) {
  await page.mouse.click(330, 760);
  await page.waitForTimeout(400);
}

/**
 * The tip's text can run over several lines, of which the first is compared with the chapter name.
 */
async function chapterTitle(page: Page): Promise<string> {
  return (await page.getByTestId('fo-reader-bottom-tip').first().innerText()).split('\n')[0];
}

/** Turns pages until the chapter on screen is `name`. */
async function readOnTo(page: Page, name: string) {
  // The title is checked before each turn, so nothing is turned if the chapter is already showing.
  // After 60 turns the loop gives up, and the next line fails with the title it stopped at.
  for (let i = 0; i < 60 && (await chapterTitle(page)) !== name; i++) await tapNext(page);
  expect(await chapterTitle(page)).toBe(name);
}

test.describe('prices and balances', () => {
  test('a whole book at 50 with 100 coins and 30 coupons ends at 80 coins and no coupons', async ({ page, request }) => {
    const paid = await firstPaid(request);
    const id = await reader(page, request, paid, { coins: 100, coupons: 30, terms: { vip: 2, price: 50 } });
    await openFromShelf(page);
    const tiles = page.getByTestId('fo-purchase-tile');
    await expect(tiles).toHaveCount(1);
    await expect(tiles.first()).toHaveAttribute('aria-pressed', 'true');
    await expect(tiles.first().getByTestId('fo-purchase-tile-title')).toHaveText(zhs.purchase_book);
    // Coupons are spent first: 30 of the 50 come from them and the other 20 from coins, leaving
    // 100 - 20 = 80 coins and 0 coupons.
    expect(await balances(page)).toEqual({ now: ['100', '30'], after: ['80', '0'] });
    // A book sold whole has no auto-unlock.
    await expect(page.getByTestId('fo-purchase-auto')).toHaveCount(0);
    await page.getByTestId('fo-purchase-buy').tap();
    await expect(page.getByTestId('fo-purchase-pannel')).toBeHidden();
    await expect(page.getByTestId('fo-reader-purchase')).toHaveCount(0);
    const a = await account(request, id);
    // For a book bought whole the server stores -1 under its id, where single purchases give a
    // list of chapter ids.
    expect([a.coins, a.coupons, a.purchases.length, a.unlocked[BOOK]]).toEqual([80, 0, 1, -1]);
  });

  test('a coin-only book says so and keeps its coupons', async ({ page, request }) => {
    const paid = await firstPaid(request);
    const id = await reader(page, request, paid, { coins: 100, coupons: 30, terms: { coin_only: 1 } });
    await openFromShelf(page);
    await expect(page.getByTestId('fo-purchase-coin-only')).toHaveText(`(${zhs.purchase_only_coin})`);
    await page.getByTestId('fo-purchase-tile').first().tap();
    const price = Number(paid.price);
    // Under coin_only the same wallet is charged the other way round: at a price of 10 it would
    // end with 90 coins and its 30 coupons untouched.
    expect(await balances(page)).toEqual({ now: ['100', '30'], after: [String(100 - price), '30'] });
    await page.getByTestId('fo-purchase-buy').tap();
    await expect(page.getByTestId('fo-purchase-pannel')).toBeHidden();
    const a = await account(request, id);
    expect([a.coins, a.coupons]).toEqual([100 - price, 30]);
  });

  test('a discounted book shows its band with the time left, and its prices', async ({ page, request }) => {
    const paid = await firstPaid(request);
    // Two days, three hours and ten minutes ahead, in seconds. With days left, the countdown is
    // expected to show the day unit and leave out seconds; a slow run cannot bring it near that
    // limit.
    const end = Math.floor(Date.now() / 1000) + 2 * 86400 + 3 * 3600 + 600;
    await reader(page, request, paid, { terms: { discount: 80, discount_expire: end } });
    await openFromShelf(page);
    const band = page.getByTestId('fo-discount-part');
    await expect(band).toContainText('-20%');
    await expect(band.getByTestId('fo-countdown')).toContainText(zhs.duration_tian);
    await expect(band.getByTestId('fo-countdown')).not.toContainText(zhs.duration_sec);
    const one = page.getByTestId('fo-purchase-tile').first();
    // A discount of 80 means paying 80 percent, which the band shows as -20%. Fractions are
    // rounded down: a price of 12 gives 9.6 and shows as 9.
    await expect(one.getByTestId('fo-purchase-final')).toHaveText(String(Math.floor(Number(paid.price) * 0.8)));
  });

  test('a short balance offers a top-up instead of the buy button', async ({ page, request }) => {
    const paid = await firstPaid(request);
    // Five coins and no coupons have to stay below the price of the first tile, or the buy button
    // would be shown instead.
    const id = await reader(page, request, paid, { coins: 5 });
    await openFromShelf(page);
    await page.getByTestId('fo-purchase-tile').first().tap();
    await expect(page.getByTestId('fo-purchase-topup')).toHaveText(zhs.wallet_lack);
    await expect(page.getByTestId('fo-purchase-buy')).toHaveCount(0);
    await page.getByTestId('fo-purchase-topup').tap();
    // Choosing the top-up must not place an order.
    expect((await account(request, id)).purchases).toEqual([]);
  });
});

test('auto-unlock starts off; ticked, one chapter bought, the next opens without a panel for one more charge', async ({
  page,
  request,
}) => {
  const list = await chapters(request);
  const paid = list.filter((c) => c.vip !== 0);
  // The wallet has to cover more than one chapter, since auto-unlock goes on buying as the reader
  // moves ahead.
  const id = await reader(page, request, paid[0], { coins: 200 });
  await openFromShelf(page);
  const auto = page.getByTestId('fo-purchase-auto');
  await expect(auto).toHaveAttribute('aria-checked', 'false');
  await auto.tap();
  await expect(auto).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('fo-purchase-tile').first().tap();
  await page.getByTestId('fo-purchase-buy').tap();
  await expect(page.getByTestId('fo-purchase-pannel')).toBeHidden();
  // The second order is placed by the app without a tap and before any page is turned here.
  // Nothing on screen announces it, so the server's record is polled.
  await expect.poll(async () => (await account(request, id)).purchases.length).toBe(2);
  await readOnTo(page, paid[1].name);
  await expect(page.getByTestId('fo-purchase-pannel')).toHaveCount(0);
  await expect(page.getByTestId('fo-reader-purchase')).toHaveCount(0);
  const a = await account(request, id);
  // Each chapter bought once, one at a time; reading on buys the one after too.
  const bought = a.purchases.map((o: { request_start: number; request_amount: number }) => [o.request_start, o.request_amount]);
  expect(bought.filter(([start]: number[]) => start === paid[1].id)).toEqual([[paid[1].id, 1]]);
  // As many distinct start chapters as orders means that no chapter was bought twice, however many
  // were bought ahead.
  expect(new Set(bought.map(([start]: number[]) => start)).size).toBe(bought.length);
  expect(a.unlocked[BOOK]).toEqual(expect.arrayContaining([paid[0].id, paid[1].id]));
  expect(await crashes(page)).toEqual([]);
});

test.describe('an unlock cut off ends in one charge and the chapter open', () => {
  // Returns right after the tap without waiting for a result, because the callers cut the purchase
  // off at different points from there.
  const buyOne = async (page: Page) => {
    await expect(page.getByTestId('fo-purchase-pannel')).toBeVisible();
    await page.getByTestId('fo-purchase-tile').first().tap();
    await page.getByTestId('fo-purchase-buy').tap();
  };

  /** Reopened: the chapter is open without a panel or a resume form, no block is left, one charge. */
  const openedOnceCharged = async (next: Page, request: APIRequestContext, id: string, paid: Chapter) => {
    // The open chapter is awaited first, so that the absence of the locked page and resume form is
    // not judged on a page still loading. The block is polled because it may be cleared a little
    // later. The wallet began with 100 coins and no coupons, so a price of 10 would leave one
    // order and 90 coins.
    await expect(next.locator('[data-slot]').first()).toBeVisible();
    await expect(next.getByTestId('fo-reader-purchase')).toHaveCount(0);
    await expect(next.getByTestId('fo-purchase-resume')).toHaveCount(0);
    await expect.poll(() => blockStored(next)).toBe(false);
    const a = await account(request, id);
    expect([a.purchases.length, a.coins]).toEqual([1, 100 - Number(paid.price)]);
  };

  test('closed before the post left: reopened, the resume form sends it once', async ({ page, request }) => {
    const paid = await firstPaid(request);
    const id = await reader(page, request, paid);
    await openFromShelf(page);
    // The listener is set up before the tap; set up afterwards, it could miss the close and wait
    // until the test times out.
    const closed = page.waitForEvent('close');
    // A closed page would still let a held request through: it is dropped first.
    await page.route(PURCHASE, async (route) => {
      await route.abort();
      await page.close();
    });
    await buyOne(page);
    await closed;
    // No order on the server shows that the post really was dropped, so the charge checked at the
    // end can come only from the resend.
    expect((await account(request, id)).purchases).toEqual([]);

    const next = await reopen(page);
    const resume = next.getByTestId('fo-purchase-resume');
    await expect(resume).toBeVisible();
    await expect(next.getByTestId('fo-purchase-resume-start')).toHaveText(paid.name);
    await expect(next.getByTestId('fo-purchase-resume-count')).toHaveText(zhs.count.replace('[x]', '1'));
    // The route that dropped the first post belonged to the closed page, so this one reaches the
    // server.
    await next.getByTestId('fo-purchase-resend').tap();
    await expect(resume).toBeHidden();
    await openedOnceCharged(next, request, id, paid);
  });

  test('closed after the post, before its answer: reopened, the chapter is open and nothing is resent', async ({ page, request }) => {
    const paid = await firstPaid(request);
    const id = await reader(page, request, paid);
    await openFromShelf(page);
    const closed = page.waitForEvent('close');
    // route.fetch carries the post to the server and waits for its reply, but the reply is never
    // handed to the page. The server has charged by then, while the app knows only that it asked.
    await page.route(PURCHASE, async (route) => {
      await route.fetch();
      await page.close();
    });
    await buyOne(page);
    await closed;

    await openedOnceCharged(await reopen(page), request, id, paid);
  });

  test('closed after the answer, before it was saved: reopened, the chapter is open and nothing is resent', async ({ page, request }) => {
    const paid = await firstPaid(request);
    const id = await reader(page, request, paid);
    // Held once: the reopened page runs through.
    await page.context().addInitScript(() => {
      // This script runs on each load in the context, including the reopened page. The mark is
      // written when the reply is held, not when the script loads, so the reload below still gets
      // the hook and the reopened page does not. The promise never settles, which keeps the app
      // stopped at that point until the page is closed.
      if (localStorage.getItem('e2e-held')) return;
      window.__foTestPause = {
        'purchase-reply': () => {
          localStorage.setItem('e2e-held', '1');
          return new Promise(() => {});
        },
      };
    });
    // Init scripts take effect on the next load, so the page opened by reader has to be loaded
    // again, and the shelf with it.
    await page.reload();
    await openShelf(page);
    await openFromShelf(page);
    await buyOne(page);
    // Waits until the app has reached the hold, so the page is not closed too early. The block
    // must still be stored here, as it is what the reopened page has to settle.
    await page.waitForFunction(() => window.__foTestPaused === 'purchase-reply');
    expect(await blockStored(page)).toBe(true);

    await openedOnceCharged(await reopen(page), request, id, paid);
  });
});

test('a silent unlock held while the reader turns across the chapter edge and back is sent once', async ({ page, request }) => {
  const paid = (await chapters(request)).filter((c) => c.vip !== 0);
  const id = await reader(page, request, paid[0], { coins: 200 });
  await openFromShelf(page);
  // Counts posts at the network, where a repeated send shows up even if the server were to merge
  // it with the first.
  let posts = 0;
  const starts: number[] = [];
  await page.route(PURCHASE, async (route) => {
    posts += 1;
    starts.push((route.request().postDataJSON() as { datas: { request_start: number } }).datas.request_start);
    // The request is only noted here and then passes on unchanged.
    await route.fallback();
  });
  // The silent unlock (the second send) is held in the app once answered, for as long as the turns
  // take: a hold at the network would outlast the app's wait for a reply on a slow machine.
  await page.evaluate(() => {
    // The first reply, to the tapped purchase, passes at once. From the second on each reply
    // waits, and its release function replaces the one kept on window, so the later release frees
    // the one held at that moment.
    let sends = 0;
    const w = window as unknown as { __e2eRelease?: () => void };
    window.__foTestPause = {
      'purchase-reply': () => (++sends < 2 ? Promise.resolve() : new Promise<void>((r) => (w.__e2eRelease = r))),
    };
  });
  await page.getByTestId('fo-purchase-auto').tap();
  await page.getByTestId('fo-purchase-tile').first().tap();
  await page.getByTestId('fo-purchase-buy').tap();
  await expect(page.getByTestId('fo-purchase-pannel')).toBeHidden();
  // The second post must be out before any page is turned; otherwise the turns would not happen
  // during a held unlock.
  await expect.poll(() => posts).toBe(2);
  // Across the edge onto the next chapter's loading page (it is still on its way), and back. Each
  // turn is judged once the view rests on a whole page, however slowly it got there.
  const view = page.getByTestId('fo-page-view');
  const loading = page.getByTestId('fo-reader-loading');
  // A whole number in data-page means the view is at rest; the attribute is awaited so that no
  // page is judged in mid-turn. A loading page counts if its left edge is within 1 pixel of the
  // screen's, since neighbouring pages can be in the document too.
  const onLoadingPage = async () => {
    await expect(view).toHaveAttribute('data-page', /^\d+$/);
    return loading.evaluateAll((pages) => pages.some((p) => Math.abs(p.getBoundingClientRect().x) < 1));
  };
  for (let i = 0; i < 80 && !(await onLoadingPage()); i++) await tapNext(page);
  expect(await onLoadingPage()).toBe(true);
  // Back over the edge into the bought chapter, then forward again onto the waiting one. Both
  // crossings could trigger another unlock, so the count must still be 2 before the reply is
  // released.
  await page.mouse.click(60, 760);
  await page.waitForTimeout(400);
  await tapNext(page);
  expect(posts).toBe(2);
  await page.evaluate(() => (window as unknown as { __e2eRelease: () => void }).__e2eRelease());
  await readOnTo(page, paid[1].name);
  const a = await account(request, id);
  // Reading on buys the chapter after as well; the held one went out once.
  expect(starts.filter((s) => s === paid[1].id)).toEqual([paid[1].id]);
  expect(a.purchases.filter((o: { request_start: number }) => o.request_start === paid[1].id)).toHaveLength(1);
  expect(a.unlocked[BOOK]).toEqual(expect.arrayContaining([paid[0].id, paid[1].id]));
});

test('options that fail to load show an error with a retry, not an endless spinner; the close icon closes it', async ({
  page,
  request,
}) => {
  const paid = await firstPaid(request);
  // The route reads this flag on each request, so setting it to false lets the retry through
  // without replacing the route. The route is in place before the book opens, so the first options
  // request already fails.
  let failing = true;
  await page.route('**/user/v3b/purchase/options**', (route) =>
    failing ? route.fulfill({ status: 502, body: 'bad gateway' }) : route.fallback(),
  );
  await reader(page, request, paid);
  await openFromShelf(page);
  const error = page.getByTestId('fo-purchase-error');
  await expect(error).toBeVisible();
  await expect(error).toContainText(zhs.purchase_load_error);
  failing = false;
  await page.getByTestId('fo-purchase-retry').tap();
  await expect(page.getByTestId('fo-purchase-tile')).toHaveCount(3);
  await page.getByTestId('fo-purchase-close').tap();
  await expect(page.getByTestId('fo-purchase-pannel')).toHaveCount(0);
  // Closed, the locked page offers the panel again.
  await page.getByTestId('fo-reader-purchase').tap();
  await expect(page.getByTestId('fo-purchase-pannel')).toBeVisible();
  expect(await crashes(page)).toEqual([]);
});

test.describe('everything bought at once reads through to the end: no panel, one charge', () => {
  // The whole book also leaves no lock in the chapter list; all the rest leaves the chapters before.
  const cases: [string, Record<string, number>, string, boolean][] = [
    ['the whole book', { vip: 2, price: 50 }, 'b_all', true],
    ['all the rest', {}, 'p_all', false],
  ];
  // Each case gives the test name, the sale terms, the data-ukey of the tile to tap and whether
  // the chapter list must end up without locks.
  for (const [name, terms, ukey, noLock] of cases) {
    test(name, async ({ page, request }) => {
      const paid = (await chapters(request)).filter((c) => c.vip !== 0);
      // Three chapters before the end.
      const rest = paid.slice(-3);
      // Starting at the third chapter from the end keeps the reading short: two more chapters have
      // to open after the purchase.
      const id = await reader(page, request, rest[0], { coins: 200, terms });
      await openFromShelf(page);
      // Both locators must match the same element, so the tile is found by its option key and not
      // by its position.
      await page
        .getByTestId('fo-purchase-tile')
        .and(page.locator(`[data-ukey="${ukey}"]`))
        .tap();
      await page.getByTestId('fo-purchase-buy').tap();
      await expect(page.getByTestId('fo-purchase-pannel')).toBeHidden();
      // The first of the three is on screen once the panel closes, so reading goes on to the other
      // two. Each must open without a locked page or a panel.
      for (const c of rest.slice(1)) {
        await readOnTo(page, c.name);
        await expect(page.getByTestId('fo-reader-purchase')).toHaveCount(0);
        await expect(page.getByTestId('fo-purchase-pannel')).toHaveCount(0);
      }
      if (noLock) {
        // A click in the middle of the page brings up the reader's controls, which hold the
        // catalogue button.
        await page.mouse.click(195, 420);
        await page.getByTestId('fo-reader-catalogue').tap();
        await expect(page.getByTestId('fo-catalogue-row').first()).toBeVisible();
        await expect(page.getByTestId('fo-drawer').locator('[data-locked="true"]')).toHaveCount(0);
      }
      const a = await account(request, id);
      // One order starting at the chapter where the panel opened; a later chapter bought
      // separately would add a second entry.
      expect(a.purchases.map((o: { request_start: number }) => o.request_start)).toEqual([rest[0].id]);
    });
  }
});

test('near the end, options that buy the same chapters for the same price show as one tile', async ({ page, request }) => {
  const paid = (await chapters(request)).filter((c) => c.vip !== 0);
  // Six chapters left under a book discount: "10 chapters" and "all the rest" buy the same six for as much.
  await reader(page, request, paid[paid.length - 6], { coins: 200, terms: { discount: 90 } });
  await openFromShelf(page);
  const tiles = page.getByTestId('fo-purchase-tile');
  // evaluateAll does not wait for elements, so the first tile has to be visible before the keys
  // are collected.
  await expect(tiles.first()).toBeVisible();
  // With six chapters left, the tile for ten stands for the remaining six as well, so a separate
  // p_all tile must not appear.
  expect(await tiles.evaluateAll((t) => t.map((e) => e.getAttribute('data-ukey')))).toEqual(['p_1', 'p_10']);
  await expect(tiles.nth(1)).toHaveAttribute('aria-pressed', 'true');
});

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import zhs from '../public/assets/jsons/i18n-zhs.json' with { type: 'json' };

const server = `http://localhost:${process.env.FO_SERVER_PORT ?? '8787'}`;
const SHELF = '**/api/v3/users/bookshelf**';
const PURCHASE = '**/user/v4/purchase**';
const BOOK = 1001;

type Chapter = { id: number; vip: number; name: string; price: string };

function decode(credential: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(credential, 'base64').toString('utf8')) as Record<string, unknown>;
}

async function crashes(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window as unknown as { __foCrashes?: unknown[] }).__foCrashes ?? ['crash reporter not started']);
}

async function chapters(request: APIRequestContext): Promise<Chapter[]> {
  return ((await (await request.get(`${server}/api/v3/novels/${BOOK}/catalogue`)).json()) as { datas: Chapter[] }).datas;
}

interface Reader {
  identifier: string;
  uuid: string;
}

/**
 * A fresh install whose server shelf holds the book, last read at `chapter`, with the given wallet
 * and sale terms; then the shelf tab.
 */
async function freshShelf(
  page: Page,
  request: APIRequestContext,
  chapter: Chapter,
  { coins = 100, coupons = 0, terms = {} }: { coins?: number; coupons?: number; terms?: Record<string, number> } = {},
): Promise<Reader> {
  let release = () => {};
  const gate = new Promise<void>((r) => (release = r));
  const hold = async (route: import('@playwright/test').Route) => {
    await gate;
    await route.fallback();
  };
  await page.route(SHELF, hold);
  const signIn = page.waitForRequest((r) => r.url().includes('/user/v3/signin'));
  await page.goto('/?fo-test-hook');
  const identifier = String(decode((await signIn).headers()['authorization'] ?? '').identifier);
  const now = Math.floor(Date.now() / 1000);
  await request.post(`${server}/__test/shelf`, {
    data: { identifier, books: [{ id: BOOK, read_where: `${chapter.id}#0#${chapter.name}`, read_time: now - 60, read_over: 0 }] },
  });
  await request.post(`${server}/__test/wallet`, {
    data: { identifier, coins, coupons: coupons ? [{ amount: coupons, expired_time: now + 7 * 86400 }] : [] },
  });
  await request.post(`${server}/__test/book`, { data: { book: BOOK, ...terms } });
  release();
  await page.getByTestId('fo-tab-library').tap();
  await expect(page.getByTestId('fo-library')).toBeVisible();
  await page.unroute(SHELF, hold);
  const uuid = (await account(request, identifier)).uuid as string;
  return { identifier, uuid };
}

async function account(request: APIRequestContext, identifier: string): Promise<Record<string, any>> {
  return ((await (await request.get(`${server}/__test/account?identifier=${identifier}`)).json()) as { datas: Record<string, any> }).datas;
}

/** Taps the book on the shelf: the reader opens where it was last read. */
async function openFromShelf(page: Page): Promise<void> {
  await page.getByTestId('fo-library-card').first().tap();
}

/** The page closed and opened again on the same profile, back into the book. */
async function reopen(page: Page): Promise<Page> {
  const context = page.context();
  await page.close();
  const next = await context.newPage();
  await next.goto('/?fo-test-hook');
  await next.getByTestId('fo-tab-library').tap();
  const close = next.getByTestId('fo-last-read-close');
  await close.waitFor({ timeout: 4000 }).then(
    () => close.tap(),
    () => {},
  );
  await openFromShelf(next);
  return next;
}

const text = (page: Page, id: string) => page.getByTestId(id).innerText();

async function balances(page: Page) {
  return {
    now: [await text(page, 'fo-purchase-now-coins'), await text(page, 'fo-purchase-now-coupons')],
    after: [await text(page, 'fo-purchase-after-coins'), await text(page, 'fo-purchase-after-coupons')],
  };
}

async function firstPaid(request: APIRequestContext): Promise<Chapter> {
  return (await chapters(request)).find((c) => c.vip !== 0)!;
}

test.beforeEach(async ({ request }) => {
  await request.post(`${server}/__reset`);
});

test.describe('the unlock panel', () => {
  test('a paid chapter shows the options, prices and balances; one chapter bought opens it, coupons first, one order', async ({
    page,
    request,
  }) => {
    const paid = await firstPaid(request);
    const r = await freshShelf(page, request, paid, { coins: 100, coupons: 30 });
    await openFromShelf(page);
    const pannel = page.getByTestId('fo-purchase-pannel');
    await expect(pannel).toBeVisible();
    const tiles = page.getByTestId('fo-purchase-tile');
    await expect(tiles).toHaveCount(3);
    // The second option of the book's kind is the default.
    await expect(tiles.nth(1)).toHaveAttribute('aria-pressed', 'true');
    await expect(tiles.nth(1).getByTestId('fo-purchase-tile-title')).toHaveText(zhs.count.replace('[x]', '10'));
    expect(await balances(page)).toMatchObject({ now: ['100', '30'] });

    await tiles.nth(0).tap();
    await expect(tiles.nth(0)).toHaveAttribute('aria-pressed', 'true');
    const price = Number(paid.price);
    await expect(tiles.nth(0).getByTestId('fo-purchase-final')).toHaveText(String(price));
    expect(await balances(page)).toEqual({ now: ['100', '30'], after: ['100', String(30 - price)] });
    await page.getByTestId('fo-purchase-buy').tap();

    await expect(pannel).toBeHidden();
    await expect(page.getByTestId('fo-reader-purchase')).toHaveCount(0);
    await expect(page.locator('[data-slot]').first()).toBeVisible();
    const a = await account(request, r.identifier);
    expect([a.coins, a.coupons, a.purchases.length]).toEqual([100, 30 - price, 1]);
    expect(await crashes(page)).toEqual([]);
  });
});

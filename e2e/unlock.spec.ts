import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import zhs from '../public/assets/jsons/i18n-zhs.json' with { type: 'json' };

import { crashes } from './app_hooks';
import { freshShelf, openShelf, server } from './shelf';

const PURCHASE = '**/user/v4/purchase**';
const BOOK = 1001;

type Chapter = { id: number; vip: number; name: string; price: string };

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
  await request.post(`${server}/__test/book`, { data: { book: BOOK, ...terms } });
  const identifier = await freshShelf(page, request, [{ id: BOOK, read_where: `${chapter.id}#0#${chapter.name}` }]);
  const now = Math.floor(Date.now() / 1000);
  await request.post(`${server}/__test/wallet`, {
    data: { identifier, coins, coupons: coupons ? [{ amount: coupons, expired_time: now + 7 * 86400 }] : [] },
  });
  return identifier;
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
  await next.goto('/');
  await openShelf(next);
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
    const id = await reader(page, request, paid, { coins: 100, coupons: 30 });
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
    const a = await account(request, id);
    expect([a.coins, a.coupons, a.purchases.length]).toEqual([100, 30 - price, 1]);
    expect(await crashes(page)).toEqual([]);
  });
});

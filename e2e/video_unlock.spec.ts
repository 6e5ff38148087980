import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import zhs from '../public/assets/jsons/i18n-zhs.json' with { type: 'json' };

import { server } from './shelf';

/** The unlock call itself, not its options list. */
const PURCHASE = (url: URL) => url.pathname.endsWith('/user/v4/video/purchase');
const SERIES = 701; // twelve episodes, the first three free, paid ones 10 coins
const LOCKED = 701004;

test.beforeEach(async ({ request }) => {
  await request.post(`${server}/__reset`);
});

function decode(credential: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(credential, 'base64').toString('utf8')) as Record<string, unknown>;
}

/** A fresh install whose account holds `coins` (and `coupons`); answers the device's identifier. */
async function viewer(page: Page, request: APIRequestContext, coins: number, coupons = 0): Promise<string> {
  const signIn = page.waitForRequest((r) => r.url().includes('/user/v3/signin'));
  await page.goto('/');
  const { identifier } = decode((await signIn).headers()['authorization'] ?? '');
  const now = Math.floor(Date.now() / 1000);
  await request.post(`${server}/__test/wallet`, {
    data: { identifier, coins, coupons: coupons ? [{ amount: coupons, expired_time: now + 7 * 86400 }] : [] },
  });
  return String(identifier);
}

type Bought = { coins: number; orders: { request_start: number; option_key: string }[] };

async function bought(request: APIRequestContext, identifier: string): Promise<Bought> {
  const a = (
    (await (await request.get(`${server}/__test/account?identifier=${identifier}`)).json()) as { datas: { uuid: string; coins: number } }
  ).datas;
  const v = (
    (await (await request.get(`${server}/__test/video-purchases?uuid=${a.uuid}`)).json()) as { datas: { orders: Bought['orders'] } }
  ).datas;
  return { coins: a.coins, orders: v.orders };
}

const frame = (page: Page, episode: number) => page.getByTestId('video-frame').and(page.locator(`[data-episode="${episode}"]`));
const sheet = (page: Page) => page.getByTestId('fo-purchase-pannel');
const tile = (page: Page, ukey: string) => page.getByTestId('fo-purchase-tile').and(page.locator(`[data-ukey="${ukey}"]`));

/** The video tab's card of the series, then, through the catalogue sheet, the given episode (0-based). */
async function openEpisode(page: Page, position: number, series = SERIES): Promise<void> {
  await page.getByTestId('fo-tab-selected').tap();
  const tab = page.getByTestId('fo-main-page-selected').getByTestId('fo-browse-tab').filter({ hasText: zhs.tab_video });
  await tab.tap();
  await page.getByTestId('video-card').locator(`[data-video="${series}"]`).tap();
  const shown = page.locator('[data-testid="video-frame"][data-state="ready"]').first();
  await expect(shown).toBeVisible();
  const at = Number(await shown.getAttribute('data-episode'));
  if (at === series * 1000 + position + 1) return;
  await frame(page, at).getByTestId('video-catalogue').tap();
  await page.getByTestId('video-catalogue-sheet').getByTestId('video-catalogue-tile').nth(position).tap();
}

async function blockStored(page: Page): Promise<boolean> {
  return page.evaluate((id) => Object.keys(localStorage).some((k) => k.endsWith(`fo_video_purchase_block_${id}`)), SERIES);
}

/** No unlock sheet while the episode is the one shown. */
async function noSheetOn(page: Page, episode: number): Promise<boolean> {
  return page.evaluate(
    (ep) =>
      !document.querySelector('[data-testid="fo-purchase-pannel"]') ||
      !document.querySelector(`[data-testid="video-frame"][data-episode="${ep}"][data-hovered]`),
    episode,
  );
}

/**
 * Plays: the episode's own video, the only one in the player (the home tab's trailer tile stays
 * under it), no unlock button, no sheet over it. The clips last 4 s, so the next, locked episode
 * may by now have opened its own.
 */
async function plays(page: Page, episode: number): Promise<void> {
  await expect(frame(page, episode)).toHaveAttribute('data-state', 'ready');
  await expect(frame(page, episode).getByTestId('video-unlock')).toHaveCount(0);
  await expect(frame(page, episode).locator('video')).toHaveCount(1);
  expect(await page.getByTestId('video-player').locator('video').count()).toBeLessThanOrEqual(1);
  await expect.poll(() => noSheetOn(page, episode)).toBe(true);
}

async function buy(page: Page, ukey: string): Promise<void> {
  await expect(sheet(page)).toBeVisible();
  await tile(page, ukey).tap();
  await page.getByTestId('fo-purchase-buy').tap();
}

test('a locked episode opens its sheet; one episode bought plays it, charged once', async ({ page, request }) => {
  const id = await viewer(page, request, 100, 4);
  await openEpisode(page, 3);
  await expect(sheet(page)).toBeVisible();
  await expect(page.getByTestId('fo-purchase-tile')).toHaveCount(3);
  await expect(tile(page, 'e_10')).toHaveAttribute('aria-pressed', 'true');
  await tile(page, 'e_1').tap();
  await expect(page.getByTestId('fo-purchase-after-coins')).toHaveText('94');
  await expect(page.getByTestId('fo-purchase-after-coupons')).toHaveText('0');
  await page.getByTestId('fo-purchase-buy').tap();
  await plays(page, LOCKED);
  const b = await bought(request, id);
  expect([b.coins, b.orders.map((o) => [o.request_start, o.option_key])]).toEqual([94, [[LOCKED, 'e_1']]]);
});

test('the close icon closes the sheet; the unlock button opens it again', async ({ page, request }) => {
  await viewer(page, request, 100);
  await openEpisode(page, 3);
  await expect(sheet(page)).toBeVisible();
  await page.getByTestId('fo-purchase-close').tap();
  await expect(sheet(page)).toHaveCount(0);
  await frame(page, LOCKED).getByTestId('video-unlock').tap();
  await expect(sheet(page)).toBeVisible();
});

/** The page closed and opened again on the same profile, back at the locked episode. */
async function reopen(page: Page): Promise<Page> {
  const context = page.context();
  await page.close();
  const next = await context.newPage();
  await next.goto('/');
  await openEpisode(next, 3);
  return next;
}

test.describe('an unlock cut off ends in one charge and the episode playing', () => {
  const playsOnceCharged = async (next: Page, request: APIRequestContext, id: string) => {
    await plays(next, LOCKED);
    await expect(next.getByTestId('fo-purchase-resume')).toHaveCount(0);
    await expect.poll(() => blockStored(next)).toBe(false);
    const b = await bought(request, id);
    expect([b.coins, b.orders.length]).toEqual([90, 1]);
  };

  test('closed before the post left: reopened, the resume form sends it once', async ({ page, request }) => {
    const id = await viewer(page, request, 100);
    await openEpisode(page, 3);
    const closed = page.waitForEvent('close');
    // A closed page would still let a held request through: it is dropped first.
    await page.route(PURCHASE, async (route) => {
      await route.abort();
      await page.close();
    });
    await buy(page, 'e_1');
    await closed;
    expect((await bought(request, id)).orders).toEqual([]);

    const next = await reopen(page);
    await expect(next.getByTestId('fo-purchase-resume')).toBeVisible();
    await expect(next.getByTestId('fo-purchase-resume-book')).toHaveText('Harbour Lights');
    await expect(next.getByTestId('fo-purchase-resume-start')).toHaveText('Harbour Lights 4');
    await next.getByTestId('fo-purchase-resend').tap();
    await playsOnceCharged(next, request, id);
  });

  test('closed after the post, before its answer: reopened, the episode plays and nothing is resent', async ({ page, request }) => {
    const id = await viewer(page, request, 100);
    await openEpisode(page, 3);
    const closed = page.waitForEvent('close');
    await page.route(PURCHASE, async (route) => {
      await route.fetch();
      await page.close();
    });
    await buy(page, 'e_1');
    await closed;

    await playsOnceCharged(await reopen(page), request, id);
  });

  test('closed after the answer, before the block was cleared: reopened, the episode plays and nothing is resent', async ({
    page,
    request,
  }) => {
    // Held once: the reopened page runs through.
    await page.context().addInitScript(() => {
      if (localStorage.getItem('e2e-held')) return;
      window.__foTestPause = {
        'purchase-reply': () => {
          localStorage.setItem('e2e-held', '1');
          return new Promise(() => {});
        },
      };
    });
    const id = await viewer(page, request, 100);
    await openEpisode(page, 3);
    await buy(page, 'e_1');
    await page.waitForFunction(() => window.__foTestPaused === 'purchase-reply');
    expect(await blockStored(page)).toBe(true);

    await playsOnceCharged(await reopen(page), request, id);
  });
});

/** A vertical swipe over the player: up to the next episode, down to the previous. */
async function swipe(page: Page, up: boolean): Promise<void> {
  // Well past half the page, so it turns even when the release comes too late to count as a fling.
  const [from, to] = up ? [660, 100] : [100, 660];
  await page.mouse.move(195, from);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) await page.mouse.move(195, from + ((to - from) * i) / 20);
  await page.mouse.up();
}

/** The locked episode bought with one-episode option and auto-unlock on, which arms the series. */
async function buyArming(page: Page): Promise<void> {
  await openEpisode(page, 3);
  const auto = page.getByTestId('fo-purchase-auto');
  await expect(auto).toHaveAttribute('aria-checked', 'false');
  await auto.tap();
  await expect(auto).toHaveAttribute('aria-checked', 'true');
  await buy(page, 'e_1');
}

const startOf = (r: { postDataJSON(): unknown }) => (r.postDataJSON() as { datas: { request_start: number } }).datas.request_start;

test('armed by one episode with auto-unlock on, the next plays without a sheet; fast swipes charge it once', async ({ page, request }) => {
  // Enough for the bought episode and the next one: the one after stays locked.
  const id = await viewer(page, request, 20);
  const sent: number[] = [];
  page.on('request', (r) => {
    if (PURCHASE(new URL(r.url())) && r.method() === 'POST')
      sent.push((r.postDataJSON() as { datas: { request_start: number } }).datas.request_start);
  });
  await buyArming(page);
  await plays(page, LOCKED);
  // Back and forth across the next episode before it settles.
  await swipe(page, true);
  await swipe(page, false);
  await swipe(page, true);
  await plays(page, LOCKED + 1);
  const b = await bought(request, id);
  const orders = b.orders.map((o) => [o.request_start, o.option_key]).sort();
  expect([b.coins, orders]).toEqual([
    0,
    [
      [LOCKED, 'e_1'],
      [LOCKED + 1, 'e_1'],
    ],
  ]);
  // One send each; the balance left cannot pay for the episode after: it is not sent for, and once
  // the clip has ended it offers its sheet instead.
  expect(sent).toEqual([LOCKED, LOCKED + 1]);
  await expect(frame(page, LOCKED + 2)).toHaveAttribute('data-hovered', 'true', { timeout: 10_000 });
  await expect(sheet(page)).toBeVisible();
  expect(sent).toEqual([LOCKED, LOCKED + 1]);
});

test.describe('armed, a silent unlock of the next episode cut off ends in one charge and that episode playing', () => {
  const NEXT = LOCKED + 1;

  /** Closes the page when the silent unlock's post goes out: dropped, or once it reached the server. Answers when closed. */
  async function closeAtSilentPost(page: Page, reached: boolean): Promise<() => Promise<unknown>> {
    const closed = page.waitForEvent('close');
    await page.route(PURCHASE, async (route) => {
      if (startOf(route.request()) !== NEXT) return route.continue();
      if (reached) await route.fetch();
      else await route.abort();
      await page.close();
    });
    return () => closed;
  }

  /** Holds the silent unlock (the second send) after its answer, before its block is cleared. Answers when held. */
  async function holdSilentAnswer(page: Page): Promise<() => Promise<unknown>> {
    await page.context().addInitScript(() => {
      if (localStorage.getItem('e2e-held')) return;
      let sends = 0;
      window.__foTestPause = {
        'purchase-reply': () => {
          if (++sends < 2) return Promise.resolve();
          localStorage.setItem('e2e-held', '1');
          return new Promise(() => {});
        },
      };
    });
    return async () => {
      await page.waitForFunction(() => localStorage.getItem('e2e-held') === '1');
      expect(await blockStored(page)).toBe(true);
    };
  }

  const cases: [string, (page: Page) => Promise<() => Promise<unknown>>][] = [
    ['closed before its post left', (page) => closeAtSilentPost(page, false)],
    ['closed after its post, before its answer', (page) => closeAtSilentPost(page, true)],
    ['closed after its answer, before its block was cleared', holdSilentAnswer],
  ];

  for (const [name, cut] of cases) {
    test(name, async ({ page, request }) => {
      const cutOff = await cut(page);
      // Enough for the two episodes alone.
      const id = await viewer(page, request, 20);
      await buyArming(page);
      await cutOff();

      const next = await reopen(page);
      await swipe(next, true);
      await plays(next, NEXT);
      await expect.poll(() => blockStored(next)).toBe(false);
      const b = await bought(request, id);
      expect([b.coins, b.orders.map((o) => o.request_start).sort()]).toEqual([0, [LOCKED, NEXT]]);
    });
  }
});

test.describe('everything bought at once plays through to the end: no sheet, no lock, one charge', () => {
  const cases: [string, { series: number; ukey: string; count: number; left: number }][] = [
    // Sold whole, coins only: 80 of 100.
    ['the whole series', { series: 702, ukey: 'v_all', count: 8, left: 20 }],
    // The nine paid episodes from the fourth at 85 %: 76 of 100.
    ['all the rest', { series: SERIES, ukey: 'e_all', count: 12, left: 24 }],
  ];
  for (const [name, { series, ukey, count, left }] of cases) {
    test(name, async ({ page, request }) => {
      const id = await viewer(page, request, 100);
      const first = series * 1000 + 4;
      await openEpisode(page, 3, series);
      await buy(page, ukey);
      await plays(page, first);
      // Onwards, by turns to the episode's end and by a swipe, then one back.
      for (let e = first + 1; e < series * 1000 + count + 1; e++) {
        if ((e - first) % 2 === 0) await swipe(page, true);
        await plays(page, e);
      }
      await swipe(page, false);
      await plays(page, series * 1000 + count - 1);
      await frame(page, series * 1000 + count - 1)
        .getByTestId('video-catalogue')
        .tap();
      const sheet = page.getByTestId('video-catalogue-sheet');
      await expect(sheet.getByTestId('video-catalogue-tile')).toHaveCount(count);
      await expect(sheet.locator('[data-locked]')).toHaveCount(0);
      const b = await bought(request, id);
      expect([b.coins, b.orders.map((o) => [o.request_start, o.option_key])]).toEqual([left, [[first, ukey]]]);
    });
  }
});

test.describe('no working toast outlives an episode unlock', () => {
  const cases: [string, (page: Page) => Promise<void>][] = [
    ['bought from the sheet', (page) => buy(page, 'e_1')],
    [
      'sent again from the resume form',
      async (page) => {
        // The first post is lost: the sheet comes back with the unanswered unlock to send again.
        await page.route(PURCHASE, (route) => route.abort(), { times: 1 });
        await buy(page, 'e_1');
        await page.getByTestId('fo-purchase-resend').tap();
      },
    ],
  ];
  for (const [name, unlock] of cases) {
    test(name, async ({ page, request }) => {
      await viewer(page, request, 100);
      await openEpisode(page, 3);
      await unlock(page);
      await plays(page, LOCKED);
      await expect(page.getByTestId('fo-toast-pill')).toHaveCount(0, { timeout: 2000 });
    });
  }
});

test('near the end, episode options that buy the same episodes for the same price show as one tile', async ({ page, request }) => {
  // "All the rest" at the price of "10 episodes": with three left, both buy the same three for 27.
  await page.route('**/user/v4/video/purchase/options**', async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { datas: { ukey: string; discount: string }[] };
    for (const o of json.datas) if (o.ukey === 'e_all') o.discount = '9';
    await route.fulfill({ response, json });
  });
  await viewer(page, request, 100);
  await openEpisode(page, 9);
  await expect(sheet(page)).toBeVisible();
  const tiles = page.getByTestId('fo-purchase-tile');
  await expect(tiles.first()).toBeVisible();
  expect(await tiles.evaluateAll((t) => t.map((e) => e.getAttribute('data-ukey')))).toEqual(['e_1', 'e_10']);
  await expect(tile(page, 'e_10')).toHaveAttribute('aria-pressed', 'true');
});

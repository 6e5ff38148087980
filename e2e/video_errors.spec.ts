/*
 * Drives the app in a browser through the failures of its video player and checks that each one
 * leaves a way out. Faults come from two places: the test server, told over HTTP to hold media,
 * and Playwright routes that answer the detail request in its stead. Either is set before the app
 * is opened and lifted before the retry is tapped. The link tests instead need a first run that
 * has stored its settings.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import zhs from '../public/assets/jsons/i18n-zhs.json' with { type: 'json' };

import { server } from './shelf';

const SERIES = 701;

test.beforeEach(async ({ request }) => {
  await request.post(`${server}/__reset`);
});

/**
 * Needs a touch-enabled context, since Playwright's tap throws without one. The tab is found by
 * its label in the zhs strings, so the app must be showing that language.
 */
async function openVideoTab(page: Page): Promise<void> {
  await page.getByTestId('fo-tab-selected').tap();
  const tab = page.getByTestId('fo-main-page-selected').getByTestId('fo-browse-tab').filter({ hasText: zhs.tab_video });
  await tab.tap();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

const card = (page: Page) => page.getByTestId('video-card').locator(`[data-video="${SERIES}"]`);
/**
 * Both attributes must sit on the same element, unlike the card above, where the series id is on a
 * descendant. Episode ids are series * 1000 + a 1-based position: the first of 701 is 701001.
 */
const frame = (page: Page, episode: number) => page.getByTestId('video-frame').and(page.locator(`[data-episode="${episode}"]`));

async function plays(page: Page, episode: number): Promise<void> {
  await expect(frame(page, episode)).toHaveAttribute('data-state', 'ready');
  await expect(frame(page, episode).locator('video')).toHaveCount(1);
}

/** The player's failure: the error with its retry, and a way back. */
async function failed(page: Page): Promise<void> {
  const error = page.getByTestId('video-error');
  await expect(error).toBeVisible({ timeout: 30_000 });
  await expect(error.getByTestId('video-reopen')).toBeVisible();
  await expect(page.getByTestId('video-player').getByTestId('video-back')).toBeVisible();
}

test('a media host that never answers ends in the failure with a way back and a retry that plays', async ({ page, request }) => {
  await request.post(`${server}/__test/fault`, { data: { path: `media/videos/${SERIES}`, hold: true, times: 1000 } });
  await page.goto('/');
  await openVideoTab(page);
  await card(page).tap();
  // Bounded by the app's wait for a reply.
  const broken = frame(page, SERIES * 1000 + 1).getByTestId('video-media-error');
  await expect(broken).toBeVisible({ timeout: 30_000 });
  await expect(frame(page, SERIES * 1000 + 1).getByTestId('video-back')).toBeVisible();
  // Lifting the hold has to come before the tap, or the retry would run into the same silent host.
  await request.post(`${server}/__test/fault`, { data: { path: `media/videos/${SERIES}`, times: 0 } });
  await broken.getByTestId('video-retry').tap();
  await plays(page, SERIES * 1000 + 1);
});

test.describe('a series whose detail does not come shows the failure, and its retry plays', () => {
  // Matches on the end of the path, so a query string makes no difference and longer paths below
  // the series are left alone.
  const detail = (url: URL) => url.pathname.endsWith(`/api/v4/videos/${SERIES}`);
  const cases: [string, (route: Route) => Promise<void>][] = [
    ['an error status', (r) => r.fulfill({ json: { status: 10500, message: 'down' } })],
    ['HTTP 500', (r) => r.fulfill({ status: 500, body: 'internal error' })],
    ['a truncated reply', (r) => r.fulfill({ contentType: 'application/json', body: '{"status":10200,"message":"ok","datas":{"id":70' })],
    ['garbled JSON', (r) => r.fulfill({ contentType: 'application/json', body: '{"status":10200,,"datas":]' })],
    ['wrong types', (r) => r.fulfill({ json: { status: 10200, message: 'ok', datas: { id: 'x', sample: 'y', latest: 7 } } })],
    ['a reply slower than the app waits', (r) => new Promise<void>((go) => setTimeout(go, 30_000)).then(() => r.fallback())],
    ['a reset connection', (r) => r.abort('connectionreset')],
  ];
  for (const [name, answer] of cases) {
    test(name, async ({ page }) => {
      await page.route(detail, answer);
      await page.goto('/');
      await openVideoTab(page);
      await card(page).tap();
      await failed(page);
      // Unrouting takes the same function object that was routed; with the route gone, the reopen
      // gets the server's own reply.
      await page.unroute(detail);
      await page.getByTestId('video-reopen').tap();
      await plays(page, SERIES * 1000 + 1);
    });
  }
});

/** The app run once, its settings stored: a link opens it from the next run on. */
async function installed(page: Page): Promise<void> {
  await page.goto('/');
  // The key shows up some time after the page has loaded, so moving on right after goto could open
  // the link while the app still counts as new.
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.fo_setting') !== null);
}

test.describe('a video link to what is not there', () => {
  test('an unknown series ends in the failure, whose back arrow leaves the player', async ({ page }) => {
    await installed(page);
    await page.goto('/?video=999&chapter=5');
    await failed(page);
    await page.getByTestId('video-player').getByTestId('video-back').tap();
    // A count of zero means the player has left the DOM, not that it is merely hidden.
    await expect(page.getByTestId('video-player')).toHaveCount(0);
    await expect(page.getByTestId('fo-tab-selected')).toBeVisible();
  });

  // No saved position on a fresh install: the first episode.
  for (const [name, chapter] of [
    ['no episode', '0'],
    ['an episode the series lacks', '5'],
  ]) {
    test(`${name}: the series opens at its first episode`, async ({ page }) => {
      await installed(page);
      await page.goto(`/?video=${SERIES}&chapter=${chapter}`);
      await plays(page, SERIES * 1000 + 1);
      await expect(page.getByTestId('video-error')).toHaveCount(0);
    });
  }
});

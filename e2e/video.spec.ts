import { expect, test, type Page } from '@playwright/test';
import zhs from '../public/assets/jsons/i18n-zhs.json' with { type: 'json' };
import { openFinder } from './pages/finder_page';

const serverPort = process.env.FO_SERVER_PORT ?? '8787';
const server = `http://localhost:${serverPort}`;

/** The flat colour of clip n, as the clip generator paints it. */
const CLIP_COLOURS: Record<number, [number, number, number]> = { 1: [0xd0, 0x28, 0x28], 2: [0x20, 0xa0, 0x40], 3: [0xe0, 0xa0, 0x10] };

const episodeFiles = (page: Page, series: number) =>
  page
    .evaluate((id) => window.__foTestHook?.files?.episodeFiles(id) ?? [], series)
    .then((paths) => paths.map((p) => p.replace(/^.*\//, '')));

test.beforeEach(async ({ request }) => {
  await request.post(`${server}/__reset`);
});

async function openVideoTab(page: Page) {
  await page.goto('/');
  await page.getByTestId('fo-tab-selected').tap();
  const tab = page.getByTestId('fo-main-page-selected').getByTestId('fo-browse-tab').filter({ hasText: zhs.tab_video });
  await tab.tap();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

const card = (page: Page, series: number) => page.getByTestId('video-card').locator(`[data-video="${series}"]`);
const frame = (page: Page, episode: number) => page.getByTestId('video-frame').and(page.locator(`[data-episode="${episode}"]`));

/**
 * Three presented frames of the one playing video: their media times, and the colour of each
 * frame away from the moving bar.
 */
async function presentedFrames(page: Page): Promise<{ times: number[]; colours: number[][]; videos: number; currentTime: number }> {
  // A frame is ready a moment before its player mounts the element.
  await expect(page.getByTestId('video-player').locator('video').first()).toBeAttached();
  return page.evaluate(async () => {
    const videos = document.querySelectorAll('[data-testid="video-player"] video');
    const v = videos[0] as HTMLVideoElement;
    const canvas = document.createElement('canvas');
    canvas.width = 180;
    canvas.height = 320;
    const g = canvas.getContext('2d', { willReadFrequently: true })!;
    const currentTime = v.currentTime;
    const times: number[] = [];
    const colours: number[][] = [];
    for (let i = 0; i < 3; i++) {
      const meta = await new Promise<VideoFrameCallbackMetadata>((resolve) => v.requestVideoFrameCallback((_, m) => resolve(m)));
      times.push(meta.mediaTime);
      g.drawImage(v, 0, 0, 180, 320);
      // The bar is 16 high at y = 80 t mod 304: sample half the picture away from it.
      const bar = (meta.mediaTime * 80) % 304;
      const y = Math.round((bar + 160) % 300) + 8;
      colours.push([...g.getImageData(90, y, 1, 1).data.slice(0, 3)]);
      await new Promise((r) => setTimeout(r, 120));
    }
    return { times, colours, videos: videos.length, currentTime };
  });
}

function expectColour(colours: number[][], clip: number) {
  const want = CLIP_COLOURS[clip];
  for (const c of colours) for (let i = 0; i < 3; i++) expect(Math.abs(c[i] - want[i])).toBeLessThan(40);
}

async function swipeUp(page: Page) {
  await page.mouse.move(195, 640);
  await page.mouse.down();
  for (let y = 620; y >= 180; y -= 40) await page.mouse.move(195, y);
  await page.mouse.up();
}

test.describe('short videos', () => {
  test('a card plays, a swipe and an end move on, back names the episode, reopening resumes, the catalogue jumps', async ({ page }) => {
    await openVideoTab(page);
    await expect(card(page, 701)).toContainText(zhs.video_no_playing);
    await card(page, 701).tap();

    // The first episode plays: frames advance in clip 1's colour, one video on the page.
    await expect(frame(page, 701001)).toHaveAttribute('data-state', 'ready');
    await expect(frame(page, 701001).getByTestId('video-title')).toHaveText('Harbour Lights 1');
    const first = await presentedFrames(page);
    expect(first.videos).toBe(1);
    expect(first.times[2]).toBeGreaterThan(first.times[0]);
    expectColour(first.colours, 1);

    // A swipe up plays the next from its start.
    await swipeUp(page);
    await expect(frame(page, 701002)).toHaveAttribute('data-state', 'ready');
    const second = await presentedFrames(page);
    expect(second.videos).toBe(1);
    expect(second.times[0]).toBeLessThan(2);
    expect(second.times[2]).toBeGreaterThan(second.times[0]);
    expectColour(second.colours, 2);

    // Its end moves on to the third.
    await expect(frame(page, 701003)).toHaveAttribute('data-state', 'ready', { timeout: 15_000 });
    const third = await presentedFrames(page);
    expectColour(third.colours, 3);
    expect(third.videos).toBe(1);

    // Back: the card names where the user stopped; no video is left.
    await frame(page, 701003).getByTestId('video-back').tap();
    await expect(page.getByTestId('video-player')).toHaveCount(0);
    await expect(page.getByTestId('video-frame')).toHaveCount(0);
    await expect(card(page, 701)).toContainText(`${zhs.video_last_playing} Harbour Lights 3`);

    // Reopening resumes the third episode.
    await card(page, 701).tap();
    await expect(frame(page, 701003)).toHaveAttribute('data-state', 'ready');
    await expect(frame(page, 701003).getByTestId('video-title')).toHaveText('Harbour Lights 3');
    expectColour((await presentedFrames(page)).colours, 3);

    // The catalogue sheet marks the current episode and the locked ones, and jumps to episode 7.
    await frame(page, 701003).getByTestId('video-catalogue').tap();
    const sheet = page.getByTestId('video-catalogue-sheet');
    const tiles = sheet.getByTestId('video-catalogue-tile');
    await expect(tiles).toHaveCount(12);
    await expect(sheet.locator('[data-current]')).toHaveAttribute('data-episode', '701003');
    await expect(sheet.locator('[data-locked]')).toHaveCount(9);
    // The episodes watched were downloaded and now play from their files.
    // Leaving deleted the series' files; the episodes loaded since were downloaded again.
    for (const e of [701002, 701003]) await expect(sheet.locator(`[data-episode="${e}"]`).getByTestId('video-downloaded')).toBeVisible();
    await expect(sheet.locator('[data-episode="701001"]').getByTestId('video-downloaded')).toHaveCount(0);
    await expect(sheet.locator('[data-episode="701007"]').getByTestId('video-downloaded')).toHaveCount(0);
    await tiles.nth(6).tap();
    await expect(sheet).toHaveCount(0);
    await expect(frame(page, 701007)).toHaveAttribute('data-state', 'ready');
    await expect(frame(page, 701007)).toBeInViewport();
    // Locked: no player, the dimmed cover with the unlock button.
    await expect(frame(page, 701007).getByTestId('video-unlock')).toBeVisible();
    await expect(page.getByTestId('video-player').locator('video')).toHaveCount(0);
  });

  test('media cut halfway streams instead, is never kept partial, and downloads anew after a reload', async ({ page, request }) => {
    // The first request for the second episode's media is its download while it is preloaded: cut it at half.
    const media = 'media/videos/703/703002.mp4';
    await request.post(`${server}/__test/fault`, { data: { path: media, cut: 11000, times: 1 } });
    const asked = async () =>
      ((await (await request.get(`${server}/__test/requests?path=${media}`)).json()) as { datas: unknown[] }).datas.length;
    await openVideoTab(page);
    await card(page, 703).tap();
    await expect(frame(page, 703001)).toHaveAttribute('data-state', 'ready');
    await expect.poll(asked).toBe(1);
    await page.waitForTimeout(300);
    expect((await episodeFiles(page, 703)).filter((f) => f.startsWith('703002'))).toEqual([]);
    await frame(page, 703001).getByTestId('video-catalogue').tap();
    const sheet = page.getByTestId('video-catalogue-sheet');
    await expect(sheet.locator('[data-episode="703001"]').getByTestId('video-downloaded')).toHaveCount(0);
    await expect(sheet.locator('[data-episode="703002"]').getByTestId('video-downloaded')).toHaveCount(0);
    await page.mouse.click(195, 100);
    await expect(sheet).toHaveCount(0);

    // Swiped to, it streams from the media host.
    await swipeUp(page);
    await expect(frame(page, 703002)).toHaveAttribute('data-state', 'ready');
    const streamed = await presentedFrames(page);
    expect(streamed.times[2]).toBeGreaterThan(streamed.times[0]);
    expectColour(streamed.colours, 2);
    expect(await page.locator('[data-testid="video-player"] video').evaluate((v: HTMLVideoElement) => v.src)).toContain(media);

    // After a reload the preload downloads it again, whole.
    await page.reload();
    await openVideoTab(page);
    await card(page, 703).tap();
    await expect(frame(page, 703002)).toHaveAttribute('data-state', 'ready');
    await expect.poll(() => episodeFiles(page, 703)).toContain('703002.mp4');
  });

  test("the home promotion shows its book's trailer prepared, and plays it when started", async ({ page }) => {
    await page.goto('/');
    const tile = page.getByTestId('video-section-tile');
    await tile.scrollIntoViewIfNeeded();
    const video = tile.locator('video');
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1);
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await tile.locator('media-play-button').tap();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.3);
    // Its taps stay with the trailer: the reader did not open.
    await expect(page.getByTestId('fo-page-view')).toHaveCount(0);
    // A page opened over the home tab stops it, before its 4 s end.
    await openFinder(page);
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => [v.paused, v.ended])).toEqual([true, false]);
  });

  test('a locked episode opens its unlock sheet by itself; buying one episode charges once and plays it', async ({ page, request }) => {
    const signIn = page.waitForRequest((r) => r.url().includes('/user/v3/signin'));
    await openVideoTab(page);
    const { identifier } = JSON.parse(Buffer.from((await signIn).headers()['authorization'] ?? '', 'base64').toString('utf8')) as {
      identifier: string;
    };
    await request.post(`${server}/__test/wallet`, { data: { identifier, coins: 100, coupons: [] } });
    await card(page, 701).tap();
    await frame(page, 701001).getByTestId('video-catalogue').tap();
    await page.getByTestId('video-catalogue-sheet').getByTestId('video-catalogue-tile').nth(6).tap();
    await expect(frame(page, 701007).getByTestId('video-unlock')).toBeVisible();
    // The sheet opens without a tap, once.
    const pannel = page.getByTestId('fo-purchase-pannel');
    const tiles = page.getByTestId('fo-purchase-tile');
    await expect(tiles.first()).toBeVisible();
    await expect(pannel).toHaveCount(1);
    // One episode: the first option.
    await tiles.first().tap();
    await page.getByTestId('fo-purchase-buy').tap();
    await expect(pannel).toBeHidden();
    await expect(frame(page, 701007)).toHaveAttribute('data-state', 'ready');
    await expect(frame(page, 701007).getByTestId('video-unlock')).toHaveCount(0);
    const played = await presentedFrames(page);
    expect(played.times[2]).toBeGreaterThan(played.times[0]);
    const coins = async () =>
      ((await (await request.get(`${server}/__test/account?identifier=${identifier}`)).json()) as { datas: { coins: number } }).datas.coins;
    expect(await coins()).toBe(90);
  });
});

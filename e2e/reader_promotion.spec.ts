/*
 * Follows a reader out of a shelf book: going back brings a dialog offering another book, which is
 * either read at once or refused with "exit". The offer list is set on the server before the app
 * loads, and its response is awaited before the book is opened, so that the offers have arrived by
 * the time the reader is left. What the app logged is checked through the posts the test server
 * has recorded.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import zhs from '../public/assets/jsons/i18n-zhs.json' with { type: 'json' };
import { REFER_OPERATIONS } from '../server/routes/pages';
import { crashes } from './app_hooks';
import { freshShelf, server } from './shelf';

type Post = { path: string };

/**
 * Counts the recorded posts whose path is exactly this book's visit log. Opening a book may log a
 * visit as well, so the caller compares with a count taken earlier instead of expecting a fixed
 * number.
 */
async function visitedLogs(request: APIRequestContext, book: number): Promise<number> {
  const all = ((await (await request.get(`${server}/__test/posts`)).json()) as { datas: Post[] }).datas;
  return all.filter((p) => p.path === `/user/v3/log/visited/${book}`).length;
}

async function chapterTitle(page: Page): Promise<string> {
  return (await page.getByTestId('fo-reader-bottom-tip').first().innerText()).split('\n')[0];
}

async function firstChapterName(request: APIRequestContext, book: number): Promise<string> {
  return ((await (await request.get(`${server}/api/v3/novels/${book}/catalogue`)).json()) as { datas: { name: string }[] }).datas[0].name;
}

/** The back button of the top bar, reached by a tap in the middle of the page. */
async function back(page: Page) {
  await page.mouse.click(195, 420);
  await expect(page.getByTestId('fo-reader-top-menu')).toBeVisible();
  await page.getByTestId('fo-reader-back').tap();
}

/** Books 1002 and 1001 on the shelf, with the offer list of the operations; 1001 opened from its card. */
async function read1001(page: Page, request: APIRequestContext) {
  expect((await request.post(`${server}/__test/operations`, { data: { operations: REFER_OPERATIONS } })).ok()).toBe(true);
  // Listening starts before the app is loaded; started after `freshShelf`, the wait could miss a
  // response that had already come.
  const offers = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v4/opservice/novels');
  await freshShelf(page, request, [{ id: 1002 }, { id: 1001 }]);
  await offers;
  await page.getByTestId('fo-library-card').filter({ hasText: '雾港来信' }).tap();
  await expect(page.getByTestId('fo-page-view')).toHaveAttribute('data-page', /^\d+$/);
  await page.waitForTimeout(400);
}

/**
 * Matches only a dialog with a promotion card inside. The question about adding to the shelf uses
 * the same dialog test id and must not pass for an offer.
 */
const offer = (page: Page) => page.getByTestId('fo-dialog').filter({ has: page.getByTestId('fo-promotion-card') });

test.beforeEach(async ({ request }) => {
  await request.post(`${server}/__reset`);
});

test('leaving offers a book of the same gender; reading it logs the book left, and leaving that one offers nothing', async ({
  page,
  request,
}) => {
  // 1004 is the book the offer is expected to lead to; its first chapter name later tells that it
  // was opened.
  const first = await firstChapterName(request, 1004);
  await read1001(page, request);
  const logged = await visitedLogs(request, 1001);

  await back(page);
  await expect(offer(page)).toBeVisible();
  await expect(offer(page).getByTestId('fo-promotion-name')).toHaveText('青梅与晚风');
  await expect(offer(page).getByTestId('fo-promotion-paragraph').first()).toContainText('高考结束的那个夏天');
  await offer(page).getByText(zhs.read_now).tap();
  await expect(offer(page)).toHaveCount(0);

  await expect(page.getByTestId('fo-reader')).toBeVisible();
  // The reader of the book being left could satisfy the visibility check too, so the chapter title
  // is what shows that the offered book has taken its place.
  await expect.poll(() => chapterTitle(page)).toBe(first);
  await expect.poll(() => visitedLogs(request, 1001)).toBeGreaterThan(logged);

  // The offered book is not on the shelf: no second offer, the shelf question instead.
  await page.waitForTimeout(300);
  await back(page);
  const question = page.getByTestId('fo-dialog');
  await expect(question.getByTestId('fo-dialog-title')).toHaveText(zhs.add_to_shelf);
  await expect(page.getByTestId('fo-promotion-card')).toHaveCount(0);
  await question.getByText(zhs.confirm_refuse).tap();
  await expect(page.getByTestId('fo-reader')).toHaveCount(0);
  // 1001 was seeded with a read time 120 s back against 60 s for 1002, so standing first shows
  // that reading it moved it up, and that the refused book did not take the front.
  await expect(page.getByTestId('fo-library-card').first()).toContainText('雾港来信');
  expect(await crashes(page)).toEqual([]);
});

test('"exit" on the offer lets the reader close', async ({ page, request }) => {
  await read1001(page, request);
  await back(page);
  await expect(offer(page)).toBeVisible();
  await offer(page).getByText(zhs.exit_just_exit).tap();
  await expect(page.getByTestId('fo-reader')).toHaveCount(0);
  await expect(page.getByTestId('fo-library')).toBeVisible();
  // The book is on the shelf already, so no question about adding it may follow the exit.
  await expect(page.getByTestId('fo-dialog')).toHaveCount(0);
  expect(await crashes(page)).toEqual([]);
});

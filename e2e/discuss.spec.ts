/*
 * Exercises book comments in a browser: the preview on the detail page, the full list, the
 * replies, and the sheet that posts a new comment. Tests start from openPreview, which waits until
 * the three preview comments are drawn, and go deeper from there; pages stack, so last() picks the
 * one on top. Failures are planted through the server's test endpoints after the earlier loads are
 * done, so they hit the intended request. The posting tests then check both sides: the text stays
 * in the sheet, and the server ends up with one comment.
 */
import { expect, test, type Page } from '@playwright/test';
import zhs from '../public/assets/jsons/i18n-zhs.json' with { type: 'json' };
import { openFinder, resultRows, search, server, startApp } from './pages/finder_page';

test.beforeEach(async ({ request }) => {
  await request.post(`${server}/__reset`);
});

async function openDetail(page: Page): Promise<void> {
  await openFinder(page);
  await search(page, '雾港');
  await resultRows(page).first().tap();
  await expect(page.getByTestId('fo-detail').last()).toBeVisible();
}

/** The comments block of book 1001's detail page, its first page shown. */
async function openPreview(page: Page) {
  await startApp(page);
  await openDetail(page);
  const p = page.getByTestId('fo-discuss-preview').last();
  await p.scrollIntoViewIfNeeded();
  // Waiting for all three rows means the first load is over, so a fault planted afterwards is not
  // used up by it.
  await expect(p.getByTestId('fo-discuss-item')).toHaveCount(3);
  return p;
}

test.describe('book comments', () => {
  test('the detail page previews 3 comments with the total; a comment opens its replies 20, 20, 5; markup shows as text', async ({
    page,
  }) => {
    const p = await openPreview(page);
    await expect(p.getByTestId('fo-discuss-preview-count')).toHaveText('(6)');
    await p.getByTestId('fo-discuss-see-all').tap();
    const all = page.getByTestId('fo-discuss-page').last();
    await expect(all.getByTestId('fo-discuss-item')).toHaveCount(6);
    // The markup comment is drawn as its text: no element of it reaches the page.
    await expect(all.getByText('<img src=x onerror="window.__hit=1"><b>not bold</b>', { exact: false })).toBeVisible();
    await expect(all.locator('b, i, img[src="x"]')).toHaveCount(0);
    // The image's onerror handler would set this, so undefined shows that the markup never ran.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
    // Only the bucket's avatars are fetched.
    await expect(all.getByTestId('fo-discuss-avatar')).toHaveCount(3);

    await all.getByTestId('fo-discuss-item').first().tap();
    const replies = page.getByTestId('fo-reply-page').last();
    const rows = replies.getByTestId('fo-discuss-item');
    // The opened comment takes the first row, so 21 is 1 + 20 replies. The next pages give 1 + 40
    // = 41 and 1 + 45 = 46, and reply 45 ends up last.
    await expect(rows).toHaveCount(21);
    for (const want of [41, 46]) {
      // Bringing the last row into view is what asks for the next page, so each count must be
      // reached before scrolling again.
      await rows.last().scrollIntoViewIfNeeded();
      await expect(rows).toHaveCount(want);
    }
    await expect(rows.last().getByTestId('fo-discuss-content')).toHaveText(/^Reply 45: /);
  });

  test('the first comment asks for the agreement; a failed post keeps the sheet and text, and the retry posts once', async ({
    page,
    request,
  }) => {
    const p = await openPreview(page);
    await p.getByTestId('fo-discuss-preview-write').tap();
    await page.getByTestId('fo-discuss-field').fill('  第一条评论 😀  ');
    await request.post(`${server}/__test/fault`, { data: { path: 'v3/comments', times: 1 } });
    await page.getByTestId('fo-discuss-send').tap();
    await page.getByRole('button', { name: 'OK' }).tap();
    await expect(page.getByText(zhs.comments_post_failed)).toBeVisible();
    // The field must hold the text exactly as typed, outer spaces included.
    await expect(page.getByTestId('fo-discuss-field')).toHaveValue('  第一条评论 😀  ');
    // No agreement step this time: it was accepted on the first attempt, although that post
    // failed.
    await page.getByTestId('fo-discuss-send').tap();
    await expect(page.getByTestId('fo-discuss-input')).toHaveCount(0);
    await expect(p.getByTestId('fo-discuss-preview-count')).toHaveText('(7)');
    await expect(p.getByTestId('fo-discuss-content').first()).toHaveText('第一条评论 😀');
    // The server's request log also holds list loads and the attempt that was made to fail.
    // Leaving those out counts only the posts that got through.
    const posts = (await (await request.get(`${server}/__test/requests?path=v3/comments`)).json()).datas.filter(
      (r: { method: string; faulted: boolean }) => r.method === 'POST' && !r.faulted,
    );
    expect(posts).toHaveLength(1);
  });

  test('a post whose answer is held past the time-out fails, keeps its text, and sent again is one comment', async ({ page, request }) => {
    // The answer is held for 20 seconds and the failure message may take up to 25, which does not
    // fit Playwright's usual 30 second limit.
    test.setTimeout(90_000);
    const p = await openPreview(page);
    await p.getByTestId('fo-discuss-preview-write').tap();
    await page.getByTestId('fo-discuss-field').fill('等了很久的评论');
    // The stand-in stores the post at once but answers only after the app has given up waiting.
    await request.post(`${server}/__test/fault`, { data: { path: 'v3/comments', hold: 20_000 } });
    await page.getByTestId('fo-discuss-send').tap();
    await page.getByRole('button', { name: 'OK' }).tap();
    // While the answer is pending the button is off, so an impatient second tap cannot send the
    // comment again.
    await expect(page.getByTestId('fo-discuss-send')).toBeDisabled();
    await expect(page.getByText(zhs.comments_post_failed)).toBeVisible({ timeout: 25_000 });
    await expect(page.getByTestId('fo-discuss-field')).toHaveValue('等了很久的评论');
    await page.getByTestId('fo-discuss-send').tap();
    await expect(page.getByTestId('fo-discuss-input')).toHaveCount(0);
    // Six comments plus one. The server stored the first attempt as well, so (8) here would mean
    // the resend was counted as a second comment.
    await expect(p.getByTestId('fo-discuss-preview-count')).toHaveText('(7)');
    const listed = (await (await request.get(`${server}/api/v3/comments/0?book=1001&chapter=0&pindex=-2&page=1:20`)).json()).datas;
    // The stored content is a five-character prefix followed by JSON, which Buffer.from turns back
    // into UTF-8 text.
    const texts = listed.list.map((c: { content: string }) => Buffer.from(JSON.parse(c.content.slice(5))).toString('utf8'));
    expect(texts.filter((t: string) => t === '等了很久的评论')).toHaveLength(1);
  });

  test('a later page of replies that fails keeps the replies and their count, with a retry at the end', async ({ page, request }) => {
    const p = await openPreview(page);
    const lead = p.getByTestId('fo-discuss-item').first();
    const id = await lead.getAttribute('data-id');
    await lead.tap();
    const replies = page.getByTestId('fo-reply-page').last();
    const rows = replies.getByTestId('fo-discuss-item');
    await expect(rows).toHaveCount(21);
    // Limited to page 2 of this comment's replies and to one request, so the retry of the same
    // page succeeds.
    await request.post(`${server}/__test/fault`, { data: { path: `v3/comments/${id}`, page: 2, times: 1 } });
    await rows.last().scrollIntoViewIfNeeded();
    const retry = replies.getByTestId('fo-list-more-retry');
    await expect(retry).toBeVisible();
    await expect(rows).toHaveCount(21);
    // The heading keeps the total of 45 although only 20 replies are loaded, so it must not be
    // derived from the rows on screen.
    await expect(replies).toContainText(`${zhs.comments}${zhs.comments_reply}(45)`);
    await retry.tap();
    // 21 rows plus the 20 of page 2. Ending at reply 40 shows that the retry fetched the failed
    // page and did not skip to the third.
    await expect(rows).toHaveCount(41);
    await expect(rows.last().getByTestId('fo-discuss-content')).toHaveText(/^Reply 40: /);
  });

  // Where a comment is written, and how the sheet is opened there.
  const surfaces: [string, (page: Page) => Promise<void>][] = [
    ['the detail page', async (page) => (await openPreview(page)).getByTestId('fo-discuss-preview-write').tap()],
    [
      'the comments page',
      async (page) => {
        const p = await openPreview(page);
        await p.getByTestId('fo-discuss-see-all').tap();
        await page.getByTestId('fo-discuss-page-write').last().tap();
      },
    ],
    [
      'the replies page',
      async (page) => {
        const p = await openPreview(page);
        await p.getByTestId('fo-discuss-item').first().tap();
        await page.getByTestId('fo-reply-page-write').last().tap();
      },
    ],
  ];
  for (const [where, openSheet] of surfaces) {
    test(`a failed post on ${where} keeps the sheet and its text and says so`, async ({ page, request }) => {
      // Each opener starts the app itself and leaves the sheet open, so the steps from here on are
      // the same for all three places.
      await openSheet(page);
      await page.getByTestId('fo-discuss-field').fill('发不出去的评论');
      await request.post(`${server}/__test/fault`, { data: { path: 'v3/comments', times: 1 } });
      await page.getByTestId('fo-discuss-send').tap();
      // The first post of this device asks for the community agreement.
      await page.getByRole('button', { name: 'OK' }).tap();
      const toast = page.getByTestId('fo-toast-overlay');
      await expect(toast).toContainText(zhs.comments_post_failed);
      await expect(page.getByTestId('fo-discuss-field')).toHaveValue('发不出去的评论');
      // Drawn over the sheet, not under it.
      const box = (await toast.boundingBox())!;
      const top = await page.evaluate(
        ([x, y]) => {
          // elementFromPoint passes over elements with pointer-events none, so the toast is made
          // hittable for this one probe and then set back. At the centre of its box the topmost
          // element must be the toast or something inside it; if the sheet covered it, contains()
          // would give false.
          const t = document.querySelector('[data-testid="fo-toast-overlay"]') as HTMLElement;
          t.style.pointerEvents = 'auto';
          const hit = document.elementFromPoint(x, y);
          t.style.pointerEvents = 'none';
          return t.contains(hit);
        },
        [box.x + box.width / 2, box.y + box.height / 2],
      );
      expect(top).toBe(true);
    });
  }
});

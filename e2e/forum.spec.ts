/*
 * Takes the topic forum through its whole round in a browser: paging, opening a topic, posting
 * topics and replies, folding long texts, and recovering from empty or failed answers. Tests enter
 * through openForum and work on the locator it returns, except where the forum starts out empty.
 * Posts can be watched from two sides: topicPosts gathers the bodies the browser sends,
 * storedPosts the requests the server logged without a fault. Faults are planted only after
 * earlier requests have been answered, so that they hit the intended one.
 */
import { expect, test, type Page } from '@playwright/test';
import zhs from '../public/assets/jsons/i18n-zhs.json' with { type: 'json' };
import { resultRows, search, server, startApp } from './pages/finder_page';
import { pull } from './pages/gestures';
import { freshShelf } from './shelf';

// Topics are addressed by position and a new one goes to the top, so a topic left by an earlier
// test would shift the rows the others rely on.
test.beforeEach(async ({ request }) => {
  await request.post(`${server}/__reset`);
});

/** The forum, the first tab of the discover home tab. */
async function openForum(page: Page) {
  await page.getByTestId('fo-tab-discover').tap();
  const home = page.getByTestId('fo-main-page-discover');
  await expect(home.getByTestId('fo-browse-tab').first()).toHaveText(zhs.tab_topic);
  // The forum has to be the tab selected on arrival: it is checked here, not tapped.
  await expect(home.getByTestId('fo-browse-tab').first()).toHaveAttribute('aria-selected', 'true');
  const forum = home.getByTestId('fo-topic-forum');
  // Waiting for a tile means the first page has loaded, so callers can count rows or plant a fault
  // right away. On an empty forum this would time out.
  await expect(forum.getByTestId('fo-topic-index-tile').first()).toBeVisible();
  return forum;
}

/**
 * Listens from the moment of the call, so call it before anything is sent. The array returned is
 * the live one and fills up as posts go out. The exact pathname keeps out other requests below the
 * same path.
 */
const topicPosts = (page: Page) => {
  const bodies: { datas: Record<string, unknown>; token: string }[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/user/v3/topics') bodies.push(r.postDataJSON());
  });
  return bodies;
};

/**
 * Asks the server's log for the topic path, which list requests share, so entries are narrowed to
 * POST. A post that met a planted fault is logged with faulted set and does not count as stored.
 */
async function storedPosts(request: import('@playwright/test').APIRequestContext) {
  const log = (await (await request.get(`${server}/__test/requests?path=v3/topics`)).json()).datas as {
    method: string;
    faulted: boolean;
  }[];
  return log.filter((r) => r.method === 'POST' && !r.faulted);
}

test.describe('topic forum', () => {
  test('the forum pages its 45 topics 20, 20, 5 with no end line; a topic opens with its coloured header and trending books', async ({
    page,
    request,
  }) => {
    await startApp(page);
    const forum = await openForum(page);
    const rows = forum.getByTestId('fo-topic-index-tile');
    await expect(rows).toHaveCount(20);
    // Scrolling to the last row brings one more page: 20 + 20 = 40, then + 5 = 45. The count is
    // awaited before the next scroll, so that last() is by then the last row of the new page.
    for (const want of [40, 45]) {
      await rows.last().scrollIntoViewIfNeeded();
      await expect(rows).toHaveCount(want);
    }
    await rows.last().scrollIntoViewIfNeeded();
    await expect(forum.getByText(zhs.list_bottom)).toHaveCount(0);
    // Top-level topics are listed under id 0, the same 0 a new topic carries as reply_to. The
    // replies of a topic are listed under its own id.
    const pages = (await (await request.get(`${server}/__test/requests?path=v3/topics/0`)).json()).datas.map(
      (r: { query: Record<string, string> }) => r.query.page,
    );
    // The extra scroll at 45 rows must not ask for a '4:20'.
    expect(pages).toEqual(['1:20', '2:20', '3:20']);

    await rows.first().scrollIntoViewIfNeeded();
    await expect(rows.first().getByTestId('fo-topic-title')).toHaveText('雾港的结局你们怎么看');
    await rows.first().tap();
    const topic = page.getByTestId('fo-topic-page').last();
    await expect(topic.getByTestId('fo-topic-header-title')).toHaveText('雾港的结局你们怎么看');
    // The header takes its colour from the first trending cover: no longer the forum grey.
    const header = topic.getByTestId('fo-topic-header');
    // The assertion retries until the colour has changed, which covers the time the cover needs to
    // load. It pins no exact colour, only that the grey is gone.
    await expect(header).not.toHaveAttribute('data-colour', '#8a8a8a');
    const trending = topic.getByTestId('fo-topic-trends').getByTestId('fo-card-likes');
    // The likes are compared as an ordered list, so this also fixes the order of the cards.
    await expect(trending).toHaveText(['9', '7', '5']);
    // Replies: the author's one carries the badge and its two books.
    const replies = topic.getByTestId('fo-topic-reply');
    await expect(replies).toHaveCount(3);
    await expect(replies.nth(1).getByTestId('fo-topic-author-badge')).toHaveCount(1);
    await expect(replies.nth(0).getByTestId('fo-topic-author-badge')).toHaveCount(0);
    await expect(replies.nth(1).getByTestId('fo-topic-books').getByTestId('fo-book-card')).toHaveCount(2);
    await expect(replies.nth(2).getByTestId('fo-topic-nickname')).toHaveText(zhs.anonymity);
    // A trending book opens in the reader.
    await topic.getByTestId('fo-topic-trends').getByTestId('fo-book-card').first().tap();
    // A ratio of 1 asks for the whole route to be on screen, so this passes only once the reader
    // has fully moved into view, not as soon as it is attached.
    await expect(page.locator('[data-fo-route]').filter({ has: page.getByTestId('fo-reader') })).toBeInViewport({ ratio: 1 });
  });

  test('the editor refuses an empty title and posts a topic with two shelf books in the order picked; a newly shelved book shows next time', async ({
    page,
    request,
  }) => {
    await freshShelf(page, request, [{ id: 1001 }, { id: 1002 }, { id: 1003 }]);
    const posts = topicPosts(page);
    const forum = await openForum(page);
    await forum.getByTestId('fo-topic-edit').tap();
    const editor = page.getByTestId('fo-topic-editor');
    await expect(editor.getByTestId('fo-topic-editor-title')).toHaveText(zhs.topic_add);
    // The content is filled in first, so the title is the only thing missing. A title of spaces
    // counts as empty.
    await editor.getByTestId('fo-topic-content-field').fill('只有内容');
    await editor.getByTestId('fo-topic-title-field').fill('   ');
    await editor.getByTestId('fo-topic-send').tap();
    await expect(page.getByText(zhs.topic_titl_needed)).toBeVisible();
    await expect(editor).toBeVisible();

    await editor.getByTestId('fo-topic-title-field').fill('  书架上的好书  ');
    await editor.getByTestId('fo-topic-add-books').tap();
    const sheet = page.getByTestId('fo-topic-book-sheet');
    const cards = sheet.getByTestId('fo-book-select-card');
    await expect(cards).toHaveCount(3);
    // The third card is picked before the first, so the order of picking differs from the order of
    // the shelf. The body must then read '1003,1001' and not '1001,1003'.
    await cards.nth(2).tap();
    await cards.nth(0).tap();
    await expect(sheet.getByTestId('fo-topic-selected-count')).toHaveText(`${zhs.selected_count}(2)`);
    await sheet.getByTestId('fo-topic-book-sheet-ok').tap();
    await expect(editor.getByTestId('fo-book-remove-card')).toHaveCount(2);
    await editor.getByTestId('fo-topic-send').tap();
    await page.getByRole('button', { name: 'OK' }).tap();
    await expect(editor).toHaveCount(0);
    // One body in total: the attempt with the blank title never left the browser.
    expect(posts).toHaveLength(1);
    expect(posts[0].datas).toMatchObject({ reply_to: 0, books: '1003,1001' });
    // The new topic heads the list without a reload or a pull.
    await expect(forum.getByTestId('fo-topic-index-tile').first().getByTestId('fo-topic-title')).toHaveText('书架上的好书');
    expect(await storedPosts(request)).toHaveLength(1);

    // Shelve another book from its detail page, then pick books again.
    await page.getByTestId('fo-tab-selected').tap();
    await page.getByTestId('fo-main-page-selected').getByTestId('fo-finder-button').tap();
    await search(page, '青梅与晚风');
    await resultRows(page).first().tap();
    await page.getByTestId('fo-detail').last().getByTestId('fo-detail-add').tap();
    // The label confirms that the book is on the shelf before the pages are closed, the detail
    // page first and then the finder below it.
    await expect(page.getByTestId('fo-detail').last().getByText(zhs.alread_in_shelf)).toBeVisible();
    await page.getByTestId('fo-detail-back').last().tap();
    await page.getByTestId('fo-finder-back').tap();
    await openForum(page);
    // forum, editor and sheet are locators, looked up anew at each use, so they still serve after
    // the first editor has closed.
    await forum.getByTestId('fo-topic-edit').tap();
    await expect(editor.getByTestId('fo-book-remove-card')).toHaveCount(0);
    await editor.getByTestId('fo-topic-add-books').tap();
    // Three books at the start and one just added make four, so the sheet has to read the shelf
    // again when it opens. The earlier selection is gone as well.
    await expect(sheet.getByTestId('fo-book-select-card')).toHaveCount(4);
    await expect(sheet.getByTestId('fo-topic-selected-count')).toHaveText(`${zhs.selected_count}(0)`);
  });

  test('a failed post keeps the sheet and its text; the retry posts once', async ({ page, request }) => {
    await startApp(page);
    const forum = await openForum(page);
    await forum.getByTestId('fo-topic-edit').tap();
    const editor = page.getByTestId('fo-topic-editor');
    await editor.getByTestId('fo-topic-title-field').fill('断网也不丢 😀');
    await editor.getByTestId('fo-topic-content-field').fill('正文');
    // Planted after openForum has loaded the list, so the single fault is still unused when the
    // topic is posted.
    await request.post(`${server}/__test/fault`, { data: { path: 'v3/topics', times: 1 } });
    await editor.getByTestId('fo-topic-send').tap();
    await page.getByRole('button', { name: 'OK' }).tap();
    await expect(page.getByText(zhs.comments_post_failed)).toBeVisible();
    await expect(editor.getByTestId('fo-topic-title-field')).toHaveValue('断网也不丢 😀');
    await expect(editor.getByTestId('fo-topic-content-field')).toHaveValue('正文');
    // The agreement was accepted on the first attempt and does not come up again, so sending is
    // enough. The same text goes out without being typed anew.
    await editor.getByTestId('fo-topic-send').tap();
    await expect(editor).toHaveCount(0);
    await expect(forum.getByTestId('fo-topic-index-tile').first().getByTestId('fo-topic-title')).toHaveText('断网也不丢 😀');
    // storedPosts leaves out the faulted attempt, so one entry means the retry was sent exactly
    // once.
    expect(await storedPosts(request)).toHaveLength(1);
  });

  test('a reply is written on the topic page without a title and joins its replies', async ({ page, request }) => {
    await startApp(page);
    const forum = await openForum(page);
    await forum.getByTestId('fo-topic-index-tile').first().tap();
    const topic = page.getByTestId('fo-topic-page').last();
    const replies = topic.getByTestId('fo-topic-reply');
    await expect(replies).toHaveCount(3);
    await topic.getByTestId('fo-topic-edit').tap();
    const editor = page.getByTestId('fo-topic-editor');
    await expect(editor.getByTestId('fo-topic-editor-title')).toHaveText(`${zhs.topic_reply}：雾港的结局你们怎么看`);
    // A reply has no title of its own; the heading of the sheet names the topic instead.
    await expect(editor.getByTestId('fo-topic-title-field')).toHaveCount(0);
    await editor.getByTestId('fo-topic-content-field').fill('<b>我也这么想</b>');
    await editor.getByTestId('fo-topic-send').tap();
    await page.getByRole('button', { name: 'OK' }).tap();
    await expect(editor).toHaveCount(0);
    // Three replies become four, and the new one stands last, whereas a new topic stands first in
    // the forum.
    await expect(replies).toHaveCount(4);
    await expect(replies.last().getByTestId('fo-topic-content')).toHaveText('<b>我也这么想</b>');
    // Typed tags must show as plain characters. The text check above expects them in view, and
    // this one makes sure no b element was created from them.
    await expect(replies.last().locator('b')).toHaveCount(0);
    expect(await storedPosts(request)).toHaveLength(1);
  });

  test('a later page that fails keeps the topics shown, and its retry brings the page', async ({ page, request }) => {
    await startApp(page);
    const forum = await openForum(page);
    const rows = forum.getByTestId('fo-topic-index-tile');
    await expect(rows).toHaveCount(20);
    // The first page is already shown, so the fault falls on page 2.
    await request.post(`${server}/__test/fault`, { data: { path: 'v3/topics/0', times: 1 } });
    await rows.last().scrollIntoViewIfNeeded();
    const retry = forum.getByTestId('fo-list-more-retry');
    await expect(retry).toBeVisible();
    await expect(rows).toHaveCount(20);
    await expect(forum.getByTestId('fo-browse-empty')).toHaveCount(0);
    await retry.tap();
    // The retry asks for the page that failed and appends it: 20 + 20 = 40.
    await expect(rows).toHaveCount(40);
  });

  // Each entry gives the topic's index in the forum, the number of lines in its text and whether
  // it folds. as const keeps them as tuples; without it, row would be typed as number or boolean
  // and nth would not accept it.
  for (const [row, lines, folds] of [
    [3, 8, false],
    [2, 12, true],
  ] as const) {
    test(`a topic text of ${lines} lines ${folds ? 'folds to 4 lines until opened' : 'shows whole with no toggle'}`, async ({ page }) => {
      await startApp(page);
      const forum = await openForum(page);
      await forum.getByTestId('fo-topic-index-tile').nth(row).tap();
      const header = page.getByTestId('fo-topic-page').last().getByTestId('fo-topic-header');
      const text = header.getByTestId('fo-topic-content');
      // The last line is searched in the element's text content, which also holds lines that
      // folding hides, so this passes in the folded case too.
      await expect(text).toContainText(`第 ${lines} 行`);
      // A line is 16 × 1.2 = 19.2 px high, so 4 lines take 76.8 px, 8 take 153.6 and 12 take
      // 230.4. Rounding the quotient absorbs fractions of a pixel.
      const lineHeight = 16 * 1.2;
      const height = async () => (await text.boundingBox())!.height;
      if (!folds) {
        await expect(header.getByTestId('fo-topic-toggle')).toHaveCount(0);
        expect(Math.round((await height()) / lineHeight)).toBe(8);
        // A tap on the header's short text does nothing.
        await text.tap();
        await expect(header.getByTestId('fo-topic-toggle')).toHaveCount(0);
        return;
      }
      const toggle = header.getByTestId('fo-topic-toggle');
      await expect(toggle).toHaveAttribute('aria-expanded', 'false');
      expect(Math.round((await height()) / lineHeight)).toBe(4);
      await toggle.tap();
      // boundingBox does not retry, so the attribute is awaited before the height is measured.
      await expect(toggle).toHaveAttribute('aria-expanded', 'true');
      expect(Math.round((await height()) / lineHeight)).toBe(12);
      // The text itself works as a toggle too, here closing what the button opened.
      await text.tap();
      await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    });
  }

  test('a tap on a short reply opens its toggle, a second tap takes it away', async ({ page }) => {
    await startApp(page);
    const forum = await openForum(page);
    await forum.getByTestId('fo-topic-index-tile').first().tap();
    const reply = page.getByTestId('fo-topic-page').last().getByTestId('fo-topic-reply').first();
    // Unlike the topic's header, a reply too short to fold still reacts to a tap: its toggle is
    // there only while the reply is open.
    await expect(reply.getByTestId('fo-topic-toggle')).toHaveCount(0);
    await reply.getByTestId('fo-topic-content').tap();
    await expect(reply.getByTestId('fo-topic-toggle')).toHaveAttribute('aria-expanded', 'true');
    await reply.getByTestId('fo-topic-content').tap();
    await expect(reply.getByTestId('fo-topic-toggle')).toHaveCount(0);
  });

  test('an empty forum shows the not-found view; a pull starts over and brings the topics', async ({ page }) => {
    // The route handler reads this flag on every request, so flipping it later changes the answer
    // without registering the route again.
    let empty = true;
    await page.route(/\/api\/v3\/topics\/0\?/, (route) =>
      empty ? route.fulfill({ json: { status: 10200, message: 'ok', datas: { list: [], count: 0 } } }) : route.continue(),
    );
    await startApp(page);
    await page.getByTestId('fo-tab-discover').tap();
    const forum = page.getByTestId('fo-main-page-discover').getByTestId('fo-topic-forum');
    await expect(forum.getByTestId('fo-browse-empty')).toBeVisible();
    await expect(forum.getByText(zhs.empty_datas)).toBeVisible();
    // Flipped only after the empty view has been seen; from here on, requests go through to the
    // server.
    empty = false;
    await pull(page, forum.getByTestId('fo-browse-empty'));
    await expect(forum.getByTestId('fo-topic-index-tile')).toHaveCount(20);
  });

  test('a reply of a megabyte shows folded to its first lines; opened, it shows whole', async ({ page }) => {
    // Twelve characters repeated 87,382 times, plus one, make 1,048,585, just over 2 to the power
    // of 20. The closing 完 marks the very end.
    const huge = `${'雾港的灯一盏一盏亮起来，'.repeat(87_382)}完`;
    // The id must not begin with 0, so the forum's own list passes untouched. For a topic, the
    // server's real answer is fetched and only the text of the first reply is replaced.
    await page.route(/\/api\/v3\/topics\/[1-9]\d*\?/, async (route) => {
      const reply = await (await route.fetch()).json();
      reply.datas.list[0].content = huge;
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify(reply) });
    });
    await startApp(page);
    const forum = await openForum(page);
    await forum.getByTestId('fo-topic-index-tile').first().tap();
    const reply = page.getByTestId('fo-topic-page').last().getByTestId('fo-topic-reply').first();
    const content = reply.getByTestId('fo-topic-content');
    await expect(reply.getByTestId('fo-topic-toggle')).toHaveAttribute('aria-expanded', 'false');
    // Folded, only the start of the text is laid out: four lines show, the rest is not on the page.
    const folded = await content.evaluate((el) => ({ chars: el.textContent!.length, lines: Math.round(el.clientHeight / (16 * 1.2)) }));
    expect(folded.lines).toBe(4);
    expect(folded.chars).toBeLessThan(5000);
    await reply.getByTestId('fo-topic-toggle').tap();
    await expect(reply.getByTestId('fo-topic-toggle')).toHaveAttribute('aria-expanded', 'true');
    // Comparing lengths avoids passing a megabyte of text back from the page.
    expect(await content.evaluate((el) => el.textContent!.length)).toBe(huge.length);
  });
});

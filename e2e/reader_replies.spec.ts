/*
 * Checks that a chapter without readable text is not taken for a finished page, whether the text
 * comes from the server or from the device's own chapter file. The served case rewrites the real
 * reply until a flag is turned; the cached case plants an emptied file before the book is opened
 * and waits for the chapter request. Both end by measuring the text on the resting page.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { atChapter, openFromShelf, server } from './shelf';

test.beforeEach(async ({ request }) => {
  await request.post(`${server}/__reset`);
});

async function firstChapter(request: APIRequestContext, book: number) {
  const reply = await request.get(`${server}/api/v3/novels/${book}/catalogue`);
  return ((await reply.json()) as { datas: { id: number; name: string; order_id: number }[] }).datas[0];
}

test.describe('chapter texts that are empty', () => {
  for (const content of ['', '   \n  ']) {
    test(`a served chapter whose text is ${JSON.stringify(content)} shows the error page, and its retry the text`, async ({
      page,
      request,
    }) => {
      const first = await firstChapter(request, 1002);
      let empty = true;
      let served = 0;
      // The `(\?|$)` ends the id: a pattern for chapter 12 would otherwise match chapter 123 too.
      await page.route(new RegExp(`/api/v3/novels/1002/chapters/${first.id}(\\?|$)`), async (route) => {
        if (!empty) return route.fallback();
        // The real reply is fetched and only its text replaced, so the other fields stay as served
        // and the text alone can cause the error page.
        const real = await (await route.fetch()).json();
        real.datas.content = content;
        served += 1;
        return route.fulfill({ json: real });
      });
      await openFromShelf(page, request, { id: 1002, read_where: atChapter(first.id) });
      // The error page tries again by itself twice; the server mends only once those are spent, so
      // that the text can come from the reader's own tap on retry.
      await expect.poll(() => served).toBe(3);
      await expect(page.getByTestId('fo-reader-error')).toBeVisible();
      // Turned before the tap, so the retry's request already falls through to the real server.
      empty = false;
      await page.getByTestId('fo-reader-retry').click();
      await expect(page.getByTestId('fo-reader-error')).toHaveCount(0);
      const view = page.getByTestId('fo-page-view');
      await expect(view).toHaveAttribute('data-page', /^\d+$/);
      const slot = await view.getAttribute('data-page');
      await expect(page.locator(`[data-slot="${slot}"]`)).toContainText(first.name);
      // The title alone would pass the check above; forty characters beyond its length call for
      // chapter text as well.
      expect((await page.locator(`[data-slot="${slot}"]`).innerText()).length).toBeGreaterThan(first.name.length + 40);
    });
  }

  test('a cached chapter file with empty text is fetched from the server again', async ({ page, request }) => {
    const first = await firstChapter(request, 1002);
    const served = await (await request.get(`${server}/api/v3/novels/1002/chapters/${first.id}`)).json();
    let asked: Promise<unknown> | undefined;
    // This callback runs after the shelf is seeded and before the card is tapped, so the emptied
    // file is in place when the reader looks for the chapter.
    await openFromShelf(page, request, { id: 1002, read_where: atChapter(first.id) }, async () => {
      await page.waitForFunction(() => (window.__foTestHook?.files?.root() ?? '') !== '');
      await page.evaluate(([id, chapter]) => window.__foTestHook!.files!.saveChapter(1002, id, chapter), [
        first.id,
        { ...served.datas, content: '' },
      ] as const);
      // Kept without awaiting: the request comes only after the tap that follows this callback, so
      // waiting here would hold up the very tap it depends on.
      asked = page.waitForRequest((r) => new RegExp(`/api/v3/novels/1002/chapters/${first.id}(\\?|$)`).test(r.url()));
    });
    expect(asked).toBeDefined();
    await asked;
    const view = page.getByTestId('fo-page-view');
    await expect(view).toHaveAttribute('data-page', /^\d+$/);
    const slot = await view.getAttribute('data-page');
    expect((await page.locator(`[data-slot="${slot}"]`).innerText()).length).toBeGreaterThan(first.name.length + 40);
  });
});

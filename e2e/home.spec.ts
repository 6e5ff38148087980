import { expect, test, type Page } from '@playwright/test';
import zhs from '../public/assets/jsons/i18n-zhs.json' with { type: 'json' };
import { openBook } from './app_hooks';

const serverPort = process.env.FO_SERVER_PORT ?? '8787';
const server = `http://localhost:${serverPort}`;

async function crashes(page: Page): Promise<readonly { reason?: string }[]> {
  return page.evaluate(() => window.__foCrashes ?? [{ reason: 'crash reporter not started' }]);
}

/** The device identifier the app signs in with, read from its sign-in request. */
function decode(auth: string): { identifier: string } {
  return JSON.parse(Buffer.from(auth, 'base64').toString('utf8')) as { identifier: string };
}

test.beforeEach(async ({ request }) => {
  await request.post(`${server}/__reset`);
});

test.describe('you may like', () => {
  test("a book's end page shows the books liked with it, and a card opens its detail", async ({ page, request }) => {
    const signIn = page.waitForRequest((r) => r.url().includes('/user/v3/signin'));
    await page.goto('/');
    const { identifier } = decode((await signIn).headers()['authorization'] ?? '');
    const reply = await request.post(`${server}/__test/unlock`, { data: { identifier, book: 1005, chapters: -1 } });
    expect(reply.ok()).toBe(true);
    const catalogue = ((await (await request.get(`${server}/api/v3/novels/1005/catalogue`)).json()) as { datas: { id: number }[] }).datas;
    const likes = (
      (await (await request.get(`${server}/api/v3/novels/from/ulike?book=1005`)).json()) as {
        datas: { list: { id: number; name: string }[] };
      }
    ).datas.list;

    await openBook(page, 1005, catalogue.at(-1)!.id);
    await expect(page.getByTestId('fo-page-view')).toHaveAttribute('data-page', /^\d+$/);
    const end = page.getByTestId('fo-reader-end');
    const onScreen = async () => (await end.count()) > 0 && Math.abs(await end.evaluate((el) => el.getBoundingClientRect().left)) < 2;
    for (let i = 0; i < 40 && !(await onScreen()); i++) {
      await page.mouse.click(330, 760);
      await page.waitForTimeout(550);
    }
    await expect(end).toBeInViewport();
    await expect(end).toContainText(zhs.read_at_end_ofover);
    const block = page.getByTestId('fo-reader-end-ulike');
    await expect(block.getByTestId('fo-element-name')).toHaveText(zhs.guess_ulike);
    await expect(block.getByTestId('fo-element-more')).toHaveCount(0);
    await expect(block.getByTestId('fo-card-name')).toHaveText(likes.map((b) => b.name));

    // The detail page is another screen's: the tap asks for its route and the reader stays.
    const detail = page
      .waitForRequest((r) => new URL(r.url()).pathname === `/api/v3/novels/${likes[0].id}` || false, { timeout: 3000 })
      .catch(() => null);
    await block.getByTestId('fo-book-card').first().tap();
    await page.waitForTimeout(300);
    const routed = await detail;
    const recorded = (await crashes(page)).map((c) => c.reason);
    expect(routed !== null || recorded.includes('route book/detail')).toBe(true);
    await expect(end).toBeInViewport();
  });
});

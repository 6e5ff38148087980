import { expect, test, type Page } from '@playwright/test';
import zhs from '../public/assets/jsons/i18n-zhs.json' with { type: 'json' };
import { crashes } from './app_hooks';
import { SHELF, atChapter, freshShelf, openFromShelf, openShelf } from './shelf';
import { openFinder, resultRows, search } from './pages/finder_page';

const serverPort = process.env.FO_SERVER_PORT ?? '8787';
const server = `http://localhost:${serverPort}`;

/**
 * The slot the view rests on, and the text drawn in it without the footer's clock: the clock is the
 * time its page was built, so two showings of one page a minute apart differ only there.
 */
async function shown(page: Page): Promise<{ slot: number; text: string }> {
  const view = page.getByTestId('fo-page-view');
  await expect(view).toHaveAttribute('data-page', /^\d+$/);
  const slot = Number(await view.getAttribute('data-page'));
  const text = await page.locator(`[data-slot="${slot}"]`).evaluate((el: HTMLElement) => {
    const all = el.innerText;
    const clock = el.querySelector<HTMLElement>('[data-testid="fo-reader-bottom-tip"] > :last-child')?.innerText ?? '';
    const at = clock ? all.lastIndexOf(clock) : -1;
    return at < 0 ? all : all.slice(0, at) + all.slice(at + clock.length);
  });
  return { slot, text };
}

async function settled(page: Page): Promise<{ slot: number; text: string }> {
  await expect(page.getByTestId('fo-page-view')).toHaveAttribute('data-page', /^\d+$/);
  await page.waitForTimeout(50);
  return shown(page);
}

async function tapNext(page: Page) {
  await page.mouse.click(330, 760);
  await page.waitForTimeout(600);
}

async function tapPrev(page: Page) {
  await page.mouse.click(60, 760);
  await page.waitForTimeout(600);
}

/** A finger swipe along x (or y) with a few moves; a fast one flings. */
async function swipe(
  page: Page,
  from: number,
  to: number,
  { at = 400, steps = 6, vertical = false }: { at?: number; steps?: number; vertical?: boolean } = {},
) {
  const cdp = await page.context().newCDPSession(page);
  const point = (v: number) => [vertical ? { x: at, y: v, id: 1 } : { x: v, y: at, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from + ((to - from) * i) / steps) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(600);
}

async function chapterTitle(page: Page): Promise<string> {
  return (await page.getByTestId('fo-reader-bottom-tip').first().innerText()).split('\n')[0];
}

test.beforeEach(async ({ request }) => {
  await request.post(`${server}/__reset`);
});

test.describe('the reader', () => {
  test('a shelf tap opens a book on its first page; it turns by tap and swipe into the next chapter and back, and the next tap reopens it on the same page', async ({
    page,
    request,
  }) => {
    // Swipes through a whole chapter, one page at a time.
    test.setTimeout(150_000);
    await freshShelf(page, request, [{ id: 1001 }]);
    const card = page.getByTestId('fo-library-card');
    await card.tap();
    await expect(page.getByTestId('fo-reader')).toBeVisible();
    const first = await settled(page);
    expect(first.slot).toBe(1);
    expect(first.text.length).toBeGreaterThan(50);
    const chapter1 = await chapterTitle(page);
    expect(chapter1).not.toBe('');
    await expect(page.getByTestId('fo-reader-top-tip').first()).toContainText('《');

    // Tap turns: one page each, never skipping.
    await tapNext(page);
    const second = await settled(page);
    expect(second.slot).toBe(2);
    expect(second.text).not.toBe(first.text);
    await tapPrev(page);
    expect((await settled(page)).text).toBe(first.text);

    // A swipe that springs back stays on the page.
    await swipe(page, 300, 250, { steps: 10 });
    expect((await settled(page)).slot).toBe(1);
    await tapNext(page);
    expect((await settled(page)).text).toBe(second.text);

    // Swipe forward to the chapter's end and over its edge into the next chapter.
    let guard = 0;
    while ((await chapterTitle(page)) === chapter1 && guard++ < 40) await swipe(page, 320, 60);
    expect(await chapterTitle(page)).not.toBe(chapter1);
    const next = await settled(page);
    expect(next.slot).toBe(1);
    const nextText = next.text;

    // And back: the previous chapter's last page.
    await swipe(page, 60, 320);
    expect(await chapterTitle(page)).toBe(chapter1);

    // Forward again and one page in, then leave and come back.
    await swipe(page, 320, 60);
    expect((await settled(page)).text).toBe(nextText);
    await tapNext(page);
    const reading = await settled(page);
    const readingChapter = await chapterTitle(page);

    // A book on the shelf closes without asking to be added.
    await page.evaluate(() => history.back());
    await expect(page.getByTestId('fo-reader')).toHaveCount(0);
    await expect(page.getByRole('button', { name: zhs.confirm_refuse })).toHaveCount(0);

    await card.tap();
    await expect(page.getByTestId('fo-reader')).toBeVisible();
    await settled(page);
    expect(await chapterTitle(page)).toBe(readingChapter);
    // Paragraph comment badges arrive with their own request, a moment after the text.
    await expect.poll(async () => (await settled(page)).text).toBe(reading.text);
    expect(await crashes(page)).toEqual([]);
  });
});

/** A profile that has been started once: its language is chosen, so a launch goes straight home. */
async function startedOnce(page: Page) {
  await page.addInitScript(() => {
    if (!localStorage.getItem('CapacitorStorage.fo_setting'))
      localStorage.setItem('CapacitorStorage.fo_setting', JSON.stringify({ lan_settings: 1 }));
  });
}

async function bookName(request: import('@playwright/test').APIRequestContext, book: number): Promise<string> {
  const reply = await request.get(`${server}/api/v3/novels/${book}`);
  return ((await reply.json()) as { datas: { name: string } }).datas.name;
}

/** Back from the reader of a linked book: it closes without asking about the shelf, whose only card is the book. */
async function backOntoShelf(page: Page, name: string): Promise<void> {
  await page.evaluate(() => history.back());
  await expect(page.getByTestId('fo-reader')).toHaveCount(0);
  await expect(page.getByText(zhs.reader_add_to_shelf)).toHaveCount(0);
  await openShelf(page);
  await expect(page.getByTestId('fo-library-card')).toHaveText([new RegExp(name)]);
  expect(await crashes(page)).toEqual([]);
}

test.describe('leaving a book that is not on the shelf', () => {
  // Opened from its detail page on a started profile: the book library never held this book before.
  for (const { answer, shelved } of [
    { answer: zhs.confirm_refuse, shelved: false },
    { answer: zhs.confirm_accept, shelved: true },
  ]) {
    test(`asks to add it; answered "${answer}", the reader closes and the shelf ${shelved ? 'shows its card at once' : 'stays empty'}`, async ({
      page,
      request,
    }) => {
      const name = await bookName(request, 1040);
      const first = (await catalogue(request, 1040))[0];
      await startedOnce(page);
      await page.goto('/');
      await openFinder(page);
      await search(page, name);
      await resultRows(page).first().tap();
      await page.getByTestId('fo-detail').last().getByTestId('fo-detail-read').tap();
      expect((await settled(page)).text).toContain(first.name);
      await tapNext(page);
      await page.evaluate(() => history.back());
      await expect(page.getByText(zhs.reader_add_to_shelf)).toBeVisible();
      await page.getByRole('button', { name: answer }).click();
      await expect(page.getByTestId('fo-reader')).toHaveCount(0);
      // Back past the detail page and the search to the tabs.
      for (const screen of ['fo-detail', 'fo-finder']) {
        await page.evaluate(() => history.back());
        await expect(page.getByTestId(screen)).toHaveCount(0);
      }
      await openShelf(page);
      if (shelved) await expect(page.getByTestId('fo-library-card')).toHaveText([new RegExp(name)]);
      else await expect(page.getByTestId('fo-list-empty')).toBeVisible();
      expect(await crashes(page)).toEqual([]);
    });
  }

  test('opened by a book link it is put on the shelf without asking, and the shelf shows its card at once', async ({ page, request }) => {
    const name = await bookName(request, 1041);
    const second = (await catalogue(request, 1041))[1];
    await startedOnce(page);
    await page.goto(`/?book=1041&chapter=${second.id}`);
    await settled(page);
    await tapNext(page);
    await backOntoShelf(page, name);
  });

  // The account's shelf, asked for at start, answers after the link's book joined the shelf: the
  // server did not know that book yet when it answered.
  for (const { arrives, open } of [
    { arrives: 'opened the app', open: (page: Page, chapter: number) => page.goto(`/?book=1041&chapter=${chapter}`) },
    {
      arrives: 'came while the app ran',
      open: async (page: Page, chapter: number) => {
        await page.goto('/');
        await expect(page.getByTestId('fo-main')).toBeVisible();
        await page.waitForFunction(() => window.__foTrack?.appLinks?.open);
        await page.evaluate((url) => window.__foTrack!.appLinks!.open(url), `folivra://book#1041@${chapter}`);
      },
    },
  ]) {
    test(`a book link that ${arrives}, with the account's shelf still on its way, keeps its book on the shelf`, async ({
      page,
      request,
    }) => {
      const name = await bookName(request, 1041);
      const second = (await catalogue(request, 1041))[1];
      await startedOnce(page);
      let release = () => {};
      const gate = new Promise<void>((r) => (release = r));
      let shelfAsked = () => {};
      const asked = new Promise<void>((r) => (shelfAsked = r));
      await page.route(SHELF, async (route) => {
        const reply = await route.fetch();
        shelfAsked();
        await gate;
        await route.fulfill({ response: reply });
      });
      // The book reaches the server only after its shelf was answered.
      const PROPERTY = '**/v3/log/property/1041**';
      await page.route(PROPERTY, async (route) => {
        await asked;
        await route.fallback();
      });
      const added = page.waitForResponse(PROPERTY);
      await open(page, second.id);
      await settled(page);
      await added;
      // A page read while the book joins the shelf, then the shelf's reply comes, another page read.
      await tapNext(page);
      release();
      await tapNext(page);
      await backOntoShelf(page, name);
    });
  }
});

test('a book link through the app opens the reader at the linked chapter', async ({ page, request }) => {
  const second = (await catalogue(request, 1004))[1];
  await page.addInitScript(() => {
    if (!localStorage.getItem('CapacitorStorage.fo_setting'))
      localStorage.setItem('CapacitorStorage.fo_setting', JSON.stringify({ lan_settings: 1 }));
  });
  await page.goto(`/?book=1004&chapter=${second.id}`);
  await expect(page.getByTestId('fo-page-view')).toBeVisible();
  const { slot, text } = await settled(page);
  expect(slot).toBe(1);
  expect(text).toContain(second.name);
  expect(await chapterTitle(page)).toBe(second.name);
  expect(await crashes(page)).toEqual([]);
});

test('the previous chapter failing once and coming on its own retry leaves the reader on the page it is at', async ({ page, request }) => {
  const [first, second] = await catalogue(request, 1004);
  let asked = 0;
  await page.route(new RegExp(`/api/v3/novels/1004/chapters/${first.id}(\\?|$)`), async (route) => {
    asked += 1;
    return asked === 1 ? route.abort('failed') : route.continue();
  });
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.fo_setting', JSON.stringify({ lan_settings: 1 })));
  await page.goto(`/?book=1004&chapter=${second.id}`);
  await expect(page.getByTestId('fo-page-view')).toBeVisible();
  // The slot before the first page shows the failure, and tries again by itself.
  await expect.poll(() => asked).toBe(2);
  await page.waitForTimeout(500);
  const opened = await settled(page);
  expect(opened.slot).toBe(1);
  expect(await chapterTitle(page)).toBe(second.name);
  // Turning back reaches the chapter that came.
  await tapPrev(page);
  expect(await chapterTitle(page)).toBe(first.name);
  await tapNext(page);
  expect((await settled(page)).text).toBe(opened.text);
  expect(await crashes(page)).toEqual([]);
});

test('two quick taps turn two pages, each page once', async ({ page, request }) => {
  await openFromShelf(page, request, { id: 1005 });
  const first = await settled(page);
  await page.mouse.click(330, 760);
  await page.waitForTimeout(150);
  await page.mouse.click(330, 760);
  await page.waitForTimeout(900);
  expect((await settled(page)).slot).toBe(first.slot + 2);
});

test('with the vertical page turn, pages follow an upward swipe', async ({ page, request }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.fo_setting', JSON.stringify({ turn_settings: 1 })));
  await openFromShelf(page, request, { id: 1003 });
  await expect(page.getByTestId('fo-page-view')).toHaveAttribute('data-axis', 'vertical');
  // A face arriving late lays the chapter out again and rebuilds the pages: let that pass first.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(400);
  const first = await settled(page);
  // Past half the page height, so the turn does not hang on how fast a loaded machine moves the finger.
  await swipe(page, 700, 150, { at: 200, vertical: true, steps: 10 });
  const second = await settled(page);
  expect(second.slot).toBe(first.slot + 1);
  expect(second.text).not.toBe(first.text);
  // A sideways swipe does not turn a vertical view, nor does a slow one along a row count as a long press.
  await swipe(page, 320, 60, { steps: 40 });
  expect((await settled(page)).slot).toBe(second.slot);
  await tapNext(page);
  expect((await settled(page)).slot).toBe(second.slot + 1);
});

async function catalogue(request: import('@playwright/test').APIRequestContext, book: number) {
  const reply = await request.get(`${server}/api/v3/novels/${book}/catalogue`);
  return ((await reply.json()) as { datas: { id: number; vip: number; name: string }[] }).datas;
}

test.describe('chapters that cannot be read at once', () => {
  test('a locked chapter shows its title page under the purchase button', async ({ page, request }) => {
    const locked = (await catalogue(request, 1001)).find((c) => c.vip !== 0)!;
    await openFromShelf(page, request, { id: 1001, read_where: atChapter(locked.id) });
    const button = page.getByTestId('fo-reader-purchase');
    await expect(button).toBeVisible();
    await expect(button).toHaveText(zhs.purchase_it);
    await expect(page.locator('[data-slot="0"]')).toContainText(locked.name);
    expect(await crashes(page)).toEqual([]);
  });

  test('a chapter that fails to load shows the error page, retries by itself twice, and the retry button loads it', async ({
    page,
    request,
  }) => {
    const first = (await catalogue(request, 1002))[0];
    let refused = 0;
    let failing = true;
    await page.route(new RegExp(`/api/v3/novels/1002/chapters/${first.id}(\\?|$)`), async (route) => {
      if (!failing) return route.continue();
      refused += 1;
      return route.abort('failed');
    });
    await openFromShelf(page, request, { id: 1002, read_where: atChapter(first.id) });
    await expect(page.getByTestId('fo-reader-error')).toBeVisible();
    await expect(page.getByTestId('fo-reader-error')).toContainText(zhs.get_failed_retry);
    // The first try and two tries of its own, then it waits for the button.
    await expect.poll(() => refused).toBe(3);
    await page.waitForTimeout(300);
    expect(refused).toBe(3);
    failing = false;
    await page.getByTestId('fo-reader-retry').click();
    await expect(page.getByTestId('fo-reader-error')).toHaveCount(0);
    const { text } = await settled(page);
    expect(text).toContain(first.name);
  });
});

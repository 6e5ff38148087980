// How small things sit in their boxes: names under covers, badge words, card bands, empty rows, dialog buttons.
import { expect, test, type Locator, type Page } from '@playwright/test';
import en from '../public/assets/jsons/i18n-en.json' with { type: 'json' };
import zhs from '../public/assets/jsons/i18n-zhs.json' with { type: 'json' };
import zht from '../public/assets/jsons/i18n-zht.json' with { type: 'json' };
import { openFinder, resultRows, search, server } from './pages/finder_page';

const LONG_NAME = '一个很长很长很长很长很长很长很长很长的书名';

test.beforeEach(async ({ request }) => {
  await request.post(`${server}/__reset`);
});

/** A later run in the language of `lan` (0 English, 1 simplified, 2 traditional Chinese). */
async function startIn(page: Page, lan = 1): Promise<void> {
  await page.addInitScript((l) => {
    if (!localStorage.getItem('CapacitorStorage.fo_setting'))
      localStorage.setItem('CapacitorStorage.fo_setting', JSON.stringify({ lan_settings: l }));
  }, lan);
  await page.goto('/');
}

type Box = { left: number; right: number; top: number; bottom: number };

/** The boxes of the lines a card's name shows (lines clamped away are left out), and the card's box, at one moment. */
async function nameLines(card: Locator): Promise<{ lines: Box[]; card: Box; cut: boolean; clamp: string }> {
  return card.evaluate((c) => {
    const el = c.querySelector('[data-testid="fo-card-name"]') as HTMLElement;
    const own = el.getBoundingClientRect();
    const text = el.firstChild as Text;
    const rows = new Map<number, { left: number; right: number; top: number; bottom: number }>();
    // Glyph by glyph, blanks left out: a blank that ends a line hangs outside it.
    for (let i = 0; i < text.length; i++) {
      if (/\s/.test(text.data[i])) continue;
      const range = document.createRange();
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      const r = range.getBoundingClientRect();
      if ((r.top + r.bottom) / 2 >= own.bottom || r.width === 0) continue;
      // Glyphs of one line (CJK and Latin faces) sit at slightly different heights: group by line.
      const key = Math.round((r.top + r.bottom) / 2 / 8);
      const row = rows.get(key);
      rows.set(
        key,
        row
          ? { ...row, left: Math.min(row.left, r.left), right: Math.max(row.right, r.right) }
          : { left: r.left, right: r.right, top: r.top, bottom: r.bottom },
      );
    }
    const b = c.getBoundingClientRect();
    return {
      lines: [...rows.values()],
      card: { left: b.left, right: b.right, top: b.top, bottom: b.bottom },
      cut: el.scrollHeight > el.clientHeight + 1,
      clamp: getComputedStyle(el).webkitLineClamp,
    };
  });
}

/** Changes the first book of every element of the home channels as `edit` says. */
async function editFirstBooks(page: Page, edit: (book: Record<string, unknown>) => void): Promise<void> {
  await page.route(/\/elements\?/, async (route) => {
    const reply = await (await route.fetch()).json();
    const walk = (v: unknown, done: { n: boolean }): void => {
      if (Array.isArray(v)) v.forEach((x) => walk(x, done));
      else if (v && typeof v === 'object') {
        const o = v as Record<string, unknown>;
        if (!done.n && typeof o.cover === 'string' && typeof o.name === 'string' && typeof o.id === 'number') {
          edit(o);
          done.n = true;
          return;
        }
        for (const x of Object.values(o)) walk(x, done);
      }
    };
    for (const element of reply.datas ?? []) walk(element, { n: false });
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify(reply) });
  });
}

test('names under covers are centred in their cards line by line, and a cut name ends in an ellipsis', async ({ page }) => {
  await editFirstBooks(page, (book) => void (book.name = LONG_NAME));
  await startIn(page);
  const home = page.getByTestId('fo-main-page-selected');
  let twoLines = 0;
  let cut = 0;
  // The first channel holds three-column cards, the third four-column ones.
  for (const channel of ['精选', '女频']) {
    await home.getByTestId('fo-browse-tab').filter({ hasText: channel }).tap();
    const shown = home.locator('[data-testid="fo-browse-page"]:not([aria-hidden])');
    const cards = shown.getByTestId('fo-book-card').filter({ has: page.getByTestId('fo-card-name') });
    await expect(cards.first()).toBeVisible();
    for (let i = 0; i < Math.min(await cards.count(), 12); i++) {
      const card = cards.nth(i);
      await card.scrollIntoViewIfNeeded();
      const seen = await nameLines(card);
      expect(seen.lines.length).toBeGreaterThan(0);
      expect(seen.lines.length, JSON.stringify(seen)).toBeLessThanOrEqual(2);
      if (seen.lines.length === 2) twoLines++;
      seen.lines.forEach((line, n) => {
        expect(line.left).toBeGreaterThanOrEqual(seen.card.left - 0.5);
        expect(line.right).toBeLessThanOrEqual(seen.card.right + 0.5);
        expect(line.bottom).toBeLessThanOrEqual(seen.card.bottom + 0.5);
        // Centred: as much room on the left as on the right (the last line of a cut name also holds the
        // ellipsis, which is not part of the text's own boxes).
        if (seen.cut && n === seen.lines.length - 1) return;
        expect(Math.abs(line.left - seen.card.left - (seen.card.right - line.right)), JSON.stringify(seen)).toBeLessThan(2);
      });
      if (seen.cut) {
        cut++;
        expect(seen.clamp).toBe('2');
      }
    }
  }
  expect(twoLines).toBeGreaterThan(0);
  expect(cut).toBeGreaterThan(0);
});

test.describe('corner badges write their word in the UI language', () => {
  for (const [lan, table] of [
    [0, en],
    [1, zhs],
    [2, zht],
  ] as const) {
    test(`${table.corner_free} on a free book's cover on its detail page, inside its corner`, async ({ page }) => {
      await startIn(page, lan);
      await openFinder(page);
      // A free book of the stand-in's shelf of generated books.
      await search(page, '潮汐归来');
      await resultRows(page).first().tap();
      const badge = page.getByTestId('fo-detail').last().getByTestId('fo-detail-header').getByTestId('fo-cover-free');
      const word = badge.getByTestId('fo-cover-badge-word');
      await expect(word).toHaveText(table.corner_free);
      // The word's ink stays inside the triangle: top right corner, its long side from top left to bottom right.
      // Both boxes are read at one moment: the detail page may still be sliding in.
      const { b, ink } = await word.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const r = range.getBoundingClientRect();
        const c = el.closest('[data-testid="fo-cover-free"]')!.getBoundingClientRect();
        return {
          b: { x: c.x, y: c.y, width: c.width, height: c.height },
          ink: { left: r.left, right: r.right, top: r.top, bottom: r.bottom, fits: el.scrollWidth <= el.clientWidth },
        };
      });
      expect(ink.fits).toBe(true);
      expect(ink.left).toBeGreaterThanOrEqual(b.x - 0.5);
      expect(ink.right).toBeLessThanOrEqual(b.x + b.width + 0.5);
      expect(ink.top).toBeGreaterThanOrEqual(b.y - 0.5);
      expect(ink.bottom).toBeLessThanOrEqual(b.y + b.height + 0.5);
    });
  }
});

test("a video card's band keeps its texts off the card's edges", async ({ page }) => {
  await startIn(page, 0);
  const home = page.getByTestId('fo-main-page-selected');
  await home.getByTestId('fo-browse-tab').filter({ hasText: en.tab_video }).tap();
  const card = home.getByTestId('video-card').first();
  await expect(card).toBeVisible();
  const cover = (await card.getByTestId('fo-cover').boundingBox())!;
  for (const id of ['video-card-category', 'video-card-episodes', 'video-card-watch']) {
    const text = card.getByTestId(id);
    const ink = await text.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      return { left: r.left, right: r.right };
    });
    expect(ink.left - cover.x).toBeGreaterThanOrEqual(4);
    expect(cover.x + cover.width - ink.right).toBeGreaterThanOrEqual(4);
  }
});

test('the trending row without books centres its text', async ({ page }) => {
  // The first topic carries no books of its own, and none trend in it.
  await page.route(/\/api\/v3\/topics\/0\?/, async (route) => {
    const reply = await (await route.fetch()).json();
    reply.datas.list[0].books = [];
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify(reply) });
  });
  await page.route(/\/books\/trends/, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ status: 10200, message: 'ok', datas: { list: [], count: 0 } }),
    }),
  );
  await startIn(page);
  await page.getByTestId('fo-tab-discover').tap();
  const forum = page.getByTestId('fo-main-page-discover').getByTestId('fo-topic-forum');
  await forum.getByTestId('fo-topic-index-tile').first().tap();
  const none = page.getByTestId('fo-topic-page').last().getByTestId('fo-topic-trends-none');
  await expect(none).toHaveText(zhs.topic_trends_none);
  // Centred on the screen, which the row spans. The page slides in, so the row and the text
  // are read in one frame and compared with each other, once the page has come to rest.
  const trends = page.getByTestId('fo-topic-page').last().getByTestId('fo-topic-trends');
  const placed = () =>
    trends.evaluate((row) => {
      const box = row.getBoundingClientRect();
      const range = document.createRange();
      // The text itself, not the box it is drawn in.
      range.selectNodeContents(row.querySelector('[data-testid="fo-topic-trends-none"] span')!.firstChild!);
      const ink = range.getBoundingClientRect();
      return { left: box.left, width: box.width, offCentre: Math.abs(ink.left - box.left - (box.right - ink.right)) };
    });
  await expect.poll(async () => Math.abs((await placed()).left)).toBeLessThan(0.5);
  const row = await placed();
  expect(row.width).toBeCloseTo(page.viewportSize()!.width, 0);
  expect(row.offCentre).toBeLessThan(2);
});

test("a launch dialog draws no focus ring on its first tile, and its cancel reads at 4.5:1 in the dialog's grey", async ({
  page,
  request,
}) => {
  const reply = await request.post(`${server}/__test/operations`, {
    data: { operations: [{ event_type: 2, event_scene: 'dialog', event_action: '1003,1001,1002' }] },
  });
  expect(reply.ok()).toBe(true);
  await startIn(page);
  const dialog = page.getByTestId('fo-dialog');
  const tiles = dialog.getByTestId('fo-dialog-tile');
  await expect(tiles).toHaveCount(3);
  const rings = await dialog.evaluate(
    (el) =>
      [...el.querySelectorAll('*')].filter((e) => {
        const s = getComputedStyle(e);
        return s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0;
      }).length,
  );
  expect(rings).toBe(0);
  const cancel = dialog.getByTestId('fo-dialog-secondary');
  await expect(cancel).toHaveText(zhs.cancel);
  const colour = await cancel
    .locator('span')
    .first()
    .evaluate((el) => getComputedStyle(el).color);
  const [r, g, b] = colour.match(/\d+/g)!.map(Number);
  const lum = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const contrast = 1.05 / (0.2126 * lum(r) + 0.7152 * lum(g) + 0.0722 * lum(b) + 0.05);
  expect(contrast).toBeGreaterThanOrEqual(4.5);
  // Still the dialog's grey: no channel far from the others.
  expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThan(12);
});

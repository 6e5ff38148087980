/*
 * Exercises the app's database and its chapter and episode files in the browser, across reloads
 * and with a second tab open. `call` runs one named operation of the test hook inside the page and
 * brings the result back. After each load dbState comes first, because it waits until start-up has
 * settled the database. The file tests also poll for a root before they write, since that is set
 * later still.
 */
import { expect, test, type Page } from '@playwright/test';
import en from '../public/assets/jsons/i18n-en.json' with { type: 'json' };
import zhs from '../public/assets/jsons/i18n-zhs.json' with { type: 'json' };
import zht from '../public/assets/jsons/i18n-zht.json' with { type: 'json' };

const app = '/';

/**
 * Taken from the Window declaration, so handle names are checked against the hook's own type.
 * NonNullable drops the undefined case, which `call` checks at run time instead.
 */
type Handles = NonNullable<Window['__foTestHook']>;

/** Calls one operation of the app's test hook and answers its (awaited) result. */
function call<T>(page: Page, handle: keyof Handles, op: string, ...args: unknown[]): Promise<T> {
  // evaluate passes a single serialized argument, so the three values travel as one tuple and must
  // be plain data. `T` is only asserted: nothing checks the result against it.
  return page.evaluate(
    ([h, o, a]) => {
      const ops = window.__foTestHook?.[h] as Record<string, (...args: unknown[]) => unknown> | undefined;
      if (!ops) throw new Error(`no test hook "${h}": is this the test build?`);
      // Called as a member, so `this` stays the hook's object. A returned promise is awaited
      // before its value leaves the page.
      return ops[o](...a);
    },
    [handle, op, args] as const,
  ) as Promise<T>;
}

/** Waits until start-up has settled the database, then answers its state. */
async function dbState(page: Page): Promise<string> {
  // A hook that is not there yet counts as closed, so the wait also covers the time before the app
  // sets it. Both `open` and `held-elsewhere` end it. The null fills the function's argument slot;
  // options are only read from the third place.
  await page.waitForFunction(() => (window.__foTestHook?.db?.state() ?? 'closed') !== 'closed', null, { timeout: 20_000 });
  return call(page, 'db', 'state');
}

test('a shelf row survives a reload, and a second tab is told the database is in use', async ({ page, context }) => {
  await page.goto(app);
  await expect(page.getByTestId('fo-main')).toBeAttached();
  expect(await dbState(page)).toBe('open');

  // Both kinds of quote, a semicolon and a comment mark would break a statement this text was
  // pasted into. The name must come back unchanged after the reload.
  const name = `It's "quoted"; DROP TABLE fo_book; --`;
  expect(await call(page, 'db', 'addShelfRow', 41, name)).toBe(41);

  await page.reload();
  expect(await dbState(page)).toBe('open');
  expect(await call(page, 'db', 'shelfRows')).toMatchObject([{ id: 41, name }]);

  // A second tab cannot hold the file as well: it says so and runs on without it.
  const errors: string[] = [];
  // Opened in the same context because tabs there share storage; a new context would have a file
  // of its own and no conflict.
  const second = await context.newPage();
  second.on('pageerror', (e) => errors.push(e.message));
  await second.goto(app);
  expect(await dbState(second)).toBe('held-elsewhere');
  await expect(second.getByTestId('fo-main')).toBeAttached();
  await expect(second.getByTestId('fo-db-held-notice')).toBeVisible();
  const notice = await second.getByTestId('fo-db-held-notice').innerText();
  // Compared with all three tables, so the check holds whichever language start-up picked.
  expect([en, zhs, zht].map((t) => t.fo_db_held_elsewhere)).toContain(notice);
  expect(await call(second, 'db', 'shelfRows')).toEqual([]);
  expect(errors).toEqual([]);

  // The first tab lost nothing, and keeps it after the second has gone.
  expect(await call(page, 'db', 'shelfRows')).toMatchObject([{ id: 41, name }]);
  // Closed before the reload, so no other tab can hold the file while the first one lets go and
  // opens it again.
  await second.close();
  await page.reload();
  expect(await dbState(page)).toBe('open');
  expect(await call(page, 'db', 'shelfRows')).toMatchObject([{ id: 41, name }]);
  await expect(page.getByTestId('fo-db-held-notice')).toHaveCount(0);
});

test("a second tab's notice leaves its bottom tabs to tap", async ({ page, context }) => {
  await page.goto(app);
  expect(await dbState(page)).toBe('open');
  const second = await context.newPage();
  await second.goto(app);
  expect(await dbState(second)).toBe('held-elsewhere');
  const notice = second.getByTestId('fo-db-held-notice');
  await expect(notice).toBeVisible();
  const bar = (await second.getByTestId('fo-bottom-bar').boundingBox())!;
  // The notice's lower edge may touch the bar but not pass it: y 700 with height 40 passes for a
  // bar at 740 and fails for one at 739.
  expect((await notice.boundingBox())!.y + (await notice.boundingBox())!.height).toBeLessThanOrEqual(bar.y);
  for (const key of ['library', 'discover', 'me', 'selected'] as const) {
    const item = second.getByTestId(`fo-tab-${key}`);
    const box = (await item.boundingBox())!;
    // Icon and label both take the tap.
    for (const y of [box.y + 18, box.y + box.height - 10]) {
      // Goes back to a known tab so that the next touch has to change the selection. For
      // `selected` itself it can only confirm it.
      await second.getByTestId('fo-tab-selected').tap();
      await second.touchscreen.tap(box.x + box.width / 2, y);
      await expect(item).toHaveAttribute('aria-selected', 'true');
    }
  }
  await second.close();
});

test('chapter files are kept across a reload and pruned to the chapter kept', async ({ page }) => {
  await page.goto(app);
  await dbState(page);
  // The file root is set after the database opens, a step later in start-up.
  await expect.poll(() => call<string>(page, 'files', 'root')).not.toBe('');
  const root = await call<string>(page, 'files', 'root');
  for (const c of [1, 2, 3]) await call(page, 'files', 'saveChapter', 9, c, { id: c, content: `第${c}章 "text"` });

  await page.reload();
  await dbState(page);
  expect(await call(page, 'files', 'readChapter', 9, 2)).toEqual({ id: 2, content: '第2章 "text"' });
  // Sorted because the listing's order is not relied on. Chapter 1 is expected at novels/9/1.fdata
  // below the root.
  expect((await call<string[]>(page, 'files', 'chapterFiles', 9)).sort()).toEqual([1, 2, 3].map((c) => `${root}/novels/9/${c}.fdata`));

  // The list names the chapters to keep, despite the method's name: [2] leaves 2.fdata and removes
  // 1 and 3.
  await call(page, 'files', 'deleteChapters', 9, [2]);
  expect(await call(page, 'files', 'chapterFiles', 9)).toEqual([`${root}/novels/9/2.fdata`]);
  // A chapter that was pruned reads as an empty object and not as an error.
  expect(await call(page, 'files', 'readChapter', 9, 1)).toEqual({});
});

test('a download lands in the episode folder it was given', async ({ page }) => {
  await page.goto(app);
  await dbState(page);
  // The file root is set after the database opens, a step later in start-up.
  await expect.poll(() => call<string>(page, 'files', 'root')).not.toBe('');
  const got = await call<{ path: string; written: boolean; done: boolean }>(page, 'files', 'downloadEpisode', 5, 2);
  expect(got).toMatchObject({ written: true, done: true });
  // The listing must hold exactly the path the download reported, with no other file beside it.
  expect(await call(page, 'files', 'episodeFiles', 5)).toEqual([got.path]);
});

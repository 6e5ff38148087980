import { expect, test, type Page } from '@playwright/test';

type Row = { id: number; name: string };
type DbHook = { state(): string; shelfRows(): Promise<Row[]>; addShelfRow(id: number, name: string): Promise<number> };

const app = '/?fo-test-hook';

async function dbState(page: Page): Promise<string> {
  await page.waitForFunction(() => (window as unknown as { __foTestHook?: { db?: DbHook } }).__foTestHook?.db?.state() !== 'closed', null, {
    timeout: 15_000,
  });
  return page.evaluate(() => (window as unknown as { __foTestHook: { db: DbHook } }).__foTestHook.db.state());
}

function shelf(page: Page): Promise<Row[]> {
  return page.evaluate(() => (window as unknown as { __foTestHook: { db: DbHook } }).__foTestHook.db.shelfRows());
}

test('a shelf row survives a reload, and a second tab is told the database is in use', async ({ page, context }) => {
  await page.goto(app);
  await expect(page.getByTestId('fo-main')).toBeAttached();
  expect(await dbState(page)).toBe('open');

  const name = `It's "quoted"; DROP TABLE fo_book; --`;
  expect(await page.evaluate((n) => (window as unknown as { __foTestHook: { db: DbHook } }).__foTestHook.db.addShelfRow(41, n), name)).toBe(41);

  await page.reload();
  expect(await dbState(page)).toBe('open');
  expect(await shelf(page)).toMatchObject([{ id: 41, name }]);

  // A second tab cannot hold the file as well: it says so and runs on without it.
  const errors: string[] = [];
  const second = await context.newPage();
  second.on('pageerror', (e) => errors.push(e.message));
  await second.goto(app);
  expect(await dbState(second)).toBe('held-elsewhere');
  await expect(second.getByTestId('fo-main')).toBeAttached();
  await expect(second.getByTestId('fo-db-held-notice')).toBeVisible();
  expect(await shelf(second)).toEqual([]);
  expect(errors).toEqual([]);

  // The first tab lost nothing, and keeps it after the second has gone.
  expect(await shelf(page)).toMatchObject([{ id: 41, name }]);
  await second.close();
  await page.reload();
  expect(await dbState(page)).toBe('open');
  expect(await shelf(page)).toMatchObject([{ id: 41, name }]);
  await expect(page.getByTestId('fo-db-held-notice')).toHaveCount(0);
});

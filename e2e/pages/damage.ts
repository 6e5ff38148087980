import type { APIRequestContext, Page } from '@playwright/test';

export const server = `http://localhost:${process.env.FO_SERVER_PORT ?? '8787'}`;
export const SHELF = '**/api/v3/users/bookshelf**';

export type Seed = { id: number; read_where?: string; read_time?: number; read_over?: number };

function decode(credential: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(credential, 'base64').toString('utf8')) as Record<string, unknown>;
}

/**
 * Starts a fresh install whose account's server shelf holds `books` (the shelf request waits until
 * the account, known from its sign-in, is seeded), then opens the bookshelf tab.
 */
export async function startWithServerShelf(page: Page, request: APIRequestContext, books: Seed[], path = '/'): Promise<string> {
  let release = () => {};
  const gate = new Promise<void>((r) => (release = r));
  await page.route(SHELF, async (route) => {
    await gate;
    await route.fallback();
  });
  const signIn = page.waitForRequest((r) => r.url().includes('/user/v3/signin'));
  await page.goto(path);
  const { identifier } = decode((await signIn).headers()['authorization'] ?? '');
  const now = Math.floor(Date.now() / 1000);
  const seeded = books.map((b, i) => ({ read_where: '', read_time: now - 60 * (i + 1), read_over: 0, ...b }));
  await request.post(`${server}/__test/shelf`, { data: { identifier, books: seeded } });
  release();
  await openShelf(page);
  await page.unroute(SHELF);
  return String(identifier);
}

export async function openShelf(page: Page): Promise<void> {
  await page.getByTestId('fo-tab-library').tap();
  await page.getByTestId('fo-library').waitFor();
}

/** Leaves the app for a plain document of the same origin, so that nothing holds its storage. */
export async function leaveApp(page: Page): Promise<void> {
  await page.goto('/assets/jsons/i18n-en.json');
}

export type DbDamage = 'garbage' | 'zeroed' | 'truncated';

/**
 * Damages the database file in the browser's private file system, as a crash or a full disk can.
 * The pool keeps each file behind a 4096-byte header naming it; the database's bytes follow.
 */
export async function damageDb(page: Page, how: DbDamage): Promise<void> {
  await leaveApp(page);
  // The database worker of the page just left can take a moment to let go of the file.
  for (let attempt = 0; ; attempt++) {
    const done = await page.evaluate(async (how) => {
      const root = await navigator.storage.getDirectory();
      const pool = await (await root.getDirectoryHandle('.fo-sahpool')).getDirectoryHandle('.opaque');
      for await (const entry of (pool as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
        const file = await entry.getFile();
        const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
        const name = new TextDecoder().decode(head.subarray(0, head.indexOf(0)));
        if (name !== '/folivra.db') continue;
        try {
          const w = await entry.createWritable({ keepExistingData: true });
          const size = file.size - 4096;
          if (how === 'truncated') await w.truncate(4096 + 60);
          else {
            const bytes = new Uint8Array(size);
            if (how === 'garbage') for (let i = 0; i < size; i++) bytes[i] = (i * 7919 + 13) % 251;
            await w.write({ type: 'write', position: 4096, data: bytes });
          }
          await w.close();
          return true;
        } catch {
          return false;
        }
      }
      throw new Error('no database file found');
    }, how);
    if (done) return;
    if (attempt > 20) throw new Error('the database file stayed held');
    await page.waitForTimeout(250);
  }
}

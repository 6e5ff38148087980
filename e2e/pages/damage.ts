import type { Page } from '@playwright/test';

// The shelf seeding lives with the other journey helpers; older journeys know it by this name.
export { freshShelf as startWithServerShelf, openShelf, server, SHELF } from '../shelf';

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

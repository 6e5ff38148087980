// What the journeys read from the test build.
import type { Page } from '@playwright/test';

/** The crash reporter's records; a page whose reporter never started answers one marker entry. */
export async function crashes(page: Page): Promise<readonly unknown[]> {
  return page.evaluate(() => window.__foCrashes ?? ['crash reporter not started']);
}

/** The state and command of each link source, once tracking has started. */
export async function linkHolders(page: Page) {
  await page.waitForFunction(() => window.__foTrack?.holders);
  return page.evaluate(() => window.__foTrack!.holders!());
}

// What the journeys read from the test build, and how they open a book the way the app does.
import type { Page } from '@playwright/test';

/** The crash reporter's records; a page whose reporter never started answers one marker entry. */
export async function crashes(page: Page): Promise<readonly unknown[]> {
  return page.evaluate(() => window.__foCrashes ?? ['crash reporter not started']);
}

/**
 * Starts the app at `path` and opens a book through the reader's route, as a shelf tap does
 * (chapter 0: where the book was left) or a reader link does (a chapter id).
 */
export async function openBook(page: Page, bookId: number, chapterId = 0, path = '/'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => typeof window.__foOpenReader === 'function');
  await page.evaluate(([book, chapter]) => window.__foOpenReader?.(book, chapter), [bookId, chapterId] as const);
}

/** The state and command of each link source, once tracking has started. */
export async function linkHolders(page: Page) {
  await page.waitForFunction(() => window.__foTrack?.holders);
  return page.evaluate(() => window.__foTrack!.holders!());
}

/*
 * Checks that the page count rounds up in twenties even with pageSize at 50, so 21 items take 2
 * pages.
 */
import { describe, expect, it } from 'vitest';
import { FoPagination } from './fo_pagination';

describe('FoPagination.setPages', () => {
  it.each([
    [0, 0],
    [1, 1],
    [20, 1],
    [21, 2],
    [41, 3],
  ])('%d items give %d pages, whatever the page size', (count, pages) => {
    const p = new FoPagination();
    p.pageSize = 50;
    p.setPages(count);
    expect(p.pages).toBe(pages);
  });
});

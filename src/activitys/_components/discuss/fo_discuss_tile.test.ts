/*
 * Checks the two text helpers of a comment tile at their edges: a uuid of exactly five characters
 * or fewer, and a time without a space or starting with one.
 */
import { describe, expect, it } from 'vitest';
import { dateOf, shortUuid } from './fo_discuss_tile';

describe('the author and date of a comment tile', () => {
  it.each([
    ['90000404', '404'],
    ['90000123456', '123456'],
    ['90000', ''],
    ['9000', '9000'],
    ['', ''],
  ])('uuid %j shows as %j', (uuid, want) => {
    expect(shortUuid(uuid)).toBe(want);
  });

  it.each([
    ['2026-12-01 10:00:00', '2026-12-01'],
    ['2026-12-01', '2026-12-01'],
    [' 2026', ''],
  ])('time %j shows the date %j', (time, want) => {
    expect(dateOf(time)).toBe(want);
  });
});

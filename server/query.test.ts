/*
 * Pins down how request URLs become flat string maps and how a "page:size" value cuts a list.
 */
import { describe, expect, it } from 'vitest';
import { pageOf, parseQuery } from './query';

describe('query reading', () => {
  // Doubled or trailing ampersands add nothing that disturbs the other keys, a broken percent
  // escape stays as written, and a key without "=" reads as empty. toMatchObject compares only the
  // keys listed here.
  it.each([
    ['/x?version=1&platform=android&bundle=b&&uid=7&&uuid=u1', { uid: '7', uuid: 'u1', platform: 'android' }],
    ['/x?version=1&platform=android&bundle=b&', { bundle: 'b' }],
    ['/x?sample=true&latest=true&version=1', { sample: 'true', version: '1' }],
    ['/x?key=gender&value=%E7%94%B7%E9%A2%91', { value: '男频' }],
    ['/x?value=%E7%94&page=1:20', { value: '%E7%94', page: '1:20' }],
    ['/x?flag&page=2:20', { flag: '', page: '2:20' }],
  ])('reads %s', (url, want) => {
    expect(parseQuery(url)).toMatchObject(want);
  });

  it('keeps the first of a repeated key, so a call query cannot override the common one', () => {
    expect(parseQuery('/x?platform=android&platform=ios').platform).toBe('android');
  });

  it('pages with the count of the whole list and falls back on bad pages', () => {
    const list = Array.from({ length: 45 }, (_, i) => i);
    // Page 3 of 20 starts at index 40, leaving five rows; a page past the end is empty but still
    // reports 45.
    expect(pageOf(list, { page: '3:20' })).toEqual({ list: [40, 41, 42, 43, 44], count: 45 });
    expect(pageOf(list, { page: 'x:y' }).list).toHaveLength(20);
    expect(pageOf(list, { page: '9:20' })).toEqual({ list: [], count: 45 });
  });
});

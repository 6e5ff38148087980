import { describe, expect, it } from 'vitest';
import { FoModBook } from '@/datas/_mods/fo_mod_book';
import { FoDatasOfBookRead, parseReadWhere, type FoReadWhere } from './fo_datas_of_book_read';

function merged(where: FoReadWhere, pending: Record<string, unknown>, rTime = 0, rDone = 0) {
  const r = new FoDatasOfBookRead(FoModBook.blank(1));
  r.pending = { read_where: where.join('#') };
  r._compare();
  Object.assign(r, { rTime, rDone });
  r.pending = pending;
  return { where: r.where, rTime: r.rTime, rDone: r.rDone, pending: r.pending };
}

describe('merging a pending record', () => {
  it.each<[string, FoReadWhere, string, FoReadWhere]>([
    ['an empty position takes the pending one', [], '12#5#X', [12, 5, 'X']],
    ['a later chapter wins', [12, 5, 'X'], '13#0#Y', [13, 0, 'Y']],
    ['a later page of the same chapter moves the page', [12, 5, 'X'], '12#9#Z', [12, 9, 'X']],
    ['an earlier chapter is ignored', [12, 5, 'X'], '11#20#Z', [12, 5, 'X']],
    ['an earlier page is ignored', [12, 5, 'X'], '12#2#X', [12, 5, 'X']],
    ['a malformed text is ignored', [12, 5, 'X'], 'a#b#c', [12, 5, 'X']],
    ['an empty text leaves the position', [12, 5, 'X'], '', [12, 5, 'X']],
  ])('%s', (_n, where, pending, want) => {
    expect(merged(where, { read_where: pending }).where).toEqual(want);
  });

  it('takes a later time in seconds (also from milliseconds) and never clears the finished flag', () => {
    expect(merged([], { read_time: 1_700_000_000_123, read_over: 0 }, 100, 1)).toMatchObject({
      rTime: 1_700_000_000,
      rDone: 1,
      pending: null,
    });
    expect(merged([], { read_time: 50 }, 100, 0)).toMatchObject({ rTime: 100, rDone: 0 });
    expect(merged([], { read_time: '200', read_over: 1 }, 100, 0)).toMatchObject({ rTime: 200, rDone: 1 });
    // An older time sent in milliseconds does not move the read time back.
    expect(merged([], { read_time: 1_700_000_000_123 }, 1_700_000_500, 0)).toMatchObject({ rTime: 1_700_000_500 });
  });

  it('an empty pending record stays held and changes nothing', () => {
    expect(merged([3, 1, 'a'], {}, 5, 0)).toEqual({ where: [3, 1, 'a'], rTime: 5, rDone: 0, pending: {} });
  });

  it('a chapter name holding "#" comes back whole', () => {
    expect(parseReadWhere('7#2#第一章 #1 夜')).toEqual([7, 2, '第一章 #1 夜']);
    expect(parseReadWhere('7#2')).toEqual([]);
  });

  it('willRecord keeps a server item\'s "record", else the row itself; clear empties the position', async () => {
    const r = new FoDatasOfBookRead(FoModBook.blank(1));
    await r.willRecord({ book: {}, record: { read_where: '4#4#d' } });
    expect(r.where).toEqual([4, 4, 'd']);
    await r.willRecord({ id: 1, read_where: '5#0#e' });
    expect(r.where).toEqual([5, 0, 'e']);
    r.clear();
    expect(r.where).toEqual([]);
  });
});

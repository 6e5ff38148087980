/*
 * Exercises how a book's reading record settles on one position, last read time and finished flag.
 * The first group hands it pending records and reads the result through the getter that triggers
 * the merge, where the further position wins. The second group puts a position into the
 * preferences and checks what is left after restore, where the newer time wins instead. Its tests
 * share one preference key, because each record is built for book 1.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FoModBook } from '@/datas/_mods/fo_mod_book';
import { memoryPreferences, setPreferencesStore, type PreferencesStore } from '@/platform/preferences';
import { FoDatasOfBookRead, foReadPositionKey, parseReadWhere, type FoReadWhere } from './fo_datas_of_book_read';

/**
 * The starting position goes in as a pending record because the field behind it is private; an
 * empty one joins to an empty text and leaves the position empty. Time and flag are assigned after
 * that first merge.
 */
function merged(where: FoReadWhere, pending: Record<string, unknown>, rTime = 0, rDone = 0) {
  const r = new FoDatasOfBookRead(FoModBook.blank(1));
  r.pending = { read_where: where.join('#') };
  r._compare();
  Object.assign(r, { rTime, rDone });
  r.pending = pending;
  // Reading where comes first because it runs the merge; the plain fields after it would otherwise
  // still show the values from before.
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
    // In the same-chapter case page 9 beats 5, so only the page moves and the name stays X
    // although the pending text says Z.
    expect(merged(where, { read_where: pending }).where).toEqual(want);
  });

  it('takes a later time in seconds (also from milliseconds) and never clears the finished flag', () => {
    // The milliseconds shrink to 1_700_000_000, which beats 100; the flag is the larger of 1 and
    // 0.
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
    // The merge returns on a record without keys before it reaches the step that sets pending to
    // null.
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
    // With no "record" key the item itself is held, and chapter 5 then beats the 4 merged by the
    // read above.
    await r.willRecord({ id: 1, read_where: '5#0#e' });
    expect(r.where).toEqual([5, 0, 'e']);
    r.clear();
    expect(r.where).toEqual([]);
  });
});

describe('the position kept in the preferences', () => {
  let prefs: PreferencesStore;
  beforeEach(() => {
    // A fresh store for each test, or a position kept by one would be restored in the next.
    prefs = memoryPreferences();
    setPreferencesStore(prefs);
  });
  const stored = async () => JSON.parse((await prefs.get(foReadPositionKey(1))) ?? 'null');

  it('each page shown is kept at once, and a new record of the book opens there', async () => {
    const r = new FoDatasOfBookRead(FoModBook.blank(1));
    await r.logPage(12, '第12章', 6);
    // logPage starts the preference write without waiting for it, so one more microtask turn
    // passes before the store is read.
    await Promise.resolve();
    expect(await stored()).toEqual({ read_where: '12#6#第12章', read_time: r.rTime });
    const later = new FoDatasOfBookRead(FoModBook.blank(1));
    await later.restore();
    expect(later.where).toEqual([12, 6, '第12章']);
    expect(later.time).toBe(r.rTime);
  });

  it.each<[string, Record<string, unknown> | null, Record<string, unknown>, FoReadWhere]>([
    [
      'a kept position newer than the table row wins, also an earlier page',
      { read_where: '12#9#X', read_time: 100 },
      { read_where: '12#3#X', read_time: 200 },
      [12, 3, 'X'],
    ],
    [
      'a table row newer than the kept position stays',
      { read_where: '13#0#Y', read_time: 300 },
      { read_where: '12#3#X', read_time: 200 },
      [13, 0, 'Y'],
    ],
    ['a malformed kept position is ignored', { read_where: '12#9#X', read_time: 100 }, { read_where: 'x', read_time: 200 }, [12, 9, 'X']],
    ['a kept position without a row is taken', null, { read_where: '4#2#d', read_time: 5 }, [4, 2, 'd']],
  ])('%s', async (_n, row, kept, want) => {
    await prefs.set(foReadPositionKey(1), JSON.stringify(kept));
    const r = new FoDatasOfBookRead(FoModBook.blank(1));
    // The row is only held here. restore reads the time, which merges the row first, so the kept
    // 200 is compared with the row's 100 or 300.
    if (row) await r.willRecord(row);
    await r.restore();
    expect(r.where).toEqual(want);
  });

  it('a cleared record is not brought back by the kept position', async () => {
    await prefs.set(foReadPositionKey(1), JSON.stringify({ read_where: '4#2#d', read_time: 5 }));
    const r = new FoDatasOfBookRead(FoModBook.blank(1));
    // clear also marks the record as restored, so the restore below returns before reading the
    // key.
    r.clear();
    await r.restore();
    expect(r.where).toEqual([]);
    await Promise.resolve();
    expect(await stored()).toBeNull();
  });
});

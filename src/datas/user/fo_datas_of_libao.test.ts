/*
 * Feeds fixed server replies to the libao calendar store and checks what can then be looked up by
 * pack. Group keys split at "#" into store key, price with "_" for the point, and period; lookups
 * try a pack's store key first and its price text second. A fault ends the reading of a reply, and
 * the cases pin what remains after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FoServerLibao } from '@/datas/_api/server/fo_server_libao';
import type { FoJson } from '@/datas/_mods/fo_mod';
import { FoDatasOfLibaoCalendar } from './fo_datas_of_libao';

const task = (group_ukey: string, goal_did = 0, day = '2027-01-02'): FoJson => ({
  id: 1,
  name: 'pack',
  day,
  group_ukey,
  goal_amount: 30,
  goal_did,
  topup_usd: '4.99',
});
const P499 = { item_key: 'libao_499', usd_price: 4.99 };
const P10 = { item_key: 'libao_10', usd_price: 10 };
/**
 * Same price as P499 under another store key: the lookup tries old_sku, then the price text, and a
 * task filed under libao_499 answers to neither.
 */
const OLD = { item_key: 'old_sku', usd_price: 4.99 };

afterEach(() => vi.restoreAllMocks());

describe("today's tasks", () => {
  // In the second row "#10#a_b" has an empty first field, so the task is filed under "10.0"; P10
  // misses on libao_10 and then finds it by price text.
  it.each<[string, FoJson[], [typeof P499, boolean][]]>([
    [
      'matched by store key, not by price',
      [task('libao_499#4_99#a_b', 1), task('other#4_99#a_b', 0)],
      [
        [P499, true],
        [OLD, false],
      ],
    ],
    [
      'a whole price keys as 10.0 when the store key is missing',
      [task('#10#a_b', 1)],
      [
        [P10, true],
        [P499, false],
      ],
    ],
    ['a task of a price that does not read is skipped', [task('libao_499#x#a_b', 1)], [[P499, false]]],
    ['not received yet', [task('libao_499#4_99#a_b', 0)], [[P499, false]]],
  ])('%s', async (_, tasks, expected) => {
    vi.spyOn(FoServerLibao, 'today').mockResolvedValue({ today: '2027-01-02', task: tasks });
    const store = await new FoDatasOfLibaoCalendar().load();
    expect(store.today).toBe('2027-01-02');
    for (const [pack, did] of expected) expect([pack.item_key, store.hasTodayTaskDid(pack)]).toEqual([pack.item_key, did]);
  });

  // In the second reply the first task is well formed and received, yet does not count: tasks
  // gather in a local map that is kept after the whole list has read.
  it.each<[string, FoJson]>([
    ['no task list', { today: '2027-01-02' }],
    ['a key with one field', { today: '2027-01-02', task: [task('libao_499#4_99#a_b', 1), task('libao_10', 1)] }],
    ['a price text that is no number', { today: '2027-01-02', task: [{ ...task('libao_499#4_99#a_b', 1), topup_usd: 'abc' }] }],
  ])('%s: nothing counts as received', async (_, reply) => {
    vi.spyOn(FoServerLibao, 'today').mockResolvedValue(reply);
    const store = await new FoDatasOfLibaoCalendar().load();
    expect(store.hasTodayTaskDid(P499)).toBe(false);
  });
});

describe('running packs', () => {
  const days = (ukey: string) => [task(ukey, 1, '2027-01-02'), task(ukey, 0, '2027-01-03')];
  const A = 'libao_499#4_99#2027-01-02_2027-01-31#1';
  const B = 'libao_10#10#2027-01-05_2027-02-03#2';

  it('keys runs and groups by pack, counting groups taken', async () => {
    // The price "x" does not read, so the middle group is skipped without using up an index: B
    // gets 1, not 2.
    vi.spyOn(FoServerLibao, 'ongoing').mockResolvedValue({
      ongoing: { [A]: days(A), [B]: days(B) },
      groups: [{ group_ukey: A }, { group_ukey: 'bad#x#1_2' }, { group_ukey: B }],
    });
    const store = await new FoDatasOfLibaoCalendar().findOngoing();
    expect(store.ongoingOf(P499).map((t) => [t.day, t.goal_did])).toEqual([
      ['2027-01-02', 1],
      ['2027-01-03', 0],
    ]);
    expect(store.groups).toEqual({
      libao_499: [{ index: 0, usd: 4.99, ukey: A, start: '2027-01-02', end: '2027-01-31' }],
      libao_10: [{ index: 1, usd: 10, ukey: B, start: '2027-01-05', end: '2027-02-03' }],
    });
  });

  it('asks once after a whole reply, and again after a reply read only in part or empty', async () => {
    const ongoing = vi
      .spyOn(FoServerLibao, 'ongoing')
      .mockResolvedValueOnce({})
      .mockResolvedValueOnce({ ongoing: { [A]: days(A), [B]: 'broken' }, groups: [] })
      .mockResolvedValueOnce({ ongoing: { [A]: days(A), [B]: days(B) }, groups: [{ group_ukey: A }] });
    const store = new FoDatasOfLibaoCalendar();
    await store.findOngoing();
    expect(store.ongoingOf(P499)).toEqual([]);
    // A's two days are stored before 'broken' fails under B, and the store is not marked complete.
    await store.findOngoing();
    // What was read before the fault shows meanwhile.
    expect(store.ongoingOf(P499)).toHaveLength(2);
    expect(store.ongoingOf(P10)).toEqual([]);
    await store.findOngoing();
    expect(store.ongoingOf(P10)).toHaveLength(2);
    // The third reply was whole and held runs, so this fourth call returns without a request.
    await store.findOngoing();
    expect(ongoing).toHaveBeenCalledTimes(3);
  });

  it('a group without a period ends the group list; runs read before it stay', async () => {
    // Two fields are enough to name the pack but give no period, so the first group throws and the
    // well-formed A after it is not reached.
    vi.spyOn(FoServerLibao, 'ongoing').mockResolvedValue({
      ongoing: { [A]: days(A) },
      groups: [{ group_ukey: 'libao_499#4_99' }, { group_ukey: A }],
    });
    const store = await new FoDatasOfLibaoCalendar().findOngoing();
    expect(store.ongoingOf(P499)).toHaveLength(2);
    expect(store.groups).toEqual({});
  });
});

/*
 * Checks where libaoGrid puts the days of a run and which mark they get. Runs are built from local
 * dates by a helper, then compared with the grid by day text, by column and by mark. The cases
 * cover the three kinds of first weekday that matter for the layout, today inside and outside the
 * run, and runs that are empty, unreadable or short.
 */
import { describe, expect, it } from 'vitest';
import { FoModLibao } from '@/datas/_mods/fo_mod_libao';
import { libaoGrid } from './fo_libao_grid';

const pad = (n: number) => String(n).padStart(2, '0');
/** A run of `n` days from a local date; the days in `did` were received. */
function run(first: [number, number, number], n = 30, did: number[] = []): FoModLibao[] {
  // Date carries a day past the month's end into the next month, so a run may cross months: from
  // 2027-02-01, k = 28 asks for February 29 and gets 2027-03-01. Months count from 0 in Date,
  // hence the minus 1.
  return Array.from({ length: n }, (_, k) => {
    const d = new Date(first[0], first[1] - 1, first[2] + k);
    return FoModLibao.fromJson({
      day: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
      goal_amount: 30,
      goal_did: did.includes(k) ? 1 : 0,
    });
  });
}
const dayOf = (records: FoModLibao[], k: number) => records[k].day;

describe('claim calendar placement', () => {
  // 2027-02-01 is a Monday, 2027-01-02 a Saturday, 2027-01-03 a Sunday.
  it.each<[string, [number, number, number], number, number]>([
    ['Monday start', [2027, 2, 1], 1, 35],
    ['Saturday start', [2027, 1, 2], 6, 42],
    ['Sunday start', [2027, 1, 3], 0, 35],
  ])('%s: every one of the 30 days is shown, in order, from its weekday column', (_, first, column, cells) => {
    // The cell counts follow from the rows needed: Monday (1 + 30) / 7 rounds up to 5 rows, 35
    // cells; Saturday (6 + 30) / 7 rounds up to 6 rows, 42 cells.
    const records = run(first);
    const grid = libaoGrid(records, '');
    expect(grid).toHaveLength(cells);
    const shown = grid.map((c) => c?.libao.day ?? null);
    expect(shown.slice(0, column).every((c) => c === null)).toBe(true);
    expect(shown.slice(column, column + 30)).toEqual(records.map((r) => r.day));
    expect(shown.slice(column + 30).every((c) => c === null)).toBe(true);
  });

  it.each<[string, number | null, string[]]>([
    // Days 0 and 2 received; day 1 not.
    ['today before the run', null, ['received', 'missed', 'received', 'missed']],
    ['today on day 1, not received yet', 1, ['received', 'readyToday', 'coming', 'coming']],
    ['today on day 2, received', 2, ['received', 'missed', 'receivedToday', 'coming']],
    ['today after the run', null, ['received', 'missed', 'received', 'missed']],
  ])('%s', (name, todayAt, marks) => {
    // Day 2 is received in the data, so the row with today on day 1 proves that 'coming' wins over
    // a received share.
    const records = run([2027, 2, 1], 30, [0, 2]);
    // With no index, the row's name picks the side: the run ends on 2027-03-02, so 2027-03-05 lies
    // after it.
    const today = todayAt !== null ? dayOf(records, todayAt) : name.includes('before') ? '2027-01-31' : '2027-03-05';
    // Without the blanks, a position in the grid is again the day's index in the run.
    const grid = libaoGrid(records, today).filter((c) => c !== null);
    expect(grid.slice(0, 4).map((c) => c.mark)).toEqual(marks);
    expect(grid.map((c) => c.isToday).indexOf(true)).toBe(todayAt ?? -1);
    // A day after today is to come whatever the server says of it.
    if (todayAt !== null) expect(grid.slice(todayAt + 1).every((c) => c.mark === 'coming')).toBe(true);
  });

  it.each<[string, FoModLibao[]]>([
    ['no days', []],
    ['a first day that is no date', [FoModLibao.fromJson({ day: 'soon', goal_did: 1 })]],
  ])('%s: a blank month', (_, records) => {
    const grid = libaoGrid(records, '');
    expect(grid.length).toBeGreaterThanOrEqual(35);
    expect(grid.every((c) => c === null)).toBe(true);
  });

  it('a short run leaves the missing days blank', () => {
    const grid = libaoGrid(run([2027, 2, 1], 3), '');
    expect(grid.map((c) => c?.libao.day ?? null).filter((d) => d !== null)).toEqual(['2027-02-01', '2027-02-02', '2027-02-03']);
    expect(grid).toHaveLength(7);
  });
});

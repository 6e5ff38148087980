/*
 * Checks that guarded turns every kind of failure, thrown or rejected, into the fallback value,
 * and that it keeps a non-fatal record only when a reason is given. The crash reporter's records
 * are shared, so they are cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { crashReporter } from '@/platform/crash_reporter';
import { guarded } from './fo_guarded';

const boom = () => new Error('boom');

describe('guarded', () => {
  beforeEach(() => crashReporter.clear());

  const fail = (): number => {
    throw boom();
  };
  type Make = () => Promise<number> | (() => number | Promise<number>);
  // Each row makes its work inside the test. A rejected promise created in the table itself would
  // have no handler yet and would count as an unhandled rejection.
  it.each<[string, Make, number, string[]]>([
    ['a value', () => () => 7, 7, []],
    ['a resolved promise', () => async () => 7, 7, []],
    ['a synchronous throw', () => fail, -1, ['r']],
    ['a rejection', () => async () => fail(), -1, ['r']],
    ['a promise started by the caller', () => Promise.reject(boom()), -1, ['r']],
  ])('%s answers %s and keeps the failure', async (_name, make, answer, reasons) => {
    expect(await guarded('r', make(), -1)).toBe(answer);
    expect(crashReporter.records.map((r) => [r.reason, r.fatal])).toEqual(reasons.map((r) => [r, false]));
  });

  it('a null reason answers the fallback and keeps no record', async () => {
    expect(await guarded(null, Promise.reject(boom()), 'empty')).toBe('empty');
    expect(crashReporter.records).toEqual([]);
  });

  // A function passed to guarded runs synchronously up to its first await, so "work" is logged
  // before the call returns, even though nobody awaits it.
  it('starts the work at once, before the caller goes on', () => {
    const log: string[] = [];
    void guarded('r', () => void log.push('work'));
    log.push('after');
    expect(log).toEqual(['work', 'after']);
  });
});

/*
 * Checks through one listener which assignments to a value reach it.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from './value_notifier';

describe('ValueNotifier', () => {
  it('notifies only on change and stops after removal', () => {
    const n = new ValueNotifier(1);
    const seen: number[] = [];
    const l = () => seen.push(n.value);
    n.addListener(l);
    // Same as the current value, so no listener runs.
    n.value = 1;
    n.value = 2;
    n.removeListener(l);
    n.value = 3;
    expect(seen).toEqual([2]);
  });
});

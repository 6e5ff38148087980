/*
 * Checks two pure helpers with plain values, no panel or stores: the balance split after paying a
 * price, and the index selected first in an option list.
 */
import { describe, expect, it } from 'vitest';
import { defaultSelection, walletAfter } from './fo_purchase_request';

describe('wallet after an unlock', () => {
  it.each([
    ['coupons cover it', 100, 30, 20, false, [100, 10]],
    ['coupons first, then coins', 100, 30, 50, false, [80, 0]],
    ['exactly all of it is affordable', 100, 30, 130, false, [0, 0]],
    ['short by 70', 100, 30, 200, false, [-70, 0]],
    ['a coin-only book keeps its coupons', 100, 30, 120, true, [-20, 30]],
    ['a coin-only book within its coins', 100, 300, 40, true, [60, 300]],
  ])('%s', (_, coins, coupons, price, coinOnly, [c, k]) => {
    // Negative coins are the shortfall, not an error: 100 + 30 - 200 gives -70 with coupons at 0.
    expect(walletAfter(coins, coupons, price, coinOnly)).toEqual({ coins: c, coupons: k });
  });
});

describe('option selected at first', () => {
  const list = (...types: number[]) => types.map((type) => ({ type }));
  it.each([
    ['one of the kind', list(2, 1, 2), 1, 1],
    ['the second of the kind', list(1, 1, 1, 2), 1, 1],
    ['kinds apart: still one of the kind', list(1, 2, 1), 1, 2],
    ['at 2, 3 and 4: 3', list(2, 2, 1, 1, 1), 1, 3],
    ['none of the kind', list(1, 1), 2, null],
    ['an empty list', list(), 1, null],
  ])('%s', (_, options, type, want) => {
    // The result is an index into the given list: type 1 sits at 2, 3 and 4, so 3.
    expect(defaultSelection(options, type)).toBe(want);
  });
});

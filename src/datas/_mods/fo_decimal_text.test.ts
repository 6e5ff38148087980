/*
 * Checks the exact text given for whole, fractional, exponent and non-finite doubles.
 */
import { describe, expect, it } from 'vitest';
import { decimalText } from './fo_decimal_text';

describe('decimalText', () => {
  it.each([
    [5, '5.0'],
    [4.99, '4.99'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-2, '-2.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1.0e+21'],
    [1.5e-7, '1.5e-7'],
    [1e-7, '1.0e-7'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
  ])('%d gives %s', (x, want) => {
    expect(decimalText(x)).toBe(want);
    // toBe tells -0 from 0, so '-0.0' must keep its sign when read back.
    if (Number.isFinite(x)) expect(Number(want)).toBe(x);
  });
});

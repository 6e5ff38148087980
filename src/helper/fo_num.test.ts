/*
 * Pins which texts the strict parsers accept and how a number is written back as decimal text.
 */
import { describe, expect, test } from 'vitest';
import { foDecimalText, foStrictInt, foStrictNumber } from './fo_num';

describe('strict numbers', () => {
  test.each([
    ['12', 12],
    ['-3', -3],
    ['007', 7],
    ['12abc', null],
    [' 12', null],
    ['1.0', null],
    ['1e3', null],
    ['', null],
    ['-', null],
    ['99999999999999999999', null],
    [null, null],
  ])('int %j gives %j', (text, n) => expect(foStrictInt(text)).toBe(n));

  // Blanks around the text are trimmed here, unlike for ints. 1e400 has a valid form but overflows
  // to Infinity, so it gives null.
  test.each([
    ['4.99', 4.99],
    [' 5 ', 5],
    ['.5', 0.5],
    ['-2.5e1', -25],
    ['', null],
    ['abc', null],
    ['NaN', null],
    ['Infinity', null],
    ['4.99$', null],
    ['1e400', null],
  ])('number %j gives %j', (text, n) => expect(foStrictNumber(text)).toBe(n));

  test.each([
    [5, '5.0'],
    [4.99, '4.99'],
    [0, '0.0'],
    [-1, '-1.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('decimal text of %d is %s', (n, text) => expect(foDecimalText(n)).toBe(text));
});

/*
 * Pins the readers of the wire form against its encoder. Texts that went out encoded must come
 * back unchanged, and input that does not decode must come back as the same raw string instead of
 * throwing. The forum's reading is checked apart, since it also turns empty forms into an empty
 * text.
 */
import { describe, expect, it } from 'vitest';
import { decodeForumText, decodeUtf8Text, encodeUtf8Text } from './fo_utf8_text';

describe('the utf8@ text form', () => {
  it.each([
    ['abc', 'utf8@[97,98,99]'],
    ['', 'utf8@[]'],
    ['雾', 'utf8@[233,155,190]'],
    ['😀', 'utf8@[240,159,152,128]'],
  ])('%j travels as %s and reads back', (text, wire) => {
    expect(encodeUtf8Text(text)).toBe(wire);
    expect(decodeUtf8Text(wire)).toBe(text);
  });

  it('reads back texts with quotes, markup and line breaks unchanged', () => {
    const t = '<b>"hi"</b>\n  雾港 & 😀 ';
    expect(decodeUtf8Text(encodeUtf8Text(t))).toBe(t);
  });

  it.each([
    ['a byte above 255', 'utf8@[97,256]'],
    ['a fraction', 'utf8@[97.5]'],
    ['a negative number', 'utf8@[-1]'],
    ['a JSON object', 'utf8@{"a":1}'],
    ['text that is not JSON', 'utf8@[97,'],
    ['bytes that are not UTF-8', 'utf8@[255,254]'],
    ['a cut multibyte character', 'utf8@[233,155]'],
    ['a space before the prefix', ' utf8@[97]'],
    ['the bare prefix', 'utf8@'],
    ['"utf8" without the @', 'utf8'],
    ['a number array in quotes', 'utf8@["97"]'],
    ['plain text', 'hello'],
  ])('keeps %s as it arrived', (_, raw) => {
    expect(decodeUtf8Text(raw)).toBe(raw);
  });

  // The bare prefix and a lone "utf8" read as empty here, while decodeUtf8Text keeps both; byte
  // 255 alone still comes back raw.
  it.each([
    ['utf8@', ''],
    [' utf8@[] ', ''],
    ['utf8', ''],
    ['utf8@[104,105]', 'hi'],
    ['utf8@[255]', 'utf8@[255]'],
    ['plain', 'plain'],
  ])('the forum reads %j as %j', (raw, want) => {
    expect(decodeForumText(raw)).toBe(want);
  });
});

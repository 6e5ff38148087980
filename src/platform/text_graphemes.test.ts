import { describe, expect, it } from 'vitest';
import { graphemeCount, graphemeEnds } from './text_graphemes';

const reference = (text: string) =>
  [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].map((s) => s.index + s.segment.length);

describe('grapheme clusters', () => {
  // Each text against the platform's segmenter; `own` says whether it is cut without one.
  it.each([
    ['中文，标点。', true],
    ['plain ascii, 1851.', true],
    ['😀😀', true],
    ['e\u0301te\u0301', true],
    ['👍🏽 ok', true],
    ['👨‍👩‍👧 family', true],
    ['❤️x', true],
    ['🇨🇳🇯🇵🇺', true],
    ['a\u200d😀', true],
    ['😀\u200d\u0301\u200d😀', true],
    ['🏴\u{e0067}\u{e0062}\u{e0073}\u{e0063}\u{e0074}\u{e007f}!', true],
    ['1\ufe0f\u20e3', true],
    ['a\u200b\u0301', true],
    ['\u00ad\u0301x', true],
    ['𠀀𪚥字', true],
    ['卷📚』——“', true],
    ['𠀀̈𪚥，©️®x̂ー〰️〱', true],
    // Left to the segmenter: CR LF, Hangul jamo, spacing marks, conjuncts.
    ['a\r\nb', false],
    ['\u1100\u1161\u11a8가', false],
    ['क्षत्रिय', false],
    ['ก\u0e33', false],
  ])('%s', (text, own) => {
    const want = reference(text);
    const segment = Object.getOwnPropertyDescriptor(Intl.Segmenter.prototype, 'segment')!;
    let asked = 0;
    Intl.Segmenter.prototype.segment = function (this: Intl.Segmenter, t: string) {
      asked++;
      return segment.value.call(this, t);
    };
    try {
      expect(graphemeEnds(text)).toEqual(want);
      expect(graphemeCount(text)).toBe(want.length);
    } finally {
      Object.defineProperty(Intl.Segmenter.prototype, 'segment', segment);
    }
    expect(asked === 0).toBe(own);
  });

  // The emoji and symbol blocks and the variation selectors are told by their codes, without the
  // property regexes: each of them beside a skin tone, a variation selector, a joiner, a mark, an
  // ideograph and a flag letter, against the segmenter.
  it.each([
    ['symbols', 0x2100, 0x2bff],
    ['variation selectors', 0xfe00, 0xfe0f],
    ['emoji', 0x1f000, 0x1faff],
  ])('every character of the %s block clusters as the segmenter has it', (_, from, to) => {
    const differing: string[] = [];
    for (let c = from; c <= to; c++) {
      const x = String.fromCodePoint(c);
      for (const text of [
        x + '\u{1F3FD}' + x,
        x + '\ufe0fa' + x,
        '\u4e2d' + x + '\u4e2d',
        '\u{1F600}' + x + '\u200d\u{1F600}',
        x + x + '\u0301',
        '\u{1F1E8}' + x,
      ])
        if (graphemeEnds(text).join() !== reference(text).join()) differing.push(text);
    }
    expect(differing.slice(0, 10)).toEqual([]);
  });
});

/*
 * Pins down the page's pure text and colour rules with small tables of input and expected result.
 * The synopsis and sample cases differ on purpose: empty lines stay in the first and are dropped
 * from the second.
 */
import { describe, expect, it } from 'vitest';
import { briefParagraphs, detailHeaderColour, sampleParagraphs } from './fo_detail_texts';

describe('the header colour', () => {
  const c = (v: number) => [v, v, v] as const;
  // Channels are cut to steps of 8: 127 gives 15 × 5 = 75 (4b), while 128 gives 16 × 5 = 80 (50).
  // In the third row 7 falls to 0.
  it.each([
    ['muted first', { muted: c(127), darkMuted: c(200), dominant: c(10) }, 0xff4b4b4b],
    ['dark muted without muted', { muted: null, darkMuted: c(128), dominant: c(10) }, 0xff505050],
    ['dominant without either', { muted: null, darkMuted: null, dominant: [255, 8, 7] as const }, 0xff9b0500],
    ['black without any', { muted: null, darkMuted: null, dominant: null }, 0xff000000],
  ])('%s', (_what, palette, colour) => {
    expect(detailHeaderColour(palette).toString(16)).toBe(colour.toString(16));
  });
});

describe('the paragraphs shown', () => {
  it.each([
    ['one paragraph', ' a ', false, ['a']],
    ['three collapsed', 'a\n b \nc', false, ['a', 'b']],
    ['three expanded', 'a\n b \nc\n', true, ['a', 'b', 'c']],
    ['an empty one stays', 'a\n\nc', true, ['a', '', 'c']],
  ])('synopsis: %s', (_what, brief, expanded, shown) => {
    expect(briefParagraphs(brief, expanded)).toEqual(shown);
  });

  // The second line is only spaces, so of twelve lines the collapsed count of two leaves one
  // visible.
  const lines = (n: number) => Array.from({ length: n }, (_, i) => (i === 1 ? '   ' : `line ${i}`)).join('\n');
  it.each([
    ['four lines collapsed show none', lines(4), false, []],
    ['twelve lines collapsed show the non-empty of the first two', lines(12), false, ['line 0']],
    ['expanded shows every non-empty line', lines(6), true, ['line 0', 'line 2', 'line 3', 'line 4', 'line 5']],
  ])('sample: %s', (_what, content, expanded, shown) => {
    expect(sampleParagraphs(content, expanded)).toEqual(shown);
  });
});

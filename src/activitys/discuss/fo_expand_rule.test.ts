/*
 * Checks how a long comment folds, using glyphs of fixed width so that line counts are plain
 * arithmetic. The first group tests the fold rule and the line counter on whole texts. The second
 * tests that a short leading part of a huge text leads to the same decision, which keeps the
 * measuring bounded.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FoTextMeasure } from '@/platform/text_measure';
import { installFixedWidthGlyphs } from '@/platform/text_measure.test_support';
import { expandRule, foldedPart, measuredLines, foTextFont } from './fo_expand_rule';

// Fixed glyphs: a CJK character is one em (16 px), so 10 of them fill a 160 px line.
const W = 160;
/**
 * At 10 to a line, cjk(80) fills exactly 8 lines and cjk(81) starts a ninth.
 */
const cjk = (n: number) => '雾'.repeat(n);
/**
 * 19.2 px a line, so the 8-line height is 153.6 px.
 */
const LINE = 16 * 1.2;

// Must finish before any case runs, as the expected line counts hold only for the fixed glyphs.
beforeAll(async () => {
  installFixedWidthGlyphs();
  await FoTextMeasure.load();
});

describe('the 8-line fold', () => {
  // The blank-line row has 8 breaks between its two pieces of text: 2 written lines and 7 blank
  // ones make 9.
  it.each([
    {
      name: 'exactly 8 lines: whole, no toggle',
      text: cjk(80),
      expanded: false,
      lines: 8,
      height: 8 * LINE,
      expandable: false,
      maxLines: null,
    },
    {
      name: '9 lines folded: 4 drawn, measured at 8',
      text: cjk(81),
      expanded: false,
      lines: 9,
      height: 8 * LINE,
      expandable: true,
      maxLines: 4,
    },
    {
      name: '9 lines opened: all drawn and measured',
      text: cjk(81),
      expanded: true,
      lines: 9,
      height: 9 * LINE,
      expandable: true,
      maxLines: null,
    },
    {
      name: 'a short text opened keeps its toggle',
      text: cjk(15),
      expanded: true,
      lines: 2,
      height: 2 * LINE,
      expandable: true,
      maxLines: null,
    },
    {
      name: 'blank lines count as lines',
      text: `${cjk(5)}\n\n\n\n\n\n\n\n${cjk(5)}`,
      expanded: false,
      lines: 9,
      height: 8 * LINE,
      expandable: true,
      maxLines: 4,
    },
    { name: 'an empty text takes nothing', text: '', expanded: false, lines: 0, height: 0, expandable: false, maxLines: null },
  ])('$name', ({ name: _name, text, expanded, ...want }) => {
    // The name is taken out first, so the remaining fields must match the whole result.
    expect(expandRule(text, { maxWidth: W, expanded })).toEqual(want);
  });

  it('wraps Latin words whole, as the page draws them', () => {
    // "aaaa " is 5 half-em glyphs (40 px): four words fit a 160 px line, the fifth wraps.
    expect(measuredLines('aaaa aaaa aaaa aaaa aaaa', foTextFont(16), W)).toBe(2);
  });
});

describe('the part of a text that decides its fold', () => {
  const folded = (text: string) => expandRule(text, { maxWidth: W, expanded: false });
  it.each([
    ['a short text, kept whole', cjk(30), false],
    ['exactly 8 lines, kept whole', cjk(80), false],
    ['a long line', cjk(1 << 14), true],
    ['a long word of narrow glyphs', 'i'.repeat(1 << 14), true],
    ['thousands of short lines', `${cjk(3)}\n`.repeat(5000), true],
    ['8 lines then a long tail after a line break', `${`${cjk(2)}\n`.repeat(7)}${cjk(1 << 14)}`, true],
  ])('%s: folds as the whole text does, from a bounded start', (_name, text, expandable) => {
    // The uncut texts reach 20,000 characters, so the 2,000 limit shows that a real cut was made.
    // The part must also be a true prefix, and both it and the whole text must give the expected
    // toggle.
    const part = foldedPart(text, { maxWidth: W });
    expect(part.length).toBeLessThan(2000);
    expect(text.startsWith(part)).toBe(true);
    expect([folded(part).expandable, folded(text).expandable]).toEqual([expandable, expandable]);
  });

  it('a megabyte is cut to the same bounded start as a shorter text', () => {
    // Compares 1,048,576 characters with 16,384: the cut must not grow with the length of the
    // text.
    expect(foldedPart(cjk(1 << 20), { maxWidth: W })).toBe(foldedPart(cjk(1 << 14), { maxWidth: W }));
  });

  it('never ends on half an emoji', () => {
    const part = foldedPart('😀'.repeat(1 << 12), { maxWidth: W });
    // Each emoji here is two UTF-16 units, so an odd length would mean the last pair was split.
    expect(part.length % 2).toBe(0);
  });
});

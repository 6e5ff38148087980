import { describe, expect, it } from 'vitest';
import { graphemeCount } from './text_measure';

describe('graphemeCount', () => {
  it.each([
    ['中文，标点。', 6],
    ['plain ascii', 11],
    ['😀😀', 2],
    ['e\u0301te\u0301', 3],
    ['👍🏽', 1],
    ['👨‍👩‍👧', 1],
    ['❤️x', 2],
    ['', 0],
  ])('%s has %i graphemes', (text, n) => {
    expect(graphemeCount(text)).toBe(n);
  });
});

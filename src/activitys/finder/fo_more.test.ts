/*
 * Checks how FoFinderMore turns the pieces of an action link into a search kind and its words. A
 * kind that does not match exactly leaves the store at its starting values, so the link's value is
 * dropped along with it.
 */
import { describe, expect, it } from 'vitest';
import { FoFinderFor } from '@/datas/browse/fo_finder_datas';
import { FoFinderMore } from './fo_more';

describe('the "more" page of an action link', () => {
  // The pieces arrive already split, so a value that held a "=" comes as two: of 'category', 'a',
  // 'b' only 'a' is taken.
  it.each<[string, unknown, FoFinderFor, string]>([
    ['a tag', ['tags', '悬疑'], FoFinderFor.tags, '悬疑'],
    ['a ranking, whatever its value', ['score', 'x'], FoFinderFor.score, 'x'],
    ['finished books', ['over', '1'], FoFinderFor.over, '1'],
    ['the value up to the next "="', ['category', 'a', 'b'], FoFinderFor.category, 'a'],
    ['a kind with a blank before it', [' tags', '悬疑'], FoFinderFor.search, ''],
    ['a kind in another case', ['Tags', '悬疑'], FoFinderFor.search, ''],
    ['an unknown kind', ['topic', '3'], FoFinderFor.search, ''],
    ['no argument', undefined, FoFinderFor.search, ''],
  ])('%s', (_what, pieces, kind, words) => {
    const more = new FoFinderMore(pieces);
    expect([more.datas.kind, more.datas.words]).toEqual([kind, words]);
  });
});

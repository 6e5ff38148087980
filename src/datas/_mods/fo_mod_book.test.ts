/*
 * Tests the book, catalogue and chapter records: defaults, strict and lenient keys, merging, and
 * display texts that follow the language. The language source is a closure over one variable, so a
 * test switches language by assigning it, even between two reads of the same record, and the
 * variable returns to 0 after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FoModError, setLanIndexSource } from './fo_mod';
import { FoModBook, FoModTag } from './fo_mod_book';
import { FoModCatalogue, FoModChapter } from './fo_mod_chapter';

let lan = 0;
setLanIndexSource(() => lan);
afterEach(() => {
  lan = 0;
});

describe('FoModBook', () => {
  it('a book of only an id takes every default', () => {
    const b = FoModBook.fromJson({ id: 5 });
    expect([b.name, b.gender, b.vip, b.score, b.create_time, b.author, b.price, b.likes, b.isPerfect]).toEqual([
      '',
      '1',
      1,
      '8.0',
      '0',
      '',
      0,
      0,
      false,
    ]);
  });

  // id and vip accept a number or a decimal text. price and words_count, in the next table, accept
  // only a number, so '30' fails there.
  it.each([
    [{ id: 5, vip: '2' }, 2],
    [{ id: '7', vip: 0 }, 0],
  ])('int keys read decimal texts: %j', (map, vip) => {
    expect(FoModBook.fromJson(map).vip).toBe(vip);
  });

  it.each([
    { id: 5, price: '30' },
    { id: 5, words_count: '100' },
    { id: 5, vip: '2x' },
    { id: 5, name: 3 },
  ])('a key of the wrong type fails the book: %j', (map) => {
    expect(() => FoModBook.fromJson(map)).toThrow(FoModError);
  });

  it('removes line feeds from the name and normalises tag separators', () => {
    const b = FoModBook.fromJson({ id: 1, name: 'Fog\nHarbour', tags: 'a b|c，d' });
    expect([b.name, b.tags]).toEqual(['FogHarbour', 'a,b,c,d']);
  });

  it('is perfect only with author, brief and category', () => {
    expect(FoModBook.fromJson({ id: 1, author: 'A', brief: 'B' }).isPerfect).toBe(false);
    expect(FoModBook.fromJson({ id: 1, author: 'A', brief: 'B', category: 'C' }).isPerfect).toBe(true);
  });

  // The \n inside 'n\new' is a line feed, so stripping it leaves 'new'. The category stays '都市'
  // because it was not empty, while the empty brief and tags are filled, the tags with their
  // separators already normalised.
  it('update fills empty texts, keeps its own, takes the rest, and never changes the id', () => {
    const mine = FoModBook.fromJson({ id: 1, name: 'old', category: '都市' });
    mine.update(FoModBook.fromJson({ id: 2, name: 'n\new', brief: 'b', category: '历史', author: 'x', tags: 'p q' }));
    expect([mine.id, mine.name, mine.brief, mine.category, mine.author, mine.tags]).toEqual([1, 'new', 'b', '都市', 'x', 'p,q']);
  });

  it('under traditional Chinese shows converted texts but keeps raw ones, so switching back shows the original', () => {
    const mine = FoModBook.fromJson({ id: 1, name: '山海旧梦' });
    lan = 2;
    // Merging while lan is 2 must copy the raw texts, not what the getters show; otherwise the
    // brief and category filled here would stay converted once lan is 0 again.
    mine.update(FoModBook.fromJson({ id: 1, name: '山海旧梦', brief: '旧梦', category: '历史', author: 'a' }));
    expect([mine.name, mine.brief, mine.toJson()['name']]).toEqual(['山海舊夢', '舊夢', '山海舊夢']);
    expect(mine.rawName).toBe('山海旧梦');
    lan = 0;
    expect([mine.name, mine.brief, mine.category, mine.toJson()['name']]).toEqual(['山海旧梦', '旧梦', '历史', '山海旧梦']);
    expect(new FoModTag('历史').name).toBe('历史');
  });

  it('writes 22 keys without coin_only', () => {
    const keys = Object.keys(FoModBook.blank(3).toJson());
    expect(keys.length).toBe(22);
    expect(keys).not.toContain('coin_only');
    // An empty text counts as present, so blank keeps '' for gender and score where an absent key
    // would give '1' and '8.0'.
    expect(FoModBook.blank(3)).toMatchObject({ gender: '', score: '', create_time: '', vip: 1 });
  });
});

describe('catalogue and chapter records', () => {
  // '9.99' becomes 9. The number 9 is refused for not being a text, 'nine' and '' for not parsing.
  // The bad price sits in the second entry, so a readable first entry does not save the catalogue.
  it('price is a decimal text floored; a number or a non-number text fails the whole catalogue', () => {
    expect(FoModCatalogue.fromJson({ datas: [{ id: 1, name: 'a', price: '9.99' }] }).datas[0].price).toBe(9);
    for (const price of [9, 'nine', '']) {
      expect(() =>
        FoModCatalogue.fromJson({
          datas: [
            { id: 1, name: 'a', price: '1' },
            { id: 2, name: 'b', price },
          ],
        }),
      ).toThrow(FoModError);
    }
    expect(() => FoModCatalogue.fromJson({ datas: ['x'] })).toThrow(FoModError);
  });

  it('a chapter needs id, name, words_count and create_time; locked defaults to 1', () => {
    const full = { id: 1, name: 'n', words_count: 3, create_time: 't' };
    expect(FoModChapter.fromJson(full).locked).toBe(1);
    for (const k of Object.keys(full)) {
      // Leaves out one key per pass, so each of the four is shown to be required by itself.
      const { [k]: _drop, ...rest } = full as Record<string, unknown>;
      expect(() => FoModChapter.fromJson(rest)).toThrow(FoModError);
    }
    expect(FoModChapter.blank(7, 70)).toMatchObject({ id: 70, book_id: 7, vip: 0, locked: 0, name: '', content: '' });
  });

  // The first read caches the twin '舊'; if setting the content left it in place, the second read
  // would return it again instead of '夢'.
  it('setting content drops its converted twin', () => {
    lan = 2;
    const c = FoModChapter.fromJson({ id: 1, name: '旧', words_count: 1, create_time: '', content: '旧' });
    expect(c.content).toBe('舊');
    c.content = '梦';
    expect(c.content).toBe('夢');
  });
});

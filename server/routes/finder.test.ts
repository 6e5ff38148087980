/*
 * Checks book search and the hot words against the fixture catalogue. Most expected results are
 * computed from the same books the server searches, so they follow changes to the fixtures. An
 * unknown key or a blank search gives an empty list with a normal status, not an error.
 */
import { describe, expect, it } from 'vitest';
import { books } from '../books';
import { testServer } from '../testing';

const ids = (r: any) => r.datas.list.map((b: any) => b.id);

describe('search endpoints', () => {
  const s = testServer();

  it.each([
    ['words', '%E9%9B%BE%E6%B8%AF', [1001]],
    ['words', 'salt%20and', [1006]],
    ['words', '%20%20', []],
    ['category', '%E6%82%AC%E7%96%91', books.filter((b) => b.book.category === '悬疑').map((b) => b.book.id)],
    ['over', '1', books.filter((b) => b.book.is_over === 1).map((b) => b.book.id)],
    ['gender', '%E5%A5%B3%E9%A2%91', books.filter((b) => b.book.gender === '2').map((b) => b.book.id)],
    ['nothing', 'x', []],
  ])('key=%s value=%s lists the matching books', async (key, value, want) => {
    const r = await s.call('GET', '/api/v3/finder/novels', { query: `key=${key}&value=${value}&page=1:100` });
    expect(r.status).toBe(10200);
    // The order counts too: apart from rankings, a search keeps the order of the catalogue, as the
    // filters that build the expected ids do.
    expect(ids(r)).toEqual(want);
    expect(r.datas.count).toBe(want.length);
  });

  it('pages a ranking of all books by 20, highest first', async () => {
    const pages = [];
    for (const n of [1, 2, 3]) pages.push(await s.call('GET', '/api/v3/finder/novels', { query: `key=rank&value=likes&page=${n}:20` }));
    // Two full pages and a remainder hold only while the catalogue has 40 to 60 books.
    expect(pages.map((p) => p.datas.list.length)).toEqual([20, 20, books.length - 40]);
    const likes = pages.flatMap((p) => p.datas.list.map((b: any) => b.likes));
    // Equal likes may stand in either order here, since only the numbers are compared.
    expect(likes).toEqual([...likes].sort((a, b) => b - a));
    expect(pages[0].datas.count).toBe(books.length);
  });

  it('offers hot words with text labels', async () => {
    const r = await s.call('GET', '/api/v3/finder/trends');
    expect(r.datas.length).toBeGreaterThan(0);
    for (const t of r.datas) expect(typeof t.label).toBe('string');
  });
});

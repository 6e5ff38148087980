// Content API: book search by words or a catalogue filter, and the hot search words.
import type { RouteModule } from '../context';
import { ok } from '../envelope';
import { books, type FixtureBook } from '../books';
import { pageOf, parseQuery } from '../query';

// The stored texts are simplified; the app sends simplified words under traditional Chinese too.
const TRENDS = [
  { id: 1, label: '秘密' },
  { id: 2, label: '悬疑' },
  { id: '3', label: '雾港' },
  { id: 4, label: 'mystery' },
  { id: 5, label: '青春' },
];

const tagsOf = (b: FixtureBook) =>
  String(b.book.tags ?? '')
    .split(/[ ,，|]+/)
    .filter(Boolean);
const text = (b: FixtureBook, k: string) => String(b.book[k] ?? '').toLowerCase();
const rankValue = (b: FixtureBook, k: string) => (k === 'score' ? Number.parseFloat(String(b.book.score)) : Number(b.book[k])) || 0;

/** The books of one search kind and value, in the order the server lists them. */
export function findBooks(key: string, value: string): FixtureBook[] {
  const v = value.toLowerCase();
  switch (key) {
    case 'words':
      if (v.trim() === '') return [];
      return books.filter((b) => ['name', 'author', 'category', 'tags', 'brief'].some((k) => text(b, k).includes(v.trim())));
    case 'category':
      return books.filter((b) => text(b, 'category') === v);
    case 'tags':
      return books.filter((b) => tagsOf(b).some((t) => t.toLowerCase() === v));
    case 'gender':
      return books.filter((b) => b.book.gender === (value === '男频' ? '1' : value === '女频' ? '2' : null));
    case 'vip':
      return books.filter((b) => String(b.book.vip) === value);
    case 'over':
      return books.filter((b) => String(b.book.is_over) === value);
    case 'rank':
      if (!['score', 'followers', 'likes'].includes(value)) return [];
      return [...books].sort((a, b) => rankValue(b, value) - rankValue(a, value) || a.book.id - b.book.id);
    default:
      return [];
  }
}

export const finderRoutes: RouteModule = (app) => {
  app.get('/api/v3/finder/novels', (c) => {
    const q = parseQuery(c.req.url);
    const found = findBooks(q.key ?? '', q.value ?? '').map((b) => ({ ...b.book }));
    return c.json(ok(pageOf(found, q)));
  });
  app.get('/api/v3/finder/trends', (c) => c.json(ok(TRENDS)));
};

// The stand-in library: fixture books, read once; chapter texts rebuilt from their seed on demand.
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chapterName, chapterText, wordCount, type Lan, type Lexicon } from './text_gen';

export interface FixtureChapter {
  id: number;
  order_id: number;
  name: string;
  words_count: number;
  vip: number;
  price: number;
  create_time: string;
}

export interface FixtureBook {
  lan: Lan;
  seed: number;
  palette: [string, string];
  lexicon: Lexicon;
  book: Record<string, unknown> & { id: number; name: string; cover: string };
  chapters: FixtureChapter[];
}

// Kept apart from `new URL(…)`: a DOM test environment rewrites that pattern to the page's address.
const here = import.meta.url;
const dir = fileURLToPath(new URL('./fixtures/books/', here));

export const books: FixtureBook[] = readdirSync(dir)
  .filter((f) => f.endsWith('.json'))
  .sort()
  .map((f) => JSON.parse(readFileSync(dir + f, 'utf8')) as FixtureBook);

/** Chapters of the long book: enough that its catalogue runs past the first hundred rows. */
export const LONG_BOOK_CHAPTERS = 150;
export const LONG_BOOK_ID = 1901;

/**
 * A book of many chapters, built from its seed at start. It is reached by id only (a shelf, a link,
 * its detail page): lists, search and ranks keep to the fixture books, so their pages stay as they are.
 */
function longBook(): FixtureBook {
  const id = LONG_BOOK_ID;
  const lexicon: Lexicon = {
    people: ['顾长歌', '苏晚', '秦叔', '阿九', '洛先生'],
    places: ['北境', '长街', '旧城楼', '渡口', '藏书阁'],
    things: ['长剑', '地图', '铜铃', '书信', '玉佩', '灯笼'],
  };
  const start = Date.UTC(2026, 0, 1) / 1000;
  const chapters: FixtureChapter[] = [];
  let words = 0;
  for (let i = 0; i < LONG_BOOK_CHAPTERS; i++) {
    const count = wordCount('zh', chapterText('zh', lexicon, id, i));
    words += count;
    const vip = i < 5 ? 0 : 1;
    const t = new Date((start + i * 86400) * 1000).toISOString();
    chapters.push({
      id: id * 1000 + i + 1,
      order_id: i + 1,
      name: chapterName('zh', lexicon, id, i),
      words_count: count,
      vip,
      price: vip ? 10 + Math.round(count / 800) : 0,
      create_time: `${t.slice(0, 10)} ${t.slice(11, 19)}`,
    });
  }
  return {
    lan: 'zh',
    seed: id,
    palette: ['#3a6073', '#16222a'],
    lexicon,
    book: {
      id,
      name: '长街旧梦',
      cover: `book_${id}.svg`,
      video: '',
      brief: '一座城，一条长街，一百五十个夜晚。',
      promotion: '',
      words_count: words,
      author: '沈迟',
      gender: '1',
      category: '武侠',
      tags: '武侠,江湖',
      is_over: 0,
      vip: 1,
      exclusive: 0,
      in_lab: 0,
      price: 0,
      discount: 0,
      discount_expire: 0,
      coin_only: 0,
      likes: 2100,
      followers: 830,
      score: '8.2',
      create_time: '2026-01-01 08:00:00',
    },
    chapters,
  };
}

/** First id of the copies of the fixture books that fill a big shelf; `SHELF_COPIES` of them. */
export const SHELF_COPY_FIRST_ID = 30001;
export const SHELF_COPIES = 600;

/**
 * Copies of the fixture books under ids of their own, named apart, for a shelf of hundreds of books.
 * Like the long book, they are reached by id only (a shelf, a link), never listed.
 */
function shelfCopies(): FixtureBook[] {
  return Array.from({ length: SHELF_COPIES }, (_, i) => {
    const of = books[i % books.length]!;
    const id = SHELF_COPY_FIRST_ID + i;
    return { ...of, book: { ...of.book, id, name: `${of.book.name} ${i + 1}` } };
  });
}

const unlisted = [longBook(), ...shelfCopies()];
const byId = new Map([...books, ...unlisted].map((b) => [b.book.id, b]));
// The copies share their originals' covers: a cover is drawn from its original.
const byCover = new Map([...books, ...unlisted.filter((b) => b.book.id < SHELF_COPY_FIRST_ID)].map((b) => [b.book.cover, b]));
const texts = new Map<number, string>();

export const findBook = (id: number) => byId.get(id);

/** What a test set on a book's sale terms: vip, price, discount, discount_expire, coin_only. */
export type SaleTerms = Partial<Record<'vip' | 'price' | 'discount' | 'discount_expire' | 'coin_only', number>>;
export const saleTerms = new Map<number, SaleTerms>();

/** The book record as served: the fixture with the terms a test set. */
export const bookRecord = (b: FixtureBook): FixtureBook['book'] => ({ ...b.book, ...saleTerms.get(b.book.id) });
export const findByCover = (name: string) => byCover.get(name);

export function chapterContent(b: FixtureBook, ch: FixtureChapter): string {
  let t = texts.get(ch.id);
  if (t === undefined) {
    t = chapterText(b.lan, b.lexicon, b.seed, ch.order_id - 1);
    texts.set(ch.id, t);
  }
  return t;
}

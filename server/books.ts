// The stand-in library: fixture books, read once; chapter texts rebuilt from their seed on demand.
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chapterText, type Lan, type Lexicon } from './text_gen';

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

const byId = new Map(books.map((b) => [b.book.id, b]));
const byCover = new Map(books.map((b) => [b.book.cover, b]));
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

// Content API: book detail, catalogue, chapters, unlocked index, lists; and the reading logs.
import type { Context } from 'hono';
import type { RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { bookRecord, books, chapterContent, findBook, type FixtureBook, type FixtureChapter } from '../books';
import { pageOf, parseQuery } from '../query';
import { caller, now, post, type Account, type ShelfItem } from '../state';
import { readBody } from './body';

/**
 * Takes one argument on purpose: used as a map callback, it keeps the index and the array from
 * reaching bookRecord.
 */
const book = (b: FixtureBook) => bookRecord(b);

/**
 * Free chapters are open to everyone, including a null account. For the rest, the account holds
 * either 'all' or a set of chapter ids per book; no entry means locked.
 */
function isUnlocked(a: Account | null, b: FixtureBook, ch: FixtureChapter): boolean {
  if (!ch.vip) return true;
  const u = a?.unlocked.get(b.book.id);
  return u === 'all' || (u !== undefined && u.has(ch.id));
}

/** A chapter record; locked chapters travel without their text. */
function chapter(a: Account | null, b: FixtureBook, ch: FixtureChapter, withContent: boolean) {
  // One result decides both locked and content. With withContent false, an open chapter has locked
  // 0 and still no text, so empty content alone does not mean locked.
  const open = isUnlocked(a, b, ch);
  return {
    id: ch.id,
    book_id: b.book.id,
    order_id: ch.order_id,
    name: ch.name,
    words_count: ch.words_count,
    create_time: ch.create_time,
    vip: ch.vip,
    locked: open ? 0 : 1,
    content: open && withContent ? chapterContent(b, ch) : '',
  };
}

function bookOf(c: Context): FixtureBook | null {
  const id = Number(c.req.param('id'));
  return findBook(id) ?? null;
}

const shelfView = (items: ShelfItem[]) =>
  items.flatMap((it) => {
    // An entry whose book cannot be found is dropped, so the result may be shorter than the stored
    // list.
    const b = findBook(it.id);
    return b ? [{ book: book(b), record: { ...it.record } }] : [];
  });

/** Keeps one entry per book, the newest first. */
function touch(list: ShelfItem[], id: number, record?: Partial<ShelfItem['record']>) {
  // An existing entry is taken out and put back at the front, with the new fields laid over its
  // old record. Without a record, the reading position is kept and only the order changes. A first
  // entry starts with an empty position and the current time.
  const at = list.findIndex((x) => x.id === id);
  const old = at >= 0 ? list.splice(at, 1)[0] : { id, record: { read_where: '', read_time: now(), read_over: 0 } };
  list.unshift({ id, record: { ...old.record, ...record } });
}

/**
 * Returns null for text and fractions. Callers compare with null because 0 is a valid value.
 */
const intOf = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : null);

export const booksRoutes: RouteModule = (app) => {
  // Without an account this answers an empty page with count 0, not a failure. The reading record
  // is left out of each entry.
  const visited = (c: Context) => {
    const a = caller(c);
    return c.json(
      ok(
        pageOf(
          shelfView(a?.visited ?? []).map((x) => ({ book: x.book })),
          parseQuery(c.req.url),
        ),
      ),
    );
  };
  // Literal paths first: they overlap the id patterns below.
  app.get('/api/v3/novels/from/sections/:sid', (c) => {
    const sid = Number.parseInt(c.req.param('sid'), 10) || 0;
    const list = books.map(book);
    // The second modulo keeps k in range for negative ids: with six books, -1 gives -1, then 5,
    // then 5; an id of 8 gives 2.
    const k = ((sid % list.length) + list.length) % list.length;
    // A section holds a few books, each section its own turn of the library.
    return c.json(ok([...list.slice(k), ...list.slice(0, k)].slice(0, 8)));
  });
  app.get('/api/v3/novels/from/ulike', (c) => {
    // Five other books: those after this one in the catalogue, wrapping round.
    const id = Number(parseQuery(c.req.url).book);
    const at = Math.max(
      0,
      books.findIndex((b) => b.book.id === id),
    );
    // With six books and the asked one at index 4, the order is 5, 0, 1, 2, 3.
    const others = [...books.slice(at + 1), ...books.slice(0, at)].filter((b) => b.book.id !== id);
    return c.json(ok({ list: others.slice(0, 5).map(book) }));
  });
  app.get('/api/v3/users/visited', visited);
  app.get('/user/v3/users/visited', visited);
  app.get('/api/v3/users/bookshelf', (c) => c.json(ok(shelfView(caller(c)?.shelf ?? []))));
  app.get('/api/v4/opservice/novels', (c) => {
    const ids = (parseQuery(c.req.url).books ?? '').split(',').map((s) => Number(s.trim()));
    // Keeps the order and repeats of the ids asked for, and drops those without a book.
    return c.json(ok(ids.flatMap((id) => (findBook(id) ? [book(findBook(id)!)] : []))));
  });

  app.get('/api/v3/novels/:id{[0-9]+}/catalogue', (c) => {
    const b = bookOf(c);
    if (!b) return c.json(fail(10404, 'no such book'));
    const a = caller(c);
    // Here unlocked is 1 only for a vip chapter the reader has opened; a free one gets 0 although
    // it can be read.
    return c.json(
      ok(
        b.chapters.map((ch) => ({
          id: ch.id,
          order_id: ch.order_id,
          name: ch.name,
          vip: ch.vip,
          unlocked: ch.vip && isUnlocked(a, b, ch) ? 1 : 0,
          price: String(ch.price),
        })),
      ),
    );
  });
  app.get('/api/v3/novels/:id{[0-9]+}/chapters/unlocked/index', (c) => {
    const b = bookOf(c);
    if (!b) return c.json(fail(10404, 'no such book'));
    // No account and no unlocked chapters both leave this undefined, which yields { chapters: 0 }.
    const u = caller(c)?.unlocked.get(b.book.id);
    if (u === 'all') return c.json(ok({ chapters: -1 }));
    const index: Record<string, number> = { chapters: u?.size ?? 0 };
    for (const id of u ?? []) index[String(id)] = 1;
    return c.json(ok(index));
  });
  app.get('/api/v3/novels/:id{[0-9]+}/chapters/of/latest', (c) => {
    const b = bookOf(c);
    if (!b) return c.json(fail(10404, 'no such book'));
    // Sent without text even when the reader may open it; the text comes from the chapter route
    // below.
    return c.json(ok(chapter(caller(c), b, b.chapters[b.chapters.length - 1], false)));
  });
  app.get('/api/v3/novels/:id{[0-9]+}/chapters/:cid{[0-9]+}', (c) => {
    const b = bookOf(c);
    // An unknown book leaves ch undefined too, so one check covers both failures.
    const ch = b?.chapters.find((x) => x.id === Number(c.req.param('cid')));
    if (!b || !ch) return c.json(fail(10404, 'no such chapter'));
    return c.json(ok(chapter(caller(c), b, ch, true)));
  });
  app.get('/api/v3/novels/:id{[0-9]+}', (c) => {
    const b = bookOf(c);
    if (!b) return c.json(fail(10404, 'no such book'));
    const q = parseQuery(c.req.url);
    const a = caller(c);
    const datas: Record<string, unknown> = book(b);
    // Only the exact text "true" counts. The sample still passes the lock check, so its text is
    // sent only if the first chapter is open to the caller.
    if (q.sample === 'true') datas.sample = chapter(a, b, b.chapters[0], true);
    if (q.latest === 'true') datas.latest = chapter(a, b, b.chapters[b.chapters.length - 1], false);
    return c.json(ok(datas));
  });

  // Reading logs. Saving a book's property puts it on the reader's server shelf; there is no
  // call that takes a book off it.
  app.post('/user/v3/log/property/:id{[0-9]+}', async (c) => {
    const a = caller(c);
    // The body is read and handed to post before the checks, so refused calls are passed on too.
    post(c, await readBody(c));
    if (!a) return c.json(fail(10401, 'not signed in'));
    if (!findBook(Number(c.req.param('id')))) return c.json(fail(10404, 'no such book'));
    // Saving a book again moves it to the front and keeps its reading record.
    touch(a.shelf, Number(c.req.param('id')));
    return c.json(ok([]));
  });
  // Checks the ids for type only and leaves the account's shelf and history as they are.
  app.post('/user/v3/log/visited/:id{[0-9]+}/chapter', async (c) => {
    const body = await readBody(c);
    post(c, body);
    const d = (body as { datas?: Record<string, unknown> } | null)?.datas;
    if (!caller(c)) return c.json(fail(10401, 'not signed in'));
    if (!d || intOf(d.order_id) === null || intOf(d.chapter_id) === null) return c.json(fail(10400, 'bad datas'));
    return c.json(ok(true));
  });
  app.post('/user/v3/log/visited/:id{[0-9]+}', async (c) => {
    const body = await readBody(c);
    post(c, body);
    const a = caller(c);
    const d = (body as { datas?: Record<string, unknown> } | null)?.datas;
    const id = Number(c.req.param('id'));
    if (!a) return c.json(fail(10401, 'not signed in'));
    // All three fields must be present with the right type, so the casts below hold and no partial
    // record is stored.
    if (!d || typeof d.read_where !== 'string' || intOf(d.read_time) === null || intOf(d.read_over) === null) {
      return c.json(fail(10400, 'bad datas'));
    }
    if (!findBook(id)) return c.json(fail(10404, 'no such book'));
    const record = { read_where: d.read_where, read_time: d.read_time as number, read_over: d.read_over as number };
    touch(a.visited, id, record);
    // A visit refreshes a book already on the shelf and moves it to the front, but reading alone
    // does not add one.
    if (a.shelf.some((x) => x.id === id)) touch(a.shelf, id, record);
    return c.json(ok(true));
  });
};

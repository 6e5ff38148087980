/*
 * Checks the fixture library and the content routes built on it: book details, catalogues,
 * chapters, unlocking, shelf, reading history and comment tips. Most expectations are derived from
 * the same books array that the routes serve, so they follow the fixtures when those change. Cases
 * that need a reader sign in for a jwt and uuid, act through the logs or the /__test hooks, and
 * then read the result back through the ordinary routes. The long book is tested apart, since it
 * is reachable by id but not part of that array.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { books, LONG_BOOK_CHAPTERS, LONG_BOOK_ID } from '../books';
import { testServer } from '../testing';
import { wordCount } from '../text_gen';

/**
 * A number sent as text, such as "5", fails this, which is the difference the record checks below
 * are after.
 */
const isInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown) => typeof v === 'string';

/** The strict key rules the app's record reader applies to a book. */
function expectBook(b: any) {
  // The key is passed as the message, so a failure names the field with the wrong type.
  for (const k of ['words_count', 'price', 'discount', 'discount_expire', 'likes', 'followers']) expect(isInt(b[k]), k).toBe(true);
  for (const k of ['name', 'cover', 'score', 'create_time', 'gender', 'tags', 'author', 'brief']) expect(isText(b[k]), k).toBe(true);
}

/**
 * Content only has to be text, so a locked chapter or a latest record, both with an empty string,
 * passes as well.
 */
function expectChapter(ch: any) {
  expect(isInt(ch.id)).toBe(true);
  expect(isInt(ch.words_count)).toBe(true);
  expect(isText(ch.name) && isText(ch.create_time) && isText(ch.content)).toBe(true);
}

describe('fixture books', () => {
  it('has six books in both languages, each with a free part, priced chapters and realistic texts', () => {
    expect(books.length).toBeGreaterThanOrEqual(6);
    expect(books.filter((b) => b.lan === 'zh').length).toBeGreaterThanOrEqual(4);
    expect(books.filter((b) => b.lan === 'en').length).toBeGreaterThanOrEqual(2);
    expect(books.some((b) => b.book.is_over === 1)).toBe(true);
    const { call } = testServer();
    // The promise has to be returned: without it the test would end before the calls resolve, and
    // their failures would be missed.
    return Promise.all(
      books.map(async (b) => {
        expect(b.chapters.length).toBeGreaterThanOrEqual(30);
        expect(b.chapters.some((c) => c.vip === 0) && b.chapters.some((c) => c.vip === 1 && c.price > 0)).toBe(true);
        for (const ch of b.chapters) {
          // Nobody is signed in here, so vip chapters arrive without text and are skipped below.
          const { datas } = await call('GET', `/api/v3/novels/${b.book.id}/chapters/${ch.id}`);
          if (ch.vip) continue;
          expect(datas.content.length).toBeGreaterThanOrEqual(3000);
          expect(datas.content.length).toBeLessThanOrEqual(8000);
          // The count is taken again from the served text, so a change to the text generator that
          // leaves words_count behind fails here.
          expect(wordCount(b.lan, datas.content)).toBe(ch.words_count);
          expect(datas.content.split('\n').length).toBeGreaterThan(3);
          // Demands Chinese punctuation, then somewhere later a Latin letter, then a digit. [\s\S]
          // lets the match run across line breaks.
          if (b.lan === 'zh') expect(datas.content).toMatch(/[，。][\s\S]*[A-Za-z][\s\S]*\d/);
        }
      }),
    );
  });
});

describe('book endpoints', () => {
  let s: ReturnType<typeof testServer>;
  const b = books[0];
  const free = b.chapters.find((c) => c.vip === 0)!;
  // The unlocking case uses index 0 and index 5, so the first book needs at least six vip
  // chapters.
  const locked = b.chapters.filter((c) => c.vip === 1);
  beforeEach(() => {
    s = testServer();
  });

  it('answers every call inside the envelope, with strict record types', async () => {
    // Both flags are needed: sample and latest are added to the record only when asked for.
    const detail = await s.call('GET', `/api/v3/novels/${b.book.id}`, { query: 'sample=true&latest=true' });
    expect(detail.status).toBe(10200);
    expect(detail.message).toBeTypeOf('string');
    expectBook(detail.datas);
    expectChapter(detail.datas.sample);
    expect(detail.datas.sample.content.length).toBeGreaterThan(0);
    expectChapter(detail.datas.latest);

    const cat = await s.call('GET', `/api/v3/novels/${b.book.id}/catalogue`);
    expect(cat.datas).toHaveLength(b.chapters.length);
    // The catalogue sends price as text, while the book record checked above has it as an integer.
    for (const item of cat.datas) expect(isText(item.price) && isText(item.name) && isInt(item.id)).toBe(true);

    const latest = await s.call('GET', `/api/v3/novels/${b.book.id}/chapters/of/latest`);
    expect(latest.datas.id).toBe(b.chapters[b.chapters.length - 1].id);

    // The 999 stands for no book and has to be dropped from the list; an empty entry in its place
    // would break expectBook.
    for (const [path, query] of [
      ['/api/v3/novels/from/sections/2', undefined],
      ['/api/v4/opservice/novels', `books=${books[1].book.id},${books[0].book.id},999`],
    ] as const) {
      const r = await s.call('GET', path, { query });
      expect(r.status).toBe(10200);
      r.datas.forEach(expectBook);
    }
    const ulike = await s.call('GET', '/api/v3/novels/from/ulike', { query: `book=${b.book.id}` });
    expect(ulike.datas.list.map((x: any) => x.id)).not.toContain(b.book.id);
  });

  // The ids are sent in reverse of their library order, so an answer that merely filtered books
  // would fail.
  it('keeps the order of the ids asked for', async () => {
    const r = await s.call('GET', '/api/v4/opservice/novels', { query: `books=${books[2].book.id},${books[0].book.id}` });
    expect(r.datas.map((x: any) => x.id)).toEqual([books[2].book.id, books[0].book.id]);
  });

  // Each entry builds the whole URL by hand, so the odd query reaches the route exactly as
  // written.
  it.each([
    ['flags after the common query', (p: string) => `${p}?version=1&platform=android&bundle=x&sample=true&latest=true`],
    ['flags before the common query', (p: string) => `${p}?sample=true&latest=true&version=1&platform=ios&bundle=x`],
    ['an empty parameter', (p: string) => `${p}?version=1&platform=android&bundle=x&&sample=true&latest=true&vpn=true&ip=aboard`],
    ['a lone trailing "&"', (p: string) => `${p}?version=1&platform=android&bundle=x&sample=true&latest=true&`],
  ])('reads the detail flags with %s', async (_name, url) => {
    const r = await s.app.request(url(`/api/v3/novels/${b.book.id}`));
    const body = (await r.json()) as any;
    expect(body.status).toBe(10200);
    expect(body.datas.sample.id).toBe(b.chapters[0].id);
    expect(body.datas.latest).toBeDefined();
  });

  it('leaves out the sample unless asked', async () => {
    const r = await s.call('GET', `/api/v3/novels/${b.book.id}`, { query: 'latest=true' });
    expect(r.datas.sample).toBeUndefined();
    expect(r.datas.latest).toBeDefined();
  });

  // A locked chapter is a successful answer with locked 1 and empty content, not an error, both
  // for an anonymous caller and for a signed-in one who has not unlocked it.
  it('withholds the text of a locked chapter until the reader has unlocked it', async () => {
    const { jwt, uuid } = await s.signIn('dev-lock');
    const path = `/api/v3/novels/${b.book.id}/chapters/${locked[0].id}`;
    for (const auth of [undefined, jwt]) {
      const r = await s.call('GET', path, { auth });
      expect(r.status).toBe(10200);
      expect(r.datas).toMatchObject({ id: locked[0].id, locked: 1, content: '' });
    }
    const open = await s.call('GET', `/api/v3/novels/${b.book.id}/chapters/${free.id}`);
    expect(open.datas.locked).toBe(0);
    expect(open.datas.content.length).toBeGreaterThan(0);

    // Unlocks one chapter for this account only; the anonymous call further down must still find
    // it locked.
    await s.hook('/__test/unlock', { uuid, book: b.book.id, chapters: [locked[0].id] });
    const now = await s.call('GET', path, { auth: jwt });
    expect(now.datas.locked).toBe(0);
    expect(now.datas.content.length).toBeGreaterThan(0);
    // Another reader still sees it locked.
    expect((await s.call('GET', path)).datas.locked).toBe(1);

    const index = await s.call('GET', `/api/v3/novels/${b.book.id}/chapters/unlocked/index`, { auth: jwt });
    // The index holds the number of unlocked chapters plus one key for each of their ids. toEqual
    // also rules out entries for free chapters.
    expect(index.datas).toEqual({ chapters: 1, [String(locked[0].id)]: 1 });
    const cat = await s.call('GET', `/api/v3/novels/${b.book.id}/catalogue`, { auth: jwt });
    // Free chapters are readable but report unlocked 0, so the filter leaves just the one opened
    // by the hook.
    expect(cat.datas.filter((x: any) => x.unlocked === 1).map((x: any) => x.id)).toEqual([locked[0].id]);

    // Here -1 opens the whole book. The index then carries -1 and no ids, and a chapter never
    // unlocked singly becomes readable.
    await s.hook('/__test/unlock', { uuid, book: b.book.id, chapters: -1 });
    expect((await s.call('GET', `/api/v3/novels/${b.book.id}/chapters/unlocked/index`, { auth: jwt })).datas).toEqual({ chapters: -1 });
    expect((await s.call('GET', `/api/v3/novels/${b.book.id}/chapters/${locked[5].id}`, { auth: jwt })).datas.locked).toBe(0);
  });

  it('answers unknown books and chapters with a failure status, not an empty success', async () => {
    // Covers a book id that does not exist, on two routes, and a chapter id that is not in an
    // existing book.
    for (const path of ['/api/v3/novels/42', '/api/v3/novels/42/catalogue', `/api/v3/novels/${b.book.id}/chapters/1`]) {
      const r = await s.call('GET', path);
      expect(r.status).not.toBe(10200);
      expect(r.datas).toBeUndefined();
    }
  });

  it('fills the server shelf and history from the reading logs; nothing removes a shelf book', async () => {
    const { jwt, uuid } = await s.signIn('dev-shelf');
    expect((await s.call('GET', '/api/v3/users/bookshelf', { auth: jwt })).datas).toEqual([]);
    // The property log puts the book on the shelf. It has to come before the visit log, which
    // updates a shelf entry but does not create one.
    expect((await s.call('POST', `/user/v3/log/property/${b.book.id}`, { auth: jwt, body: {} })).status).toBe(10200);
    const where = `${free.id}#3#${free.name}`;
    const log = await s.call('POST', `/user/v3/log/visited/${b.book.id}`, {
      auth: jwt,
      body: { datas: { read_where: where, read_time: 1766300000, read_over: 0 } },
    });
    expect(log.status).toBe(10200);
    const shelf = await s.call('GET', '/api/v3/users/bookshelf', { auth: jwt });
    expect(shelf.datas).toHaveLength(1);
    expectBook(shelf.datas[0].book);
    // The shelf record must carry the values of the visit log, although the property log created
    // the entry.
    expect(shelf.datas[0].record).toEqual({ read_where: where, read_time: 1766300000, read_over: 0 });

    // Both prefixes serve the same history, so they must agree on count and book.
    for (const base of ['/api', '/user']) {
      const v = await s.call('GET', `${base}/v3/users/visited`, { auth: jwt, query: 'page=1:20' });
      expect(v.datas.count).toBe(1);
      expect(v.datas.list[0].book.id).toBe(b.book.id);
    }
    // A wrongly typed log is refused rather than stored.
    const bad = await s.call('POST', `/user/v3/log/visited/${b.book.id}`, {
      auth: jwt,
      body: { datas: { read_where: where, read_time: '1766300000', read_over: 0 } },
    });
    // Here read_time was sent as text, which the integer check rejects.
    expect(bad.status).not.toBe(10200);
    expect(
      (
        await s.call('POST', `/user/v3/log/visited/${b.book.id}/chapter`, {
          auth: jwt,
          body: { datas: { order_id: 1, chapter_id: free.id } },
        })
      ).status,
    ).toBe(10200);

    // The hook replaces the whole shelf: the book saved earlier is gone and only the given one
    // remains.
    await s.hook('/__test/shelf', { uuid, books: [{ id: books[1].book.id, read_where: '', read_time: 5, read_over: 1 }] });
    expect((await s.call('GET', '/api/v3/users/bookshelf', { auth: jwt })).datas.map((x: any) => x.book.id)).toEqual([books[1].book.id]);
  });

  it('pages the reading history 20 at a time', async () => {
    const { jwt } = await s.signIn('dev-visit');
    // The visits are awaited one after another because their order decides the order of the
    // history.
    for (const bk of books)
      await s.call('POST', `/user/v3/log/visited/${bk.book.id}`, {
        auth: jwt,
        body: { datas: { read_where: '', read_time: 1, read_over: 0 } },
      });
    const p2 = await s.call('GET', '/api/v3/users/visited', { auth: jwt, query: 'page=2:4' });
    // The count covers the whole history, not just the page asked for.
    expect(p2.datas.count).toBe(books.length);
    // Newest visit first: the second page of four holds the fifth to eighth books from the end.
    const newestFirst = [...books].reverse().map((bk) => bk.book.id);
    // Page 2 of size 4 is slice(4, 8). With six books visited, that leaves two entries: the second
    // book, then the first.
    expect(p2.datas.list.map((x: any) => x.book.id)).toEqual(newestFirst.slice(4, 8));
  });

  it('restores the seeded state on reset', async () => {
    const { jwt } = await s.signIn('dev-reset');
    await s.call('POST', `/user/v3/log/property/${b.book.id}`, { auth: jwt, body: {} });
    // The token is kept across the reset on purpose, to show that the shelf then reads as empty
    // instead of failing.
    await s.app.request('/__reset', { method: 'POST' });
    // The account is gone, so its token no longer names anyone.
    expect((await s.call('GET', '/api/v3/users/bookshelf', { auth: jwt })).datas).toEqual([]);
  });
});

describe('paragraph comment tips', () => {
  it('answers a list of {paragraph, count} for a chapter, and an empty list for an unknown one', async () => {
    const { call } = testServer();
    // These ids are written out, not taken from books, so renumbering the fixtures breaks this
    // case.
    const tips = await call('GET', '/api/v3/comments/paragraphs/tips', { query: 'book=1001&chapter=1001001' });
    expect(tips.status).toBe(10200);
    expect(tips.datas.length).toBeGreaterThan(0);
    // Paragraphs count from 0, and a paragraph without comments must not be listed, so count is
    // above 0.
    for (const t of tips.datas) expect(isInt(t.paragraph) && isInt(t.count) && t.paragraph >= 0 && t.count > 0).toBe(true);
    expect((await call('GET', '/api/v3/comments/paragraphs/tips', { query: 'book=1001&chapter=9' })).datas).toEqual([]);
  });
});

describe('the long book', () => {
  it('is served by id with its whole catalogue and matching texts, but listed by no search', async () => {
    const s = testServer();
    const detail = await s.call('GET', `/api/v3/novels/${LONG_BOOK_ID}`, { query: 'sample=true&latest=true' });
    expectBook(detail.datas);
    const cat = await s.call('GET', `/api/v3/novels/${LONG_BOOK_ID}/catalogue`);
    // The catalogue comes whole, without paging, however long the book is.
    expect(cat.datas).toHaveLength(LONG_BOOK_CHAPTERS);
    const free = cat.datas.find((c: any) => c.vip === 0);
    const { datas } = await s.call('GET', `/api/v3/novels/${LONG_BOOK_ID}/chapters/${free.id}`);
    expect(wordCount('zh', datas.content)).toBe(datas.words_count);
    const found = await s.call('GET', '/api/v3/finder/novels', { query: `key=words&value=${encodeURIComponent('长街旧梦')}&page=1:20` });
    // The whole answer is searched as text, so the id is noticed wherever it might appear.
    expect(JSON.stringify(found.datas)).not.toContain(String(LONG_BOOK_ID));
    // Routes that build their lists from books leave this one out for the same reason.
    expect(books.some((b) => b.book.id === LONG_BOOK_ID)).toBe(false);
  });
});

/*
 * Exercises the forum routes against the seeded topics: first paging, replies and trending books,
 * then posting. Texts travel in the "utf8@" form, so the tests encode what they send and decode
 * what they compare. The posting tests share one server and depend on their order, since the
 * refusals expect the seeded count of 45 and the next test expects 46.
 */
import { describe, expect, it } from 'vitest';
import { deviceCredential, testServer } from '../testing';
import { decodeUtf8Text, encodeUtf8Text } from '../../src/datas/_mods/fo_utf8_text';

/**
 * The value is the page number and page size joined by a colon, as in "1:20".
 */
const page = (p: string) => ({ query: `page=${p}` });

describe('topic lists', () => {
  const s = testServer();

  it('pages the 45 forum topics 20, 20, 5 newest first; the lead one has replies with books and trending books', async () => {
    const pages = [];
    for (const p of [1, 2, 3]) pages.push((await s.call('GET', '/api/v3/topics/0', page(`${p}:20`))).datas);
    expect(pages.map((p) => p.list.length)).toEqual([20, 20, 5]);
    expect(pages.every((p) => p.count === 45)).toBe(true);
    const lead = pages[0].list[0];
    expect(decodeUtf8Text(lead.title)).toBe('雾港的结局你们怎么看');
    const replies = (await s.call('GET', `/api/v3/topics/${lead.id}`, page('1:20'))).datas.list;
    expect(replies).toHaveLength(lead.replys_count);
    // One reply comes from the topic's own author and carries two books, so this checks both the
    // uid and the book lookup.
    expect(replies.some((r: any) => r.books.length === 2 && r.uid === lead.uid)).toBe(true);
    const trends = (await s.call('GET', `/api/v3/topics/${lead.id}/books/trends`)).datas;
    // Trending books come in no set order, so only their presence is checked.
    expect(trends.list.map((x: any) => x.book.id)).toEqual(expect.arrayContaining([1002, 1003, 1005]));
    // The last entry of the last page is the oldest topic, which has no trending books; the answer
    // is an empty list, not an error.
    expect((await s.call('GET', `/api/v3/topics/${pages[2].list[4].id}/books/trends`)).datas).toEqual({ list: [], count: 0 });
  });
});

describe('posting a topic', () => {
  const s = testServer();
  const token = (n: number) => n.toString(16).padStart(32, '0');
  // An empty text stays "" instead of being encoded, because the server takes "" as a valid empty
  // field. extra comes last and so can override the defaults. The token is the same in every body,
  // which works across tests because used tokens are kept per account.
  const body = (title: string, content: string, extra: Record<string, unknown> = {}) => ({
    datas: { title: title && encodeUtf8Text(title), content: content && encodeUtf8Text(content), reply_to: 0, books: '', ...extra },
    token: token(7),
  });
  // A page of size 1 is enough for both uses: its single row is the newest topic, and count still
  // covers the whole forum.
  const lead = async () => (await s.call('GET', '/api/v3/topics/0', page('1:1'))).datas;

  // Each row breaks one rule. The long body is 5,001 emoji, each two UTF-16 units but one code
  // point, so it is just one over the limit. "1001, 1002" fails on the space, whereas "99" is well
  // formed but names no book.
  it.each([
    ['no credential', undefined, body('t', 'c'), 10401],
    ['a device credential instead of a JWT', 'device', body('t', 'c'), 10401],
    ['a topic without a title', 'jwt', body('', 'c'), 10400],
    ['a title not in utf8@ form', 'jwt', { ...body('t', ''), datas: { ...body('t', '').datas, title: 'plain' } }, 10400],
    ['malformed UTF-8 bytes', 'jwt', { ...body('t', ''), datas: { ...body('t', '').datas, content: 'utf8@[255]' } }, 10400],
    ['a title of 101 code points', 'jwt', body('雾'.repeat(101), ''), 10413],
    ['a body of 5,001 code points', 'jwt', body('t', '😀'.repeat(5001)), 10413],
    ['books that are not ids', 'jwt', body('t', '', { books: '1001, 1002' }), 10400],
    ['an unknown book', 'jwt', body('t', '', { books: '99' }), 10400],
    ['a reply to no topic', 'jwt', body('', 'c', { reply_to: 9999 }), 10404],
  ])('refuses %s', async (_, auth, b, status) => {
    const who = await s.signIn('dev-topic-refused');
    const header = auth === 'jwt' ? who.jwt : auth === 'device' ? deviceCredential('dev-topic-refused') : undefined;
    expect((await s.call('POST', '/user/v3/topics', { auth: header, body: b })).status).toBe(status);
    // The total must still be the seeded one, which shows that the refused post stored nothing.
    expect((await lead()).count).toBe(45);
  });

  it('stores a topic once per token, with its books in order; a title of 100 and a body of 5,000 code points pass', async () => {
    const who = await s.signIn('dev-topic');
    const b = body('雾'.repeat(100), '😀'.repeat(5000), { books: '1004,1001' });
    // The second pass repeats the same token and also succeeds, but gets the topic already stored,
    // so the count rises by one, not two.
    for (let i = 0; i < 2; i++) expect((await s.call('POST', '/user/v3/topics', { auth: who.jwt, body: b })).status).toBe(10200);
    const { count, list } = await lead();
    expect(count).toBe(46);
    expect(list[0].uuid).toBe(who.uuid);
    expect(list[0].books.map((x: any) => x.id)).toEqual([1004, 1001]);
  });

  // Only a new topic needs a title; a reply may leave both texts empty. The count is compared with
  // the topic's own earlier value, so the test holds whichever topic currently leads.
  it('takes a reply with an empty title and body under its topic', async () => {
    const who = await s.signIn('dev-topic-reply');
    const { list } = await lead();
    const r = await s.call('POST', '/user/v3/topics', { auth: who.jwt, body: body('', '', { reply_to: list[0].id }) });
    expect(r.status).toBe(10200);
    expect((await s.call('GET', `/api/v3/topics/${list[0].id}`, page('1:20'))).datas.count).toBe(list[0].replys_count + 1);
  });
});

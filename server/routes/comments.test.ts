/*
 * Drives the comment list, the comment post and the paragraph badges through the server's own
 * paths, and checks that all three agree on one store. Texts go out and come back in the utf8@
 * form, so the tests encode before posting and decode before comparing. The status compared is the
 * envelope's (10200, 10400 and so on), not the HTTP one. The store belongs to the routes module,
 * so expected counts after a post are taken relative to a count read just before it.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../testing';
import { decodeUtf8Text, encodeUtf8Text } from '../../src/datas/_mods/fo_utf8_text';

/**
 * Chapter 0 with pindex -2 selects comments on the book as a whole; page is "number:size", so
 * "3:20" asks for the third page of twenty.
 */
const list = (book: number, page: string) => ({ query: `book=${book}&chapter=0&pindex=-2&page=${page}` });

describe('comment lists', () => {
  const s = testServer();

  it('lists the seeded book comments newest first, the lead one with 45 replies in pages of 20, 20 and 5', async () => {
    const top = await s.call('GET', '/api/v3/comments/0', list(1001, '1:3'));
    expect(top.status).toBe(10200);
    // The count is the total over all pages, so it exceeds the three rows that this page holds.
    expect(top.datas.count).toBeGreaterThan(3);
    expect(top.datas.list).toHaveLength(3);
    const lead = top.datas.list[0];
    expect(lead.replys_count).toBe(45);
    const pages = [];
    // A scope other than 0 in the path is a comment id and lists its replies; the book in the
    // query does not narrow that list.
    for (const p of [1, 2, 3]) pages.push(await s.call('GET', `/api/v3/comments/${lead.id}`, list(1001, `${p}:20`)));
    expect(pages.map((p) => p.datas.list.length)).toEqual([20, 20, 5]);
    const ids = pages.flatMap((p) => p.datas.list.map((r: any) => r.id));
    // Distinct ids show that the pages neither overlap nor skip: 20 + 20 + 5 rows give 45
    // different replies.
    expect(new Set(ids).size).toBe(45);
    expect((await s.call('GET', '/api/v3/comments/0', list(1002, '1:20'))).datas).toEqual({ list: [], count: 0 });
  });

  it('sends texts as utf8@ bytes and seeds markup and the three kinds of avatar', async () => {
    const all = (await s.call('GET', '/api/v3/comments/0', list(1001, '1:20'))).datas.list;
    const texts = all.map((c: any) => decodeUtf8Text(c.content));
    expect(texts.some((t: string) => t.includes('<img'))).toBe(true);
    const avatars = all.map((c: any) => c.avatar as string);
    expect(avatars.some((a: string) => a.startsWith('http://'))).toBe(true);
    expect(avatars.some((a: string) => a.startsWith('https://avatars.example.net/'))).toBe(true);
    expect(avatars.some((a: string) => a.includes('/bucket/app/avatars/'))).toBe(true);
  });
});

describe('posting a comment', () => {
  const s = testServer();
  // Pads to the 32 hex digits that a post token must have: token(7) is 31 zeros and a 7.
  const token = (n: number) => n.toString(16).padStart(32, '0');
  // The extra fields are spread last, so they can override a default such as reply_to. The token
  // is the same on every call, which makes a second post from one account a repeat.
  const comment = (text: string, extra: Record<string, unknown> = {}) => ({
    datas: { book: 1001, chapter_id: 0, paragraph: -2, content: encodeUtf8Text(text), reply_to: 0, ...extra },
    token: token(1),
  });

  // Each row spoils one thing in an otherwise valid post, so the status points at that one check.
  // The row that replies to no comment also sets book_id, because the server reads the book from
  // there when reply_to is not 0; without it the answer would be 10400 instead of 10404.
  it.each([
    ['no credential', undefined, comment('hi'), 10401],
    ['a device credential instead of a JWT', 'device', comment('hi'), 10401],
    ['a blank text', 'jwt', comment('   '), 10400],
    ['content not in utf8@ form', 'jwt', { ...comment('x'), datas: { ...comment('x').datas, content: 'plain' } }, 10400],
    ['malformed UTF-8 bytes', 'jwt', { ...comment('x'), datas: { ...comment('x').datas, content: 'utf8@[255,254]' } }, 10400],
    ['1,001 code points', 'jwt', comment('雾'.repeat(1001)), 10413],
    ['a reply to no comment', 'jwt', comment('hi', { reply_to: 99999, book_id: 1001 }), 10404],
    ['a token that is not 32 hex digits', 'jwt', { ...comment('hi'), token: 'abc' }, 10400],
  ])('refuses %s', async (_, auth, body, status) => {
    const who = await s.signIn('dev-refused');
    const header = auth === 'jwt' ? who.jwt : auth === 'device' ? (await import('../testing')).deviceCredential('dev-refused') : undefined;
    const r = await s.call('POST', '/user/v3/comments', { auth: header, body });
    expect(r.status).toBe(status);
    const top = await s.call('GET', '/api/v3/comments/0', list(1001, '1:1'));
    // A stored comment would be the newest and lead the list, so reading one row is enough to see
    // that the refused text was not kept.
    expect(decodeUtf8Text(top.datas.list[0].content)).not.toBe('hi');
  });

  it('stores 1,000 code points (emoji count once), trimmed, leading the list; a repeated token stores nothing new', async () => {
    const who = await s.signIn('dev-post');
    // 999 emoji and one letter make 1,000 code points but 1,999 UTF-16 units, so a limit based on
    // string length would refuse this text. The four outer spaces are trimmed before counting.
    const text = `  ${'😀'.repeat(999)}x  `;
    const before = (await s.call('GET', '/api/v3/comments/0', list(1001, '1:1'))).datas.count;
    const first = await s.call('POST', '/user/v3/comments', { auth: who.jwt, body: comment(text) });
    // The server looks the token up per account and answers with the comment stored the first
    // time, so the id matches and the count rises by one, not two.
    const again = await s.call('POST', '/user/v3/comments', { auth: who.jwt, body: comment(text) });
    expect([first.status, again.status]).toEqual([10200, 10200]);
    expect(again.datas.id).toBe(first.datas.id);
    const top = await s.call('GET', '/api/v3/comments/0', list(1001, '1:1'));
    expect(top.datas.count).toBe(before + 1);
    expect(decodeUtf8Text(top.datas.list[0].content)).toBe(text.trim());
    expect(top.datas.list[0].uuid).toBe(who.uuid);
  });

  it('files a reply under its comment, named by "book_id"', async () => {
    const who = await s.signIn('dev-reply');
    const all = (await s.call('GET', '/api/v3/comments/0', list(1001, '1:20'))).datas.list;
    // Found by its reply count, not by its position, because a newly posted comment sorts above
    // it.
    const lead = all.find((c: any) => c.replys_count === 45);
    const r = await s.call('POST', '/user/v3/comments', {
      auth: who.jwt,
      body: { datas: { book_id: 1001, chapter_id: 0, paragraph: -2, content: encodeUtf8Text('同意'), reply_to: lead.id }, token: token(7) },
    });
    expect(r.status).toBe(10200);
    // Replies are listed oldest first, so the new one is number 46 and ends the third page, after
    // replies 41 to 45.
    const last = await s.call('GET', `/api/v3/comments/${lead.id}`, list(1001, '3:20'));
    expect(last.datas.count).toBe(lead.replys_count + 1);
    expect(decodeUtf8Text(last.datas.list.at(-1).content)).toBe('同意');
  });
});

describe('paragraph comments', () => {
  const s = testServer();
  const tips = async (chapter: number) =>
    (await s.call('GET', '/api/v3/comments/paragraphs/tips', { query: `book=1001&chapter=${chapter}` })).datas as {
      paragraph: number;
      count: number;
    }[];
  const ofParagraph = (chapter: number, p: number) => ({ query: `book=1001&chapter=${chapter}&pindex=${p}&page=1:20` });

  it("a paragraph's badge counts the comments its list holds, and a post raises both", async () => {
    // Asking for the badges also seeds the chapter. For 1001001 the shift is 1001001 % 7 = 1,
    // which puts comments on paragraphs 2, 5 and 10, with counts of 2, 3 and 4.
    const before = await tips(1001001);
    expect(before.length).toBeGreaterThan(0);
    for (const t of before)
      expect((await s.call('GET', '/api/v3/comments/0', ofParagraph(1001001, t.paragraph))).datas.count).toBe(t.count);

    const who = await s.signIn('dev-paragraph');
    // Seeded paragraphs start at 1 plus the shift, so paragraph 0 has no comments until this test
    // posts one.
    const quiet = 0;
    expect(before.some((t) => t.paragraph === quiet)).toBe(false);
    const r = await s.call('POST', '/user/v3/comments', {
      auth: who.jwt,
      body: {
        datas: { book: 1001, chapter_id: 1001001, paragraph: quiet, content: encodeUtf8Text('这一段好'), reply_to: 0 },
        token: 'a'.repeat(32),
      },
    });
    expect(r.status).toBe(10200);
    // Badges are sorted by paragraph, so the new one for paragraph 0 comes first and the others
    // stay as they were.
    expect(await tips(1001001)).toEqual([{ paragraph: quiet, count: 1 }, ...before]);
    const list = (await s.call('GET', '/api/v3/comments/0', ofParagraph(1001001, quiet))).datas;
    expect(list.list.map((c: any) => [decodeUtf8Text(c.content), c.uuid])).toEqual([['这一段好', who.uuid]]);
    // Another chapter's badges do not count it.
    expect((await tips(1001002)).some((t) => t.paragraph === quiet)).toBe(false);
  });

  it('an unknown chapter has no badges', async () => {
    expect(await tips(9)).toEqual([]);
  });
});

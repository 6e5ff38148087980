import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Fo } from '@/_system/fo_app';
import { foTestApp } from '@/_system/fo_app.test_support';
import { FoPlatform } from '@/_system/fo_platform';
import { FoServerDiscuss } from '@/datas/_api/server/fo_server_discuss';
import { startStandIn, type StandIn } from '@/datas/_api/server/fo_servers.test_support';
import { crashReporter } from '@/platform/crash_reporter';
import { memoryPreferences, setPreferencesStore } from '@/platform/preferences';
import { FoDatasOfDiscuss, FoDiscussLoadFailed, newPostToken } from './fo_datas_of_discuss';

let server: StandIn;

beforeEach(async () => {
  foTestApp({}, { fresh: true });
  setPreferencesStore(memoryPreferences());
  FoPlatform.identifier = 'android_discuss';
  server = startStandIn();
  await server.hook('/__reset', {});
  await Fo().user.load();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const requests = async (path: string) => (await server.hook(`/__test/requests?path=${path}`)).datas as { query: Record<string, string> }[];

/**
 * A readable raw comment whose content decodes to "hi". `over` is spread last, so a case changes
 * just the field it is about.
 */
const row = (over: Record<string, unknown> = {}) => ({
  id: 1,
  paragraph: -2,
  reply_to: 0,
  replys_count: 0,
  likes_count: 0,
  disses_count: 0,
  content: 'utf8@[104,105]',
  create_time: '2026-12-01 10:00:00',
  ...over,
});

describe('loading comments', () => {
  it('asks 3 of the book comments for the preview and reports the whole count', async () => {
    const store = new FoDatasOfDiscuss(1001, 0);
    // The size comes first and the page second, the reverse of the query, which carries "1:3".
    const index = await store.load(3, 1);
    expect(store.comments).toHaveLength(3);
    expect(index.loaded).toBe(3);
    expect(index.count).toBeGreaterThan(3);
    expect((await requests('v3/comments/0')).at(-1)!.query).toMatchObject({ book: '1001', chapter: '0', pindex: '-2', page: '1:3' });
    // The paging case below depends on this first comment having 45 replies.
    expect(store.comments[0].replys_count).toBe(45);
  });

  it('pages the 45 replies of a comment 20, 20, 5, each reply once and decoded', async () => {
    const top = new FoDatasOfDiscuss(1001, 0);
    await top.load(3, 1);
    // A comment's id in place of 0 makes a store of the replies to that comment.
    const replies = new FoDatasOfDiscuss(1001, top.comments[0].id);
    const loaded = [];
    for (const p of [1, 2, 3]) loaded.push((await replies.load(20, p)).loaded);
    expect(loaded).toEqual([20, 20, 5]);
    // Counting distinct ids shows that no reply came twice across the pages; the sum 20 + 20 + 5
    // alone would not.
    expect(new Set(replies.comments.map((c) => c.id)).size).toBe(45);
    expect(replies.comments[0].content).toMatch(/^Reply 1: /);
  });

  it('keeps markup in a comment as the text it is', async () => {
    const store = new FoDatasOfDiscuss(1001, 0);
    await store.load(20, 1);
    expect(store.comments.some((c) => c.content.startsWith('<img src=x'))).toBe(true);
  });

  it('skips and records an unreadable comment, keeping the rest of its page', async () => {
    // The records are compared as a whole list further down, so earlier ones have to go first.
    crashReporter.clear();
    // Two entries are unreadable: a reply count given as text and an item that is no object. Byte
    // 255 is not valid UTF-8, yet that comment is kept with its content undecoded, and a missing
    // uuid does not drop a comment either.
    vi.spyOn(FoServerDiscuss, 'index').mockResolvedValue({
      list: [
        row({ id: 1 }),
        row({ id: 2, replys_count: '3' }),
        'x',
        row({ id: 4, content: 'utf8@[255]' }),
        row({ id: 5, uuid: undefined }),
      ],
      count: 9,
    });
    const store = new FoDatasOfDiscuss(1001, 0);
    // `count` stays the server's 9, while `loaded` counts only the three comments kept.
    expect(await store.load(20, 1)).toEqual({ count: 9, loaded: 3 });
    expect(store.comments.map((c) => [c.id, c.content, c.uuid])).toEqual([
      [1, 'hi', '90000404'],
      [4, 'utf8@[255]', '90000404'],
      [5, 'hi', '90000404'],
    ]);
    expect(crashReporter.records.map((r) => r.message)).toEqual([
      expect.stringContaining('replys_count'),
      expect.stringContaining('(item)'),
    ]);
  });

  it.each([
    ['no reply', null],
    ['a list that is not a list', { list: {}, count: 1 }],
    ['a count that is not an int', { list: [row()], count: '1' }],
  ])('fails on %s, keeping what earlier pages brought', async (_, map) => {
    const store = new FoDatasOfDiscuss(1001, 0);
    await store.load(3, 1);
    vi.spyOn(FoServerDiscuss, 'index').mockResolvedValue(map);
    await expect(store.load(3, 2)).rejects.toBeInstanceOf(FoDiscussLoadFailed);
    expect(store.comments).toHaveLength(3);
  });

  it('fails when the server errs, so a failed page is not read as the end of the list', async () => {
    await server.hook('/__test/fault', { path: 'v3/comments/0', times: 1 });
    await expect(new FoDatasOfDiscuss(1001, 0).load(20, 1)).rejects.toBeInstanceOf(FoDiscussLoadFailed);
  });

  it('sends chapter and paragraph of a paragraph store in the query', async () => {
    // Paragraph 0 is a real value and has to reach the query as "0"; a store made without a
    // paragraph sends -2.
    await new FoDatasOfDiscuss(1001, 0, { chapter: 9, pindex: 0 }).load(20, 1);
    expect((await requests('v3/comments/0')).at(-1)!.query).toMatchObject({ chapter: '9', pindex: '0' });
  });
});

describe('posting', () => {
  const sent = async () => (await server.hook('/__test/requests?path=v3/comments')).datas.filter((r: any) => r.method === 'POST');

  it('a new comment leads the list; its resend with the same token is stored once', async () => {
    const store = new FoDatasOfDiscuss(1001, 0);
    const before = (await store.load(1, 1)).count;
    // Both posts share this token. The resend also reports true, but the total grows by one only.
    const token = newPostToken();
    expect(await store.postDiscuss('雾港 😀', token)).toBe(true);
    expect(await store.postDiscuss('雾港 😀', token)).toBe(true);
    const after = new FoDatasOfDiscuss(1001, 0);
    expect((await after.load(1, 1)).count).toBe(before + 1);
    expect(after.comments[0].content).toBe('雾港 😀');
  });

  it('two posts get two different tokens, even in the same minute', () => {
    const a = newPostToken();
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(newPostToken()).not.toBe(a);
  });

  it('a reply goes under its comment; a store of book comments sends no reply', async () => {
    const top = new FoDatasOfDiscuss(1001, 0);
    await top.load(1, 1);
    // A store made with 0 has no comment to answer, so the reply is turned down before any request
    // goes out.
    expect(await top.postReply('x', newPostToken())).toBe(false);
    expect(await sent()).toHaveLength(0);
    const replies = new FoDatasOfDiscuss(1001, top.comments[0].id);
    expect(await replies.postReply('同意', newPostToken())).toBe(true);
    // With the new reply there are 45 + 1 = 46, and page 3 of 20 starts at the 41st, so it holds
    // the last one. Replies are appended at the end, unlike new book comments, which lead their
    // list.
    expect((await replies.load(20, 3)).count).toBe(46);
    expect(replies.comments.at(-1)!.content).toBe('同意');
  });

  // The optional third item replaces the default text "hello". The refusal needs no set-up, since
  // its 1001 characters are what the server turns down.
  const cases: [string, () => Promise<unknown>, string?][] = [
    ['a server error', () => server.hook('/__test/fault', { path: 'v3/comments', times: 1 })],
    ['no network', async () => server.offline(true)],
    ['a refusal', async () => undefined, '雾'.repeat(1001)],
  ];
  it.each(cases)('reports %s as not posted', async (_, setUp, text = 'hello') => {
    await setUp();
    expect(await new FoDatasOfDiscuss(1001, 0).postDiscuss(text, newPostToken())).toBe(false);
  });
});

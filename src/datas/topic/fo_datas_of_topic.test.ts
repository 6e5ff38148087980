import { describe, expect, it, vi } from 'vitest';
import { FoServerTopic } from '@/datas/_api/server/fo_server_topic';
import { signedInStandIn } from '@/datas/_api/server/fo_servers.test_support';
import { FoPageLoadFailed } from '@/datas/_fo_datas/fo_datas_page';
import { newPostToken } from '@/datas/discuss/fo_datas_of_discuss';
import { crashReporter } from '@/platform/crash_reporter';
import { FoDatasOfTopicForum } from './fo_datas_of_topic_forum';
import { FoDatasOfTopicTrend } from './fo_datas_of_topic_trend';

const standIn = signedInStandIn('android_topics');

const requests = async (path: string) =>
  (await standIn().hook(`/__test/requests?path=${path}`)).datas as { method: string; path: string; query: Record<string, string> }[];

/**
 * A topic with just enough fields to be read. Tests override one field at a time, and setting a
 * field to undefined makes it missing.
 */
const row = (over: Record<string, unknown> = {}) => ({
  id: 1,
  title: 'utf8@[104,105]',
  content: '',
  create_time: '2026-12-01 10:00:00',
  ...over,
});
const book = (id: number, likes = 0) => ({ id, name: `B${id}`, cover: `c${id}.jpg`, likes });

describe('loading topics', () => {
  // The server holds 45 topics, so pages of 20 bring 20, 20 and 5, while count stays the total on
  // each page. A store built with a topic's id instead of 0 loads that topic's replies, and its
  // page query has the form page:size.
  it('pages the forum 20, 20, 5, decoded, and asks replies under the topic id', async () => {
    const forum = new FoDatasOfTopicForum(0);
    const loaded = [];
    for (const p of [1, 2, 3]) loaded.push(await forum.load(20, p));
    expect(loaded).toEqual([20, 20, 5].map((n) => ({ count: 45, loaded: n })));
    expect(forum.topics[0].title).toBe('雾港的结局你们怎么看');
    const replies = new FoDatasOfTopicForum(forum.topics[0].id);
    await replies.load(20, 1);
    expect(replies.topics.length).toBeGreaterThan(0);
    expect((await requests(`v3/topics/${forum.topics[0].id}`)).at(-1)!.query.page).toBe('1:20');
  });

  // Forms without any bytes read as empty text, even with spaces around them. In the multibyte
  // case three bytes make the first character and four the emoji. The byte 255 never occurs in
  // UTF-8, so that text is kept as it came, as is plain text with markup.
  it.each([
    ['"utf8@"', 'utf8@', ''],
    ['"utf8@[]" with spaces', '  utf8@[]  ', ''],
    ['"utf8"', 'utf8', ''],
    ['a multibyte form', 'utf8@[233,155,190,240,159,152,128]', '雾😀'],
    ['a form that does not decode', 'utf8@[255]', 'utf8@[255]'],
    ['plain text', '<b>x</b>', '<b>x</b>'],
  ])('reads a title and content of %s', async (_, wire, text) => {
    vi.spyOn(FoServerTopic, 'index').mockResolvedValue({ list: [row({ title: wire, content: wire })], count: 1 });
    const forum = new FoDatasOfTopicForum(0);
    await forum.load(20, 1);
    expect([forum.topics[0].title, forum.topics[0].content]).toEqual([text, text]);
  });

  it('skips and records an unreadable topic, keeping the rest of its page and books only from an array', async () => {
    // The reporter is shared, so it is emptied first and the records below come from this load
    // alone.
    crashReporter.clear();
    // Topics 2 and 4 have books that are not an array and stay, with no books. Topic 6 has an
    // array with a bad entry and is dropped whole, like 3 with its count as text and 5 without a
    // time. That leaves three loaded, while count repeats the reply's 9.
    vi.spyOn(FoServerTopic, 'index').mockResolvedValue({
      list: [
        row({ id: 1, books: [book(12), book(34)] }),
        row({ id: 2, books: { 0: book(1) } }),
        row({ id: 3, replys_count: '3' }),
        row({ id: 4, books: 'x' }),
        row({ id: 5, create_time: undefined }),
        row({ id: 6, books: [book(1), 7] }),
      ],
      count: 9,
    });
    const forum = new FoDatasOfTopicForum(0);
    expect(await forum.load(20, 1)).toEqual({ count: 9, loaded: 3 });
    expect(forum.topics.map((t) => [t.id, t.books.map((b) => b.id)])).toEqual([
      [1, [12, 34]],
      [2, []],
      [4, []],
    ]);
    expect(crashReporter.records.map((r) => r.message)).toEqual([
      expect.stringContaining('replys_count'),
      expect.stringContaining('create_time'),
      expect.stringContaining('books'),
    ]);
  });

  it.each([
    ['no reply', null],
    ['a list that is not a list', { list: {}, count: 1 }],
    ['a count that is not an int', { list: [row()], count: '1' }],
  ])('fails on %s, keeping what earlier pages brought', async (_, map) => {
    const forum = new FoDatasOfTopicForum(0);
    await forum.load(20, 1);
    vi.spyOn(FoServerTopic, 'index').mockResolvedValue(map);
    await expect(forum.load(20, 2)).rejects.toBeInstanceOf(FoPageLoadFailed);
    expect(forum.topics).toHaveLength(20);
  });
});

describe('trending books', () => {
  it('sorts by likes, most first, skipping entries without a book', async () => {
    // The count here is not a number and the load still succeeds, reporting the three books it
    // kept. The key must be present all the same: the next test fails a reply that lacks it.
    vi.spyOn(FoServerTopic, 'trends').mockResolvedValue({
      list: [{ book: book(1, 5) }, { book: book(2, 9) }, { book: 'x' }, { book: book(3, 7) }],
      count: 'any',
    });
    const trend = new FoDatasOfTopicTrend(8);
    expect(await trend.load()).toEqual({ count: 3, loaded: 3 });
    expect(trend.books.map((b) => b.likes)).toEqual([9, 7, 5]);
  });

  it.each([
    ['no reply', null],
    ['no count', { list: [{ book: book(1) }] }],
  ])('fails on %s with no books', async (_, map) => {
    vi.spyOn(FoServerTopic, 'trends').mockResolvedValue(map);
    const trend = new FoDatasOfTopicTrend(8);
    await expect(trend.load()).rejects.toBeInstanceOf(FoPageLoadFailed);
    expect(trend.books).toEqual([]);
  });
});

describe('posting', () => {
  const posted = async () => (await requests('v3/topics')).filter((r) => r.method === 'POST');
  const bodies = () => vi.spyOn(FoServerTopic, 'post');

  it('sends a new topic with its books in order, an empty body as "", and a resend with its token once', async () => {
    const spy = bodies();
    const forum = new FoDatasOfTopicForum(0);
    const token = newPostToken();
    // Both sends share one token and both report success, yet the forum grows only from 45 to 46,
    // so the resend did not create a second topic.
    for (let i = 0; i < 2; i++) expect(await forum.postNew('雾港', '', [1004, 1001], token)).toBe(true);
    // The title travels as its UTF-8 bytes, three for each of the two characters, while an empty
    // body stays an empty string. Book ids are joined in the order given, not sorted.
    expect(spy.mock.calls[0][0]).toEqual({
      datas: { title: 'utf8@[233,155,190,230,184,175]', content: '', reply_to: 0, books: '1004,1001' },
      token,
    });
    const after = new FoDatasOfTopicForum(0);
    expect(await after.load(20, 1)).toMatchObject({ count: 46 });
    expect(after.topics[0].books.map((b) => b.id)).toEqual([1004, 1001]);
  });

  it('sends a reply with an empty title and no books; the forum store sends none', async () => {
    const spy = bodies();
    // A store for topic 0 is the forum itself and has nothing to reply to, so it returns false
    // without sending a POST.
    expect(await new FoDatasOfTopicForum(0).postReply('x', [], newPostToken())).toBe(false);
    expect(await posted()).toHaveLength(0);
    expect(await new FoDatasOfTopicForum(1).postReply('同意', [], newPostToken())).toBe(true);
    expect(spy.mock.calls[0][0]).toMatchObject({ datas: { title: '', reply_to: 1, books: '' } });
  });

  // Each case has a name, a step that prepares the failure, and optionally a title. The refusal
  // needs no preparation, since its title of 101 characters is what gets it turned down; the
  // others post "hello".
  const cases: [string, () => Promise<unknown>, string?][] = [
    ['a server error', () => standIn().hook('/__test/fault', { path: 'v3/topics', times: 1 })],
    ['no network', async () => standIn().offline(true)],
    ['a refusal', async () => undefined, '雾'.repeat(101)],
  ];
  it.each(cases)('reports %s as not posted', async (_, setUp, title = 'hello') => {
    await setUp();
    expect(await new FoDatasOfTopicForum(0).postNew(title, '', [], newPostToken())).toBe(false);
  });
});

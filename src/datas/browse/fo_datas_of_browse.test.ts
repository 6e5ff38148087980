/*
 * Checks the home page data from the outside: how a raw element maps to a kind, title, action and
 * books, and how channels and their elements are fetched. Requests end in a fake HTTP client that
 * looks the path up in a table and keeps the URL, so a test can check both the result and what was
 * asked. Unreadable entries are expected to leave a crash record rather than throw. The URL list,
 * reply table, crash records and language index are shared by the tests and put back around each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setHttpClient, type FoHttpClient, type FoHttpRequest } from '@/platform/http';
import { crashReporter } from '@/platform/crash_reporter';
import { setLanIndexSource } from '@/datas/_mods/fo_mod';
import { FoModSection } from '@/datas/_mods/fo_mod_section';
import { FoDatasOfBrowse } from './fo_datas_of_browse';
import { FoDatasOfChannel } from './fo_datas_of_channel';
import { FoDatasOfElement, FoElementType } from './fo_datas_of_element';
import { FoModChannel } from '@/datas/_mods/fo_mod_channel';

// A content server that answers by path and keeps every URL it was asked for.
const asked: string[] = [];
/**
 * Keyed by the decoded path without its /api/ prefix and query. A path with no entry answers null,
 * the same as the "no reply" case.
 */
let replies: Record<string, unknown> = {};
const fake: FoHttpClient = {
  async request(req: FoHttpRequest) {
    // Kept before the lookup, so a request that gets no reply is counted too.
    asked.push(req.url);
    const path = new URL(req.url).pathname.replace(/^\/api\//, '');
    // Decoding lets a test write its key in plain characters; the encoded form is checked on the
    // kept URL instead.
    return replies[decodeURIComponent(path)] ?? null;
  },
  download: async () => false,
} as unknown as FoHttpClient;
const ok = (datas: unknown) => ({ status: 10200, message: '', datas });

beforeEach(() => {
  // Emptied in place because the fake client pushes into this same array.
  asked.length = 0;
  replies = {};
  setHttpClient(fake);
  crashReporter.clear();
});
// The language index is set for the whole module; left at 2, it would convert the names in later
// tests.
afterEach(() => setLanIndexSource(() => 0));

/**
 * The extra fields are spread last, so they can add to or replace the id, name and style.
 */
const section = (style: string, extra: Record<string, unknown> = {}) => ({
  type: 'section',
  datas: { id: 7, name: 'Top', style, ...extra },
});
const banner = (type: string, ...styles: string[]) => ({
  type,
  datas: styles.map((style, i) => ({ id: i, ukey: `b${i}`, style, name: 'n', image: `p${i}.png`, action: `action://book=${i}` })),
});

describe('element kinds', () => {
  it.each([
    ['banner slides', banner('banner', 'banner@big', 'banner@mini'), FoElementType.banner],
    ['a mini first slide', banner('banner', 'banner@mini', 'banner@big'), FoElementType.miniBanner],
    ['category is read as a banner', banner('category', 'x'), FoElementType.banner],
    ['tags is read as a banner', banner('tags', 'banner@mini'), FoElementType.miniBanner],
    ['a banner without slides', banner('banner'), FoElementType.unknow],
    ['rank wins over list', section('rank@list@m#h3n'), FoElementType.rank],
    ['list without a marker', section('list@m#zz'), FoElementType.listV],
    ['list@m#v', section('list@m#v'), FoElementType.listV],
    ['list@m#h3n', section('list@m#h3n'), FoElementType.listH3N],
    ['list@m#h3t', section('list@m#h3t'), FoElementType.listH3T],
    ['list@m#h3l', section('list@m#h3l'), FoElementType.listH3L],
    ['list@m#h4n', section('list@m#h4n'), FoElementType.listH4N],
    ['list@m#h4t', section('x-list@m#h4t-y'), FoElementType.listH4T],
    ['list@m#h4l', section('list@m#h4l'), FoElementType.listH4L],
    ['v is tried before h markers', section('list@m#h4l@m#v'), FoElementType.listV],
    ['grid@lxm before grid@3xm', section('grid@lxm grid@3xm'), FoElementType.gridL],
    ['grid@3xm inside other text', section('aa-grid@3xm-bb'), FoElementType.grid3x],
    ['grid@ alone', section('grid@'), FoElementType.grid4x],
    ['grid@4xm', section('grid@4xm'), FoElementType.grid4x],
    ['list before grid', section('grid@3xm list@m#h3t'), FoElementType.listH3T],
    ['select@promotion', section('select@promotion'), FoElementType.promotion],
    ['select@urecomment', section('select@urecomment'), FoElementType.urecomment],
    ['select@brief', section('select@brief'), FoElementType.brief],
    ['select@ anything else', section('select@other'), FoElementType.unknow],
    ['an unknown style', section('carousel@x'), FoElementType.unknow],
    ['an unknown type', { type: 'video', datas: {} }, FoElementType.unknow],
    ['no type', { datas: {} }, FoElementType.unknow],
    ['a section without datas', { type: 'section' }, FoElementType.unknow],
    ['not an object', 'section', FoElementType.unknow],
  ])('%s', (_name, map, kind) => {
    // The cases pin the order of the checks, since a style may hold several markers:
    // "list@m#h4l@m#v" is listV because v is tried first. A list or grid without a known marker
    // falls back to listV or grid4x, while an unknown select has no fallback. For banners the
    // first slide alone decides between big and mini.
    expect(new FoDatasOfElement(map).type).toBe(kind);
  });

  it('a section that cannot be read is recorded and keeps no record or title', () => {
    const e = new FoDatasOfElement({ type: 'section' });
    expect([e.datas, e.title]).toEqual([null, null]);
    // The constructor swallows the failure, so this record is the only trace of why the element is
    // empty.
    expect(crashReporter.records.some((r) => r.reason === 'home element')).toBe(true);
  });

  it('an unknown select style still holds its section and title', () => {
    // The kind is unknown, yet the section itself was readable, so its fields must survive.
    const e = new FoDatasOfElement(section('select@other'));
    expect(e.section?.id).toBe(7);
    expect(e.title).toBe('Top');
  });

  it('a section id given as a numeric text is read as the number; an empty name gives no title', () => {
    const e = new FoDatasOfElement({ type: 'section', datas: { id: '12', name: '', style: 'grid@4xm' } });
    expect(e.section?.id).toBe(12);
    expect(e.title).toBeNull();
  });

  it('under traditional Chinese the title is the converted name', () => {
    setLanIndexSource(() => 2);
    // The element is built while index 2 is in force, and 热门书单 must come out as 熱門書單.
    expect(new FoDatasOfElement({ type: 'section', datas: { id: 1, name: '热门书单', style: 'rank@' } }).title).toBe('熱門書單');
  });
});

describe('element actions and books', () => {
  it.each([
    ['a banner slide', banner('banner', 'a', 'b'), 1, 'action://book=1'],
    ['a mini banner', banner('banner', 'banner@mini'), 0, null],
    ['a section', section('rank@', { action: 'action://likes=top' }), null, 'action://likes=top'],
    ['an empty banner', banner('banner'), 0, null],
  ])('%s', (_name, map, index, action) => {
    // The index picks a slide, so 1 gives the second one's action. A mini banner answers null even
    // though its slide carries an action, and a section uses its own action with no index.
    expect(new FoDatasOfElement(map).action(index)).toBe(action);
  });

  it('books come from the section id; banners and unknown elements ask nothing', async () => {
    // The 7 in the path is the id that the section helper gives by default.
    replies['v3/novels/from/sections/7'] = ok([{ id: 1 }, { id: 2 }]);
    expect(await new FoDatasOfElement(section('grid@3xm')).load()).toEqual([{ id: 1 }, { id: 2 }]);
    expect(await new FoDatasOfElement(banner('banner', 'a')).load()).toEqual([]);
    expect(await new FoDatasOfElement(section('select@nothing')).load()).toEqual([]);
    // Three loads but one URL: the banner and the unknown element return an empty list without a
    // request, not because a reply was missing.
    expect(asked).toHaveLength(1);
  });

  it('the you-may-like element is a titled four-column grid without action or expiry', () => {
    const s = FoModSection.grid4xm('You may like');
    const e = FoDatasOfElement.mod(s);
    // The action is an empty text, not null, because the section carries an empty one.
    expect([e.type, e.title, e.action(null)]).toEqual([FoElementType.grid4x, 'You may like', '']);
    expect(s.toJson()).toEqual({ id: -1, name: 'You may like', style: 'grid@4xm', action: '', expire_time: 0, status: 1 });
  });
});

describe('channels', () => {
  it('asks by entry; a bad channel is left out and recorded, the rest stay in order', async () => {
    // Two entries are unreadable: the id given as the text '2', which a section would accept, and
    // 'junk', which is no object. Each leaves its own record, hence the 2 expected below.
    replies['v3/pages/channels'] = ok([
      { id: 1, ukey: 'a', name: 'A' },
      { id: '2', ukey: 'b', name: 'B' },
      'junk',
      { id: 3, ukey: 'c', name: 'C' },
    ]);
    const store = new FoDatasOfBrowse('1000');
    const list = (await store.load()) ?? [];
    expect(list.map((c) => c.ukey)).toEqual(['a', 'c']);
    // Identity, not equality: the caller receives the very array the store holds.
    expect(store.channels).toBe(list);
    expect(new URL(asked[0]).searchParams.get('entry')).toBe('1000');
    expect(crashReporter.records.filter((r) => r.reason === 'home channel')).toHaveLength(2);
  });

  it.each([
    ['no reply', null, null],
    ['a failed status', { status: 10500, message: 'x' }, null],
    ['datas not a list', ok({ list: [] }), null],
    ['an empty list', ok([]), []],
  ])('%s gives %j: a failure is told apart from no channels', async (_name, reply, expected) => {
    replies['v3/pages/channels'] = reply;
    const store = new FoDatasOfBrowse('2000');
    expect(await store.load()).toEqual(expected);
    // The held list is empty after a failure as well as after an empty reply, so only the value
    // returned by load tells the two apart.
    expect(store.channels).toEqual([]);
  });

  it('elements are asked for by the ukey as one encoded path segment', async () => {
    // Left unencoded, the slash would split the segment, the question mark would start a query and
    // the hash a fragment, so the request would go to another path.
    const channel = FoModChannel.fromJson({ id: 9, ukey: 'a/b?c#d', name: 'x' });
    replies['v3/pages/channels/a/b?c#d/elements'] = ok([{ type: 'section' }]);
    expect(await new FoDatasOfChannel(channel).load()).toEqual([{ type: 'section' }]);
    expect(new URL(asked[0]).pathname).toBe('/api/v3/pages/channels/a%2Fb%3Fc%23d/elements');
  });

  it('under traditional Chinese a channel shows its name in traditional script, and sends its key as it came', async () => {
    setLanIndexSource(() => 2);
    // Key and name hold the same text, so a conversion applied to both would show up in the key.
    replies['v3/pages/channels'] = ok([{ id: 1, ukey: '精选', name: '精选' }]);
    const [channel] = (await new FoDatasOfBrowse('1000').load()) ?? [];
    expect([channel.name, channel.ukey]).toEqual(['精選', '精选']);
  });

  it('an empty ukey asks the path with an empty segment', async () => {
    // No reply is set because only the URL matters here: the empty segment must stay as a double
    // slash and not be collapsed.
    await new FoDatasOfChannel(FoModChannel.fromJson({ ukey: '' })).load();
    expect(new URL(asked[0]).pathname).toBe('/api/v3/pages/channels//elements');
  });
});

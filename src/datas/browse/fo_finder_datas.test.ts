import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Fo } from '@/_system/fo_app';
import { foTestApp } from '@/_system/fo_app.test_support';
import { startStandIn, type StandIn } from '@/datas/_api/server/fo_servers.test_support';
import { memoryPreferences, setPreferencesStore } from '@/platform/preferences';
import { FO_FINDER_KEY, FoDatasOfFinder, FoFinderFailed, FoFinderFor } from './fo_finder_datas';

let server: StandIn;

beforeEach(() => {
  foTestApp({}, { fresh: true });
  setPreferencesStore(memoryPreferences());
  server = startStandIn();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/** The searches the stand-in received, as {search: raw query, query: decoded}. */
async function searches(): Promise<{ search: string; query: Record<string, string> }[]> {
  return (await server.hook('/__test/requests?path=v3/finder/novels')).datas;
}

/**
 * Sets words and kind without calling `clear`, so the first `more` fixes the search itself; cases
 * about starting a new search call `clear` on their own.
 */
function finder(kind: FoFinderFor, words: string): FoDatasOfFinder {
  const f = new FoDatasOfFinder();
  f.kind = kind;
  f.words = words;
  return f;
}

const stored = async () => Fo().sp.read(FO_FINDER_KEY);
/**
 * `saveRecord` and the removals start the write and return no promise, so a case waits a few
 * milliseconds before it reads the store.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

describe('the query of each search kind', () => {
  // Traditional words with the characters that mean something inside a query, and blanks round them.
  const words = ' 霧港 &=#來信 ';
  // Only 霧 and 來 change in the conversion; the blanks at both ends stay, because a query is not
  // trimmed the way a history entry is.
  const simplified = ' 雾港 &=#来信 ';
  // Language 2 converts the words for search, category and tags only; "over" sends them as typed,
  // and the remaining kinds send a fixed value whatever the words are.
  it.each([
    [FoFinderFor.search, 2, 'words', simplified],
    [FoFinderFor.category, 2, 'category', simplified],
    [FoFinderFor.tags, 2, 'tags', simplified],
    [FoFinderFor.over, 2, 'over', words],
    [FoFinderFor.search, 1, 'words', words],
    [FoFinderFor.tags, 0, 'tags', words],
    [FoFinderFor.boy, 2, 'gender', '男频'],
    [FoFinderFor.girl, 0, 'gender', '女频'],
    [FoFinderFor.free, 2, 'vip', '0'],
    [FoFinderFor.vip, 2, 'vip', '1'],
    [FoFinderFor.score, 2, 'rank', 'score'],
    [FoFinderFor.followers, 2, 'rank', 'followers'],
    [FoFinderFor.likes, 2, 'rank', 'likes'],
  ])('%s under language %i asks %s=%j', async (kind, lan, key, value) => {
    Fo().setting.mod.lan.selected = lan;
    const f = finder(kind, words);
    // Page 2 may be asked for first: `more` keeps no page counter and sends the numbers it is
    // given, here as "2:20".
    await f.more(2, 20);
    const [sent] = await searches();
    expect(sent.query).toMatchObject({ key, value, page: '2:20' });
    // Every piece arrived as one value: nothing of the words became a parameter of its own.
    expect(Object.keys(sent.query).filter((k) => !['version', 'platform', 'bundle'].includes(k))).toEqual(['key', 'value', 'page']);
    // The raw text is compared because decoding hides how it was written: a blank has to be %20
    // and "&" %26, while the colon between page and size stays plain.
    expect(sent.search).toContain(`value=${encodeURIComponent(value)}&page=2:20`);
    // The conversion touches the request only.
    expect(f.words).toBe(words);
  });
});

describe('result pages', () => {
  it('keep the words and kind the search started with, whatever the field holds later', async () => {
    const f = finder(FoFinderFor.search, '秘密');
    f.clear();
    // `count` is the total the server reports and `loaded` what this page added, so the second
    // page below brings the remaining 30 - 20 = 10.
    expect(await f.more(1, 20)).toEqual({ count: 30, loaded: 20 });
    f.words = '雾港';
    f.kind = FoFinderFor.likes;
    expect(await f.more(2, 20)).toEqual({ count: 30, loaded: 10 });
    expect((await searches()).map((s) => [s.query.key, s.query.value, s.query.page])).toEqual([
      ['words', '秘密', '1:20'],
      ['words', '秘密', '2:20'],
    ]);
    expect(f.results).toHaveLength(30);
    expect(new Set(f.results.map((b) => b.id)).size).toBe(30);
  });

  it('drop a page of an earlier search that answers after a new search started', async () => {
    const f = finder(FoFinderFor.search, '秘密');
    f.clear();
    await f.more(1, 20);
    // Not awaited on purpose: `more` runs up to its request at once and notes the generation, then
    // the `clear` below moves the generation on, so this page no longer matches when it answers.
    const late = f.more(2, 20);
    f.words = '雾港';
    f.clear();
    const fresh = f.more(1, 20);
    expect(await late).toMatchObject({ loaded: 0 });
    expect(await fresh).toEqual({ count: 1, loaded: 1 });
    expect(f.results.map((b) => b.id)).toEqual([1001]);
  });

  it('tell a failed request from a search that found nothing', async () => {
    const f = finder(FoFinderFor.search, 'no such words');
    expect(await f.more(1, 20)).toEqual({ count: 0, loaded: 0 });
    // The fault hits one request, and going offline covers the other way to fail. Both must raise,
    // while the search above that found nothing resolves with zeros.
    await server.hook('/__test/fault', { path: 'v3/finder/novels', times: 1 });
    await expect(f.more(1, 20)).rejects.toBeInstanceOf(FoFinderFailed);
    server.offline(true);
    await expect(f.more(1, 20)).rejects.toBeInstanceOf(FoFinderFailed);
    expect(f.results).toEqual([]);
  });

  it('fail on a book that cannot be read or a count that is not an int, adding nothing', async () => {
    // The bad part sits beside a good book in the first two replies. Books are appended only after
    // list and count have both been read, so book 1 must not be left in the results.
    for (const datas of [
      { list: [{ id: 1, name: 'ok' }, 'not a book'], count: 2 },
      { list: [{ id: 1, name: 'ok' }], count: '2' },
      { list: { id: 1 }, count: 1 },
    ]) {
      vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ status: 10200, message: 'ok', datas })));
      const f = finder(FoFinderFor.search, 'x');
      await expect(f.more(1, 20)).rejects.toThrow();
      expect(f.results).toEqual([]);
    }
    // A reply without a list but with a count answers the count and adds nothing.
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ status: 10200, message: 'ok', datas: { count: 7 } })));
    expect(await finder(FoFinderFor.search, 'x').more(1, 20)).toEqual({ count: 7, loaded: 0 });
  });
});

describe('search history', () => {
  // One action on the history; the first item names it and decides whether a text, an index or
  // nothing follows.
  type Step = ['save', string] | ['removeAt', number] | ['removeAll'];
  // Each row gives a name, the steps and the list expected at the end, newest first. With six
  // saves the new entry goes to the front and the list is then cut to five, so "1" falls off.
  it.each<[string, Step[], string[]]>([
    [
      'trimmed, newest first',
      [
        ['save', '  雾港 '],
        ['save', '秘密'],
      ],
      ['秘密', '雾港'],
    ],
    [
      'a repeat keeps one entry where it was',
      [
        ['save', 'a'],
        ['save', 'b'],
        ['save', ' a '],
      ],
      ['b', 'a'],
    ],
    [
      'another letter case is another entry',
      [
        ['save', 'Salt'],
        ['save', 'salt'],
      ],
      ['salt', 'Salt'],
    ],
    [
      'blank words are never kept',
      [
        ['save', '   '],
        ['save', ''],
      ],
      [],
    ],
    [
      'a sixth search drops the oldest',
      [
        ['save', '1'],
        ['save', '2'],
        ['save', '3'],
        ['save', '4'],
        ['save', '5'],
        ['save', '6'],
      ],
      ['6', '5', '4', '3', '2'],
    ],
    [
      'a removal takes that entry only',
      [
        ['save', 'a'],
        ['save', 'b'],
        ['save', 'c'],
        ['removeAt', 1],
      ],
      ['c', 'a'],
    ],
    [
      'an index past the end removes nothing',
      [
        ['save', 'a'],
        ['removeAt', 1],
        ['removeAt', -1],
      ],
      ['a'],
    ],
    ['removing all leaves an empty list', [['save', 'a'], ['save', 'b'], ['removeAll']], []],
  ])('%s', async (_name, steps, want) => {
    const f = new FoDatasOfFinder();
    for (const step of steps) {
      if (step[0] === 'save') {
        f.words = step[1];
        f.saveRecord();
      } else if (step[0] === 'removeAt') f.removeHistoryAt(step[1]);
      else f.removeHistoryAll();
    }
    expect(f.history).toEqual(want);
    // The second store reads the preferences, not the first store's memory, so the last write has
    // to land before it loads.
    await settle();
    // What was stored reads back as the same list in a new store.
    const again = new FoDatasOfFinder();
    await again.load();
    expect(again.history).toEqual(want);
  });

  it('an index past the end saves nothing', async () => {
    await Fo().sp.save(FO_FINDER_KEY, '["a"]');
    const f = new FoDatasOfFinder();
    await f.load();
    // Puts a marker in the store after the load. The list holds one entry, so index 1 is just past
    // the end, and any save by the removal would overwrite the marker.
    await Fo().sp.save(FO_FINDER_KEY, 'left alone');
    f.removeHistoryAt(1);
    await settle();
    expect(await stored()).toBe('left alone');
  });

  // Reading stops at the first entry that is not text, so "b" after the 3 is lost. Reading does
  // not shorten the list either: six entries stay six until a save.
  it.each([
    ['not JSON', '[oops', []],
    ['not a list', '{"a": 1}', []],
    ['an entry that is not text', '["a", 3, "b"]', ['a']],
    ['six entries stored elsewhere', '["1","2","3","4","5","6"]', ['1', '2', '3', '4', '5', '6']],
  ])('a stored history that is %s reads as far as it goes, and the next save overwrites it', async (_name, text, want) => {
    await Fo().sp.save(FO_FINDER_KEY, text);
    const f = new FoDatasOfFinder();
    await f.load();
    expect(f.history).toEqual(want);
    f.words = 'new';
    f.saveRecord();
    await settle();
    // The new word leads and the save cuts to five: with six stored entries the result is new, 1,
    // 2, 3, 4.
    expect(JSON.parse((await stored()) ?? 'null')).toEqual(['new', ...want].slice(0, 5));
  });
});

describe('hot words', () => {
  it('are keyed by their id as text, in order; a repeated id keeps its place with the last label', async () => {
    // The ids 1 and "2" both become text keys and a missing id becomes "null". Setting a key again
    // in a Map replaces its value but not its position, so 雾港 comes first.
    const trends = [{ id: 1, label: '秘密' }, { id: '2', label: '悬疑' }, { label: 'no id' }, { id: 1, label: '雾港' }];
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ status: 10200, message: 'ok', datas: trends })));
    Fo().setting.mod.lan.selected = 1;
    const f = new FoDatasOfFinder();
    await f.load();
    expect([...f.tags].map(([k, t]) => [k, t.name])).toEqual([
      ['1', '雾港'],
      ['2', '悬疑'],
      ['null', 'no id'],
    ]);
  });

  // Both reads are awaited together, so a rejected trends request would also lose the history; the
  // failure has to arrive as an empty list.
  it('a failed request leaves none, and the history still loads', async () => {
    await Fo().sp.save(FO_FINDER_KEY, '["kept"]');
    await server.hook('/__test/fault', { path: 'v3/finder/trends', times: 1 });
    const f = new FoDatasOfFinder();
    await f.load();
    expect(f.tags.size).toBe(0);
    expect(f.history).toEqual(['kept']);
  });
});

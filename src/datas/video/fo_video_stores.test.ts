/*
 * Exercises the video API calls and the stores built on them over real HTTP, so the request line,
 * the parsing of the reply and the resulting store state are checked together. A test puts canned
 * replies in `overrides`, drives a store, then reads the store back or looks at the request lines
 * collected in `seen`. The setup before each test empties both, signs a device in for a token, and
 * installs fresh preferences and a fresh library, so holders and watch records do not leak between
 * tests. Browse lists, catalogues and logs meet in `Fo().videoLibrary`, so its records must be in
 * place before the store that reads them loads.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServerApp } from '../../../server/app';
import { serveStandInFront } from '@/datas/_api/stand_in_front.test_support';
import { deviceCredential } from '../../../server/testing';
import { Fo } from '@/_system/fo_app';
import { foTestApp } from '@/_system/fo_app.test_support';
import { FoEventCode } from '@/_system/fo_event_codes';
import { FoServerVideos } from '@/datas/_api/server/fo_server_videos';
import { setLanIndexSource } from '@/datas/_mods/fo_mod';
import { FoModVideo, FoModVideoChapter, foPlayableMedia } from '@/datas/_mods/fo_mod_video';
import { FoBookLogOutbox } from '@/datas/book/fo_book_log_outbox';
import { crashReporter } from '@/platform/crash_reporter';
import { memoryPreferences, setPreferencesStore } from '@/platform/preferences';
import { FoDatasOfVideo, FoDatasOfVideoLog, FoVideoPurchaseType, parsePlayedWhere } from './fo_datas_of_video';
import { FoDatasOfVideoBrowse, FoDatasOfVideoLibrary } from './fo_datas_of_video_library';
import { FoDatasOfVideoCatalogue, FoDatasOfVideoChapter } from './fo_datas_of_video_catalogue';
import { FoDiskVideos } from '@/datas/_api/fs/fo_disk_videos';

// The video stores against the stand-in server on a real port. `overrides` replaces the reply of one
// path (method + path, no query) to show bad replies.
const standIn = createServerApp('http://localhost');
/**
 * A value is either a reply body or a whole `Response`; the second form is how a test produces a
 * bare HTTP status such as 502.
 */
const overrides = new Map<string, unknown>();
/**
 * Request lines in order, query included. The front receives this array and the map once, so they
 * are emptied in place between tests.
 */
const seen: string[] = [];
let origin = '';

/**
 * A no-op until the front is up, so the teardown can call it even when the start failed.
 */
let closeFront = () => {};
beforeAll(async () => {
  ({ origin, close: closeFront } = await serveStandInFront(standIn, { overrides, seen }));
});
// The arrow looks `closeFront` up when it runs; passing the variable itself would register the
// initial no-op.
afterAll(() => closeFront());

let prefs: ReturnType<typeof memoryPreferences>;
/**
 * The envelope of a successful reply. The failing cases below use the same shape with another
 * status and no `datas`.
 */
const ok = (datas: unknown) => ({ status: 10200, message: '', datas });
/**
 * The smallest series the tests use. `extra` is spread last, so it can add or spoil a field:
 * `series(2, { price: 'ten' })` has id 2, name 'S2' and a price that is not a number.
 */
const series = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `S${id}`, ...extra });

// The server is reset before the sign-in, so the token belongs to the state the test runs on.
// `seen` is emptied before that request goes out, so filter it or look at its end instead of
// counting from zero.
beforeEach(async () => {
  standIn.reset();
  overrides.clear();
  seen.length = 0;
  const r = await fetch(`${origin}/user/v3/signin?version=1`, { headers: { Authorization: deviceCredential('videos-device') } });
  const jwt = ((await r.json()) as { datas: { jwt: string } }).datas.jwt;
  vi.spyOn(Fo().user, 'token', 'get').mockReturnValue(jwt);
  prefs = memoryPreferences();
  setPreferencesStore(prefs);
  foTestApp({ videoLibrary: new FoDatasOfVideoLibrary() });
  // Pins the language index to 0, so model texts do not depend on the app setting; the teardown
  // puts the setting back as the source.
  setLanIndexSource(() => 0);
});
afterEach(async () => {
  // Awaited first, while the test's preferences store and mocked token are still in place.
  await FoBookLogOutbox.pending();
  setPreferencesStore(null);
  vi.restoreAllMocks();
  setLanIndexSource(() => Fo().setting.mod.lan.selected);
});

describe('video calls', () => {
  it('browse sends a lone "&" after the common query and the detail asks for its episodes after "&&"', async () => {
    expect((await FoServerVideos.browse())['count']).toBe(4);
    // The pattern lets `platform` be empty but not `version` or `bundle`. The closing "&" is part
    // of what is checked, so tidying up the query string breaks this test.
    expect(seen.at(-1)).toMatch(/^GET \/api\/v4\/videos\?version=[^&]+&platform=[^&]*&bundle=[^&]+&$/);
    await FoServerVideos.detail(12);
    expect(seen.at(-1)).toMatch(/\/api\/v4\/videos\/12\?.*&bundle=[^&]+&&sample=true&latest=true$/);
  });

  // The result has a `datas` list in all three cases. A reply without "message" is dropped like a
  // failure although its status is 10200 and it carries an entry, so the value alone does not tell
  // a caller why the list is empty.
  it.each([
    ['a failed reply', { status: 10500, message: 'x' }, { datas: [] }],
    ['a good reply', ok([{ id: 1 }]), { datas: [{ id: 1 }] }],
    ['a reply without "message"', { status: 10200, datas: [1] }, { datas: [] }],
  ])('catalogue with %s', async (_, reply, want) => {
    overrides.set('GET /api/v4/videos/5/catalogue', reply);
    expect(await FoServerVideos.catalogue(5)).toEqual(want);
  });

  // A refusal, an accepted log and a malformed body give the same [], so the result says nothing
  // about whether the server took the report.
  it.each([
    ['a refusal', { status: 10404, message: 'no' }],
    ['a taken log', ok(true)],
    ['a body that is no envelope', 'x'],
  ])('saveProperty answers [] after %s', async (_, reply) => {
    overrides.set('POST /user/v4/video/log/property/701', reply);
    expect(await FoServerVideos.saveProperty(701)).toEqual([]);
  });
});

describe('watch log', () => {
  // Only the first two "#" separate fields; the rest is the name, so '12#30#Case #9, part 2' gives
  // 12, 30 and 'Case #9, part 2'. The second "#" is required even when the name is empty, which is
  // why '12#30#' is read and '12#30' is not. Both numbers must be whole.
  it.each([
    ['12#30#E3', [12, 30, 'E3']],
    ['12#30#Case #9, part 2', [12, 30, 'Case #9, part 2']],
    ['12#30#', [12, 30, '']],
    ['12#30', null],
    ['x#30#E', null],
    ['12#3.5#E', null],
    ['', null],
  ])('reads the position text %j', (text, want) => {
    expect(parsePlayedWhere(text)).toEqual(want);
  });

  // Milliseconds. The first case expects it cut down to whole seconds: 1_766_000_000_123 becomes
  // 1_766_000_000.
  const ms = 1_766_000_000_123;
  interface MergeCase {
    why: string;
    /**
     * In the order of the stored text, with the name last; leave it out for a log that has no
     * position yet.
     */
    held?: [number, number, string];
    time: number;
    over: number;
    /**
     * Loosely typed because a record comes from outside and may hold wrong types, as the last case
     * does.
     */
    pending: Record<string, unknown>;
    want: { where: unknown[]; time: number; over: number };
  }
  // Each field merges by its own rule: a held position stays, while the time and the flag take the
  // larger value. In the third case 50 beats 10 and 1 beats 0, yet the position '1#2#a' is taken
  // because none was held. Unusable values count as nothing: '1#a' gives no position, 'late' and
  // null give 0.
  it.each<MergeCase>([
    {
      why: 'an empty log takes the position and the time in seconds',
      time: 0,
      over: 0,
      pending: { played_where: '12#30#E3', played_time: ms, played_over: 0 },
      want: { where: [12, 30, 'E3'], time: 1_766_000_000, over: 0 },
    },
    {
      why: 'a held position is never replaced',
      held: [15, 2, 'E5'],
      time: 0,
      over: 0,
      pending: { played_where: '12#30#E3', played_time: 10, played_over: 1 },
      want: { where: [15, 2, 'E5'], time: 10, over: 1 },
    },
    {
      why: 'an older record keeps the newer time and the larger flag',
      time: 50,
      over: 1,
      pending: { played_where: '1#2#a', played_time: 10, played_over: 0 },
      want: { where: [1, 2, 'a'], time: 50, over: 1 },
    },
    {
      why: 'a malformed record leaves no position and no time',
      time: 0,
      over: 0,
      pending: { played_where: '1#a', played_time: 'late', played_over: null },
      want: { where: [], time: 0, over: 0 },
    },
  ])('merging a pending record: $why', async ({ held, time, over, pending, want }) => {
    const log = new FoDatasOfVideoLog(FoModVideo.blank(3));
    // `set` takes the name before the position, hence the index order 0, 2, 1.
    if (held) await log.set(held[0], held[2], held[1], time);
    // Assigned after `set`, so the time and the flag start at the case's values whatever `set`
    // left in them.
    log.playedTime = time;
    log.playedOver = over;
    // No merge method is called: handing over the record and then reading the log is enough.
    // `pending` must be null afterwards, so that one record is not applied twice.
    log.pending = pending;
    expect(log.where).toEqual(want.where);
    expect([log.playedTime, log.playedOver, log.pending]).toEqual([want.time, want.over, null]);
  });

  it('a name holding "#" travels whole and reads back whole', async () => {
    const lib = Fo().videoLibrary;
    const holder = new FoDatasOfVideo(FoModVideo.fromJson(series(704)));
    lib.add(holder);
    // The arguments run id, name, position, while the stored text puts the position second:
    // '704002#14#Case #9 2'.
    await holder.log.logPosition(704002, 'Case #9 2', 14);
    await holder.log.logVideo();
    // `logPosition` alone leaves the library without a record for this series, so the one read
    // next has been to the server and back.
    await lib.importVideos();
    expect(lib.records.get('704')?.['played_where']).toBe('704002#14#Case #9 2');
    // A new log holds no position of its own, so whatever it reports comes from the record given
    // to it.
    const again = new FoDatasOfVideoLog(FoModVideo.blank(704));
    again.pending = lib.records.get('704') ?? null;
    expect(again.where).toEqual([704002, 14, 'Case #9 2']);
  });

  it.each([
    ['without a server record adds none', false],
    ['with a server record replaces it', true],
  ])('logPosition %s and tells the series card', async (_, hasRecord) => {
    const lib = Fo().videoLibrary;
    const holder = new FoDatasOfVideo(FoModVideo.fromJson(series(701)));
    lib.add(holder);
    // All three old values differ from what is expected later, including the over flag, which has
    // to drop from 1 to 0.
    if (hasRecord) lib.records.set('701', { played_where: '1#1#a', played_time: 1, played_over: 1 });
    const heard = vi.fn();
    Fo().events.on(FoEventCode.watchLogged, heard);
    await holder.log.logPosition(701003, 'Ep 3', 42);
    Fo().events.off(FoEventCode.watchLogged, heard);
    // The event carries the series id 701, not the episode id 701003 that was logged.
    expect(heard).toHaveBeenCalledWith(701);
    expect(holder.lastPlayedAt).toBe('Ep 3');
    // The library holds only records that came from the server, so without one `logPosition` must
    // not create an entry. With one, the entry takes the log's own time, so the two stay equal.
    expect(lib.records.get('701')).toEqual(
      hasRecord ? { played_where: '701003#42#Ep 3', played_time: holder.log.playedTime, played_over: 0 } : undefined,
    );
    // Noting a position stays local; sending is left to `logVideo` and `logChapter`.
    expect(seen.filter((s) => s.startsWith('POST'))).toEqual([]);
  });

  it.each([
    ['no reply', null],
    ['a server error', { status: 10500, message: 'busy' }],
  ])('watch and episode logs kept after %s are sent once the server takes them', async (_, reply) => {
    const holder = new FoDatasOfVideo(FoModVideo.fromJson(series(701)));
    await holder.log.logPosition(701001, 'Ep 1', 5);
    // A 502 with an empty body plays the part of a missing reply; the other case is a readable
    // envelope that reports an error.
    const down = reply === null ? new Response('', { status: 502 }) : reply;
    overrides.set('POST /user/v4/video/log/visited/701', down);
    // A second `Response` instead of `down` again, because the body of a `Response` can be read
    // only once.
    overrides.set('POST /user/v4/video/log/visited/701/chapter', reply === null ? new Response('', { status: 502 }) : reply);
    await holder.log.logChapter(1, 701001, 5);
    await holder.log.logVideo();
    // Polled, since a log may reach the outbox after the awaited call has returned. Sorting the
    // kinds keeps the check independent of which failure is stored first.
    await vi.waitFor(async () => expect((await FoBookLogOutbox.pending()).map((l) => l.kind).sort()).toEqual(['video', 'video_chapter']));
    overrides.clear();
    // With the overrides gone the same two requests reach the real handlers. The import that
    // follows shows the position arrived, which an empty outbox would not prove.
    await FoBookLogOutbox.flush();
    expect(await FoBookLogOutbox.pending()).toEqual([]);
    await Fo().videoLibrary.importVideos();
    expect(Fo().videoLibrary.records.get('701')?.['played_where']).toBe('701001#5#Ep 1');
  });
});

describe('series holder', () => {
  // Only 1 and 2 select a way of selling; a value outside the known range, such as 3, falls back
  // to free.
  it.each([
    [1, FoVideoPurchaseType.byChapter],
    [2, FoVideoPurchaseType.byBuyout],
    [0, FoVideoPurchaseType.byFree],
    [3, FoVideoPurchaseType.byFree],
  ])('vip %i sells by %s', (vip, want) => {
    expect(new FoDatasOfVideo(FoModVideo.fromJson({ id: 1, vip })).unlockBy).toBe(want);
  });

  // The flag is compared with exactly 1, so 2 is false and not merely truthy.
  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])('coin_only %i gives coinOnly %s', (coin, want) => {
    expect(new FoDatasOfVideo(FoModVideo.fromJson({ id: 1, coin_only: coin })).coinOnly).toBe(want);
  });

  it('a blank holder loads its detail, fills the shared record and becomes a detail holder', async () => {
    const holder = FoDatasOfVideo.blank(701);
    await holder.load();
    // One load brings the texts, the episode count and both ends of the series: the sample is
    // episode 1 and the latest is episode 12 of 12.
    expect([
      holder.from,
      holder.video.name,
      holder.chaptersCount,
      holder.detail.sample?.chapter.order_id,
      holder.detail.latest?.chapter.order_id,
    ]).toEqual(['detail', 'Harbour Lights', 12, 1, 12]);
    // Identity matters here: the detail, the log and the holder share one video object, so texts
    // filled in by the load show up in all three. Replacing the object in one place would leave
    // the others with the blank one.
    expect(holder.detail.video).toBe(holder.video);
    expect(holder.log.video).toBe(holder.video);
    // Held episodes mean no second fetch.
    const before = seen.length;
    await holder.load();
    expect(seen.length).toBe(before);
  });

  // Filling the record and becoming a detail holder are separate steps. The reply without episodes
  // still delivers the name 'x', but `from` stays 'blank'; after a failed reply the name stays
  // empty too.
  it.each([
    ['a failed reply', { status: 10500, message: 'x' }, null],
    ['a reply without episodes', ok({ id: 701, name: 'x', author: 'a', brief: 'b', category: 'c' }), 'x'],
  ])('a detail load with %s leaves the holder blank', async (_, reply, name) => {
    overrides.set('GET /api/v4/videos/701', reply);
    const holder = FoDatasOfVideo.blank(701);
    await holder.load();
    expect(holder.from).toBe('blank');
    expect(holder.video.name).toBe(name ?? '');
  });

  // With name, author, brief and category all present, the load does not overwrite them: the name
  // stays 'mine', while a blank holder of the same id takes 'Harbour Lights'.
  it('a complete record keeps its texts on a detail load', async () => {
    const holder = new FoDatasOfVideo(FoModVideo.fromJson({ id: 701, name: 'mine', author: 'a', brief: 'b', category: 'c' }));
    await holder.load();
    expect([holder.video.name, holder.from]).toEqual(['mine', 'detail']);
  });
});

describe('video library', () => {
  it('add keeps a registered holder unless told to replace it', () => {
    const lib = Fo().videoLibrary;
    const a = new FoDatasOfVideo(FoModVideo.fromJson(series(1)));
    const b = new FoDatasOfVideo(FoModVideo.fromJson(series(1)));
    lib.add(a);
    // The second holder for id 1 is dropped without an error, so callers must look the holder up
    // again instead of assuming theirs was registered.
    lib.add(b);
    expect(lib.video(1)).toBe(a);
    lib.add(b, { replace: true });
    expect(lib.video(1)).toBe(b);
    expect(lib.video(2)).toBeNull();
  });

  it('saveAsMine reports a series without a server record, each time, and puts it on the playlist', async () => {
    const lib = Fo().videoLibrary;
    const h = new FoDatasOfVideo(FoModVideo.fromJson(series(702)));
    lib.add(h, { saveAsMine: true });
    lib.add(h, { saveAsMine: true });
    // Two adds of the same holder give two reports: being registered already does not stop one,
    // only a server record does. The check polls because `add` does not wait for the request.
    await vi.waitFor(() => expect(seen.filter((s) => s.startsWith('POST /user/v4/video/log/property/702'))).toHaveLength(2));
    // An empty record is enough to suppress the report; what counts is that an entry exists for
    // the id.
    lib.records.set('703', {});
    lib.add(new FoDatasOfVideo(FoModVideo.fromJson(series(703))), { saveAsMine: true });
    expect(seen.some((s) => s.includes('property/703'))).toBe(false);
  });

  it('the import skips (and records) unreadable playlist items, keeps held records, and reads the tips', async () => {
    // The reporter is shared by the whole process, so it is emptied to make the two entries
    // checked below belong to this import.
    crashReporter.clear();
    // Only the value 1 counts as tipped: series 5 does, while 6 with its 2 and the absent 7 do
    // not.
    await prefs.set('purchase_settings_videos', JSON.stringify({ '5': 1, '6': 2 }));
    // Series 1 and 5 are taken. Series 2 has a price that is not a number and the bare string is
    // no item, so these two are reported. Series 3 and 4 merely lack a record and are passed over
    // silently. Series 9 is readable, but the library already holds a record for it.
    overrides.set(
      'GET /api/v4/videos/users/playlist',
      ok([
        { video: series(1), record: { played_where: '1#1#a', played_time: 5, played_over: 0 } },
        { video: series(2, { price: 'ten' }), record: { played_where: '2#1#b', played_time: 5, played_over: 0 } },
        'not an item',
        { video: series(3), record: null },
        { video: series(4) },
        { video: series(5), record: { played_where: '5#2#e', played_time: 9, played_over: 1 } },
        { video: series(9), record: { played_where: 'server', played_time: 1, played_over: 0 } },
      ]),
    );
    const lib = Fo().videoLibrary;
    lib.records.set('9', { played_where: 'held' });
    // The stored tips are read by the import, so before it even series 5 answers false.
    expect(lib.hasTippedAutoUnlock(5)).toBe(false);
    await lib.importVideos();
    expect([...lib.records.keys()].sort()).toEqual(['1', '5', '9']);
    expect(lib.records.get('9')).toEqual({ played_where: 'held' });
    expect(crashReporter.records.map((r) => r.reason)).toEqual(['playlist item', 'playlist item']);
    expect([lib.imported, lib.hasTippedAutoUnlock(5), lib.hasTippedAutoUnlock(6), lib.hasTippedAutoUnlock(7)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    // The setter returns before the write is done, hence the polling. The earlier mark for series
    // 5 has to survive the write, so the stored map is extended and not replaced.
    lib.setAutoUnlockTiped(7);
    await vi.waitFor(async () =>
      expect(JSON.parse((await prefs.get('purchase_settings_videos')) ?? '{}')).toMatchObject({ '5': 1, '7': 1 }),
    );
  });

  // `imported` means that the import has ended, not that it succeeded; code waiting for it goes on
  // with an empty set of records.
  it('a failed playlist still finishes the import', async () => {
    overrides.set('GET /api/v4/videos/users/playlist', new Response('', { status: 500 }));
    const lib = Fo().videoLibrary;
    await lib.importVideos();
    expect([lib.imported, lib.records.size]).toEqual([true, 0]);
  });
});

describe('video tab list', () => {
  // `count` is the server's figure and `loaded` normally the number of readable series. With four
  // entries, of which series 2 has a text as its chapter count and 7 is no object, the index is 4
  // and 2. A count of 0 gives 0 loaded even though series 1 is kept. A missing list keeps the
  // count, a failure gives zeros.
  it.each([
    ['two series', ok({ list: [series(1), series(2)], count: 2 }), [1, 2], { count: 2, loaded: 2 }],
    ['a count of 0', ok({ list: [series(1)], count: 0 }), [1], { count: 0, loaded: 0 }],
    // One bad series no longer empties the tab.
    [
      'an unreadable series among good ones',
      ok({ list: [series(1), series(2, { chapters_count: '12' }), 7, series(3)], count: 4 }),
      [1, 3],
      { count: 4, loaded: 2 },
    ],
    ['no "list"', ok({ count: 3 }), [], { count: 3, loaded: 0 }],
    ['a failure', { status: 10500, message: 'x' }, [], { count: 0, loaded: 0 }],
  ])('a reply with %s', async (_, reply, ids, index) => {
    overrides.set('GET /api/v4/videos', reply);
    const browse = new FoDatasOfVideoBrowse();
    expect(await browse.more()).toEqual(index);
    expect(browse.videos.map((h) => h.video.id)).toEqual(ids);
  });

  it('gives each series its server watch record to merge, appends again on a second load, and clears', async () => {
    // Stored before the load, because a series is given its record while the list is being built.
    Fo().videoLibrary.records.set('702', { played_where: '702004#9#The Last Ferry 4', played_time: 3, played_over: 0 });
    const browse = new FoDatasOfVideoBrowse();
    await browse.more();
    const ferry = browse.videos.find((h) => h.video.id === 702);
    expect(ferry?.lastPlayedAt).toBe('The Last Ferry 4');
    await browse.more();
    // The server has four series and a second load appends the same four again, so 4 + 4 = 8.
    // Nothing removes duplicates; a refresh has to call `clear` first.
    expect(browse.videos).toHaveLength(8);
    browse.clear();
    expect(browse.videos).toEqual([]);
  });
});

describe('episode catalogue', () => {
  const entries = [
    { id: 101, order_id: 1, name: 'a', vip: 0, unlocked: 0, price: '0' },
    { id: 102, order_id: 2, name: 'b', vip: 1, unlocked: 0, price: '10' },
  ];
  // A `chapters` value of -1 unlocks the whole series, so episode 102 is marked without being
  // listed. Any other value leaves it to the listed ids: with a count of 2 and only 102 listed,
  // episode 101 stays locked.
  it.each([
    ['a whole series unlocked marks every episode', { chapters: -1, '101': 1 }, true, [1, 1]],
    ['listed episodes are marked', { chapters: 0, '101': 1 }, false, [1, 0]],
    ['an empty index marks nothing', {}, false, [0, 0]],
    ['another count marks the listed ones', { chapters: 2, '102': 1 }, false, [0, 1]],
  ])('%s', async (_, index, all, unlocked) => {
    overrides.set('GET /api/v4/videos/9/catalogue', ok(entries.map((e) => ({ ...e }))));
    overrides.set('GET /api/v4/videos/9/chapters/unlocked/index', ok(index));
    const c = new FoDatasOfVideoCatalogue(9);
    // One `load` fetches both the list and the unlock index, and the marks are already on the
    // items when it resolves.
    expect(await c.load()).toEqual({ count: 2, loaded: 2 });
    expect([c.allUnlocked, c.catalogue?.datas.map((d) => d.unlocked)]).toEqual([all, unlocked]);
  });

  it('looks items up by id and position, and none outside', async () => {
    const c = new FoDatasOfVideoCatalogue(701);
    // Before the load each lookup answers null instead of throwing, and unlock marks are not
    // loaded without a list to put them on.
    expect([c.count, c.itemById(701001), c.index(701001), c.itemByIndex(0), await c.loadUnlocked()]).toEqual([0, null, null, null, null]);
    await c.load();
    // Positions start at 0 while `order_id` starts at 1: episode 701002 has order 2 and position
    // 1. With 12 episodes, position 11 is the last and 12 is already outside.
    expect([
      c.count,
      c.itemById(701002)?.order_id,
      c.index(701002),
      c.itemByIndex(11)?.id,
      c.itemById(5),
      c.index(5),
      c.itemByIndex(12),
    ]).toEqual([12, 2, 1, 701012, null, null, null]);
    c.setUnlocked(701005);
    // The item and the unlock index must change together, or a later look at one would contradict
    // the other.
    expect([c.itemById(701005)?.unlocked, c.unlockedIndex?.['701005']]).toEqual([1, 1]);
  });

  // A reply that cannot be read is treated like a failed one: `load` resolves with zeros and keeps
  // no list, so the next call fetches again. The holder is registered beforehand because the
  // catalogue finds it through the library.
  it.each([
    ['a failed fetch', { status: 10500, message: 'busy' }],
    ['an unreadable list', ok([{ id: 1, name: 'a', price: 9 }])],
  ])('after %s the catalogue is asked for again, and attaches to the registered holder', async (_, bad) => {
    const holder = new FoDatasOfVideo(FoModVideo.fromJson(series(702)));
    Fo().videoLibrary.add(holder);
    overrides.set('GET /api/v4/videos/702/catalogue', bad);
    const c = new FoDatasOfVideoCatalogue(702);
    expect(await c.load()).toEqual({ count: 0, loaded: 0 });
    overrides.clear();
    expect(await c.load()).toEqual({ count: 8, loaded: 8 });
    expect(holder.catalogue).toBe(c);
    // A held list is not fetched again.
    seen.length = 0;
    await c.load();
    expect(seen.filter((s) => s.includes('/catalogue'))).toEqual([]);
  });
});

describe('episode store', () => {
  // Defaults to an unlocked episode with https media, the one combination here that downloads; the
  // other cases each spoil it in one way.
  const fetched = (extra: Record<string, unknown>) =>
    ok({ id: 30, video_id: 3, order_id: 1, name: 'E1', create_time: 't', locked: 0, content: 'https://m/30.mp4', ...extra });

  it.each([
    ['an unlocked https episode', {}, 1],
    ['a locked episode', { locked: 1, content: '' }, 0],
    ['an episode without media', { content: '' }, 0],
    ['media that is no https URL', { content: 'ftp://m/30.mp4' }, 0],
  ])('%s: downloads %i times, and has its path only once the transfer completes', async (_, extra, downloads) => {
    overrides.set('GET /api/v4/videos/3/chapters/30', fetched(extra));
    // Keeps the completion callback, so the test decides when the transfer ends and can look at
    // the store in between.
    let finish: ((path: string) => void) | null = null;
    const download = vi.spyOn(FoServerVideos, 'download').mockImplementation((_u, _v, _c, done) => void (finish = done));
    // No file on disk, so the choice to download depends on the episode alone.
    vi.spyOn(FoDiskVideos, 'cacheExisted').mockReturnValue(false);
    const store = new FoDatasOfVideoChapter(FoModVideoChapter.blank(3, 30));
    await store.load();
    await vi.waitFor(() => expect(download).toHaveBeenCalledTimes(downloads));
    // While the transfer runs the path stays empty, so a player is not given a file that is still
    // being written.
    expect(store.mediaPath).toBe('');
    if (downloads) {
      expect(download.mock.calls[0].slice(0, 3)).toEqual(['https://m/30.mp4', 3, 30]);
      // The cast is needed because TypeScript does not follow the assignment made inside the mock
      // and still takes `finish` for null.
      (finish as unknown as (p: string) => void)('videos/3/30.mp4');
      expect(store.mediaPath).toBe('videos/3/30.mp4');
      // The disk check still answers false here, yet no second transfer starts once the store has
      // its path.
      await store._cacheMedia();
      expect(download).toHaveBeenCalledTimes(1);
    }
  });

  it('an episode whose file exists takes its path at once and downloads nothing', async () => {
    overrides.set('GET /api/v4/videos/3/chapters/30', fetched({}));
    const download = vi.spyOn(FoServerVideos, 'download').mockImplementation(() => {});
    vi.spyOn(FoDiskVideos, 'cacheExisted').mockReturnValue(true);
    vi.spyOn(FoDiskVideos, 'cachePath').mockReturnValue('/root/videos/3/30.mp4');
    const store = new FoDatasOfVideoChapter(FoModVideoChapter.blank(3, 30));
    await store.load();
    await vi.waitFor(() => expect(store.mediaPath).toBe('/root/videos/3/30.mp4'));
    expect(download).not.toHaveBeenCalled();
  });

  // The two failures differ for the caller: a failed fetch resolves quietly, an unreadable episode
  // rejects. Either way the store keeps the very object it was given, never a half-filled one.
  it.each([
    ['a failed fetch keeps the placeholder', { status: 10404, message: 'no' }, false],
    ['an unreadable episode fails the load', ok({ id: 30, name: 'E1' }), true],
  ])('%s', async (_, reply, fails) => {
    overrides.set('GET /api/v4/videos/3/chapters/30', reply);
    const blank = FoModVideoChapter.blank(3, 30);
    const store = new FoDatasOfVideoChapter(blank);
    if (fails) await expect(store.load()).rejects.toThrow();
    else await store.load();
    expect(store.chapter).toBe(blank);
  });

  it('a stand-in episode loads unlocked with its media URL when free, locked without it when paid', async () => {
    // The free episode would otherwise start a real transfer.
    vi.spyOn(FoServerVideos, 'download').mockImplementation(() => {});
    const free = await new FoDatasOfVideoChapter(FoModVideoChapter.blank(701, 701001)).load();
    const paid = await new FoDatasOfVideoChapter(FoModVideoChapter.blank(701, 701004)).load();
    // A paid episode carries the word 'locked' where the URL would be, so content that is not
    // empty does not mean there is something to play; `foPlayableMedia` is what tells them apart.
    expect([free.chapter.locked, free.chapter.content.endsWith('/701001.mp4'), paid.chapter.locked, paid.chapter.content]).toEqual([
      0,
      true,
      1,
      'locked',
    ]);
    expect(foPlayableMedia(paid.chapter.content)).toBe(false);
  });
});

/*
 * Runs the library, chapter, catalogue, reading-record and outbox stores end to end and checks
 * what they leave in the shelf, the table, the files and the server's list of posts. A test shapes
 * the server's knowledge through its test hooks, or swaps single replies, then acts through the
 * stores. Much of the saving and sending goes on after the awaited call has returned, so tests
 * wait a tick or poll before reading results. A new library object over the same database plays
 * the part of an app restart.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import '@/activitys/fo_shell.test_support';
import { createServerApp } from '../../../server/app';
import { serveStandInFront } from '@/datas/_api/stand_in_front.test_support';
import { deviceCredential } from '../../../server/testing';
import { Fo } from '@/_system/fo_app';
import { foTestApp } from '@/_system/fo_app.test_support';
import { FoAppNotifier } from '@/_system/fo_app_notifier';
import { FoDb } from '@/_system/fo_db';
import { FoFS } from '@/_system/fo_fs';
import { FoDbBooks } from '@/datas/_api/db/fo_db_books';
import { FoServerBooks } from '@/datas/_api/server/fo_server_books';
import { setLanIndexSource } from '@/datas/_mods/fo_mod';
import { FoModBook } from '@/datas/_mods/fo_mod_book';
import { FoModChapter } from '@/datas/_mods/fo_mod_chapter';
import { memoryFiles, setFilesPlatform } from '@/platform/files';
import { memoryPreferences, setPreferencesStore } from '@/platform/preferences';
import { openMemorySqlite } from '@/platform/sqlite_memory';
import { FoBookLogOutbox } from './fo_book_log_outbox';
import { FoDatasOfBook } from './fo_datas_of_book';
import { FO_NEWS_TIPS_KEY, FoBookPromotionAt, FoDatasOfBookLibrary } from './fo_datas_of_book_library';
import { FoDatasOfCatalogue } from './fo_datas_of_catalogue';
import { FoDatasOfChapter, readChapter } from './fo_datas_of_chapter';
import { crashReporter } from '@/platform/crash_reporter';

// The stores against the stand-in server on a real port, with real SQLite, files and preferences.
// `overrides` replaces the reply of one path (method + path, no query) to show bad replies.
const standIn = createServerApp('http://localhost');
const overrides = new Map<string, unknown>();
/**
 * The front is handed this array and the overrides map once, in beforeAll, so both are emptied in
 * place between tests. An entry reads as method, path and query in one string, which is why tests
 * match on beginnings and parts.
 */
const seen: string[] = [];
let origin = '';
let disk: ReturnType<typeof memoryFiles>;

/**
 * Does nothing until the front is up, so afterAll has something to call even when the start
 * failed.
 */
let closeFront = () => {};
beforeAll(async () => {
  // The outer parentheses are needed: a statement that begins with a brace would be read as a
  // block, not as an assignment to the two outer variables.
  ({ origin, close: closeFront } = await serveStandInFront(standIn, { overrides, seen }));
});
// The arrow looks closeFront up when the suite ends. Passing the variable itself would hand over
// the empty function it holds while the file is being read.
afterAll(() => closeFront());

/**
 * The sign-in and the server hooks use this same identifier, so shelves and unlocks planted by a
 * hook belong to the user whose token the app holds.
 */
const identifier = 'books-device';
let prefs: ReturnType<typeof memoryPreferences>;

async function hook(path: string, body: unknown): Promise<unknown> {
  const r = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await r.json()) as { datas?: unknown }).datas;
}

// The order counts. The server is reset before the sign-in, so the token belongs to the emptied
// state; the tables are created before the app gets the database; the file platform is in place
// before fs.initialize runs.
beforeEach(async () => {
  standIn.reset();
  overrides.clear();
  seen.length = 0;
  const r = await fetch(`${origin}/user/v3/signin?version=1`, { headers: { Authorization: deviceCredential(identifier) } });
  const jwt = ((await r.json()) as { datas: { jwt: string } }).datas.jwt;
  // Replaces the getter, so the app's user holds this token without going through its own sign-in.
  // restoreAllMocks in afterEach takes the replacement off again.
  vi.spyOn(Fo().user, 'token', 'get').mockReturnValue(jwt);
  const db = await openMemorySqlite();
  await FoDb.migrate(db);
  Fo().db._db = db;
  disk = memoryFiles('/r');
  setFilesPlatform(disk);
  prefs = memoryPreferences();
  setPreferencesStore(prefs);
  foTestApp({ fs: new FoFS(), bookLibrary: new FoDatasOfBookLibrary() });
  await Fo().fs.initialize();
  Fo().setting.fresh = false;
  // With index 0 names come out as the server sent them, so expectations can use the stored
  // titles. The test for traditional Chinese switches to 2.
  setLanIndexSource(() => 0);
});
afterEach(async () => {
  // pending queues on the outbox's single chain, so it settles only after the reads, writes and
  // flushes queued before it. This has to come before the lines that take the file and preference
  // stores away.
  await FoBookLogOutbox.pending(); // lets a flush still running end inside this test's stores
  setFilesPlatform(null);
  setPreferencesStore(null);
  vi.restoreAllMocks();
  // Not a mock, so restoreAllMocks does not undo it; the source that follows the selected language
  // has to be put back by hand.
  setLanIndexSource(() => Fo().setting.mod.lan.selected);
});

/**
 * Looked up on each call because the restart tests put a new library into the app. A reference
 * taken once would go on showing the old shelf.
 */
const lib = () => Fo().bookLibrary;
/**
 * Cache files lie in a folder per book id, one file per chapter id. The result is undefined when
 * nothing was written, so tests for "no cached text" compare with an empty string as fallback and
 * accept a missing file and an empty one alike.
 */
const chapterFile = (book: number, ch: number) => disk.files.get(`/r/novels/${book}/${ch}.fdata`);
/**
 * Gives work that a store starts but does not wait for, such as writing the cache file after load
 * has answered, 20 ms to land. Being a fixed wait, it also suits checks that something did not
 * happen, which polling cannot show.
 */
const tick = () => new Promise((r) => setTimeout(r, 20));

describe('chapters: file cache first, else the server', () => {
  it('opens a free chapter cold from the server, caches it, then warm from the file', async () => {
    const cold = await new FoDatasOfChapter(FoModChapter.blank(1001, 1001002), false).load();
    expect(cold.loaded).toBe(true);
    expect(cold.chapter.content.length).toBeGreaterThan(2000);
    await tick();
    expect(JSON.parse(chapterFile(1001, 1001002) ?? '{}')).toMatchObject({ id: 1001002, locked: 0 });

    // The second store starts from a blank chapter and holds no text of its own. Equal content
    // with no chapter request in the list can therefore only have come from the file.
    seen.length = 0;
    const warm = await new FoDatasOfChapter(FoModChapter.blank(1001, 1001002), false).load();
    expect(warm.chapter.content).toBe(cold.chapter.content);
    expect(seen.filter((s) => s.includes('/chapters/'))).toEqual([]);
  });

  it('holds a locked chapter without caching it, and caches it once unlocked', async () => {
    // A locked chapter counts as loaded although its text is empty, because the lock explains the
    // missing text. An open chapter with empty text, tested further down, stays unloaded instead.
    const locked = await new FoDatasOfChapter(FoModChapter.blank(1001, 1001020), false).load();
    expect([locked.loaded, locked.chapter.locked, locked.chapter.content]).toEqual([true, 1, '']);
    await tick();
    expect(chapterFile(1001, 1001020) ?? '').toBe('');

    // Had the locked answer been cached, the load after this unlock could have read the old lock
    // from the file. The new store has to reach the server to learn that the chapter is open now.
    await hook('/__test/unlock', { identifier, book: 1001, chapters: [1001020] });
    const open = await new FoDatasOfChapter(FoModChapter.blank(1001, 1001020), false).load();
    expect(open.chapter.locked).toBe(0);
    await tick();
    expect(chapterFile(1001, 1001020)).toBeDefined();
  });

  // Three kinds of damage: JSON cut short, JSON that is a list, and an object without the
  // chapter's fields. The last one parses without error, so catching JSON errors alone would let
  // its text through to the reader; the check on the content rules that out.
  it.each(['{"id": 1001003, "content": "cut', '[]', '{"content": "no id or name"}'])(
    'reads a broken chapter file (%s) as missing and fetches the chapter again',
    async (text) => {
      disk.files.set('/r/novels/1001/1001003.fdata', text);
      const s = await new FoDatasOfChapter(FoModChapter.blank(1001, 1001003), false).load();
      expect(s.loaded).toBe(true);
      expect(s.chapter.name).not.toBe('');
      expect(s.chapter.content).not.toContain('no id or name');
      expect(seen.some((x) => x.startsWith('GET /api/v3/novels/1001/chapters/1001003'))).toBe(true);
    },
  );

  // The cached record is complete and unlocked, and only its text is bad. The blank case includes
  // U+3000, the full-width space, so a test for ASCII blanks alone would take it for real text.
  it.each([
    ['empty', ''],
    ['blank', ' \n\u3000 '],
  ])('a cached open chapter with %s text is fetched again; an empty server text leaves it unloaded', async (_n, content) => {
    const cached = JSON.stringify({
      id: 1001003,
      book_id: 1001,
      order_id: 3,
      name: '第3章',
      words_count: 9,
      create_time: '2026-01-07 03:19:00',
      vip: 0,
      content,
      locked: 0,
    });
    disk.files.set('/r/novels/1001/1001003.fdata', cached);
    const s = await new FoDatasOfChapter(FoModChapter.blank(1001, 1001003), false).load();
    expect(s.loaded).toBe(true);
    expect(s.chapter.content.length).toBeGreaterThan(1000);
    expect(seen.some((x) => x.startsWith('GET /api/v3/novels/1001/chapters/1001003'))).toBe(true);

    // The second half sends the same empty text from the server, for chapter 1001005, which has no
    // file. The record is well formed and open, but with no text from either source the store
    // stays unloaded and no text goes into the cache.
    overrides.set('GET /api/v3/novels/1001/chapters/1001005', {
      status: 10200,
      message: 'ok',
      datas: {
        id: 1001005,
        book_id: 1001,
        order_id: 5,
        name: '第5章',
        words_count: 9,
        create_time: '2026-01-09 03:19:00',
        vip: 0,
        content,
        locked: 0,
      },
    });
    const empty = await new FoDatasOfChapter(FoModChapter.blank(1001, 1001005), false).load();
    expect(empty.loaded).toBe(false);
    await tick();
    expect(chapterFile(1001, 1001005) ?? '').toBe('');
  });

  it('a chapter neither cached nor served stays unloaded with its placeholder', async () => {
    // The status says taken, yet the datas do not make a chapter. The store then keeps the blank
    // it was built with: id 1001004 and no text.
    overrides.set('GET /api/v3/novels/1001/chapters/1001004', { status: 10200, message: 'ok', datas: { id: 'x' } });
    const s = await new FoDatasOfChapter(FoModChapter.blank(1001, 1001004), false).load();
    expect([s.loaded, s.chapter.id, s.chapter.content]).toEqual([false, 1001004, '']);
  });

  it('release drops the text; load brings it back from the file', async () => {
    const s = await new FoDatasOfChapter(FoModChapter.blank(1001, 1001001), false).load();
    const text = s.chapter.content;
    // Waits for the cache file. Without this the load after the release might find no file yet and
    // fetch the text from the server, and the test would no longer show what it is about.
    await tick();
    s.release();
    expect([s.loaded, s.chapter.content]).toEqual([false, '']);
    expect((await s.load()).chapter.content).toBe(text);
  });

  it('paragraph tips are kept by paragraph; negative paragraphs are skipped', async () => {
    // The paragraph number arrives once as the text "3" and once as the number -1. The first
    // becomes the key paragraph_3, so text that holds a number is accepted; the second leaves no
    // key at all.
    overrides.set('GET /api/v3/comments/paragraphs/tips', {
      status: 10200,
      message: 'ok',
      datas: [
        { paragraph: '3', count: 2 },
        { paragraph: -1, count: 5 },
      ],
    });
    const s = new FoDatasOfChapter(FoModChapter.blank(1001, 1001001), false);
    await s.loadDiscussTips();
    expect(Object.keys(s.tips)).toEqual(['paragraph_3']);
    expect(seen.at(-1)).toContain('book=1001&chapter=1001001');
  });
});

describe('catalogue and unlocked index', () => {
  it('loads the catalogue, marks unlocked items and attaches itself to the holder', async () => {
    // The holder has to be in the library before the catalogue loads, since the load hangs the
    // catalogue on the holder it finds there. The last check of this half looks for exactly that
    // object.
    lib().addToCache(FoModBook.fromJson({ id: 1001 }));
    await hook('/__test/unlock', { identifier, book: 1001, chapters: [1001015] });
    const c = new FoDatasOfCatalogue(1001);
    // Before the load the lookups answer 0 and null instead of throwing, so a caller may ask at
    // any time.
    expect([c.count, c.index(1001001), c.itemByIndex(0)]).toEqual([0, null, null]);
    expect(await c.load()).toEqual({ count: 36, loaded: 36 });
    const item = c.itemByIndex(c.index(1001015)!)!;
    // One chapter of a paid book is unlocked: its own entry carries the mark, while allUnlocked
    // stays false. In the price checks below, the first entry costs nothing and the entry at index
    // 30 does.
    expect([item.unlocked, item.vip, c.allUnlocked]).toEqual([1, 1, false]);
    expect(c.itemByIndex(0)!.price).toBe(0);
    expect(c.itemByIndex(30)!.price).toBeGreaterThan(0);
    expect(lib().book(1001)!.catalogue).toBe(c);

    // Here -1 in place of a list unlocks the whole book. Calling loadUnlocked alone must then
    // update the entries that are already in memory.
    await hook('/__test/unlock', { identifier, book: 1001, chapters: -1 });
    await c.loadUnlocked();
    // A whole book bought reaches every entry: the drawer, the prices and the reader read the marks.
    expect([c.allUnlocked, c.catalogue!.datas.filter((d) => d.unlocked !== 1)]).toEqual([true, []]);
  });

  // A failure must not be remembered as an empty catalogue, while a success must be remembered. So
  // the first load gives 0, the second asks again and gives 40, and the third sends no catalogue
  // request.
  it('a catalogue that failed once is fetched again on the next load', async () => {
    overrides.set('GET /api/v3/novels/1002/catalogue', { status: 10500, message: 'down' });
    const c = new FoDatasOfCatalogue(1002);
    expect((await c.load()).count).toBe(0);
    overrides.clear();
    expect((await c.load()).count).toBe(40);
    seen.length = 0;
    await c.load();
    expect(seen.filter((s) => s.includes('/catalogue'))).toEqual([]);
  });

  // The price is text on the wire: the number 9 is refused, and the second case, which writes it
  // as "9", fails only for its missing name. In each case the caller sees a count of 0, and the id
  // of the refused entry is not found.
  it.each([
    ['a number price', { status: 10200, message: 'ok', datas: [{ id: 1, name: 'a', price: 9 }] }],
    ['an entry without a name', { status: 10200, message: 'ok', datas: [{ id: 1, price: '9' }] }],
    ['a payload that is not a list', { status: 10200, message: 'ok', datas: { id: 1 } }],
  ])('%s gives an empty catalogue, not an error', async (_n, reply) => {
    overrides.set('GET /api/v3/novels/1003/catalogue', reply);
    const c = new FoDatasOfCatalogue(1003);
    expect(await c.load()).toEqual({ count: 0, loaded: 0 });
    expect(c.index(1)).toBeNull();
  });
});

describe('reading record', () => {
  it('saves a position to SQLite and the server, and a fresh start reads it back', async () => {
    await lib().detail(1004);
    const holder = lib().book(1004)!;
    await lib().addToLocal(holder);
    // The position is stored as chapter, page and name joined by #, and this name holds a #
    // itself. Only the first two marks may divide the text: "1004003#7#第三章 #夜" has to come back as
    // 1004003, 7 and the whole name.
    await holder.read.logPage(1004003, '第三章 #夜', 7);
    await holder.read.logBook();
    const row = (await FoDbBooks.index())[0];
    expect(row).toMatchObject({ id: 1004, read_where: '1004003#7#第三章 #夜', read_over: 0 });

    // A new library over the same database knows nothing but the rows, so the position it shows
    // below was read from the table.
    foTestApp({ bookLibrary: new FoDatasOfBookLibrary() });
    await lib().importBooks();
    expect(lib().shelf).toEqual([1004]);
    expect(lib().book(1004)!.read.where).toEqual([1004003, 7, '第三章 #夜']);

    // The property post comes from putting the book on the shelf, the visited post from logBook.
    // Their order and other posts do not matter here.
    const posts = (await (await fetch(`${origin}/__test/posts`)).json()) as { datas: { path: string; body: unknown }[] };
    expect(posts.datas.map((p) => p.path)).toEqual(expect.arrayContaining(['/user/v3/log/property/1004', '/user/v3/log/visited/1004']));
  });

  it('a book whose row cannot be saved stays off the shelf and unannounced; a retry that saves puts it on', async () => {
    const holder = await lib().detail(1003);
    const heard = vi.fn();
    Fo().events.on('1010', heard);
    // An answer of 0 from add means that no row was written. addToLocal must then report false and
    // leave shelf and event alone, or the shelf would show a book that is gone after a restart.
    const failing = vi.spyOn(FoDbBooks, 'add').mockResolvedValue(0);
    expect(await lib().addToLocal(holder)).toBe(false);
    expect([lib().inLocal(1003), heard.mock.calls.length]).toEqual([false, 0]);
    failing.mockRestore();
    expect(await lib().addToLocal(holder)).toBe(true);
    // One call with the single argument 1003: the failed attempt announced nothing, and the retry
    // announced the book once.
    expect([lib().shelf, heard.mock.calls]).toEqual([[1003], [[1003]]]);
    expect((await FoDbBooks.index()).map((r) => r.id)).toEqual([1003]);
  });

  it('readone marks the book finished in the row and in the visited log', async () => {
    const h = await lib().detail(1006);
    await lib().addToLocal(h);
    await lib().readone(1006);
    // The row and the post are polled one after the other, because both may still be under way
    // when readone resolves.
    await vi.waitFor(async () => expect((await FoDbBooks.index())[0].read_over).toBe(1));
    await vi.waitFor(async () => {
      const posts = (await (await fetch(`${origin}/__test/posts`)).json()) as {
        datas: { path: string; body: { datas?: { read_over?: number } } }[];
      };
      expect(posts.datas.find((p) => p.path === '/user/v3/log/visited/1006')?.body.datas?.read_over).toBe(1);
    });
  });

  it('logChapter posts the chapter to the user server', async () => {
    const holder = FoDatasOfBook.blank(1005);
    // The order number goes first and the chapter id second. The holder is a blank that was never
    // put on the shelf, so logging a chapter needs no row in the table.
    await holder.read.logChapter(3, 1005003);
    const posts = (await (await fetch(`${origin}/__test/posts`)).json()) as { datas: { path: string; body: unknown }[] };
    expect(posts.datas.at(-1)).toMatchObject({
      path: '/user/v3/log/visited/1005/chapter',
      body: { datas: { order_id: 3, chapter_id: 1005003 } },
    });
  });
});

describe('logs that get no answer', () => {
  const posted = async () =>
    ((await (await fetch(`${origin}/__test/posts`)).json()) as { datas: { path: string; body: { datas?: unknown } }[] }).datas;

  it('are kept, the newest position of a book replacing the older, and sent once the server answers again', async () => {
    const holder = FoDatasOfBook.blank(1001);
    overrides.set('POST /user/v3/log/visited/1001', new Response('down', { status: 503 }));
    overrides.set('POST /user/v3/log/property/1001', new Response('down', { status: 503 }));
    await holder.read.save({ toServer: true });
    await holder.read.logPage(1001002, 'a', 1);
    await holder.read.logBook();
    await holder.read.logPage(1001003, 'b', 2);
    await holder.read.logBook();
    // Three logs failed: the addition, position a and position b. Before keep appends b it filters
    // out the waiting log of the same kind and id, so a is gone and one book log remains behind
    // the addition.
    expect((await FoBookLogOutbox.pending()).map((l) => l.kind)).toEqual(['property', 'book']);

    overrides.clear();
    // This path was not among the failing ones, so the chapter log is taken at once, and that
    // success makes send start a flush. The flush is not awaited there, hence the polling on the
    // next line.
    await holder.read.logChapter(3, 1001003);
    await vi.waitFor(async () => expect(await FoBookLogOutbox.pending()).toEqual([]));
    const visits = (await posted()).filter((p) => p.path === '/user/v3/log/visited/1001');
    // Exactly one visit, the one for chapter 1001003 on page 2. Position a was replaced while it
    // waited, so the server never hears of it.
    expect(visits.map((p) => p.body.datas)).toEqual([{ read_where: '1001003#2#b', read_time: holder.read.rTime, read_over: 0 }]);
    expect((await posted()).some((p) => p.path === '/user/v3/log/property/1001')).toBe(true);
  });

  it('an older waiting position is dropped once a newer one got through, so it cannot overwrite it', async () => {
    const holder = FoDatasOfBook.blank(1001);
    overrides.set('POST /user/v3/log/visited/1001', new Response('down', { status: 503 }));
    await holder.read.logPage(1001002, 'a', 1);
    await holder.read.logBook();
    expect((await FoBookLogOutbox.pending()).map((l) => l.datas['read_where'])).toEqual(['1001002#1#a']);

    // On success send first awaits forget and only then starts the flush, and both queue on the
    // same chain. By the time the flush reads the list, position a is out of it, so the server is
    // left at 1001004 and is not put back to 1001002.
    overrides.clear();
    await holder.read.logPage(1001004, 'c', 3);
    await holder.read.logBook();
    expect(await FoBookLogOutbox.pending()).toEqual([]);
    const visits = (await posted()).filter((p) => p.path === '/user/v3/log/visited/1001');
    expect(visits.map((p) => (p.body.datas as { read_where: string }).read_where)).toEqual(['1001004#3#c']);
  });

  // Each row names a reply, says whether the logs must wait, and gives the reply itself. Codes
  // from 10400 to 10499 end a log, so 10400 and 10404 leave nothing behind; 10401 lies in that
  // range but is kept, and 10500 is already outside it. Replies without a readable status are kept
  // as well.
  it.each([
    ['a server error envelope', true, { status: 10500, message: 'busy' }],
    ['an unknown status', true, { status: 20001, message: '?' }],
    ['a refused credential', true, { status: 10401, message: 'token' }],
    ['an HTTP 500', true, new Response('oops', { status: 500 })],
    ['an HTML page', true, new Response('<html>portal</html>', { status: 200, headers: { 'Content-Type': 'text/html' } })],
    ['an envelope without a status', true, { message: 'ok' }],
    ['a refusal of the log', false, { status: 10400, message: 'bad datas' }],
    ['a refusal of the book', false, { status: 10404, message: 'no such book' }],
    ['taken', false, { status: 10200, message: 'ok', datas: [] }],
  ])('a reading log and a shelf addition answered with %s: kept to resend %s', async (_n, kept, reply) => {
    // The body of a Response can be read only once, and one object would have to serve both paths,
    // so each path gets its own clone. Plain envelopes can be shared.
    overrides.set('POST /user/v3/log/visited/1001', reply instanceof Response ? reply.clone() : reply);
    overrides.set('POST /user/v3/log/property/1001', reply instanceof Response ? reply.clone() : reply);
    const holder = FoDatasOfBook.blank(1001);
    await holder.read.save({ toServer: true });
    await holder.read.logPage(1001002, 'a', 1);
    await holder.read.logBook();
    expect((await FoBookLogOutbox.pending()).map((l) => l.kind)).toEqual(kept ? ['property', 'book'] : []);
    // Once the server takes them, they are sent and leave the outbox.
    overrides.clear();
    await FoBookLogOutbox.flush();
    expect(await FoBookLogOutbox.pending()).toEqual([]);
    if (kept)
      expect((await posted()).filter((p) => p.path === '/user/v3/log/visited/1001').at(-1)?.body.datas).toMatchObject({
        read_where: '1001002#1#a',
      });
  });

  it('a refusal is not sent again', async () => {
    // Newer chapter logs do not replace older ones. A refused one that was kept would therefore go
    // out again with each flush, until enough later logs pushed it past the limit of the saved
    // list.
    overrides.set('POST /user/v3/log/visited/1001/chapter', { status: 10400, message: 'bad datas' });
    await FoDatasOfBook.blank(1001).read.logChapter(1, 2);
    expect(await FoBookLogOutbox.pending()).toEqual([]);
  });
});

describe('shelf import', () => {
  it('an ordinary start lists the table by read time, fires the notifier, and leaves the server alone', async () => {
    // The read times 100, 300 and 200 are set against the order of insertion, so the expected
    // 1002, 1003, 1001 shows the latest read first and not the order of the rows. With rows in the
    // table, no bookshelf request may go out.
    await FoDbBooks.add(1001, 'A', '', '', 0, '', 100, 0);
    await FoDbBooks.add(1002, 'B', '', '', 1, '', 300, 0);
    await FoDbBooks.add(1003, 'C', '', '', 0, '', 200, 0);
    const fired = vi.fn();
    lib().importNotifier.addListener(fired);
    await lib().importBooks();
    expect(lib().shelf).toEqual([1002, 1003, 1001]);
    expect(fired).toHaveBeenCalledTimes(1);
    expect(seen.some((s) => s.includes('bookshelf'))).toBe(false);
  });

  it('an empty table imports the server shelf in its order and writes the rows', async () => {
    await hook('/__test/shelf', {
      identifier,
      books: [
        { id: 1003, read_where: '1003002#4#X', read_time: 500, read_over: 0 },
        { id: 1006, read_where: '', read_time: 400, read_over: 1 },
      ],
    });
    // The table is empty at this point, and that alone makes an import without reset ask the
    // server. The rows are written after the import has answered, so the table is read only after
    // a tick.
    await lib().importBooks();
    expect(lib().shelf).toEqual([1003, 1006]);
    expect(lib().book(1003)!.read.where).toEqual([1003002, 4, 'X']);
    await tick();
    expect((await FoDbBooks.index()).map((r) => r.id).sort()).toEqual([1003, 1006]);
  });

  it('a bad row is skipped and the rest of the shelf still appears', async () => {
    await FoDbBooks.add(1001, 'A', '', '', 0, '', 100, 0);
    // Written with SQL because add takes a number for is_over; SQLite stores the text as it is.
    // With read time 300 this row would lead the shelf if it were accepted, and one unreadable row
    // must not cost the user the other.
    await Fo().db.db.exec(
      'INSERT INTO fo_book (id,name,cover,author,is_over,read_where,read_time,latest_chapter,read_over) VALUES (?,?,?,?,?,?,?,?,?)',
      [1002, 'B', '', '', 'yes', '', 300, 0, 0],
    );
    await lib().importBooks();
    expect(lib().shelf).toEqual([1001]);
  });

  it('a failed server reply keeps the shelf as it was', async () => {
    await hook('/__test/shelf', { identifier, books: [{ id: 1001, read_where: '', read_time: 1, read_over: 0 }] });
    // With reset the server is asked even when the table has rows. The second import gets an error
    // envelope, which must not be taken for an empty shelf, or book 1001 would vanish because of a
    // server fault.
    await lib().importBooks({ reset: true });
    expect(lib().shelf).toEqual([1001]);
    overrides.set('GET /api/v3/users/bookshelf', { status: 10500, message: 'down' });
    await lib().importBooks({ reset: true });
    expect(lib().shelf).toEqual([1001]);
  });

  it("a book put on the shelf while the server's shelf is on its way stays, in front; the rest is the server's", async () => {
    await hook('/__test/shelf', { identifier, books: [{ id: 1001, read_where: '', read_time: 1, read_over: 0 }] });
    await lib().importBooks({ reset: true });
    await hook('/__test/shelf', { identifier, books: [{ id: 1002, read_where: '', read_time: 1, read_over: 0 }] });
    // The reply is the server's before it heard of the book added meanwhile.
    const ask = FoServerBooks.oncloudOrNull.bind(FoServerBooks);
    // Both resolvers start as empty functions and are replaced at once, since a Promise runs its
    // executor while it is being constructed. The calls further down thus reach the real ones.
    let answered = () => {};
    const arrived = new Promise<void>((r) => (answered = r));
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    // The original method was bound before the spy took its place, so calling it here does not
    // recurse. The server's answer is fetched first and then held at the gate; "arrived" tells the
    // test that it is already fixed.
    vi.spyOn(FoServerBooks, 'oncloudOrNull').mockImplementation(async () => {
      const reply = await ask();
      answered();
      await gate;
      return reply;
    });
    const importing = lib().importBooks({ reset: true });
    await arrived;
    // Falls between the server's answer and the moment the import sees it. The import must
    // therefore merge its result with the shelf as it stands then, not with the shelf it started
    // from.
    expect(await lib().addToLocal(await lib().detail(1004))).toBe(true);
    release();
    await importing;
    // Book 1004 was added meanwhile and stays in front, 1002 comes from the held answer, and 1001
    // is gone because the server no longer lists it.
    expect(lib().shelf).toEqual([1004, 1002]);
  });

  it('a removed book does not come back from the server shelf at the next start, until added again', async () => {
    await hook('/__test/shelf', {
      identifier,
      books: [
        { id: 1001, read_where: '', read_time: 2, read_over: 0 },
        { id: 1002, read_where: '', read_time: 1, read_over: 0 },
      ],
    });
    await lib().importBooks();
    await tick();
    await lib().delete(1001);
    await lib().delete(1002);
    await tick();
    expect(await FoDbBooks.index()).toEqual([]);

    // The table is empty again, so this start asks the server shelf. The removals have to outlive
    // both the rows and the library object, or the two books would return here.
    foTestApp({ bookLibrary: new FoDatasOfBookLibrary() });
    await lib().importBooks();
    expect(lib().shelf).toEqual([]);

    // Adding 1002 by hand lifts its removal. Its row is then deleted directly in the table, past
    // the library, so no new removal is noted; the next start takes 1002 from the server and still
    // leaves 1001 out.
    await lib().addToLocal(await lib().detail(1002));
    foTestApp({ bookLibrary: new FoDatasOfBookLibrary() });
    await FoDbBooks.delete(1002);
    await lib().importBooks();
    expect(lib().shelf).toEqual([1002]);
  });

  it('replies with a missing key or a wrong type give the defaults', async () => {
    // Of the five entries only the last gives a book. The first has no name, the second no book,
    // the third is no object and the fourth has a number for a name. Book 1005 is accepted, but
    // its read_where of 7 is not text, so its position is empty.
    overrides.set('GET /api/v3/users/bookshelf', {
      status: 10200,
      message: 'ok',
      datas: [
        { book: { id: 1001 } },
        { record: {} },
        'x',
        { book: { id: 1002, name: 5 }, record: {} },
        { book: { id: 1005, name: 'E' }, record: { read_where: 7 } },
      ],
    });
    await lib().importBooks({ reset: true });
    expect(lib().shelf).toEqual([1005]);
    expect(lib().book(1005)!.read.where).toEqual([]);

    // From here on single replies are bent in turn. A history without a count gives 0, a list
    // where an object is expected gives no likes, and a list in place of the unlocked index leaves
    // the catalogue's 36 entries intact with nothing unlocked.
    overrides.set('GET /api/v3/users/visited', { status: 10200, message: 'ok', datas: { list: [] } });
    expect(await lib().getHistory(1, 20)).toEqual({ list: [], count: 0 });
    overrides.set('GET /api/v3/novels/from/ulike', { status: 10200, message: 'ok', datas: [] });
    expect(await lib().getULikes(1001)).toEqual([]);
    overrides.set('GET /api/v3/novels/1001/chapters/unlocked/index', { status: 10200, message: 'ok', datas: [] });
    const c = new FoDatasOfCatalogue(1001);
    await c.load();
    expect([c.count, c.allUnlocked, c.unlockedIndex]).toEqual([36, false, {}]);
    // With no datas at all, detail still answers a holder, with an empty name and no sample, so
    // callers need no check for null here.
    overrides.set('GET /api/v3/novels/1006', { status: 10200, message: 'ok' });
    const held = await lib().detail(1006);
    expect([held.mod.name, held.detail.sample]).toEqual(['', null]);

    // Bad entries are dropped one by one instead of spoiling the list: 1 has a vip that is no
    // number and 3 is no object, so only 2 remains. The history below works the same way, and its
    // count, the text "9", reads as 0 although one book is listed.
    overrides.set('GET /api/v3/novels/from/ulike', { status: 10200, message: 'ok', datas: { list: [{ id: 1, vip: 'x' }, { id: 2 }, 3] } });
    expect((await lib().getULikes(1001)).map((b) => b.id)).toEqual([2]);
    overrides.set('GET /api/v3/users/visited', {
      status: 10200,
      message: 'ok',
      datas: { list: [{ book: { id: 1005 } }, { book: { id: 'x' } }, {}], count: '9' },
    });
    expect(await lib().getHistory(1, 20)).toEqual({ list: [1005], count: 0 });
    // Sample and latest are judged apart from the book and from each other. The sample has only an
    // id and becomes null, while the book's name and the latest chapter are still taken.
    overrides.set('GET /api/v3/novels/1004', {
      status: 10200,
      message: 'ok',
      datas: { id: 1004, name: 'N', sample: { id: 1 }, latest: { id: 2, name: 'L', words_count: 1, create_time: '' } },
    });
    const h = await lib().detail(1004);
    expect([h.mod.name, h.detail.sample, h.detail.latest!.chapter.name]).toEqual(['N', null, 'L']);
    // Inside the book record itself the rule is harder: the text "12" for words_count refuses the
    // whole record, so the name stays empty.
    overrides.set('GET /api/v3/novels/1003', { status: 10200, message: 'ok', datas: { id: 1003, words_count: '12' } });
    expect((await lib().detail(1003)).mod.name).toBe('');
  });
});

describe('shelf books without a real id or name', () => {
  // Server shelf books that cannot stand for a book: none may reach the table or the shelf.
  const unusable: [string, unknown][] = [
    ['null fields', { id: null, name: null }],
    ['id 0', { id: 0, name: 'Zero' }],
    ['a negative id', { id: -5, name: 'Minus' }],
    ['a fractional id', { id: 1.5, name: 'Half' }],
    ['an id as words', { id: 'x', name: 'Words' }],
    ['no name', { id: 1002 }],
    ['a blank name', { id: 1002, name: '   ' }],
    ['a name that is a number', { id: 1002, name: 7 }],
  ];

  // Each unusable book travels beside a good one. The reply as a whole still counts as a success,
  // so serverFailed stays false, and only 1003 may reach the shelf and the table.
  it.each(unusable)('a server shelf book with %s is not stored; the good one beside it is', async (_n, book) => {
    overrides.set('GET /api/v3/users/bookshelf', {
      status: 10200,
      message: 'ok',
      datas: [
        { book, record: {} },
        { book: { id: 1003, name: 'C' }, record: {} },
      ],
    });
    await lib().importBooks();
    expect(lib().shelf).toEqual([1003]);
    expect(lib().serverFailed).toBe(false);
    await tick();
    expect((await FoDbBooks.index()).map((r) => r.id)).toEqual([1003]);
  });

  // The reply does list books, but none can be used. Treating that as an empty shelf would tell
  // the user there is nothing saved, so serverFailed is set although the status was good.
  it('a server shelf of unusable books only is a failed reply, not an empty shelf', async () => {
    overrides.set('GET /api/v3/users/bookshelf', {
      status: 10200,
      message: 'ok',
      datas: unusable.map(([, book]) => ({ book, record: {} })),
    });
    await lib().importBooks();
    expect([lib().shelf, lib().serverFailed]).toEqual([[], true]);
  });

  it.each([
    ['id 0 with a name', 0, 'Zero'],
    ['a negative id', -5, 'Minus'],
    ['an empty name', 1002, ''],
  ])('a table holding only a row with %s counts as empty: the server shelf is asked', async (_n, id, name) => {
    // Plain SQL is needed to plant such a row, because FoDbBooks.add refuses it, as the next test
    // shows. Since the row cannot stand for a book, the import has to act as on an empty table.
    await Fo().db.db.exec(
      'INSERT INTO fo_book (id,name,cover,author,is_over,read_where,read_time,latest_chapter,read_over) VALUES (?,?,?,?,?,?,?,?,?)',
      [id, name, '', '', 0, '', 300, 0, 0],
    );
    await hook('/__test/shelf', { identifier, books: [{ id: 1001, read_where: '', read_time: 1, read_over: 0 }] });
    await lib().importBooks();
    expect(lib().shelf).toEqual([1001]);
    expect(seen.some((s) => s.includes('bookshelf'))).toBe(true);
  });

  it.each([
    [0, 'Zero'],
    [-5, 'Minus'],
    [1002, ''],
    [1002, ' '],
  ])('the table refuses a row of id %s named "%s"', async (id, name) => {
    // The answer 0 is the one addToLocal treats as "not saved", so a refused row also keeps the
    // book off the shelf. A name made of a single space is refused like an empty one.
    expect(await FoDbBooks.add(id, name, '', '', 0, '', 1, 0)).toBe(0);
    expect(await FoDbBooks.index()).toEqual([]);
  });
});

describe('shelf import never puts an older position back', () => {
  // In seconds, like read_time, and taken once, so the ages in this block are measured from the
  // same moment.
  const now = Math.floor(Date.now() / 1000);
  // The device read book 1006 into chapter 2 after the server last heard of it (chapter 1, page 0).
  async function readFurtherHere(): Promise<void> {
    // The row is stamped now and the server's record an hour earlier. If the server's position
    // won, the reader would fall back from chapter 1006002, page 3, to the start of 1006001.
    await FoDbBooks.add(1006, 'Salt and Static', '', '', 0, '1006002#3#Two', now, 0);
    await hook('/__test/shelf', { identifier, books: [{ id: 1006, read_where: '1006001#0#One', read_time: now - 3600, read_over: 0 }] });
  }
  const rowWhere = async () => (await FoDbBooks.index()).find((r) => r.id === 1006)?.read_where;

  // A null here means that nothing is saved under the settings key, while the text "null" is saved
  // and decodes to null. Lost or damaged settings must not decide where the shelf comes from: the
  // table has a row, so its position stands.
  it.each([
    ['absent', null],
    ['undecodable', '{"lan_settings":'],
    ['an array', '[1,2]'],
    ['a text', '"x"'],
    ['null', 'null'],
    ['an empty object', '{}'],
  ])("settings %s while the table holds a shelf: the shelf and its positions are the table's", async (_n, text) => {
    await readFurtherHere();
    if (text !== null) await Fo().sp.save('fo_setting', text);
    await Fo().setting.load();
    await lib().importBooks();
    expect(lib().shelf).toEqual([1006]);
    expect(lib().book(1006)!.read.where).toEqual([1006002, 3, 'Two']);
    await tick();
    expect(await rowWhere()).toBe('1006002#3#Two');
  });

  // The two ages are offsets in seconds from now. In the first row the device is at 0 and the
  // server at -3600, so the device's chapter 1006002 stays; in the second they are swapped and the
  // server's 1006001 wins. A reset import thus compares times and does not simply prefer one side.
  it.each([
    ['the device read later', 0, -3600, [1006002, 3, 'Two']],
    ['the server heard later', -3600, 0, [1006001, 0, 'One']],
  ] as const)('a server import where %s keeps the later position', async (_n, localAge, serverAge, want) => {
    await FoDbBooks.add(1006, 'Salt and Static', '', '', 0, '1006002#3#Two', now + localAge, 0);
    await hook('/__test/shelf', {
      identifier,
      books: [{ id: 1006, read_where: '1006001#0#One', read_time: now + serverAge, read_over: 0 }],
    });
    await lib().importBooks({ reset: true });
    expect(lib().book(1006)!.read.where).toEqual(want);
    await tick();
    // Joining the expected position with # gives the stored form, for example 1006002#3#Two, so
    // the row must agree with the holder in memory.
    expect(await rowWhere()).toBe(want.join('#'));
  });

  it('a server import during a run keeps a page read in this run since', async () => {
    await hook('/__test/shelf', { identifier, books: [{ id: 1006, read_where: '1006001#0#One', read_time: now - 3600, read_over: 0 }] });
    await lib().importBooks({ reset: true });
    // Only the page is logged and logBook is not called, so the server still holds its hour-old
    // position when the second import asks. The page read since then has to win in the row too.
    await lib().book(1006)!.read.logPage(1006002, 'Two', 5);
    await lib().importBooks({ reset: true });
    await tick();
    expect(await rowWhere()).toBe('1006002#5#Two');
  });
});

describe('new-chapter tips', () => {
  it('marks unfinished books new on first sight and when the latest chapter changed, and emits "1002"', async () => {
    await hook('/__test/shelf', {
      identifier,
      books: [1001, 1002, 1003].map((id) => ({ id, read_where: '', read_time: 1, read_over: 0 })),
    });
    // The saved tips hold the last known latest chapter of each book. Book 1001 is planted with
    // chapter 1, which differs from its real latest 1001036, so it becomes new and the saved value
    // moves on. Book 1003 already has 1003034 and stays quiet, and 1002 is finished, so it gets no
    // entry.
    await prefs.set(FO_NEWS_TIPS_KEY, JSON.stringify({ '1003': [1003034, 0], '1001': [1, 0] }));
    const emitted = vi.fn();
    Fo().events.on('1002', emitted);
    await lib().importBooks({ reset: true });
    // The tips are compared after the import has answered. The event is the sign that this is
    // done, so the marks and the saved tips are read only after it.
    await vi.waitFor(() => expect(emitted).toHaveBeenCalled());
    const news = (id: number) => lib().book(id)!.hasNewChapter;
    expect([news(1001), news(1002), news(1003)]).toEqual([true, false, false]);
    expect(JSON.parse((await prefs.get(FO_NEWS_TIPS_KEY))!)).toEqual({ '1001': [1001036, 0], '1003': [1003034, 0] });
  });
});

describe('new-chapter tips, malformed', () => {
  it('malformed saved tips end the sync: nothing saved, no "1002"', async () => {
    await hook('/__test/shelf', { identifier, books: [{ id: 1001, read_where: '', read_time: 1, read_over: 0 }] });
    // Cut JSON. The sync has to stop without writing, and the comparison at the end shows the
    // broken text untouched. That nothing was emitted cannot be polled for, hence the fixed tick.
    await prefs.set(FO_NEWS_TIPS_KEY, '{"1001": 5');
    const emitted = vi.fn();
    Fo().events.on('1002', emitted);
    await lib().importBooks({ reset: true });
    await tick();
    expect([emitted.mock.calls.length, await prefs.get(FO_NEWS_TIPS_KEY)]).toEqual([0, '{"1001": 5']);
  });
});

describe('book library', () => {
  it('detail registers a blank holder, loads sample and latest once', async () => {
    const h = await lib().detail(1002);
    expect([h.mod.name, h.mod.is_over, h.detail.sample!.loaded, h.detail.latest!.chapter.id]).toEqual(['山海旧梦', 1, true, 1002040]);
    expect(seen.at(-1)).toContain('sample=true&latest=true');
    // One request has brought the book together with its sample and latest chapter. The holder
    // then counts as loaded, so neither a second detail nor the holder's own load may ask again.
    seen.length = 0;
    await lib().detail(1002);
    await h.load();
    expect(seen).toEqual([]);
  });

  it('addToLocal puts a new book first and stamps it; a book already on the shelf only moves to the front', async () => {
    const events: string[] = [];
    Fo().events.on('1000', (id) => events.push(`1000:${String(id)}`));
    Fo().events.on('1010', (id) => events.push(`1010:${String(id)}`));
    const a = await lib().detail(1001);
    const b = await lib().detail(1003);
    await lib().addToLocal(a);
    await lib().addToLocal(b);
    const stamped = a.read.rTime;
    expect(stamped).toBeGreaterThan(1_600_000_000);
    // The value 1 serves as a marker. Adding the book again must move it to the front without
    // stamping a new read time, so the marker has to survive; both events still fire a second
    // time.
    a.read.rTime = 1;
    await lib().addToLocal(a);
    expect([lib().shelf, a.read.rTime]).toEqual([[1001, 1003], 1]);
    expect(events).toEqual(['1000:1001', '1010:1001', '1000:1003', '1010:1003', '1000:1001', '1010:1001']);
    expect((await FoDbBooks.index()).map((r) => [r.id, r.name])).toEqual(expect.arrayContaining([[1001, '雾港来信']]));

    await lib().delete(1001);
    // Deleting takes the book off the shelf only. The library goes on answering the same holder,
    // so a page that still shows the book keeps working with it.
    expect([lib().inLocal(1001), lib().book(1001)]).toEqual([false, a]);
  });

  it('a book the library never listed, put on the shelf by its own holder, is found by the shelf', async () => {
    const h = FoDatasOfBook.blank(1005);
    await h.load();
    // A holder made by hand is unknown to the library even after it has loaded. addToLocal has to
    // register the very holder it was given, or the shelf would list an id with no book behind it.
    expect(lib().book(1005)).toBeNull();
    expect(await lib().addToLocal(h)).toBe(true);
    expect([lib().shelf, lib().book(1005)]).toEqual([[1005], h]);
  });

  it('the shelf row keeps the raw title under traditional Chinese', async () => {
    // Index 2 shows texts in traditional Chinese, so the name getter answers a converted title.
    // The row must take the raw one: storing what is shown would fix the title in the language
    // selected at that moment.
    setLanIndexSource(() => 2);
    const h = await lib().detail(1002);
    expect(h.mod.name).toBe('山海舊夢');
    await lib().addToLocal(h);
    expect((await FoDbBooks.index())[0].name).toBe('山海旧梦');
  });

  it('parsePromotions keeps the shelf holder, registers referred books, and raises the snackbar for a known book', async () => {
    // The snackbar notifier belongs to the class and not to the test app, so it is set to false
    // before the test and again at its end.
    FoAppNotifier.snackbar.value = false;
    const onShelf = await lib().detail(1001);
    const books = [
      { id: 1001, name: 'promo' },
      { id: 1004, name: 'other' },
    ];
    await lib().parsePromotions({ snackbar: [1004], dialog: [1001], refer: [1001, 1004] }, books);
    // Book 1001 already has a holder, which stays, and the promotion's version of it is reached
    // only through refer. Book 1004 had none, so it is registered from the list passed in. That
    // also makes it a known book, which is what raises the snackbar.
    expect([lib().book(1001), lib().refer(1001)!.mod.name, lib().book(1004)!.mod.name]).toEqual([onShelf, 'promo', 'other']);
    expect([
      FoAppNotifier.snackbar.value,
      lib().promotionBooks(FoBookPromotionAt.refer),
      lib().promotionBooks(FoBookPromotionAt.deeplink),
    ]).toEqual([true, [1001, 1004], []]);
    FoAppNotifier.snackbar.value = false;
  });

  it('corner tips and unlock types follow exclusive and vip', () => {
    const tip = (m: Record<string, unknown>) => new FoDatasOfBook(FoModBook.fromJson({ id: 1, ...m }));
    // Exclusive wins over vip: the first book has both set to 1 and shows "exclusive". Without it,
    // vip 0 shows "free" and vip 2 shows no tip.
    expect([tip({ exclusive: 1, vip: 1 }).primaryCornerTip, tip({ vip: 0 }).primaryCornerTip, tip({ vip: 2 }).primaryCornerTip]).toEqual([
      'exclusive',
      'free',
      'none',
    ]);
    expect([tip({ vip: 1 }).unlockBy, tip({ vip: 2 }).unlockBy, tip({ vip: 0 }).unlockBy]).toEqual([1, 2, 0]);
  });

  it('history and you-may-like come back as records from the server', async () => {
    const holder = await lib().detail(1005);
    // The visit has to reach the server first, since the history is the server's list and not the
    // device's. History answers ids with a count, while the likes come back as book records that
    // leave out the book asked about.
    await holder.read.logBook();
    const history = await lib().getHistory(1, 20);
    expect(history).toEqual({ list: [1005], count: 1 });
    const likes = await lib().getULikes(1001);
    expect(likes.map((b) => b.id)).not.toContain(1001);
    expect(likes.length).toBe(5);
  });
});

describe('FoServerBooks paths and queries', () => {
  // Each url is checked at both ends because the app's common query values stand between the path
  // and the call's own. The question mark closing each start proves that the path ends there; rows
  // whose call adds no query of its own give an empty end, which any url matches.
  it.each([
    ['detail without sample', () => FoServerBooks.detail(1001, false), 'GET /api/v3/novels/1001?', '&latest=true'],
    ['detail with sample', () => FoServerBooks.detail(1001, true), 'GET /api/v3/novels/1001?', '&sample=true&latest=true'],
    ['catalogue', () => FoServerBooks.catalogue(1001), 'GET /api/v3/novels/1001/catalogue?', ''],
    ['chapter', () => FoServerBooks.chapter(1001, 1001002), 'GET /api/v3/novels/1001/chapters/1001002?', ''],
    ['unlocked', () => FoServerBooks.unlocked(1001), 'GET /api/v3/novels/1001/chapters/unlocked/index?', ''],
    ['latest', () => FoServerBooks.latest(1001), 'GET /api/v3/novels/1001/chapters/of/latest?', ''],
    ['section', () => FoServerBooks.fromSection(3), 'GET /api/v3/novels/from/sections/3?', ''],
    ['ulike', () => FoServerBooks.fromULike(1001), 'GET /api/v3/novels/from/ulike?', '&book=1001'],
    ['visited', () => FoServerBooks.fromVisited('page=2:10'), 'GET /api/v3/users/visited?', '&page=2:10'],
    ['bookshelf', () => FoServerBooks.oncloud(), 'GET /api/v3/users/bookshelf?', ''],
    ['opservice', () => FoServerBooks.fromOpservice('books=1001,1002'), 'GET /api/v4/opservice/novels?', '&books=1001,1002'],
    ['property', () => FoServerBooks.saveProperty(1001), 'POST /user/v3/log/property/1001?', ''],
    [
      'visited book',
      () => FoServerBooks.saveVisitedBook(1001, { read_where: '', read_time: 1, read_over: 0 }),
      'POST /user/v3/log/visited/1001?',
      '',
    ],
    [
      'visited chapter',
      () => FoServerBooks.saveVisitedChapter(1001, { order_id: 1, chapter_id: 2 }),
      'POST /user/v3/log/visited/1001/chapter?',
      '',
    ],
  ])('%s', async (_n, call, start, end) => {
    await call();
    const url = seen.at(-1)!;
    expect(url.startsWith(start)).toBe(true);
    expect(url.endsWith(end)).toBe(true);
  });

  it('a refused or malformed reply gives the empty values', async () => {
    // The datas of a refused reply are ignored even when present. Likes sent as a bare list and an
    // HTML error page also end as empty values, so callers of these methods need no error handling
    // of their own.
    overrides.set('GET /api/v3/novels/1001/catalogue', { status: 10500, message: 'x', datas: [1] });
    overrides.set('GET /api/v3/novels/from/ulike', { status: 10200, message: 'ok', datas: [{ id: 1 }] });
    overrides.set('POST /user/v3/log/property/1001', new Response('<html>', { status: 500 }));
    expect(await FoServerBooks.catalogue(1001)).toEqual({ datas: [] });
    expect(await FoServerBooks.fromULike(1001)).toEqual([]);
    expect(await FoServerBooks.saveProperty(1001)).toEqual([]);
    // An empty list is a real answer, a user with nothing on the shelf, while null stands for a
    // reply that could not be used. The import relies on the difference: the first may empty the
    // shelf, the second must leave it alone.
    expect(await FoServerBooks.oncloudOrNull()).toEqual([]);
    overrides.set('GET /api/v3/users/bookshelf', { status: 10200 });
    expect(await FoServerBooks.oncloudOrNull()).toBeNull();
  });
});

describe('readChapter', () => {
  // The last column lists what is reported. An absent value, an empty object and a list read as
  // "no chapter" in silence, like a cache miss; only an object that has content but does not make
  // a chapter leaves a report.
  it.each<[string, unknown, boolean, string[]]>([
    ['an absent value', undefined, false, []],
    ['an empty object', {}, false, []],
    ['a list', [], false, []],
    ['an object that is not a chapter', { id: 'x' }, false, ['chapter record']],
    ['a chapter', FoModChapter.blank(1001, 1001001).toJson(), true, []],
  ])('%s', (_name, value, read, reasons) => {
    // The reporter is shared by the whole module, so records left by an earlier case would
    // otherwise be counted in this one.
    crashReporter.clear();
    expect(readChapter(value) !== null).toBe(read);
    expect(crashReporter.records.map((r) => r.reason)).toEqual(reasons);
  });
});

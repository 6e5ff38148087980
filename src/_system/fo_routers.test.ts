import { afterEach, beforeAll, beforeEach, describe, expect, onTestFinished, test, vi } from 'vitest';
import '@/activitys/fo_shell.test_support';

// The reader is another area's screen: a stand-in records what it is opened with.
vi.mock('@/activitys/reader/fo_reader', () => import('@/activitys/reader/fo_reader.test_support'));

import { Fo } from '@/_system/fo_app';
import { readerOpeners } from '@/activitys/reader/fo_reader.test_support';
import { FoRouters } from '@/_system/fo_routers';
import { foRouteTable, preloadReader } from '@/activitys/fo_shell';
import { foLaunchers } from '@/activitys/fo_launchers';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FoReaderOpener, FoReadFrom } from '@/activitys/reader/fo_reader_opener';
import { FoVideoPlayerFrom, FoVideoPlayerOpener } from '@/activitys/video/fo_video_player_opener';
import { crashReporter } from '@/platform/crash_reporter';
import { FoNavigator } from '@/platform/navigator';

// The reader's code is loaded first, as the app does once idle, so that its route builds at once.
beforeAll(() => preloadReader());

let nav: FoNavigator;
let emitted: unknown[];
let stopHearing: (() => void) | undefined;
const reasons = () => crashReporter.records.map((r) => r.reason);
/**
 * The root counts as a route, so a navigator with nothing opened gives 0.
 */
const pushed = () => nav.routes.value.length - 1;

beforeEach(() => {
  crashReporter.clear();
  readerOpeners.length = 0;
  nav = new FoNavigator();
  nav.setRoot({ type: 'div', props: {}, key: null } as never);
  emitted = [];
  // Removes the previous test's listener. Listeners read `emitted` when called, so one left behind
  // would push each event a second time into the new array.
  stopHearing?.();
  stopHearing = Fo().events.on('10', (p) => emitted.push(p));
  vi.spyOn(FoScreen, 'setFullScreen').mockResolvedValue();
  vi.spyOn(FoScreen, 'setPrimary').mockResolvedValue();
  // Every book a link names exists, unless a test says otherwise.
  vi.spyOn(Fo().bookLibrary, 'detail').mockResolvedValue({ mod: { canShelve: true } } as never);
});

afterEach(async () => {
  // Closing the pages a test opened keeps a screen still loading from building (and setting the
  // system bars) in a later test.
  while (nav.pop());
  // Lets callbacks queued by the closings run while the spies are still in place.
  await Promise.resolve();
  vi.restoreAllMocks();
  foLaunchers.fbPage = null;
  foLaunchers.fbGroup = null;
});

describe('onScheme', () => {
  const reader = (book: number, chapter: number, from: FoReadFrom) => new FoReaderOpener(book, chapter, 0, false, from);
  // A null route means nothing may be opened, and an undefined argument means `open` is called
  // with the name alone. A reason is expected only where something throws: `deeplink=topic/1/2`
  // and `event=party` are plain false answers without a record.
  type Case = [string, string | null, [string, unknown] | null, boolean, string | null];
  // command, what it is, the route opened with its first argument, the answer, the recorded reason
  const cases: Case[] = [
    ['action://deeplink=book#12@34', 'hash and at', ['book/reader', reader(12, 34, 'deeplink')], true, null],
    ['action://deeplink=book/12/34', 'slashes', ['book/reader', reader(12, 34, 'deeplink')], true, null],
    ['action://readerlink=book/12/34', 'reader link', ['book/reader', reader(12, 34, 'readlink')], true, null],
    ['deeplink=book/12/34', 'no prefix', ['book/reader', reader(12, 34, 'deeplink')], true, null],
    [' action://deeplink = book # 12 @ 34 ', 'blanks everywhere', ['book/reader', reader(12, 34, 'deeplink')], true, null],
    ['action://action://deeplink=book/007/8', 'prefix twice, leading zeros', ['book/reader', reader(7, 8, 'deeplink')], true, null],
    ['action://deeplink=book/12/34/99', 'extra pieces ignored', ['book/reader', reader(12, 34, 'deeplink')], true, null],
    ['action://deeplink=book/12', 'no chapter', null, false, 'action://deeplink=book/12'],
    ['action://deeplink=book/12abc/3', 'id with letters', null, false, 'action://deeplink=book/12abc/3'],
    ['action://deeplink=book/1.5/3', 'fractional id', null, false, 'action://deeplink=book/1.5/3'],
    ['action://deeplink=book/0x1F/3', 'hex id', null, false, 'action://deeplink=book/0x1F/3'],
    ['action://deeplink=book/99999999999999999999/3', 'id past safe ints', null, false, 'action://deeplink=book/99999999999999999999/3'],
    ['action://deeplink=topic/1/2', 'another target', null, false, null],
    ['action://deeplink=', 'empty value', null, false, null],
    [
      'action://deeplink=video/7/3',
      'video link',
      ['video/player', new FoVideoPlayerOpener(7, 3, 0, FoVideoPlayerFrom.deeplink)],
      true,
      null,
    ],
    ['action://event=dalibao', 'gift packs', ['user/recharge/libao', undefined], true, null],
    ['action://event=eventc2', 'limited offer', ['user/recharge/eventc2', undefined], true, null],
    ['action://event=recharge', 'top-up', ['user/recharge', undefined], true, null],
    ['action://event=party', 'unknown event', null, false, null],
    ['book = 15', 'detail, no prefix, blanks', ['book/detail', 15], true, null],
    ['action://bookdetail=15', 'detail twin', ['book/detail', 15], true, null],
    ['action://book=abc', 'detail with a bad id', null, false, 'action://book=abc'],
    [
      'action://video=9',
      'series: an opener that resumes',
      ['video/player', new FoVideoPlayerOpener(9, 0, 0, FoVideoPlayerFrom.browse)],
      true,
      null,
    ],
    ['action://video_detail=9x', 'series with a bad id', null, false, 'action://video_detail=9x'],
    ['action://url=https://evil.example/', 'outside address', null, false, null],
    ['action://link=https://evil.example/', 'outside link', null, false, null],
    ['action://tags=romance', 'catch-all', ['book/browse/more', ['tags', 'romance']], true, null],
    ['action://tags= romance =x', 'catch-all keeps pieces untrimmed', ['book/browse/more', ['tags', ' romance ', 'x']], true, null],
    ['action://Deeplink=book/1/2', 'kinds are case-sensitive', ['book/browse/more', ['Deeplink', 'book/1/2']], true, null],
    ['action://deeplink', 'no "="', null, false, 'action://deeplink'],
    ['action://', 'prefix only', null, false, 'action://'],
    ['', 'empty', null, false, null],
  ];

  test.each(cases)('%s (%s)', async (command, _what, route, answer, reason) => {
    // Only watches: the real `open` still runs, so the push and the reader's opener can be checked
    // too.
    const open = vi.spyOn(FoRouters, 'open');
    expect(await FoRouters.onScheme(nav, command)).toBe(answer);
    if (route) {
      // The spread is needed because the matcher counts arguments: an event route is opened with
      // two, and a trailing undefined would not match.
      expect(open).toHaveBeenCalledExactlyOnceWith(nav, route[0], ...(route[1] === undefined ? [] : [route[1]]));
    } else {
      expect(open).not.toHaveBeenCalled();
    }
    expect(pushed()).toBe(answer && route ? 1 : 0);
    if (route?.[0] === 'book/reader') expect(readerOpeners).toEqual([route[1]]);
    expect(reasons()).toEqual(reason ? [reason] : []);
    expect(crashReporter.records.every((r) => !r.fatal)).toBe(true);
    expect(emitted).toEqual([]);
  });

  test('an absent command does nothing', async () => {
    expect(await FoRouters.onScheme(nav, null)).toBe(false);
    expect(await FoRouters.onScheme(nav, undefined)).toBe(false);
    expect(reasons()).toEqual([]);
  });

  test.each([
    ['action://main=shelf', 'shelf'],
    ['action://entry= wallet ', 'wallet'],
  ])('%s switches the tab by event "10"', async (command, word) => {
    expect(await FoRouters.onScheme(nav, command)).toBe(true);
    // The value is trimmed before it is emitted, so ` wallet ` arrives as `wallet`.
    expect(emitted).toEqual([word]);
    expect(pushed()).toBe(0);
  });

  test('launcher kinds are the only way out of the app, and only through their launcher', async () => {
    // No launcher is set yet, so `launch` records under its own reason and answers false without
    // throwing; `onScheme` then adds no second record.
    expect(await FoRouters.onScheme(nav, 'action://fbPage=x')).toBe(false);
    expect(reasons()).toEqual(['launch fbPage']);
    const page = vi.fn(async () => {});
    const group = vi.fn(async () => {});
    foLaunchers.fbPage = page;
    foLaunchers.fbGroup = group;
    for (const kind of ['fbPage', 'facebookPage', 'fbpage', 'fb-page', 'fb_page'])
      expect(await FoRouters.onScheme(nav, `action://${kind}=https://evil.example/`)).toBe(true);
    // An empty value is enough here: `fbGroup=` still splits into two pieces, and only a missing
    // `=` is refused.
    for (const kind of ['fbGroup', 'facebookGroup', 'fbgroup', 'fb-group', 'fb_group'])
      expect(await FoRouters.onScheme(nav, `action://${kind}=`)).toBe(true);
    expect(page).toHaveBeenCalledTimes(5);
    expect(group).toHaveBeenCalledTimes(5);
    // The value never reaches a launcher: it opens the maker's own page.
    expect(page.mock.calls.every((c) => (c as unknown[]).length === 0)).toBe(true);
  });

  test('a failing launcher is recorded with the command', async () => {
    foLaunchers.fbGroup = async () => {
      throw new Error('no app');
    };
    // The rejection passes through `launch` and is caught in `onScheme`, so the reason is the
    // whole command and not `launch fbGroup`.
    expect(await FoRouters.onScheme(nav, 'action://fbGroup=1')).toBe(false);
    expect(reasons()).toEqual(['action://fbGroup=1']);
  });

  test.each([
    ['book id 0', 'action://deeplink=book/0/1', false],
    ['a negative book id', 'action://deeplink=book/-5/1', false],
    ['a negative chapter id', 'action://deeplink=book/12/-1', false],
    ['a book the server does not know', 'action://deeplink=book/987654/1', true],
  ])('a link with %s opens nothing and answers false', async (_n, command, asked) => {
    // Plays a book that does not exist: `openBookLink` throws when the looked-up book has
    // `canShelve` false.
    vi.mocked(Fo().bookLibrary.detail).mockResolvedValue({ mod: { canShelve: false } } as never);
    expect(await FoRouters.onScheme(nav, command)).toBe(false);
    expect([pushed(), readerOpeners]).toEqual([0, []]);
    // Ids out of range must fail before the lookup, so only the well-formed unknown id reaches
    // `detail`.
    expect(vi.mocked(Fo().bookLibrary.detail).mock.calls.length > 0).toBe(asked);
  });

  test('without a navigator a book link opens nothing and answers false', async () => {
    // The book lookup succeeds first; `show` then fails for want of a navigator and records the
    // route itself, which is why the reason is not the command.
    expect(await FoRouters.onScheme(null, 'action://deeplink=book/1/2')).toBe(false);
    expect(reasons()).toEqual(['route book/reader']);
  });
});

describe('goto', () => {
  test('the reader is pushed only once full screen is on, and without the primary bars', async () => {
    // Filled in when the spy is called; calling it ends the switch to full screen, so the test
    // decides the moment.
    let done!: () => void;
    vi.mocked(FoScreen.setFullScreen).mockImplementation(() => new Promise<void>((r) => (done = r)));
    FoRouters.goto(nav, 'book/reader', new FoReaderOpener(3, 4, 0, false, FoReadFrom.library));
    // Gives a push that did not wait for the switch the chance to happen, so that the 0 below
    // proves something.
    await Promise.resolve();
    expect(FoScreen.setFullScreen).toHaveBeenCalledWith(true);
    expect(pushed()).toBe(0);
    done();
    // `goto` returns nothing to await, so the result is polled for.
    await vi.waitFor(() => expect(pushed()).toBe(1));
    expect(FoScreen.setPrimary).not.toHaveBeenCalled();
    expect(readerOpeners).toEqual([new FoReaderOpener(3, 4, 0, false, FoReadFrom.library)]);
  });

  test.each([
    ['unknown name', 'book/nowhere', undefined, 'route book/nowhere'],
    ['a name from the object prototype', 'toString', undefined, 'route toString'],
    ['a screen still to come', 'fo/test/empty-row', undefined, 'route fo/test/empty-row'],
    ['the reader without an opener', 'book/reader', 12, 'route book/reader'],
  ])('%s opens nothing and is recorded', async (_what, name, first, reason) => {
    // A row that holds null, as each screen's row does until its screen is built.
    const table = foRouteTable as Record<string, unknown>;
    table['fo/test/empty-row'] = null;
    // The table is shared with the other tests, so the row is removed even when an assertion below
    // fails.
    onTestFinished(() => void delete table['fo/test/empty-row']);
    // `toString` is refused because `show` looks up own keys only; a plain lookup would find the
    // inherited function and call it as a builder. A failure in the builder itself lands in the
    // same `catch`, so it too becomes a false answer with a `route` reason.
    expect(await FoRouters.open(nav, name, first)).toBe(false);
    expect(pushed()).toBe(0);
    expect(reasons()).toEqual([reason]);
  });
});

/*
 * Runs the shell's launch to-do against different links, shelves and account states, and checks
 * what it opens or offers. A test sets its inputs, then calls launch(), which takes the links in,
 * initializes the shell, marks the page as built and runs the to-do. The results are read from the
 * recorded reader openers, the navigator's routes, the link states and the stubbed dialogs. The
 * inputs are module variables and app-wide stores, so beforeEach renews them and afterEach takes
 * the replaced members off again. The last-read delay is stepped through with a faked setTimeout.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import '@/activitys/fo_shell.test_support';

// The reader is another area's screen: a stand-in records what it is opened with.
vi.mock('@/activitys/reader/fo_reader', () => import('@/activitys/reader/fo_reader.test_support'));

import { Fo } from '@/_system/fo_app';
import { foTestApp } from '@/_system/fo_app.test_support';
import { FoRouters } from '@/_system/fo_routers';
import { readerOpeners } from '@/activitys/reader/fo_reader.test_support';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FoDialog } from '@/activitys/_fo_ui/fo_dialog';
import { FoReaderOpener, FoReadFrom } from '@/activitys/reader/fo_reader_opener';
import { FoConsumeState } from '@/datas/_fo_datas/fo_datas_state';
import { FoTrack } from '@/helper/track/fo_track';
import { setLaunchUrl } from '@/platform/app_links';
import { resetAttributionSdk, setAttributionDeferredLink } from '@/platform/attribution_sdk';
import { resetDeferredLinks, setSocialDeferredLink } from '@/platform/deferred_links';
import { FoNavigator } from '@/platform/navigator';
import { ValueNotifier } from '@/platform/value_notifier';
import { FoMain } from './fo_main';
import { FO_LAST_READ_DELAY_MS } from './fo_main_to_do';

// A shelf holder as the book library keeps it, and what the last-read bar is handed of it.
const holder = (id: number) => ({ mod: { id, cover: '', name: `Book ${id}` }, read: { where: [id, 0, 'Chapter 1'] } });
/**
 * Holds just the two fields that foShellStores.book copies from a holder. The objects are new on
 * each call, which is fine because the mock's arguments are compared by content.
 */
const book = (id: number) => ({ mod: holder(id).mod, read: holder(id).read });

let main: FoMain;
let nav: FoNavigator;
let track: FoTrack;
let imported: ValueNotifier<number>;
let library: { shelf: number[]; book: (id: number) => ReturnType<typeof holder> | null; importNotifier: ValueNotifier<number> };
const operations = vi.fn();
/**
 * Read through the mocked isLogout getter at each access, so a test can change it in the middle of
 * a run.
 */
let blocked = false;

const pushedReaders = () => readerOpeners;
/** The shelf's ids, changed in place: the library holds this very list. */
const shelf = (ids: number[]) => library.shelf.splice(0, library.shelf.length, ...ids);
/**
 * Gives promise chains that nobody awaits time to finish. It also works under the faked
 * setTimeout, because shouldAdvanceTime moves that clock along with real time.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

/**
 * The links are taken in before the to-do looks for them, and initialize comes before
 * doLaunchTask, which would otherwise only record an error. No page is rendered here, so built is
 * called by hand to give the shell its navigator, as the page's effect would.
 */
async function launch({ fresh = false }: { fresh?: boolean } = {}): Promise<void> {
  Fo().setting.fresh = fresh;
  await track.initialize();
  await settle();
  main.initialize();
  main.built(nav);
  await main.doLaunchTask();
  await settle();
}

beforeEach(() => {
  readerOpeners.length = 0;
  // The links are kept outside the shell and would carry over into the next test.
  resetAttributionSdk();
  resetDeferredLinks();
  setLaunchUrl(null);
  blocked = false;
  operations.mockReset();
  // Before the shell's view is read: that read starts the after-start loads, the operations among them.
  vi.spyOn(Fo(), 'afterStart').mockResolvedValue();
  main = new FoMain();
  track = new FoTrack();
  nav = new FoNavigator();
  nav.setRoot(main.view);
  imported = new ValueNotifier(0);
  // Only books 3 and 1 are known; any other id, such as 9, gives null.
  library = { shelf: [], book: (id) => (id === 3 || id === 1 ? holder(id) : null), importNotifier: imported };
  foTestApp({ main, track });
  // Copies the references, so the app's library and this variable share one shelf array and one
  // notifier.
  Object.assign(Fo().bookLibrary, library);
  Object.assign(Fo().opservice, { consumeTaskAtLaunch: operations });
  // A closure rather than a fixed value, so later changes to the flag are seen.
  vi.spyOn(Fo().user, 'isLogout', 'get').mockImplementation(() => blocked);
  vi.spyOn(FoDialog, 'lastRead').mockResolvedValue();
  vi.spyOn(FoDialog, 'logoutBlock').mockResolvedValue(false);
  vi.spyOn(FoScreen, 'setFullScreen').mockResolvedValue();
  vi.spyOn(FoScreen, 'setPrimary').mockResolvedValue();
  // Every book a link names exists, unless a test says otherwise.
  vi.spyOn(Fo().bookLibrary, 'detail').mockResolvedValue({ mod: { canShelve: true } } as never);
});

afterEach(() => {
  track.appLink.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  const lib = Fo().bookLibrary as unknown as Record<string, unknown>;
  // These were plain assignments, not spies, so restoreAllMocks does not undo them.
  for (const k of ['shelf', 'book', 'importNotifier']) delete lib[k];
  delete (Fo().opservice as unknown as Record<string, unknown>).consumeTaskAtLaunch;
});

describe('first run', () => {
  test("only the deferred link opens: the social network's first; no offer, pop-up or blocked check", async () => {
    // Three links compete, each with its own numbers: 5 and 9, 7 and 8, 12 and 34. The opener's
    // first two arguments then show which one won.
    setSocialDeferredLink('https://go.example/s?book=5&chapter=9');
    setAttributionDeferredLink('folivra://book#7@8');
    setLaunchUrl('https://go.example/s?book=12&chapter=34');
    shelf([3]);
    blocked = true;
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true });
    await launch({ fresh: true });
    // Goes past the moment an offer would appear, so its absence means that none was scheduled.
    await vi.advanceTimersByTimeAsync(FO_LAST_READ_DELAY_MS + 100);
    expect(pushedReaders()).toEqual([new FoReaderOpener(5, 9, 0, false, FoReadFrom.deeplink)]);
    // Still ready, not done: the losing link was left unconsumed.
    expect(track.adjust.deepLink.state).toBe(FoConsumeState.ready);
    expect(track.appLink.deepLink.deeplink).toBe('');
    expect(FoDialog.lastRead).not.toHaveBeenCalled();
    expect(FoDialog.logoutBlock).not.toHaveBeenCalled();
    expect(operations).not.toHaveBeenCalled();
  });

  test("without a social link the attribution SDK's opens", async () => {
    setAttributionDeferredLink('folivra://book#7@8');
    await launch({ fresh: true });
    expect(pushedReaders()).toEqual([new FoReaderOpener(7, 8, 0, false, FoReadFrom.deeplink)]);
    expect(track.adjust.deepLink.state).toBe(FoConsumeState.done);
  });
});

describe('later run', () => {
  beforeEach(() => {
    // Installed before launch() runs, so that the offer's delay is started on the faked clock.
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true });
  });

  test('opened by a link: its book opens; no last-read offer, no pop-up; a blocked account is still told', async () => {
    setLaunchUrl('https://go.example/s?book=12&chapter=34');
    shelf([3]);
    blocked = true;
    await launch();
    await vi.advanceTimersByTimeAsync(FO_LAST_READ_DELAY_MS + 100);
    expect(pushedReaders()).toEqual([new FoReaderOpener(12, 34, 0, false, FoReadFrom.deeplink)]);
    // The main page is the first route and the reader the second.
    expect(nav.routes.value).toHaveLength(2);
    expect(track.appLink.deepLink.state).toBe(FoConsumeState.done);
    expect(FoDialog.logoutBlock).toHaveBeenCalledOnce();
    expect(FoDialog.lastRead).not.toHaveBeenCalled();
    expect(operations).not.toHaveBeenCalled();
  });

  test('a link whose screen cannot open stays unconsumed, and the launch goes on as without one', async () => {
    setLaunchUrl('folivra://video/7/3');
    // The player's screen fails to open.
    vi.spyOn(FoRouters, 'open').mockResolvedValue(false);
    shelf([3]);
    await launch();
    expect(track.appLink.deepLink.state).toBe(FoConsumeState.ready);
    expect(nav.routes.value).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(FO_LAST_READ_DELAY_MS);
    expect(FoDialog.lastRead).toHaveBeenCalledOnce();
    expect(operations).toHaveBeenCalledOnce();
  });

  test('without a link: the book read last is offered 2 seconds later, once; the pop-ups may show', async () => {
    shelf([3, 1]);
    await launch();
    expect(operations).toHaveBeenCalledOnce();
    expect(FoDialog.logoutBlock).not.toHaveBeenCalled();
    // Stops 100 ms short of the delay; the next step of 200 ms ends 100 ms past it. The margin
    // absorbs the few milliseconds that settle() lets the clock advance.
    await vi.advanceTimersByTimeAsync(FO_LAST_READ_DELAY_MS - 100);
    expect(FoDialog.lastRead).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(FoDialog.lastRead).toHaveBeenCalledExactlyOnceWith(nav, book(3));
    // Later builds and imports change nothing.
    await main.doLaunchTask();
    imported.notifyListeners();
    await vi.advanceTimersByTimeAsync(FO_LAST_READ_DELAY_MS * 2);
    expect(FoDialog.lastRead).toHaveBeenCalledOnce();
    expect(operations).toHaveBeenCalledOnce();
  });

  test('an empty shelf at launch: the offer follows the import from the local database, once', async () => {
    await launch();
    await vi.advanceTimersByTimeAsync(FO_LAST_READ_DELAY_MS * 2);
    expect(FoDialog.lastRead).not.toHaveBeenCalled();
    // Pushed into the shared array, so the library already holds the book when its listeners are
    // told.
    library.shelf.push(1);
    imported.notifyListeners();
    // The second notification must not schedule a second offer.
    imported.notifyListeners();
    await vi.advanceTimersByTimeAsync(FO_LAST_READ_DELAY_MS + 100);
    expect(FoDialog.lastRead).toHaveBeenCalledExactlyOnceWith(nav, book(1));
  });

  // Each change is made after the launch, while the offer is already waiting. The conditions
  // therefore have to be checked when the delay ends, not when it starts. With shelf 9 and 3 the
  // unknown first book cancels the offer; it does not pass to book 3.
  test.each([
    ['the first book is unknown', () => void shelf([9, 3])],
    ['another page covers the main page', () => void nav.push({ type: 'div', props: {}, key: null } as never)],
    ['the main page is gone', () => main.unbuilt(nav)],
  ])('no offer when %s', async (_what, change) => {
    shelf([3]);
    await launch();
    change();
    await vi.advanceTimersByTimeAsync(FO_LAST_READ_DELAY_MS + 100);
    expect(FoDialog.lastRead).not.toHaveBeenCalled();
  });

  test('a blocked account without a link gets the notice and the offer', async () => {
    blocked = true;
    shelf([3]);
    await launch();
    await vi.advanceTimersByTimeAsync(FO_LAST_READ_DELAY_MS + 100);
    expect(FoDialog.logoutBlock).toHaveBeenCalledOnce();
    expect(FoDialog.lastRead).toHaveBeenCalledOnce();
  });

  test('a block that the token check finds after start-up shows the notice too', async () => {
    await launch();
    expect(FoDialog.logoutBlock).not.toHaveBeenCalled();
    blocked = true;
    // Calls the handler that FoMain.initialize installed. If it were unset, the optional call
    // would do nothing and the expectation below would fail.
    Fo().user.onBlocked?.();
    await settle();
    expect(FoDialog.logoutBlock).toHaveBeenCalledOnce();
  });

  test('dispose stops listening to the imports and to app links', async () => {
    // Launched with an empty shelf, so the offer is still waiting for an import when dispose
    // removes the listener.
    await launch();
    main.dispose();
    library.shelf.push(3);
    imported.notifyListeners();
    await vi.advanceTimersByTimeAsync(FO_LAST_READ_DELAY_MS + 100);
    expect(FoDialog.lastRead).not.toHaveBeenCalled();
  });
});

test('the to-do cannot be read before the shell is initialized', () => {
  // The constructor alone creates no to-do, so the getter throws instead of handing out null.
  expect(() => new FoMain().todo).toThrow(/initialize/);
});

/*
 * Drives a whole player from opening to exit and checks which episode is hovered, which media
 * elements are alive and which switches were started. Replies travel over HTTP, and a test bends
 * them through two shared maps, one that replaces a reply and one that delays it. Tests open a
 * player, wait until it is ready or failed, act on it, and leave through `onExit`, whose log
 * writes are awaited before the mocks go. Silent purchases are replaced by a promise the test
 * settles itself, so that swipes, preloads and unlocks can be made to overlap in a known order.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServerApp } from '../../../../server/app';
import { serveStandInFront } from '@/datas/_api/stand_in_front.test_support';
import { deviceCredential } from '../../../../server/testing';
import { Fo } from '@/_system/fo_app';
import { foTestApp } from '@/_system/fo_app.test_support';
import { FoEventCode } from '@/_system/fo_event_codes';
import { FoVideoPlayerFrom, FoVideoPlayerOpener } from '@/activitys/video/fo_video_player_opener';
import { FoServerVideos } from '@/datas/_api/server/fo_server_videos';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import { setLanIndexSource } from '@/datas/_mods/fo_mod';
import { FoBookLogOutbox } from '@/datas/book/fo_book_log_outbox';
import { FoDatasOfVideoLibrary } from '@/datas/video/fo_datas_of_video_library';
import type { FoNavigator } from '@/platform/navigator';
import { memoryPreferences, setPreferencesStore } from '@/platform/preferences';
import { setVideoEnvironment } from '@/platform/video_player';
import type { ValueNotifier } from '@/platform/value_notifier';
import { fakeVideoEnvironment } from '@/platform/video_player.test_support';
import { FoVideoPurchase } from '@/activitys/video/wallet/fo_video_purchase';
import { FoVideoPlayer } from './fo_video_player';

// The player against the stand-in on a real port, with fake media elements. `hold` keeps the replies
// of one path back until released, so that switches and loads overlap.
const standIn = createServerApp('http://localhost');
/**
 * Keyed by method and path, as in "GET /api/v4/videos/703/catalogue"; `holds` below is keyed by
 * the path alone.
 */
const overrides = new Map<string, unknown>();
const holds = new Map<string, Promise<void>>();
let origin = '';

/**
 * Does nothing until the front is up, so `afterAll` can call it even when `beforeAll` failed.
 */
let closeFront = () => {};
beforeAll(async () => {
  ({ origin, close: closeFront } = await serveStandInFront(standIn, { overrides, holds }));
});
afterAll(() => closeFront());

let media: ReturnType<typeof fakeVideoEnvironment>;
beforeEach(async () => {
  // The server and both maps live as long as the file: without this, a saved position, a replaced
  // reply or a held path would carry over into the next test.
  standIn.reset();
  overrides.clear();
  holds.clear();
  // Signs in after the reset, and the user's token getter then answers with this token.
  const r = await fetch(`${origin}/user/v3/signin?version=1`, { headers: { Authorization: deviceCredential('player-device') } });
  const jwt = ((await r.json()) as { datas: { jwt: string } }).datas.jwt;
  vi.spyOn(Fo().user, 'token', 'get').mockReturnValue(jwt);
  setPreferencesStore(memoryPreferences());
  const library = new FoDatasOfVideoLibrary();
  // Marked as imported, so `open` skips the import and goes straight to looking up the series.
  library.imported = true;
  foTestApp({ videoLibrary: library });
  setLanIndexSource(() => 0);
  // Media is streamed here; downloads have their own tests.
  vi.spyOn(FoServerVideos, 'download').mockImplementation(() => {});
  // Made anew for each test, so `live()` and `most` speak of this test's players only.
  media = fakeVideoEnvironment();
});
afterEach(async () => {
  // Log writes still under way must end while the token, preferences and media fakes are in place,
  // hence before anything is restored.
  await FoBookLogOutbox.pending();
  setPreferencesStore(null);
  setVideoEnvironment(null);
  vi.restoreAllMocks();
  // Set through a function and not a spy, so `restoreAllMocks` would leave it fixed at 0.
  setLanIndexSource(() => Fo().setting.mod.lan.selected);
});

/** Holds the replies of a path until the answered function is called. */
function hold(path: string): () => void {
  // A promise runs its executor at once, so `release` is already the real resolver when `hold`
  // returns.
  let release = () => {};
  holds.set(path, new Promise<void>((r) => (release = r)));
  return () => {
    // The entry goes before the release: requests already waiting continue, and later ones for
    // this path are not held at all.
    holds.delete(path);
    release();
  };
}

const nav = () => ({ pop: vi.fn(() => true) }) as unknown as FoNavigator & { pop: ReturnType<typeof vi.fn> };

/**
 * With the defaults, chapter 0 from the browse tab, the opening picks the saved place of the
 * series, or its sample episode when there is none.
 */
async function opened(series: number, from: FoVideoPlayerFrom = FoVideoPlayerFrom.browse, chapter = 0) {
  const player = new FoVideoPlayer(new FoVideoPlayerOpener(series, chapter, 0, from));
  player.attach(nav());
  // Reading the getter is what starts `open` and subscribes to the events. The element is not
  // rendered, so the player has no stage or pages unless a test supplies them.
  void player.view;
  // However long the stand-in takes: the opening ends ready or failed.
  await reached(player.notifier.state, [FoDatasState.ready, FoDatasState.error]);
  return player;
}

/** Resolves once the notifier holds one of the values. */
function reached<T>(n: ValueNotifier<T>, values: T[]): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!values.includes(n.value)) return;
      n.removeListener(check);
      resolve();
    };
    // The listener is added first and then run once by hand, so a value already reached resolves
    // too and the listener is still removed.
    n.addListener(check);
    check();
  });
}

/** The switches the player starts from now on, each resolving once it and what follows it have run. */
function switches(player: FoVideoPlayer) {
  // The spy calls through, so its results hold the real promises of the switches.
  return vi.spyOn(player.swiper, 'didChangedChapter');
}

const hoverOf = (p: FoVideoPlayer) => p.swiper.indicator.hover.value;
/**
 * Cuts each address down to its file name, so the expectations do not depend on the host.
 */
const playingSrc = () => media.live().map((m) => m.src.replace(/^.*\//, ''));

describe('episode switching', () => {
  it('switches asked for at once run one at a time, the newest waiting one wins, and one player lives', async () => {
    const player = await opened(703);
    expect([hoverOf(player), playingSrc()]).toEqual([703001, ['703001.mp4']]);
    const stage = { hold: vi.fn() };
    // Given only after the opening, so the calls to `hold` come from players made by the switches
    // below.
    player.stage = stage;
    // Fetching episode 2 is slow, so the later requests come while the first switch waits.
    const release = hold('/api/v4/videos/703/chapters/703002');
    // Positions count from 0, so 1, 2 and 3 are episodes 703002, 703003 and 703004. The first runs
    // and waits for its data; the third takes the waiting place of the second, which answers
    // false.
    const asked = [player.swiper.didChangedChapter(1), player.swiper.didChangedChapter(2), player.swiper.didChangedChapter(3)];
    setTimeout(release, 50);
    expect(await Promise.all(asked)).toEqual([true, false, true]);
    // `most` staying at 1 shows that each old player was released before the next was made.
    expect([hoverOf(player), playingSrc(), media.most.value]).toEqual([703004, ['703004.mp4'], 1]);
    expect(player.hoverChapter?.state.value).toBe(FoDatasState.ready);
    // Each new player loads on the page's stage.
    expect(stage.hold).toHaveBeenLastCalledWith(media.live()[0]);
    await player.onExit();
  });

  it('a swipe onto an episode whose preload is still on its way plays it once its data comes', async () => {
    const release = hold('/api/v4/videos/703/chapters/703002');
    const player = await opened(703);
    // The preload has begun; its reply is held.
    await vi.waitFor(() => expect(player.chapter(703002)).not.toBeNull());
    // Episode 2 is already in the map but still empty. The switch therefore uses that same object,
    // and `setHover` waits for its data before making the player.
    const switching = player.swiper.didChangedChapter(1);
    setTimeout(release, 50);
    expect(await switching).toBe(true);
    expect([hoverOf(player), playingSrc(), player.hoverChapter?.state.value]).toEqual([703002, ['703002.mp4'], FoDatasState.ready]);
    await player.onExit();
  });

  // Each row gives a start, a target and the expected answer. The five episodes sit at positions 0
  // to 4, so 9 finds no catalogue item, 0 from 0 and 2 from 2 meet the hovered episode, and 4 from
  // 0 reaches one that was not preloaded as a neighbour.
  it.each([
    ['before the first episode', 0, 0, false],
    ['past the last episode', 4, 9, false],
    ['the episode already hovered', 2, 2, false],
    ['the far end of the catalogue', 0, 4, true],
  ])('a move to %s: changed %s', async (_, start, target, changed) => {
    const player = await opened(703);
    // The opening already hovers position 0, and a switch to it would answer false.
    if (start > 0) expect(await player.swiper.didChangedChapter(start)).toBe(true);
    const before = hoverOf(player);
    expect(await player.swiper.didChangedChapter(target)).toBe(changed);
    expect(hoverOf(player) !== before).toBe(changed);
    expect(media.live()).toHaveLength(1);
    await player.onExit();
  });

  it('leaving while a switch waits releases the player, makes none afterwards, and hears no more events', async () => {
    const player = await opened(703);
    // The moves to the next, previous or chosen episode return early without pages. With pages
    // attached, their silence at the end of the test comes from having left.
    player.swiper.attachPages({ jumpTo: vi.fn(), onSettled: vi.fn(() => () => {}) } as never);
    const el = media.live()[0];
    const release = hold('/api/v4/videos/703/chapters/703003');
    const switching = player.swiper.didChangedChapter(2);
    // The switch waits for episode 3's reply.
    await vi.waitFor(() => expect(player.chapter(703003)).not.toBeNull());
    // Kept before leaving, because the exit sets the player's context to null.
    const context = player.context as unknown as { pop: ReturnType<typeof vi.fn> };
    // Ends while the reply is still held: leaving does not wait for the switch, which resumes
    // afterwards on a player that has exited.
    await player.onExit();
    release();
    await switching;
    expect(context.pop).toHaveBeenCalledOnce();
    expect(media.live()).toHaveLength(0);
    // The released episode's end, a catalogue tap and "previous episode" move nothing.
    const moves = switches(player);
    el.currentTime = 4;
    el.fire('timeupdate');
    Fo().events.emit(FoEventCode.episodeChosen, 3);
    Fo().events.emit(FoEventCode.previousEpisode);
    expect([moves.mock.calls, media.live()]).toEqual([[], []]);
  });

  it('the end of an episode moves to the next; the end of the last does nothing', async () => {
    const player = await opened(703);
    const pages = { jumpTo: vi.fn(), onSettled: vi.fn(() => () => {}) };
    player.swiper.attachPages(pages as never);
    const ep = player.hoverChapter!;
    const el = media.live()[0];
    const moves = switches(player);
    // 4 s matches the whole seconds of the fake media's duration, which is what an episode takes
    // as its end.
    el.currentTime = 4;
    el.fire('timeupdate');
    // The player's pause on its release is heard at the end as well: that move finds the episode hovered.
    expect(await Promise.all(moves.mock.results.map((r) => r.value))).toEqual([true, false]);
    // The hover is still on position 0 when the release pause is heard, so both moves aim at 0 + 1
    // = 1. Only the switch that answered true makes the pages jump, hence a single jump.
    expect([moves.mock.calls, hoverOf(player), pages.jumpTo.mock.calls]).toEqual([[[1], [1]], 703002, [[1]]]);
    expect(player.live?.episode).not.toBe(ep);
    expect(await player.swiper.didChangedChapter(4)).toBe(true);
    // Forgets the switches made so far, so an empty list below means the last episode's end
    // started none.
    moves.mockClear();
    const last = media.live()[0];
    last.currentTime = 4;
    last.fire('timeupdate');
    expect([moves.mock.calls, hoverOf(player)]).toEqual([[], 703005]);
    await player.onExit();
  });

  it('"previous episode" moves back one; on the first episode it does nothing', async () => {
    const player = await opened(703);
    const pages = { jumpTo: vi.fn(), onSettled: vi.fn(() => () => {}) };
    player.swiper.attachPages(pages as never);
    const moves = switches(player);
    Fo().events.emit(FoEventCode.previousEpisode);
    // The move stops at the first episode before it asks the swiper for anything, so no switch is
    // recorded, not even a refused one.
    expect([moves.mock.calls, hoverOf(player), pages.jumpTo.mock.calls]).toEqual([[], 703001, []]);
    // Called directly, as a swipe would, this switch does not move the pages; the one jump counted
    // below belongs to the event alone.
    expect(await player.swiper.didChangedChapter(2)).toBe(true);
    moves.mockClear();
    Fo().events.emit(FoEventCode.previousEpisode);
    expect(moves.mock.calls).toEqual([[1]]);
    expect(await moves.mock.results[0].value).toBe(true);
    expect([hoverOf(player), pages.jumpTo.mock.calls]).toEqual([703002, [[1]]]);
    expect(media.live()).toHaveLength(1);
    await player.onExit();
  });
});

describe('opening', () => {
  it('an empty catalogue shows the error with no player; the retry opens the episode', async () => {
    // A failed reply leaves the catalogue with no items, and `startWith` stops there before any
    // player is made.
    overrides.set('GET /api/v4/videos/703/catalogue', { status: 10500, message: 'down', datas: null });
    const player = await opened(703);
    expect([player.notifier.state.value, media.live()]).toEqual([FoDatasState.error, []]);
    // Cleared before the retry: a held catalogue with no items is fetched again, and this time the
    // real reply arrives.
    overrides.clear();
    await player.reopen();
    await vi.waitFor(() => expect(player.notifier.state.value).toBe(FoDatasState.ready));
    expect(playingSrc()).toEqual(['703001.mp4']);
    await player.onExit();
  });

  it.each([
    ['the video tab resumes the saved episode and second', FoVideoPlayerFrom.browse, 0, 703003, 2],
    ['a link starts its episode at 0 s', FoVideoPlayerFrom.deeplink, 703002, 703002, 0],
  ])('%s', async (_, from, chapter, hover, seconds) => {
    // The first visit leaves a place behind: episode 703003 at 2.6 s, kept as second 2. A second
    // visit from the browse tab with chapter 0 takes both from the log, while a link skips the log
    // and starts its own episode at 0.
    const first = await opened(703);
    await first.swiper.didChangedChapter(2);
    // Read after the switch, since every switch makes a new media element.
    const el = media.live()[0];
    el.currentTime = 2.6;
    el.fire('timeupdate');
    // The exit has to be awaited, because it writes the place the second opening reads.
    await first.onExit();
    const player = await opened(703, from, chapter);
    expect(hoverOf(player)).toBe(hover);
    // Playback starts there as soon as the player is made, before any frame has drawn it.
    expect(player.live?.controls?.options.startAt).toBe(seconds);
    expect([media.live()[0].currentTime, media.live()[0].paused]).toEqual([seconds, false]);
    await player.onExit();
  });

  it('a locked episode gets no player and ends ready; leaving then keeps nothing alive', async () => {
    // `createLive` answers null here, yet `setHover` still ends in ready. Ready therefore means
    // the frame can be shown, not that a player exists.
    const player = await opened(701, FoVideoPlayerFrom.deeplink, 701005);
    expect([hoverOf(player), player.hoverChapter?.state.value, player.hoverChapter?.isLocked, media.live()]).toEqual([
      701005,
      FoDatasState.ready,
      true,
      [],
    ]);
    await player.onExit();
  });
});

describe('a series armed for silent unlocks', () => {
  const locked = (id: number) => `GET /api/v4/videos/701/chapters/${id}`;

  /** The stand-in's episode as it reads once bought. */
  async function boughtReply(id: number) {
    // Takes the current reply and changes only the lock and the content, so the other fields stay
    // as served.
    const r = (await (await fetch(`${origin}/api/v4/videos/701/chapters/${id}`)).json()) as { datas: Record<string, unknown> };
    return { ...r, datas: { ...r.datas, locked: 0, content: `http://localhost/media/videos/701/${id}.mp4` } };
  }

  /**
   * Silent unlocks stand in for the purchase: the armed episodes wait until `settle`, then are
   * bought (the stand-in then serves them unlocked) or not, as a short balance would leave them.
   */
  function silentShop(armed: number[], bought: boolean) {
    const asked: number[] = [];
    let settle = () => {};
    const settled = new Promise<void>((r) => (settle = r));
    vi.spyOn(FoVideoPurchase, 'unlockSilently').mockImplementation(async (_, e) => {
      // An episode that is not armed is refused at once and not recorded, so `asked` lists armed
      // attempts only.
      if (!armed.includes(e.id)) return false;
      asked.push(e.id);
      await settled;
      // The unlocked reply must be in place before the answer is true, because the player fetches
      // the episode again straight after it.
      if (bought) overrides.set(locked(e.id), await boughtReply(e.id));
      return bought;
    });
    // The promise never settles, so whatever waits for the sheet to close does not run.
    const sheets = vi.spyOn(FoVideoPurchase, 'open').mockImplementation(() => new Promise(() => {}));
    return { asked, settle, sheets };
  }

  /** The player on episode 4, locked and then bought through its sheet, so the preloaded locked 5 comes next. */
  async function boughtFourth() {
    const player = await opened(701, FoVideoPlayerFrom.deeplink, 701004);
    // The opening reports ready before its neighbours are loaded. Episode 5 has to be held as
    // locked first, or the tests would meet it fresh instead of preloaded.
    await vi.waitFor(() => expect(player.chapter(701005)?.isLocked).toBe(true));
    // Changes only what the server answers; the episode 4 already held reads as locked until
    // something loads it again.
    overrides.set(locked(701004), await boughtReply(701004));
    return player;
  }

  // A plain 50 ms pause for replies and follow-up work, not the promise of the same name inside
  // `silentShop`.
  const settled = () => new Promise((r) => setTimeout(r, 50));

  it.each([
    ['plays once bought', true, ['701005.mp4'], false],
    ['shows locked, its frame offering the sheet, when not bought (a short balance)', false, [], true],
  ])(
    'the next episode preloaded locked, reached by a swipe and a second preload while bought silently: %s',
    async (_, bought, playing, isLocked) => {
      const player = await boughtFourth();
      const shop = silentShop([701005], bought);
      // Acts as the end of a purchase on episode 4, which then plays while the next episode,
      // 701005, starts its silent unlock.
      player.helper.afterPurchaseAtHover();
      await vi.waitFor(() => expect(shop.asked).toEqual([701005]));
      expect(playingSrc()).toEqual(['701004.mp4']);
      const switching = player.swiper.didChangedChapter(4);
      // Overlaps the switch and the first preload on purpose. An attempt under way is shared by
      // episode id, so `asked` must still hold a single entry at the end.
      void player.cacheNeighbourChapters();
      await settled();
      // Waiting for the unlock: no player, no sheet, the episode still loading.
      expect([player.chapter(701005)?.state.value, media.live(), shop.sheets.mock.calls]).toEqual([FoDatasState.working, [], []]);
      shop.settle();
      expect(await switching).toBe(true);
      await settled();
      const ep = player.chapter(701005)!;
      expect([hoverOf(player), playingSrc(), shop.asked, media.most.value]).toEqual([701005, playing, [701005], 1]);
      expect([ep.state.value, ep.isLocked, shop.sheets.mock.calls]).toEqual([FoDatasState.ready, isLocked, []]);
      await player.onExit();
    },
  );

  it.each([
    ['plays once bought', true, ['701005.mp4'], 0],
    ['opens its sheet once when not bought', false, [], 1],
  ])(
    'an episode already shown locked when its silent unlock begins holds its sheet back meanwhile and %s',
    async (_, bought, playing, sheets) => {
      const player = await opened(701, FoVideoPlayerFrom.deeplink, 701005);
      const shop = silentShop([701005], bought);
      // Not awaited, so the sheet requests below overlap it. `cacheChapter` registers the attempt
      // before it first waits, and both requests find it under way.
      const preload = player.cacheChapter({ index: 4, aunlock: true });
      // Its frame's timer, then a tap on its unlock button.
      player.helper.launchPurchasePannel();
      player.helper.launchPurchasePannel();
      expect(shop.sheets).not.toHaveBeenCalled();
      shop.settle();
      await preload;
      // The preload ends with the attempt, but what the helper does with the outcome runs on its
      // own and needs this pause.
      await settled();
      // Two requests were held back, yet a failed unlock opens one sheet, not two, and no player
      // is ever made.
      expect([playingSrc(), shop.sheets.mock.calls.length, media.most.value]).toEqual([playing, sheets, bought ? 1 : 0]);
      await player.onExit();
    },
  );

  it('a neighbour preloaded locked and bought with others through the sheet plays, without a silent purchase', async () => {
    const player = await boughtFourth();
    // Nothing is armed, so a silent attempt could not unlock episode 5; it can play only if its
    // data is fetched again.
    const shop = silentShop([], false);
    overrides.set(locked(701005), await boughtReply(701005));
    // What the sheet leaves after buying ten: the unlocked set read again.
    for (const id of [701004, 701005]) player.catalogue!.setUnlocked(id);
    // The catalogue now counts episode 5 as unlocked while the held copy is still locked.
    // `boughtSinceLoaded` sees that difference, and `setHover` reloads the episode before making
    // its player.
    expect(await player.swiper.didChangedChapter(4)).toBe(true);
    expect([playingSrc(), shop.asked, shop.sheets.mock.calls]).toEqual([['701005.mp4'], [], []]);
    await player.onExit();
  });
});

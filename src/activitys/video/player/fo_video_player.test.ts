import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServerType } from '@hono/node-server';
import { createServerApp } from '../../../../server/app';
import { serveStandInFront } from '@/datas/_api/stand_in_front.test_support';
import { deviceCredential } from '../../../../server/testing';
import { Fo } from '@/_system/fo_app';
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
import { fakeVideoEnvironment } from '@/platform/video_player.test_support';
import { FoVideoPlayer } from './fo_video_player';

// The player against the stand-in on a real port, with fake media elements. `hold` keeps the replies
// of one path back until released, so that switches and loads overlap.
const standIn = createServerApp('http://localhost');
const overrides = new Map<string, unknown>();
const holds = new Map<string, Promise<void>>();
let server: ServerType;
let origin = '';

let closeFront = () => {};
beforeAll(async () => {
  ({ server, origin, close: closeFront } = await serveStandInFront(standIn, { overrides, holds }));
});
afterAll(() => closeFront());

let media: ReturnType<typeof fakeVideoEnvironment>;
beforeEach(async () => {
  standIn.reset();
  overrides.clear();
  holds.clear();
  const r = await fetch(`${origin}/user/v3/signin?version=1`, { headers: { Authorization: deviceCredential('player-device') } });
  const jwt = ((await r.json()) as { datas: { jwt: string } }).datas.jwt;
  vi.spyOn(Fo().user, 'token', 'get').mockReturnValue(jwt);
  setPreferencesStore(memoryPreferences());
  const library = new FoDatasOfVideoLibrary();
  library.imported = true;
  Object.assign(Fo(), { videoLibrary: library });
  setLanIndexSource(() => 0);
  // Media is streamed here; downloads have their own tests.
  vi.spyOn(FoServerVideos, 'download').mockImplementation(() => {});
  media = fakeVideoEnvironment();
});
afterEach(async () => {
  await FoBookLogOutbox.pending();
  setPreferencesStore(null);
  setVideoEnvironment(null);
  vi.restoreAllMocks();
  setLanIndexSource(() => Fo().setting.mod.lan.selected);
});

/** Holds the replies of a path until the answered function is called. */
function hold(path: string): () => void {
  let release = () => {};
  holds.set(path, new Promise<void>((r) => (release = r)));
  return () => {
    holds.delete(path);
    release();
  };
}

const nav = () => ({ pop: vi.fn(() => true) }) as unknown as FoNavigator & { pop: ReturnType<typeof vi.fn> };

async function opened(series: number, from: FoVideoPlayerFrom = FoVideoPlayerFrom.browse, chapter = 0) {
  const player = new FoVideoPlayer(new FoVideoPlayerOpener(series, chapter, 0, from));
  player.attach(nav());
  void player.view;
  await vi.waitFor(() => expect(player.notifier.state.value).not.toBe(FoDatasState.empty));
  await vi.waitFor(() => expect([FoDatasState.ready, FoDatasState.error]).toContain(player.notifier.state.value));
  return player;
}

const hoverOf = (p: FoVideoPlayer) => p.swiper.indicator.hover.value;
const playingSrc = () => media.live().map((m) => m.src.replace(/^.*\//, ''));

describe('episode switching', () => {
  it('switches asked for at once run one at a time, the newest waiting one wins, and one player lives', async () => {
    const player = await opened(703);
    expect([hoverOf(player), playingSrc()]).toEqual([703001, ['703001.mp4']]);
    // Fetching episode 2 is slow, so the later requests come while the first switch waits.
    const release = hold('/api/v4/videos/703/chapters/703002');
    const asked = [player.swiper.didChangedChapter(1), player.swiper.didChangedChapter(2), player.swiper.didChangedChapter(3)];
    setTimeout(release, 50);
    expect(await Promise.all(asked)).toEqual([true, false, true]);
    expect([hoverOf(player), playingSrc(), media.most.value]).toEqual([703004, ['703004.mp4'], 1]);
    expect(player.hoverChapter?.state.value).toBe(FoDatasState.ready);
    await player.onExit();
  });

  it('a swipe onto an episode whose preload is still on its way plays it once its data comes', async () => {
    const release = hold('/api/v4/videos/703/chapters/703002');
    const player = await opened(703);
    await new Promise((r) => setTimeout(r, 30));
    const switching = player.swiper.didChangedChapter(1);
    setTimeout(release, 50);
    expect(await switching).toBe(true);
    expect([hoverOf(player), playingSrc(), player.hoverChapter?.state.value]).toEqual([703002, ['703002.mp4'], FoDatasState.ready]);
    await player.onExit();
  });

  it.each([
    ['before the first episode', 0, 0, false],
    ['past the last episode', 4, 9, false],
    ['the episode already hovered', 2, 2, false],
    ['the far end of the catalogue', 0, 4, true],
  ])('a move to %s: changed %s', async (_, start, target, changed) => {
    const player = await opened(703);
    if (start > 0) expect(await player.swiper.didChangedChapter(start)).toBe(true);
    const before = hoverOf(player);
    expect(await player.swiper.didChangedChapter(target)).toBe(changed);
    expect(hoverOf(player) !== before).toBe(changed);
    expect(media.live()).toHaveLength(1);
    await player.onExit();
  });

  it('leaving while a switch waits releases the player, makes none afterwards, and hears no more events', async () => {
    const player = await opened(703);
    const release = hold('/api/v4/videos/703/chapters/703003');
    const switching = player.swiper.didChangedChapter(2);
    await new Promise((r) => setTimeout(r, 20));
    const context = player.context as unknown as { pop: ReturnType<typeof vi.fn> };
    await player.onExit();
    release();
    await switching;
    expect(context.pop).toHaveBeenCalledOnce();
    expect(media.live()).toHaveLength(0);
    Fo().events.emit(FoEventCode.episodeEnded);
    Fo().events.emit(FoEventCode.episodeChosen, 3);
    await new Promise((r) => setTimeout(r, 50));
    expect(media.live()).toHaveLength(0);
  });

  it('the end of an episode moves to the next; the end of the last does nothing', async () => {
    const player = await opened(703);
    const pages = { jumpTo: vi.fn(), addListener: vi.fn(), removeListener: vi.fn() };
    player.swiper.attachPages(pages as never);
    const ep = player.hoverChapter!;
    const el = media.live()[0];
    el.currentTime = 4;
    el.fire('timeupdate');
    await vi.waitFor(() => expect(hoverOf(player)).toBe(703002));
    expect(pages.jumpTo).toHaveBeenCalledWith(1);
    expect(ep.playerController).toBeNull();
    expect(await player.swiper.didChangedChapter(4)).toBe(true);
    const last = media.live()[0];
    last.currentTime = 4;
    last.fire('timeupdate');
    await new Promise((r) => setTimeout(r, 50));
    expect(hoverOf(player)).toBe(703005);
    await player.onExit();
  });
});

describe('opening', () => {
  it('an empty catalogue shows the error with no player; the retry opens the episode', async () => {
    overrides.set('GET /api/v4/videos/703/catalogue', { status: 10500, message: 'down', datas: null });
    const player = await opened(703);
    expect([player.notifier.state.value, media.live()]).toEqual([FoDatasState.error, []]);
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
    const first = await opened(703);
    await first.swiper.didChangedChapter(2);
    const el = media.live()[0];
    el.currentTime = 2.6;
    el.fire('timeupdate');
    await first.onExit();
    const player = await opened(703, from, chapter);
    expect(hoverOf(player)).toBe(hover);
    // Playback starts there as soon as the player is made, before any frame has drawn it.
    expect(player.hoverChapter?.controls?.options.startAt).toBe(seconds);
    expect([media.live()[0].currentTime, media.live()[0].paused]).toEqual([seconds, false]);
    await player.onExit();
  });

  it('a locked episode gets no player and ends ready; leaving then keeps nothing alive', async () => {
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

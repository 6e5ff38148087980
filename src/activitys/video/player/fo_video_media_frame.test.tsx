// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { FoVideoPlayerFrom, FoVideoPlayerOpener } from '@/activitys/video/fo_video_player_opener';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import { FoModVideoChapter } from '@/datas/_mods/fo_mod_video';
import { FoDatasOfVideo } from '@/datas/video/fo_datas_of_video';
import { FoDatasOfVideoChapter } from '@/datas/video/fo_datas_of_video_catalogue';
import { FoVideoChapter } from './fo_video_chapter';
import { FoVideoPlayer } from './fo_video_player';
import { FoVideoMediaFrame } from './fo_video_player_page';

// Unmounting comes first, so the effect clean-ups of a frame still on screen run on the fake clock
// its case started, before real timers return.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds a player whose hovered episode 701005 is locked and ready, with 701006 in the map as
 * somewhere else to hover. `player.view` is never read, so no opening starts, and the purchase
 * panel is an empty spy that only counts calls.
 */
function lockedOnScreen() {
  const player = new FoVideoPlayer(new FoVideoPlayerOpener(701, 0, 0, FoVideoPlayerFrom.browse));
  player.video = FoDatasOfVideo.blank(701);
  const record = { id: 701005, video_id: 701, order_id: 5, name: 'E5', create_time: 't', vip: 1, locked: 1, content: 'locked' };
  const ep = FoVideoChapter.withData(701, 701005, new FoDatasOfVideoChapter(FoModVideoChapter.fromJson(record)));
  player.chapters.set('701005', ep);
  player.chapters.set('701006', new FoVideoChapter(701, 701006));
  player.swiper.indicator.hover.value = 701005;
  ep.state.value = FoDatasState.ready;
  const launch = vi.spyOn(player.helper, 'launchPurchasePannel').mockImplementation(() => {});
  return { player, ep, launch };
}

describe('a locked episode frame', () => {
  it.each([
    ['stays on screen and hovered', () => {}, 1],
    ['goes before 100 ms', (v: { unmount: () => void }) => v.unmount(), 0],
    ['stops being hovered before 100 ms', (_: unknown, p: FoVideoPlayer) => (p.swiper.indicator.hover.value = 701006), 0],
    ['is bought before 100 ms', (_: unknown, __: FoVideoPlayer, ep: FoVideoChapter) => (ep.data!.chapter.locked = 0), 0],
  ] as const)('opens the unlock sheet 100 ms after it shows only when it %s', (_, meanwhile, opened) => {
    // The fake clock must be in place before the render, or the frame would set its 100 ms timer
    // on the real one.
    vi.useFakeTimers();
    const { player, ep, launch } = lockedOnScreen();
    const view = render(<FoVideoMediaFrame player={player} chapter={ep} />);
    expect(view.getByTestId('video-unlock')).toBeTruthy();
    // Half the wait: the change below falls after the frame has shown and before its timer is due.
    act(() => vi.advanceTimersByTime(50));
    act(() => void (meanwhile as (v: unknown, p: FoVideoPlayer, e: FoVideoChapter) => void)(view, player, ep));
    // 50 + 200 = 250 ms is well past the 100 ms, so a count of 0 means the sheet was held back and
    // not merely late.
    act(() => vi.advanceTimersByTime(200));
    expect(launch).toHaveBeenCalledTimes(opened);
  });
});

describe('a waiting episode frame', () => {
  // A spinner on a page out of sight would repaint every frame while the hovered episode plays.
  it.each([
    ['hovered', 701005, false],
    ['out of sight', 701006, true],
  ])('keeps its spinner still only when it is not the one on screen: %s', (_, hovered, still) => {
    const { player, ep } = lockedOnScreen();
    // Replaces the ready state set by the helper, because the spinner belongs to an episode still
    // working.
    ep.state.value = FoDatasState.working;
    player.swiper.indicator.hover.value = hovered;
    const view = render(<FoVideoMediaFrame player={player} chapter={ep} />);
    // `closest` walks up from the spinner, so the class counts on the spinner itself or on any
    // element around it.
    expect(view.getByTestId('fo-progress').closest('.fo-still') !== null).toBe(still);
  });
});

// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { FoPromotionView } from '@/activitys/reader/fo_promotion_view';
import { FoNavigator, NavigatorView } from '@/platform/navigator';
import { setVideoEnvironment } from '@/platform/video_player';
import { fakeVideoEnvironment } from '@/platform/video_player.test_support';
import { FoDialogVideoTile } from './fo_video_dialog';
import { FoSectionVideoTile } from './fo_video_section';

// The tiles that wait for the screen, told when it comes near.
const waiting = vi.hoisted(() => new Set<() => void>());
// Swaps the screen observer for a set of callbacks, so a waiting tile counts as near only when a
// test says so. The returned function removes the callback again, because the tile's effect uses
// it as its cleanup.
vi.mock('@/platform/in_view', () => ({
  observeNear: (_el: Element, onNear: () => void) => {
    waiting.add(onNear);
    return () => waiting.delete(onNear);
  },
}));
/**
 * Runs on a copy of the set, since a callback makes its tile unsubscribe and so changes the set.
 * Inside act, the effect that builds the player has run before the next line of the test.
 */
const comeNear = () => act(() => [...waiting].forEach((f) => f()));

afterEach(() => {
  cleanup();
  waiting.clear();
  setVideoEnvironment(null);
});

const book = { id: 1, cover: '', name: 'N', category: 'C', followers: 1, promotion: 'P', brief: 'B', gender: '1' };

describe('trailer tiles', () => {
  it.each([
    ['the exit offer plays it by itself', FoDialogVideoTile, false],
    ['the home promotion waits for the user', FoSectionVideoTile, true],
  ])('%s, and lets it go with the tile', async (_, Tile, paused) => {
    const media = fakeVideoEnvironment();
    const view = render(<Tile book={{ video: 'trailer_1.mp4' }} />);
    comeNear();
    await waitFor(() => expect(media.made[0]?.src).toMatch(/\/app\/videos\/trailer_1\.mp4$/));
    await waitFor(() => expect(media.made[0].duration).toBe(4));
    // Gives an unwanted start time to happen once the trailer is prepared; without the wait, the
    // home tile could pass as paused too early.
    await new Promise((r) => setTimeout(r, 20));
    expect(media.made[0].paused).toBe(paused);
    view.unmount();
    // The tile does not wait for its player's disposal when it unmounts, so the count of live
    // players is polled.
    await waitFor(() => expect(media.live()).toHaveLength(0));
  });

  it('the home promotion builds no player before it nears the screen; the exit offer does at once', async () => {
    const media = fakeVideoEnvironment();
    const home = render(<FoSectionVideoTile book={{ video: 'trailer_1.mp4' }} />);
    // A player built late would slip past an immediate check, hence the short wait before
    // expecting none.
    await new Promise((r) => setTimeout(r, 20));
    expect(media.made).toHaveLength(0);
    render(<FoDialogVideoTile book={{ video: 'trailer_2.mp4' }} />);
    await waitFor(() => expect(media.made).toHaveLength(1));
    comeNear();
    await waitFor(() => expect(media.made).toHaveLength(2));
    // The exit offer built its player first, so the home tile's player is the second one although
    // its tile was rendered earlier.
    expect(media.made[1].src).toMatch(/trailer_1\.mp4$/);
    home.unmount();
    await waitFor(() => expect(media.live()).toHaveLength(1));
  });

  it('a trailer the user started pauses once a page covers the tile', async () => {
    const media = fakeVideoEnvironment();
    const nav = new FoNavigator();
    nav.setRoot(<FoSectionVideoTile book={{ video: 'trailer_1.mp4' }} />);
    render(<NavigatorView navigator={nav} />);
    comeNear();
    await waitFor(() => expect(media.made[0]?.duration).toBe(4));
    await act(() => media.made[0].play());
    expect(media.made[0].paused).toBe(false);
    // The pushed page covers the tile without unmounting it, so the pause comes from the covered
    // state and not from the effect's cleanup.
    act(() => void nav.push(<div />));
    await waitFor(() => expect(media.made[0].paused).toBe(true));
    // Still the same, prepared player underneath.
    expect(media.live()).toHaveLength(1);
  });

  // Each row gives the book's video, then how many trailer tiles and how many synopsis paragraphs
  // are expected; exactly one of the two shows.
  it.each([
    ['with a trailer shows it instead of the synopsis', 'trailer_1.mp4', 1, 0],
    ['without one shows the synopsis', '', 0, 1],
  ])('the exit offer of a book %s', (_, video, tiles, paragraphs) => {
    fakeVideoEnvironment();
    const view = render(<FoPromotionView book={{ ...book, video }} />);
    expect(view.queryAllByTestId('video-dialog-tile')).toHaveLength(tiles);
    expect(view.queryAllByTestId('fo-promotion-paragraph')).toHaveLength(paragraphs);
  });
});

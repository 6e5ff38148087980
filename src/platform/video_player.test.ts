/*
 * Runs the real controller and controls over a fake environment. That environment has to be
 * installed before a controller is built, since the constructor makes its element at once; the
 * tests then find the element in `made[0]`. They steer it by setting its flags or firing its
 * events, and read the outcome from the element, the controller, the controls or the keep-awake
 * mocks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FoVideoControls,
  FoVideoPlayerController,
  liveVideoObjectUrls,
  setVideoEnvironment,
  type FoVideoControlsOptions,
} from './video_player';
import { fakeVideoEnvironment } from './video_player.test_support';

// Vitest lifts this above the imports, so video_player loads these mocks in place of the plugin.
vi.mock('@capacitor-community/keep-awake', () => ({ KeepAwake: { keepAwake: vi.fn(), allowSleep: vi.fn() } }));

const options: FoVideoControlsOptions = {
  aspectRatio: 0.5625,
  autoplay: true,
  startAt: 3,
  keepAwake: true,
  showControlsOnStart: false,
  colors: { played: 'a', buffered: 'b', background: 'c', handle: 'd' },
  errorText: 'ERROR RENDER',
  unmuteLabel: 'Sound',
};

// The environment is module state: null makes the next use build the default one, so no fake
// carries over into another test.
afterEach(() => setVideoEnvironment(null));

describe('video player', () => {
  it.each([
    ['a network address, browser', false, { url: 'https://m/1.mp4' }, 'https://m/1.mp4', false],
    ['a network address, phone', true, { url: 'https://m/1.mp4' }, 'https://m/1.mp4', false],
    ['a local file, browser', false, { file: '/r/videos/7/1.mp4' }, 'blob:fake/1', true],
    ['a local file, phone', true, { file: '/r/videos/7/1.mp4' }, 'capacitor://localhost/_capacitor_file_/r/videos/7/1.mp4', false],
  ] as const)('plays %s from the right address; an object URL lives until release', async (_, native, source, src, objectUrl) => {
    const { made, revoked } = fakeVideoEnvironment(native);
    // The count is shared by the whole module, so the test compares against where it started.
    const before = liveVideoObjectUrls();
    const p = new FoVideoPlayerController(source);
    await p.initialize();
    expect(made[0].src).toBe(src);
    expect(liveVideoObjectUrls() - before).toBe(objectUrl ? 1 : 0);
    await p.dispose();
    expect(revoked).toEqual(objectUrl ? [src] : []);
    expect(liveVideoObjectUrls()).toBe(before);
    // Zero listeners means that both the controller's relayed events and the two handlers
    // `initialize` adds while waiting are gone.
    expect([made[0].src, made[0].removed, made[0].listenerCount()]).toEqual(['', true, 0]);
  });

  it('fails to initialise on media that cannot be read', async () => {
    const { made } = fakeVideoEnvironment(false);
    const p = new FoVideoPlayerController({ url: 'https://m/bad.mp4' });
    const m = made[0];
    // The fake reads this flag when it reports on the load, so it is set before `initialize`.
    m.broken = true;
    await expect(p.initialize()).rejects.toThrow();
  });

  it('a player released while its file is read revokes nothing it never made and plays nothing', async () => {
    const { made } = fakeVideoEnvironment(false);
    const p = new FoVideoPlayerController({ file: '/r/1.mp4' });
    // Left unawaited on purpose: `initialize` is waiting for the file's bytes when `dispose` marks
    // the player released, so it throws before making an object URL.
    const init = p.initialize();
    await p.dispose();
    await expect(init).rejects.toThrow();
    expect(made[0].src).toBe('');
    expect(liveVideoObjectUrls()).toBe(0);
  });

  it('autoplay refused with sound plays muted and offers the sound back', async () => {
    const { made } = fakeVideoEnvironment(false);
    const p = new FoVideoPlayerController({ url: 'https://m/1.mp4' });
    made[0].refuseSound = true;
    await p.initialize();
    const c = new FoVideoControls(p, options);
    c.start();
    // `start` does not wait for playback: the first play is refused, then the controller mutes and
    // tries again, so the result is polled for.
    await vi.waitFor(() => expect(made[0].paused).toBe(false));
    expect([made[0].muted, p.mutedFallback, made[0].currentTime]).toEqual([true, true, 3]);
    p.unmute();
    expect([made[0].muted, p.mutedFallback]).toEqual([false, false]);
  });

  it('keeps the screen on while playing only, and lets it sleep when the layer goes', async () => {
    const { made, awake } = fakeVideoEnvironment(true);
    const p = new FoVideoPlayerController({ url: 'https://m/1.mp4' });
    await p.initialize();
    const c = new FoVideoControls(p, options);
    c.start();
    await vi.waitFor(() => expect(awake.keepAwake).toHaveBeenCalledTimes(1));
    // The element's pause event goes through the controller to the controls, which see playing
    // turn false and release the screen once.
    p.pause();
    expect(awake.allowSleep).toHaveBeenCalledTimes(1);
    await p.play();
    expect(awake.keepAwake).toHaveBeenCalledTimes(2);
    c.dispose();
    expect(awake.allowSleep).toHaveBeenCalledTimes(2);
    // The controls stopped listening when disposed, so a late event leaves the count at 2.
    made[0].fire('pause');
    expect(awake.allowSleep).toHaveBeenCalledTimes(2);
  });

  it('a playback error after the start shows the error text', async () => {
    const { made } = fakeVideoEnvironment(false);
    const p = new FoVideoPlayerController({ url: 'https://m/1.mp4' });
    await p.initialize();
    const c = new FoVideoControls(p, options);
    expect(c.failed).toBe(false);
    // The controller does not relay 'error'; the controls listen for it on the element itself.
    made[0].fire('error');
    expect(c.failed).toBe(true);
  });
});

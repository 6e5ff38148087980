import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FoVideoControls,
  FoVideoPlayerController,
  liveVideoObjectUrls,
  setVideoEnvironment,
  type FoMediaElement,
  type FoVideoControlsOptions,
  type FoVideoEnvironment,
} from './video_player';

vi.mock('@capacitor-community/keep-awake', () => ({ KeepAwake: { keepAwake: vi.fn(), allowSleep: vi.fn() } }));

/** A media element that loads at once (or fails), and may refuse to play with sound. */
class FakeMedia implements FoMediaElement {
  src = '';
  muted = false;
  currentTime = 0;
  duration = NaN;
  paused = true;
  error: unknown = null;
  refuseSound = false;
  broken = false;
  removed = false;
  private readonly handlers = new Map<string, Set<() => void>>();
  fire(type: string) {
    for (const h of [...(this.handlers.get(type) ?? [])]) h();
  }
  addEventListener(type: string, fn: () => void) {
    if (!this.handlers.has(type)) this.handlers.set(type, new Set());
    this.handlers.get(type)!.add(fn);
  }
  removeEventListener(type: string, fn: () => void) {
    this.handlers.get(type)?.delete(fn);
  }
  listenerCount() {
    return [...this.handlers.values()].reduce((n, s) => n + s.size, 0);
  }
  load() {
    if (!this.src) return;
    queueMicrotask(() => {
      if (this.broken) return this.fire('error');
      this.duration = 4;
      this.fire('loadedmetadata');
    });
  }
  async play() {
    if (this.refuseSound && !this.muted) throw Object.assign(new Error('no sound'), { name: 'NotAllowedError' });
    this.paused = false;
    this.fire('play');
  }
  pause() {
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  remove() {
    this.removed = true;
  }
}

function environment(native: boolean) {
  const made: FakeMedia[] = [];
  const revoked: string[] = [];
  const awake = { keepAwake: vi.fn(async () => {}), allowSleep: vi.fn(async () => {}) };
  let n = 0;
  const env: FoVideoEnvironment = {
    native,
    makeElement: () => {
      const m = new FakeMedia();
      made.push(m);
      return m;
    },
    fileAddress: (path) => `capacitor://localhost/_capacitor_file_${path}`,
    readFile: async () => new Uint8Array([1, 2, 3]),
    createObjectURL: () => `blob:fake/${++n}`,
    revokeObjectURL: (url) => void revoked.push(url),
    awake,
  };
  setVideoEnvironment(env);
  return { made, revoked, awake };
}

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

afterEach(() => setVideoEnvironment(null));

describe('video player', () => {
  it.each([
    ['a network address, browser', false, { url: 'https://m/1.mp4' }, 'https://m/1.mp4', false],
    ['a network address, phone', true, { url: 'https://m/1.mp4' }, 'https://m/1.mp4', false],
    ['a local file, browser', false, { file: '/r/videos/7/1.mp4' }, 'blob:fake/1', true],
    ['a local file, phone', true, { file: '/r/videos/7/1.mp4' }, 'capacitor://localhost/_capacitor_file_/r/videos/7/1.mp4', false],
  ] as const)('plays %s from the right address; an object URL lives until release', async (_, native, source, src, objectUrl) => {
    const { made, revoked } = environment(native);
    const before = liveVideoObjectUrls();
    const p = new FoVideoPlayerController(source);
    await p.initialize();
    expect(made[0].src).toBe(src);
    expect(liveVideoObjectUrls() - before).toBe(objectUrl ? 1 : 0);
    await p.dispose();
    expect(revoked).toEqual(objectUrl ? [src] : []);
    expect(liveVideoObjectUrls()).toBe(before);
    expect([made[0].src, made[0].removed, made[0].listenerCount()]).toEqual(['', true, 0]);
  });

  it('fails to initialise on media that cannot be read', async () => {
    const { made } = environment(false);
    const p = new FoVideoPlayerController({ url: 'https://m/bad.mp4' });
    const m = made[0];
    m.broken = true;
    await expect(p.initialize()).rejects.toThrow();
  });

  it('a player released while its file is read revokes nothing it never made and plays nothing', async () => {
    const { made } = environment(false);
    const p = new FoVideoPlayerController({ file: '/r/1.mp4' });
    const init = p.initialize();
    await p.dispose();
    await expect(init).rejects.toThrow();
    expect(made[0].src).toBe('');
    expect(liveVideoObjectUrls()).toBe(0);
  });

  it('autoplay refused with sound plays muted and offers the sound back', async () => {
    const { made } = environment(false);
    const p = new FoVideoPlayerController({ url: 'https://m/1.mp4' });
    made[0].refuseSound = true;
    await p.initialize();
    const c = new FoVideoControls(p, options);
    c.start();
    await vi.waitFor(() => expect(made[0].paused).toBe(false));
    expect([made[0].muted, p.mutedFallback, made[0].currentTime]).toEqual([true, true, 3]);
    p.unmute();
    expect([made[0].muted, p.mutedFallback]).toEqual([false, false]);
  });

  it('keeps the screen on while playing only, and lets it sleep when the layer goes', async () => {
    const { made, awake } = environment(true);
    const p = new FoVideoPlayerController({ url: 'https://m/1.mp4' });
    await p.initialize();
    const c = new FoVideoControls(p, options);
    c.start();
    await vi.waitFor(() => expect(awake.keepAwake).toHaveBeenCalledTimes(1));
    p.pause();
    expect(awake.allowSleep).toHaveBeenCalledTimes(1);
    await p.play();
    expect(awake.keepAwake).toHaveBeenCalledTimes(2);
    c.dispose();
    expect(awake.allowSleep).toHaveBeenCalledTimes(2);
    made[0].fire('pause');
    expect(awake.allowSleep).toHaveBeenCalledTimes(2);
  });

  it('a playback error after the start shows the error text', async () => {
    const { made } = environment(false);
    const p = new FoVideoPlayerController({ url: 'https://m/1.mp4' });
    await p.initialize();
    const c = new FoVideoControls(p, options);
    expect(c.failed).toBe(false);
    made[0].fire('error');
    expect(c.failed).toBe(true);
  });
});

// A fake media element and video environment for tests of players and their users.
import { vi } from 'vitest';
import { setVideoEnvironment, type FoMediaElement, type FoVideoEnvironment } from './video_player';

/** A media element that loads at once (or fails), and may refuse to play with sound. */
export class FakeMedia implements FoMediaElement {
  src = '';
  muted = false;
  currentTime = 0;
  /**
   * Unknown until the load reports; the controller answers 0 for NaN.
   */
  duration = NaN;
  paused = true;
  error: unknown = null;
  refuseSound = false;
  broken = false;
  removed = false;
  private readonly handlers = new Map<string, Set<() => void>>();
  fire(type: string) {
    // Walks a copy, because handlers may remove themselves while running, as those of `initialize`
    // do.
    for (const h of [...(this.handlers.get(type) ?? [])]) h();
  }
  addEventListener(type: string, fn: () => void) {
    if (!this.handlers.has(type)) this.handlers.set(type, new Set());
    // A set holds the same function once per type, as a DOM element does.
    this.handlers.get(type)!.add(fn);
  }
  removeEventListener(type: string, fn: () => void) {
    this.handlers.get(type)?.delete(fn);
  }
  listenerCount() {
    return [...this.handlers.values()].reduce((n, s) => n + s.size, 0);
  }
  load() {
    // `dispose` clears the address and then calls `load` again; that call must report nothing.
    if (!this.src) return;
    // The events come after `load` has returned, and `broken` is read at that moment, not at the
    // call.
    queueMicrotask(() => {
      if (this.broken) return this.fire('error');
      this.duration = 4;
      this.fire('loadedmetadata');
    });
  }
  async play() {
    // The controller retries muted only for this error name; with another one it would give up
    // quietly.
    if (this.refuseSound && !this.muted) throw Object.assign(new Error('no sound'), { name: 'NotAllowedError' });
    this.paused = false;
    this.fire('play');
  }
  pause() {
    // Pausing an already paused element fires nothing, so repeated calls give one event.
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

/**
 * Installs the environment as well as returning its records, so call it before building a player
 * and reset it with `setVideoEnvironment(null)` afterwards.
 */
export function fakeVideoEnvironment(native = false) {
  const made: FakeMedia[] = [];
  const revoked: string[] = [];
  const awake = { keepAwake: vi.fn(async () => {}), allowSleep: vi.fn(async () => {}) };
  let n = 0;
  const live = () => made.filter((m) => !m.removed);
  /** The most players alive at once. */
  const most = { value: 0 };
  const env: FoVideoEnvironment = {
    native,
    makeElement: () => {
      const m = new FakeMedia();
      made.push(m);
      // Counted after the push, so the new element is included: a second one made before the first
      // is removed gives 2, and later removals do not lower it.
      most.value = Math.max(most.value, live().length);
      return m;
    },
    fileAddress: (path) => `capacitor://localhost/_capacitor_file_${path}`,
    readFile: async () => new Uint8Array([1, 2, 3]),
    // Numbered from 1 in each environment, so a test can name the first address as 'blob:fake/1'.
    createObjectURL: () => `blob:fake/${++n}`,
    revokeObjectURL: (url) => void revoked.push(url),
    awake,
    // Plain elements stand in for the controls' custom elements.
    loadControls: async () => undefined,
  };
  setVideoEnvironment(env);
  return { made, revoked, awake, live, most };
}

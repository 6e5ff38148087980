/*
 * Checks the native branch of the pause and resume listeners against a fake app plugin. Handlers
 * register in a shared map under their event name, the test fires events by hand, and the map is
 * emptied after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// A fake of the app plugin's listener API: handlers kept per event, removable through their handle.
const handlers = new Map<string, Set<() => void>>();
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, fn: () => void) => {
      if (!handlers.has(event)) handlers.set(event, new Set());
      handlers.get(event)!.add(fn);
      return { remove: async () => void handlers.get(event)?.delete(fn) };
    },
  },
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));

const { onAppPause, onAppResume } = await import('./app_lifecycle');
const fire = (event: string) => handlers.get(event)?.forEach((fn) => fn());

afterEach(() => handlers.clear());

describe('app lifecycle on a phone', () => {
  it.each([
    ['resume', onAppResume, 'pause'],
    ['pause', onAppPause, 'resume'],
  ] as const)('%s listeners hear their event only, until removed', async (event, listen, other) => {
    const heard = vi.fn();
    const stop = listen(heard);
    await Promise.resolve();
    fire(other);
    fire(event);
    expect(heard).toHaveBeenCalledOnce();
    stop();
    // stop() removes the handler through a promise chain, so it is still registered when stop()
    // returns; a zero timer lets those microtasks finish before the event fires again.
    await new Promise((r) => setTimeout(r, 0));
    fire(event);
    expect(heard).toHaveBeenCalledOnce();
  });
});

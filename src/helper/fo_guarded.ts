import { recordError } from '@/platform/crash_reporter';

type FoWork<T> = Promise<T> | (() => T | Promise<T>);

/**
 * Runs work that must not throw, also when nobody waits for it (`void guarded(...)`). A failure
 * answers `fallback` and is kept as a non-fatal record under `reason`; a null reason keeps no
 * record, for a layer whose failures are its empty values. A function starts at once, as a plain
 * call would; a promise already started by the caller threw there if it failed at once.
 */
export function guarded<T>(reason: string | null, work: FoWork<T>, fallback: T): Promise<T>;
export function guarded(reason: string | null, work: FoWork<unknown>): Promise<void>;
export async function guarded<T>(reason: string | null, work: FoWork<T>, fallback?: T): Promise<T | undefined> {
  try {
    return await (typeof work === 'function' ? work() : work);
  } catch (e) {
    if (reason !== null) {
      try {
        recordError(e, reason);
      } catch {
        // the recorder failed too: nothing more to do
      }
    }
    return fallback;
  }
}

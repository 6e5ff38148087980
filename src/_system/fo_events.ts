import type { FoEventCode, FoEventPayloads } from './fo_event_codes';

export type FoEventListener<K extends FoEventCode> = (payload: FoEventPayloads[K]) => void;

/** A code that carries nothing is emitted without a payload (its listeners get null). */
type FoEventArgs<K extends FoEventCode> = FoEventPayloads[K] extends null ? [payload?: null] : [payload: FoEventPayloads[K]];

/** The string-keyed event bus. Listeners run synchronously, the last registered first. */
export class FoEvents {
  /** A cleared name keeps its entry as null. */
  readonly listeners = new Map<FoEventCode, FoEventListener<never>[] | null>();

  /** Answers a call that takes this one registration away again. */
  on<K extends FoEventCode>(name: K, listener: FoEventListener<K>): () => void {
    let list = this.listeners.get(name);
    if (!list) {
      list = [];
      this.listeners.set(name, list);
    }
    list.push(listener as FoEventListener<never>);
    return () => this.off(name, listener);
  }

  /** Without a listener the name is cleared; with one its first registration is removed. */
  off<K extends FoEventCode>(name: K, listener?: FoEventListener<K>): void {
    const list = this.listeners.get(name);
    if (!list) return;
    if (!listener) {
      this.listeners.set(name, null);
      return;
    }
    const at = list.indexOf(listener as FoEventListener<never>);
    if (at >= 0) list.splice(at, 1);
  }

  emit<K extends FoEventCode>(name: K, ...[payload]: FoEventArgs<K>): void {
    const list = this.listeners.get(name) as FoEventListener<K>[] | null | undefined;
    if (!list) return;
    const value = (payload ?? null) as FoEventPayloads[K];
    // Walk the list taken at the start by position, reading each slot when reached: listeners
    // added meanwhile are appended past the start and so not called; one removing itself
    // only shifts slots already walked.
    for (let i = list.length - 1; i >= 0; i--) {
      const l = list[i];
      if (l) l(value);
    }
  }
}

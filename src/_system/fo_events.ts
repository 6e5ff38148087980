import type { FoEventCode, FoEventPayloads } from './fo_event_codes';

export type FoEventListener<K extends FoEventCode> = (payload: FoEventPayloads[K]) => void;

/** A code that carries nothing is emitted without a payload (its listeners get null). */
type FoEventArgs<K extends FoEventCode> = FoEventPayloads[K] extends null ? [payload?: null] : [payload: FoEventPayloads[K]];

/** The string-keyed event bus. Listeners run synchronously, the last registered first. */
export class FoEvents {
  readonly listeners = new Map<FoEventCode, FoEventListener<never>[]>();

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

  /**
   * Removes the first registration of the listener. There is no clearing of a whole name: each
   * listener is taken away by whoever registered it, so no one drops another's.
   */
  off<K extends FoEventCode>(name: K, listener: FoEventListener<K>): void {
    const list = this.listeners.get(name);
    if (!list) return;
    const at = list.indexOf(listener as FoEventListener<never>);
    if (at >= 0) list.splice(at, 1);
  }

  emit<K extends FoEventCode>(name: K, ...[payload]: FoEventArgs<K>): void {
    const list = this.listeners.get(name) as FoEventListener<K>[] | undefined;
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

/**
 * One registration at a time for a code: a new one takes the place of the one made before through
 * the same slot, so a screen built again (or the next unlock panel) is the code's only listener.
 */
export class FoEventSlot<K extends FoEventCode> {
  private _off: (() => void) | null = null;

  constructor(readonly name: K) {}

  listen(bus: FoEvents, listener: FoEventListener<K>): void {
    this.clear();
    this._off = bus.on(this.name, listener);
  }

  clear(): void {
    this._off?.();
    this._off = null;
  }
}

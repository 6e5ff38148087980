export type FoEventListener = (payload: unknown) => void;

/** The string-keyed event bus. Listeners run synchronously, the last registered first. */
export class FoEvents {
  /** A cleared name keeps its entry as null. */
  readonly listeners = new Map<string, FoEventListener[] | null>();

  on(name: string, listener: FoEventListener): void {
    let list = this.listeners.get(name);
    if (!list) {
      list = [];
      this.listeners.set(name, list);
    }
    list.push(listener);
  }

  /** Without a listener the name is cleared; with one its first registration is removed. */
  off(name: string, listener?: FoEventListener): void {
    const list = this.listeners.get(name);
    if (!list) return;
    if (!listener) {
      this.listeners.set(name, null);
      return;
    }
    const at = list.indexOf(listener);
    if (at >= 0) list.splice(at, 1);
  }

  emit(name: string, payload: unknown = null): void {
    const list = this.listeners.get(name);
    if (!list) return;
    // Walk the list taken at the start by position, reading each slot when reached: listeners
    // added meanwhile are appended past the start and so not called; one removing itself
    // only shifts slots already walked.
    for (let i = list.length - 1; i >= 0; i--) {
      const l = list[i];
      if (l) l(payload);
    }
  }
}

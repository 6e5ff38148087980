import { useSyncExternalStore } from 'react';

export type Listener = () => void;

/** A value that tells its listeners when it changes (only on change). */
export class ValueNotifier<T> {
  private _value: T;
  private readonly listeners = new Set<Listener>();

  constructor(value: T) {
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  set value(v: T) {
    if (Object.is(v, this._value)) return;
    this._value = v;
    this.notifyListeners();
  }

  addListener(l: Listener): void {
    this.listeners.add(l);
  }

  removeListener(l: Listener): void {
    this.listeners.delete(l);
  }

  /** For values changed in place (lists, maps): tell listeners anyway. */
  notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }

  /** Stable subscribe function for useSyncExternalStore. */
  readonly subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
}

/** Redraws the calling component when the notifier changes; answers its value. */
export function useListenable<T>(n: ValueNotifier<T>): T {
  return useSyncExternalStore(
    n.subscribe,
    () => n.value,
    () => n.value,
  );
}

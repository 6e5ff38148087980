import { Preferences } from '@capacitor/preferences';

/** Key-value preferences of texts (the phone's store; localStorage in the browser). */
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const capacitorPreferences = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
} satisfies PreferencesStore;

/** A store kept in memory only: node tests and run times without storage. */
export function memoryPreferences(): PreferencesStore {
  const map = new Map<string, string>();
  return {
    get: async (key) => map.get(key) ?? null,
    set: async (key, value) => void map.set(key, value),
    remove: async (key) => void map.delete(key),
  };
}

type Provider = () => Promise<PreferencesStore>;
let provider: Provider | null = null;

/** The preferences store of this run time; rejects when none can be had. */
export function preferences(): Promise<PreferencesStore> {
  provider ??= async () => (typeof localStorage === 'undefined' ? fallback : capacitorPreferences);
  return provider();
}
const fallback = memoryPreferences();

/** Puts another store, or a way of obtaining one, in place (tests). */
export function setPreferencesStore(store: PreferencesStore | Provider | null): void {
  provider = typeof store === 'function' ? store : store ? async () => store : null;
}

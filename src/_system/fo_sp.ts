import { preferences, type PreferencesStore } from '@/platform/preferences';

/** The app's key-value preferences: text values, JSON by the callers' convention. */
export class FoSP {
  private async store(): Promise<PreferencesStore | null> {
    try {
      return await preferences();
    } catch {
      return null;
    }
  }

  /** True when the store took the text; false when there is no store. */
  async save(key: string, value: string): Promise<boolean> {
    const store = await this.store();
    if (!store) return false;
    await store.set(key, value);
    return true;
  }

  /** The stored text, or null when the key was never written or there is no store. */
  async read(key: string): Promise<string | null> {
    const store = await this.store();
    if (!store) return null;
    return store.get(key);
  }

  /** True when the key was removed; false when there is no store. */
  async remove(key: string): Promise<boolean> {
    const store = await this.store();
    if (!store) return false;
    await store.remove(key);
    return true;
  }

  /**
   * The JSON value stored under key in `prefs` when `check` accepts it; null when the key is absent,
   * the store fails, the text is not JSON or the value is not of the kind asked for. Never throws.
   */
  static async readJson<T>(prefs: Pick<FoSP, 'read'>, key: string, check: (value: unknown) => value is T): Promise<T | null> {
    try {
      const text = await prefs.read(key);
      if (text === null) return null;
      const value: unknown = JSON.parse(text);
      return check(value) ? value : null;
    } catch {
      return null;
    }
  }
}

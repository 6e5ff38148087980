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
}

import { preferences } from './preferences';

/**
 * The one place tokens are kept. Phones put a keychain or keystore plugin behind
 * these three calls; the browser has nothing safer than its preferences store.
 * Keys are prefixed so that a token never mixes with ordinary settings.
 */
const PREFIX = 'fo_secure.';

export const secureStore = {
  async get(key: string): Promise<string | null> {
    try {
      return await (await preferences()).get(PREFIX + key);
    } catch {
      return null;
    }
  },
  async set(key: string, value: string): Promise<boolean> {
    try {
      await (await preferences()).set(PREFIX + key, value);
      return true;
    } catch {
      return false;
    }
  },
  async remove(key: string): Promise<boolean> {
    try {
      await (await preferences()).remove(PREFIX + key);
      return true;
    } catch {
      return false;
    }
  },
};

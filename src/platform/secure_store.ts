import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { preferences } from './preferences';

/** Where tokens are kept: texts under keys. */
interface TokenStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// Phones keep tokens in the keychain (iOS) or keystore (Android). The browser has
// nothing safer than its preferences store; keys are prefixed there so a token
// never mixes with ordinary settings.
const PREFIX = 'fo_secure.';

const keychain = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
} satisfies TokenStore;

const preferencesFallback = {
  get: async (key) => (await preferences()).get(PREFIX + key),
  set: async (key, value) => (await preferences()).set(PREFIX + key, value),
  remove: async (key) => (await preferences()).remove(PREFIX + key),
} satisfies TokenStore;

function tokenStore(): TokenStore {
  return Capacitor.isNativePlatform() ? keychain : preferencesFallback;
}

/** The one module tokens go through. Never raises: failures answer null or false. */
export const secureStore = {
  async get(key: string): Promise<string | null> {
    try {
      return await tokenStore().get(key);
    } catch {
      return null;
    }
  },
  async set(key: string, value: string): Promise<boolean> {
    try {
      await tokenStore().set(key, value);
      return true;
    } catch {
      return false;
    }
  },
  async remove(key: string): Promise<boolean> {
    try {
      await tokenStore().remove(key);
      return true;
    } catch {
      return false;
    }
  },
};

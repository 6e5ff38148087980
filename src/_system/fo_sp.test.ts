/*
 * Checks plain texts kept through `FoSP` and tokens kept through `secureStore`, over a preferences
 * store that tests replace with one in memory or one made to fail. Failing to get the store is
 * answered with false or null, while a failed write to a store already had reaches the caller.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FoSP } from './fo_sp';
import { memoryPreferences, setPreferencesStore } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';

afterEach(() => setPreferencesStore(null));

describe('FoSP', () => {
  it('reads null for a key never written, the text after a save, null after remove', async () => {
    setPreferencesStore(memoryPreferences());
    const sp = new FoSP();
    expect(await sp.read('fo_setting')).toBeNull();
    expect(await sp.save('fo_setting', '{"lan":1}')).toBe(true);
    expect(await sp.read('fo_setting')).toBe('{"lan":1}');
    expect(await sp.remove('fo_setting')).toBe(true);
    expect(await sp.read('fo_setting')).toBeNull();
  });

  it('reports a store that cannot be had as false or null', async () => {
    setPreferencesStore(() => Promise.reject(new Error('no preferences')));
    const sp = new FoSP();
    expect(await sp.save('k', 'v')).toBe(false);
    expect(await sp.read('k')).toBeNull();
    expect(await sp.remove('k')).toBe(false);
  });

  // `typeof` gives `object` for null and for arrays, so both need their own check; the `null` and
  // `[1]` rows depend on it.
  const isObject = (v: unknown): v is object => typeof v === 'object' && v !== null && !Array.isArray(v);
  it.each<[string, string | null, unknown]>([
    ['an object', '{"a":1}', { a: 1 }],
    ['an absent key', null, null],
    ['a text that is not JSON', '{"a":', null],
    ['JSON of another kind', '[1]', null],
    ['JSON null', 'null', null],
  ])('readJson of %s', async (_name, stored, value) => {
    setPreferencesStore(memoryPreferences());
    const sp = new FoSP();
    if (stored !== null) await sp.save('k', stored);
    expect(await FoSP.readJson(sp, 'k', isObject)).toEqual(value);
  });

  it('readJson answers null when the store fails', async () => {
    expect(await FoSP.readJson({ read: () => Promise.reject(new Error('gone')) }, 'k', isObject)).toBeNull();
  });

  it('lets a write error after the store was had reach the caller', async () => {
    // The other operations stay as in memory and only `set` fails, so the error comes from the
    // write and not from getting the store.
    setPreferencesStore({ ...memoryPreferences(), set: async () => Promise.reject(new Error('quota')) });
    await expect(new FoSP().save('k', 'v')).rejects.toThrow('quota');
  });
});

describe('secureStore', () => {
  it('keeps tokens apart from ordinary preference keys', async () => {
    setPreferencesStore(memoryPreferences());
    expect(await secureStore.set('token', 'jwt')).toBe(true);
    expect(await secureStore.get('token')).toBe('jwt');
    // The name is the same in both, so null here shows that a token cannot be read as an ordinary
    // preference under its own name.
    expect(await new FoSP().read('token')).toBeNull();
    expect(await secureStore.remove('token')).toBe(true);
    expect(await secureStore.get('token')).toBeNull();
  });
});

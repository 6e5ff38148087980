/*
 * Checks which sign-in implementation the app picks for a phone and for the browser, with
 * Capacitor's platform answers faked per test. The phone case runs a Google sign-in from the
 * account helper down to the mocked plugin; the browser case proves the plugin stays untouched.
 * The chosen providers are module state, so they are cleared around the tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { FoAccountBindType, FoAccountHelper } from '@/helper/fo_account_helper';
import { setSignInProviders, signInProviders } from './sign_in';

// The plugin as phones load it; on the web build it is never loaded.
const plugin = vi.hoisted(() => ({
  initialize: vi.fn(async () => {}),
  login: vi.fn(async () => ({
    provider: 'google',
    result: {
      responseType: 'online',
      accessToken: null,
      idToken: 'g.id',
      profile: { id: '9', email: 'p@example.com', name: 'P', imageUrl: null, givenName: null, familyName: null },
    },
  })),
  isLoggedIn: vi.fn(async () => ({ isLoggedIn: false })),
  logout: vi.fn(async () => {}),
  providerSpecificCall: vi.fn(),
}));
vi.mock('@capgo/capacitor-social-login', () => ({ SocialLogin: plugin }));

afterEach(() => {
  setSignInProviders(null);
  vi.restoreAllMocks();
});

describe('which providers sign in', () => {
  it('a phone signs in through the plugin', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    setSignInProviders(null);
    expect(await new FoAccountHelper(FoAccountBindType.google).requestOAuth()).toMatchObject({ identifier: 'google_9#p@example.com' });
    expect(plugin.login).toHaveBeenCalledWith({ provider: 'google', options: {} });
  });

  it('the browser uses its stand-in and never touches the plugin', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    // The mock object is shared by the file's tests, so earlier calls are dropped before the check
    // that none happen.
    plugin.isLoggedIn.mockClear();
    setSignInProviders(null);
    expect(await signInProviders().google.isSignedIn()).toBe(false);
    expect(plugin.isLoggedIn).not.toHaveBeenCalled();
  });
});

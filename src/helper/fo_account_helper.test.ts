/*
 * Checks how the account helper packs device and provider credentials, and how it turns a Google,
 * Facebook or Apple sign-in into a profile. Credentials are decoded again and compared with the
 * platform and package values fixed before each test. For sign-ins, fake providers have to be
 * installed before `requestOAuth` runs; their call list then shows who was asked. Cancelled
 * sign-ins and the provider failures tried here end as null, while an Apple error of another type
 * is thrown on to the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FoPackage } from '@/_system/fo_package';
import { FoPlatform } from '@/_system/fo_platform';
import { FoR } from '@/_system/fo_r';
import { FoAppleSignInError, setSignInProviders, type FoSignInProviders } from '@/platform/sign_in';
import { FoAccountBindType, FoAccountHelper, FoAccountProfile } from './fo_account_helper';

/**
 * `atob` gives one character per byte, so the bytes have to go through a UTF-8 decoder; parsing
 * its result directly would garble names such as 小米.
 */
function decode(credential: string): Record<string, unknown> {
  const bytes = Uint8Array.from(atob(credential), (c) => c.charCodeAt(0));
  return JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>;
}

/** Providers that record what was asked of them; each test overrides what it needs. */
function fakeProviders(
  over: {
    google?: Partial<FoSignInProviders['google']>;
    facebook?: Partial<FoSignInProviders['facebook']>;
    apple?: Partial<FoSignInProviders['apple']>;
  } = {},
) {
  // The array is returned while still empty and fills up as the helper calls the providers, so
  // read it after the call under test.
  const calls: string[] = [];
  // Builds a provider method that notes its name and then resolves to `v`.
  const log =
    <T>(name: string, v: T) =>
    async () => (calls.push(name), v);
  // By default nobody is signed in and each Google or Facebook login is cancelled. The overrides
  // are spread last and replace whole methods, so an overridden method no longer shows up in
  // `calls`.
  const p: FoSignInProviders = {
    google: {
      isSignedIn: log('google.isSignedIn', false),
      signInSilently: log('google.silent', null),
      signIn: log('google.signIn', null),
      ...over.google,
    },
    facebook: {
      currentAccessToken: log('facebook.current', null),
      logIn: log('facebook.logIn', { status: 'cancelled' as const, accessToken: null }),
      getUserData: log('facebook.data', {}),
      ...over.facebook,
    },
    apple: {
      isAvailable: log('apple.available', true),
      getAppleIDCredential: log('apple.credential', { userIdentifier: null, givenName: null, email: null, identityToken: null }),
      ...over.apple,
    },
  };
  setSignInProviders(p);
  return calls;
}

beforeEach(() => {
  FoPlatform.identifier = 'android_9f86d081884c7d65';
  // Both "#" and Chinese characters are in the name on purpose for these checks: it must come
  // through unescaped, and it breaks any encoding that works on characters instead of UTF-8 bytes.
  FoPlatform.device = '小米#红米 Note 12 五菱';
  FoPackage.package = 'com.vetch.folivra#10000#120';
  // Each text becomes its own key in angle brackets, so an expected '<protect_ios_email>' shows
  // which text was asked for, whatever the language.
  vi.spyOn(FoR, 'string').mockImplementation((k) => `<${k}>`);
});
afterEach(() => {
  setSignInProviders(null);
  vi.restoreAllMocks();
});

describe('credentials', () => {
  it('the device credential is base64 of UTF-8 JSON with exactly the four keys, in order', () => {
    const credential = FoAccountHelper.buildClientParam();
    expect(credential).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    const json = decode(credential);
    // Compared as entries because `toEqual` on two objects ignores the order of their keys, while
    // on arrays it does not.
    expect(Object.entries(json)).toEqual([
      ['identifier', 'android_9f86d081884c7d65'],
      ['device', '小米#红米 Note 12 五菱'],
      ['package', 'com.vetch.folivra#10000#120'],
      ['oauth_type', -1],
    ]);
    // Compact JSON, no blanks added.
    expect(new TextDecoder().decode(Uint8Array.from(atob(credential), (c) => c.charCodeAt(0)))).toBe(JSON.stringify(json));
  });

  // The numbers are written out instead of read from the enum, so renumbering a kind, which would
  // change what is sent, fails here.
  it.each([
    [FoAccountBindType.google, 0],
    [FoAccountBindType.ios, 1],
    [FoAccountBindType.facebook, 2],
  ])('the provider credential of kind %s carries oauth_type %i, the profile and the provider token', (kind, type) => {
    const h = new FoAccountHelper(kind);
    // The profile is set directly, so the packing is tested without any sign-in.
    h.profile = Object.assign(new FoAccountProfile(), {
      identifier: 'google_7#a@b.c',
      nickname: '林',
      avatar: 'https://x/a.png',
      email: 'a@b.c',
      token: 'tok.1',
    });
    // The provider token sits at the top level as `oauth_token`; it must not also appear among the
    // profile fields in `oauth_refer`.
    expect(Object.entries(decode(h.buildBindParam()))).toEqual([
      ['identifier', 'android_9f86d081884c7d65'],
      ['device', '小米#红米 Note 12 五菱'],
      ['package', 'com.vetch.folivra#10000#120'],
      ['oauth_type', type],
      ['oauth_refer', { identifier: 'google_7#a@b.c', nickname: '林', avatar: 'https://x/a.png', email: 'a@b.c' }],
      ['oauth_token', 'tok.1'],
    ]);
  });

  // `requestOAuth` has to succeed first, or the profile has to be set by hand; a missing one
  // throws instead of sending an incomplete credential.
  it('a bind credential without a profile is an error', () => {
    expect(() => new FoAccountHelper(FoAccountBindType.google).buildBindParam()).toThrow();
  });
});

describe('requestOAuth', () => {
  const account = { id: '42', email: 'ada@example.com', displayName: null, photoUrl: null, idToken: 'g.tok' };

  it('Google signs an already signed-in account in silently', async () => {
    const calls = fakeProviders({ google: { isSignedIn: async () => true, signInSilently: async () => account } });
    const p = await new FoAccountHelper(FoAccountBindType.google).requestOAuth();
    expect(p).toMatchObject({
      identifier: 'google_42#ada@example.com',
      nickname: '',
      avatar: '',
      email: 'ada@example.com',
      token: 'g.tok',
    });
    // Meaningful only because `signIn` keeps its recording default; had it been overridden, the
    // list could never contain it.
    expect(calls).not.toContain('google.signIn');
  });

  // Entries with an empty object rely on the default providers, which answer as if the user had
  // cancelled. A Facebook profile without a picture gives no profile at all, not one with an empty
  // avatar. For Apple, null comes from a `FoAppleSignInError` or from the provider being
  // unavailable.
  it.each([
    ['a cancelled Google sign-in', FoAccountBindType.google, {}],
    ['a failing Google client', FoAccountBindType.google, { google: { signIn: async () => Promise.reject(new Error('network')) } }],
    ['a cancelled Facebook login', FoAccountBindType.facebook, {}],
    [
      'a Facebook login whose profile cannot be read',
      FoAccountBindType.facebook,
      {
        facebook: {
          logIn: async () => ({ status: 'success' as const, accessToken: { token: 'f', expires: 9e9 } }),
          getUserData: async () => Promise.reject(new Error('graph')),
        },
      },
    ],
    [
      'a Facebook profile with a missing picture',
      FoAccountBindType.facebook,
      {
        facebook: {
          currentAccessToken: async () => ({ token: 'f', expires: 9e9 }),
          getUserData: async () => ({ id: '1', name: 'n', email: 'e' }),
        },
      },
    ],
    [
      'an Apple sign-in the user cancelled',
      FoAccountBindType.ios,
      { apple: { getAppleIDCredential: async () => Promise.reject(new FoAppleSignInError('canceled')) } },
    ],
    ['Apple not available', FoAccountBindType.ios, { apple: { isAvailable: async () => false } }],
  ])('%s answers null', async (_name, kind, over) => {
    fakeProviders(over);
    expect(await new FoAccountHelper(kind).requestOAuth()).toBeNull();
  });

  it('a Facebook login fills the profile from the user data', async () => {
    fakeProviders({
      facebook: {
        // No token is held by default, so the helper has to go through this login to get one.
        logIn: async () => ({ status: 'success', accessToken: { token: 'fb.tok', expires: 9e9 } }),
        getUserData: async () => ({ id: '77', name: '陳', email: 'c@x.y', picture: { data: { url: 'https://p/1.jpg' } } }),
      },
    });
    expect(await new FoAccountHelper(FoAccountBindType.facebook).requestOAuth()).toMatchObject({
      identifier: 'facebook_77#c@x.y',
      nickname: '陳',
      email: 'c@x.y',
      avatar: 'https://p/1.jpg',
      token: 'fb.tok',
    });
  });

  // Apple hands out the name and e-mail only the first time a user authorises an app, so later
  // sign-ins fall back to fixed texts. The identifier is 'ios_' plus the user id, without the '#'
  // and e-mail the other two providers add, so it stays the same whether or not Apple sends the
  // address.
  it('a second Apple sign-in, without name or e-mail, takes the protect texts', async () => {
    fakeProviders({
      apple: { getAppleIDCredential: async () => ({ userIdentifier: '000123.abc', givenName: null, email: null, identityToken: 'a.tok' }) },
    });
    expect(await new FoAccountHelper(FoAccountBindType.ios).requestOAuth()).toMatchObject({
      identifier: 'ios_000123.abc',
      nickname: '<protect_ios_nickname>',
      email: '<protect_ios_email>',
      avatar: '',
      token: 'a.tok',
    });
  });

  // Only Apple's own error type is turned into null. Anything else is passed on, so a programming
  // error does not look like a user who cancelled.
  it('another Apple error reaches the caller', async () => {
    fakeProviders({ apple: { getAppleIDCredential: async () => Promise.reject(new RangeError('bug')) } });
    await expect(new FoAccountHelper(FoAccountBindType.ios).requestOAuth()).rejects.toThrow(RangeError);
  });

  // These kinds have no provider behind them; the empty call list shows that not even an
  // availability check is made.
  it.each([FoAccountBindType.device, FoAccountBindType.noauth])('kind %s answers null without asking any provider', async (kind) => {
    const calls = fakeProviders();
    expect(await new FoAccountHelper(kind).requestOAuth()).toBeNull();
    expect(calls).toEqual([]);
  });
});

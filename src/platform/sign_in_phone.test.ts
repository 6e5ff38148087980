/*
 * Checks the phone sign-in providers against a scripted fake of the social login plugin. Most
 * tests go the whole way: they script the fake's answer, install providers built on it, and ask
 * the account helper for a profile. Where the helper would turn different outcomes into the same
 * null, the tests call the providers directly. The fake also records initialisations and logins,
 * so that order, number and options can be compared. Each test gets a new fake, and the installed
 * providers are dropped afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  AppleProviderResponse,
  FacebookGetProfileResponse,
  FacebookLoginResponse,
  GoogleLoginResponse,
} from '@capgo/capacitor-social-login';
import { FoR } from '@/_system/fo_r';
import { FoAccountBindType, FoAccountHelper } from '@/helper/fo_account_helper';
import { FoAppleSignInError, setSignInProviders } from './sign_in';
import { createPhoneProviders, type FoSocialLoginApi, type FoSocialLoginConfig } from './sign_in_phone';

type Provider = 'google' | 'facebook' | 'apple';

/** Rejects as the plugin does when the user dismisses the provider's screen. */
const userCancelled = () => Object.assign(new Error('The user canceled the sign-in flow.'), { code: 'USER_CANCELLED' });

/** The plugin as documented: initialize, then login per provider; answers are scripted per test. */
class FakeSocialLogin implements FoSocialLoginApi {
  /**
   * Holds the options of successful initialisations; a failed one leaves no entry.
   */
  initialized: unknown[] = [];
  logins: Array<{ provider: Provider; options: unknown }> = [];
  initFails = false;
  signedIn = false;
  /**
   * Answers are functions, so a script can throw as well as return a result.
   */
  answers: Partial<Record<Provider, () => unknown>> = {};
  /**
   * Throws unless a test replaces it, so a profile that needs the Graph cannot pass unnoticed.
   */
  graph: () => FacebookGetProfileResponse = () => {
    throw new Error('Graph unavailable');
  };

  async initialize(options: unknown): Promise<void> {
    if (this.initFails) throw new Error('initialize failed');
    this.initialized.push(options);
  }
  // One body for the plugin's per-provider overloads.
  login = (async (o: { provider: Provider; options: object }) => {
    // Enforces the plugin's order: a login before a successful initialize is an error.
    if (this.initialized.length === 0) throw new Error('not initialized');
    // Recorded before the answer is looked up, so a login that is cancelled or fails is still
    // counted.
    this.logins.push(o);
    const answer = this.answers[o.provider];
    if (!answer) throw new Error(`no answer scripted for ${o.provider}`);
    return { provider: o.provider, result: answer() };
  }) as FoSocialLoginApi['login'];
  async logout(): Promise<void> {
    this.signedIn = false;
  }
  async isLoggedIn(): Promise<{ isLoggedIn: boolean }> {
    return { isLoggedIn: this.signedIn };
  }
  async providerSpecificCall(): Promise<FacebookGetProfileResponse> {
    return this.graph();
  }
}

/**
 * The client token and the redirect address are left empty on purpose of the initialisation test,
 * which shows how each is passed on.
 */
const config: FoSocialLoginConfig = {
  googleWebClientId: 'web.example',
  googleIOSClientId: 'ios.example',
  facebookAppId: '123',
  facebookClientToken: '',
  appleClientId: 'apple.example',
  appleRedirectUrl: '',
};

/**
 * Builds an online answer. The first argument overrides single profile fields, and null as the
 * second leaves out the ID token.
 */
const google = (
  over: Partial<Extract<GoogleLoginResponse, { responseType: 'online' }>['profile']> = {},
  idToken: string | null = 'g.id.token',
) =>
  ({
    responseType: 'online',
    accessToken: null,
    idToken,
    profile: {
      id: '42',
      email: 'ada@example.com',
      name: 'Ada',
      imageUrl: 'https://pic/ada.png',
      givenName: 'Ada',
      familyName: null,
      ...over,
    },
  }) satisfies GoogleLoginResponse;

const fbProfile = {
  userID: '77',
  email: 'lin@example.com',
  name: 'Lin',
  imageURL: 'https://pic/lin.png',
} as FacebookLoginResponse['profile'];
/**
 * A null access token with an ID token is the shape of a limited login; null for both leaves no
 * token at all.
 */
const facebook = (accessToken: string | null, idToken: string | null = null): FacebookLoginResponse => ({
  accessToken: accessToken ? { token: accessToken, expires: '2099-01-01T00:00:00Z' } : null,
  idToken,
  profile: fbProfile,
});

/**
 * Null for both arguments is the answer of a later authorisation, when Apple no longer sends name
 * and e-mail.
 */
const apple = (givenName: string | null, email: string | null): AppleProviderResponse => ({
  accessToken: null,
  idToken: 'a.id.token',
  profile: { user: '001234.abc', givenName, email, familyName: null },
});

let fake: FakeSocialLogin;
/**
 * Builds new providers at each call, so whatever they remember about initialisation starts afresh.
 * The plugin is handed over through an async function, as a loader would give it.
 */
function use(platform: 'android' | 'ios' = 'ios'): void {
  setSignInProviders(createPhoneProviders(async () => fake, platform, config));
}
/**
 * The helper is new for each request; what lasts between requests is held by the installed
 * providers.
 */
const request = (kind: FoAccountBindType) => new FoAccountHelper(kind).requestOAuth();

beforeEach(() => {
  fake = new FakeSocialLogin();
  vi.spyOn(FoR, 'string').mockImplementation((k) => `<${k}>`);
});
afterEach(() => {
  setSignInProviders(null);
  vi.restoreAllMocks();
});

describe('phone sign-in through the social login plugin', () => {
  it.each([
    {
      name: 'Google',
      kind: FoAccountBindType.google,
      // The scripts run inside the test, because the fake does not exist yet when this table is
      // built.
      script: () => (fake.answers.google = () => google()),
      profile: {
        identifier: 'google_42#ada@example.com',
        nickname: 'Ada',
        email: 'ada@example.com',
        avatar: 'https://pic/ada.png',
        token: 'g.id.token',
      },
    },
    {
      name: 'Google without name or picture',
      kind: FoAccountBindType.google,
      // A missing name or picture must end as an empty string, not as null.
      script: () => (fake.answers.google = () => google({ name: null, imageUrl: null })),
      profile: { identifier: 'google_42#ada@example.com', nickname: '', avatar: '' },
    },
    {
      name: 'Facebook, profile from the Graph',
      kind: FoAccountBindType.facebook,
      // The Graph's name and picture differ from those of the login answer ("Lin Graph" against
      // "Lin"), so the expected profile shows which source was used.
      script: () => {
        fake.answers.facebook = () => facebook('fb.token');
        fake.graph = () => ({
          profile: { id: '77', name: 'Lin Graph', email: 'lin@example.com', picture: { data: { url: 'https://pic/200.png' } } } as never,
        });
      },
      profile: { identifier: 'facebook_77#lin@example.com', nickname: 'Lin Graph', avatar: 'https://pic/200.png', token: 'fb.token' },
    },
    {
      name: 'Facebook limited login: no Graph, the ID token and the login profile',
      kind: FoAccountBindType.facebook,
      // The Graph is left throwing here, so the profile can come only from the login answer, and
      // the ID token takes the place of the access token.
      script: () => (fake.answers.facebook = () => facebook(null, 'fb.oidc')),
      profile: {
        identifier: 'facebook_77#lin@example.com',
        nickname: 'Lin',
        email: 'lin@example.com',
        avatar: 'https://pic/lin.png',
        token: 'fb.oidc',
      },
    },
    {
      name: 'Apple, first authorisation',
      kind: FoAccountBindType.ios,
      // The identifier is the prefix and Apple's user value, without the e-mail, so it stays the
      // same when later answers omit it.
      script: () => (fake.answers.apple = () => apple('Chan', 'chan@privaterelay.example')),
      profile: { identifier: 'ios_001234.abc', nickname: 'Chan', email: 'chan@privaterelay.example', avatar: '', token: 'a.id.token' },
    },
    {
      name: 'Apple, later authorisation without name or e-mail',
      kind: FoAccountBindType.ios,
      script: () => (fake.answers.apple = () => apple(null, null)),
      profile: { identifier: 'ios_001234.abc', nickname: '<protect_ios_nickname>', email: '<protect_ios_email>' },
    },
  ])('$name gives the profile', async ({ kind, script, profile }) => {
    script();
    use();
    expect(await request(kind)).toMatchObject(profile);
  });

  it.each([
    { name: 'Google', kind: FoAccountBindType.google, provider: 'google' as const },
    { name: 'Facebook', kind: FoAccountBindType.facebook, provider: 'facebook' as const },
    { name: 'Apple', kind: FoAccountBindType.ios, provider: 'apple' as const },
  ])('$name: a cancel or a failure gives no profile', async ({ kind, provider }) => {
    use();
    // Both faults end as null at the helper; the next test checks that the providers themselves
    // keep them apart.
    for (const fault of [userCancelled, () => new Error('network down')]) {
      fake.answers[provider] = () => {
        throw fault();
      };
      expect(await request(kind)).toBeNull();
    }
  });

  it('tells a cancel from a failure as each provider interface expects', async () => {
    const providers = createPhoneProviders(async () => fake, 'ios', config);
    // Takes a function that makes the error, so each provider throws its own instance.
    const outcomes = async (fault: () => Error) => {
      fake.answers = {
        google: () => {
          throw fault();
        },
        facebook: () => {
          throw fault();
        },
        apple: () => {
          throw fault();
        },
      };
      // Two handlers keep the outcomes apart: a cancel resolves to null, a failure rejects.
      const g = await providers.google.signIn().then(
        (a) => a,
        () => 'rejected',
      );
      // Facebook reports both cases through the status and does not reject.
      const f = (await providers.facebook.logIn(['email'], 'DIALOG_ONLY')).status;
      // Apple rejects in both cases and tells them apart by code; another kind of error is
      // returned as it is and would fail the comparison.
      const a = await providers.apple.getAppleIDCredential(['email']).catch((e: unknown) => (e instanceof FoAppleSignInError ? e.code : e));
      return [g, f, a];
    };
    // The spelling differs by interface: "cancelled" is Facebook's status, "canceled" is Apple's
    // error code.
    expect(await outcomes(userCancelled)).toEqual([null, 'cancelled', 'canceled']);
    expect(await outcomes(() => new Error('boom'))).toEqual(['rejected', 'failed', 'failed']);
  });

  it.each([
    { name: 'an offline answer', answer: { responseType: 'offline', serverAuthCode: 'code' } },
    { name: 'no ID token', answer: google({}, null) },
    { name: 'no e-mail', answer: google({ email: null }) },
  ])('Google with $name is a failure, not an account', async ({ answer }) => {
    fake.answers.google = () => answer;
    const providers = createPhoneProviders(async () => fake, 'android', config);
    // Asked of the provider directly, since the helper's null could also mean a cancel.
    await expect(providers.google.signIn()).rejects.toThrow();
  });

  it('a Facebook login without any token is a failure', async () => {
    fake.answers.facebook = () => facebook(null, null);
    use();
    expect(await request(FoAccountBindType.facebook)).toBeNull();
  });

  it('initialises once with the configured ids, and again after a failed initialisation', async () => {
    fake.answers.google = () => google();
    fake.initFails = true;
    // Installed once for all three requests, so that the same providers meet the failure and then
    // recover from it.
    use('android');
    expect(await request(FoAccountBindType.google)).toBeNull();
    fake.initFails = false;
    expect(await request(FoAccountBindType.google)).not.toBeNull();
    expect(await request(FoAccountBindType.google)).not.toBeNull();
    // Three requests leave one entry: the first failed before it was recorded, the second
    // initialised, the third reused that. The empty client token is left out of the options, while
    // the empty redirect address is passed on.
    expect(fake.initialized).toEqual([
      {
        google: { webClientId: 'web.example', iOSClientId: 'ios.example', mode: 'online' },
        facebook: { appId: '123' },
        apple: { clientId: 'apple.example', redirectUrl: '' },
      },
    ]);
  });

  it('Apple is offered on iOS only: on Android no login is started', async () => {
    // An answer is scripted so that the null below comes from the platform and not from a missing
    // script.
    fake.answers.apple = () => apple('Chan', 'c@example.com');
    use('android');
    expect(await request(FoAccountBindType.ios)).toBeNull();
    expect(fake.logins).toEqual([]);
  });

  it('asks the providers for what the sign-in needs', async () => {
    fake.answers = { google: () => google(), facebook: () => facebook('fb.token'), apple: () => apple(null, null) };
    use();
    // Awaited one after another, so the logins are recorded in a fixed order.
    for (const kind of [FoAccountBindType.google, FoAccountBindType.facebook, FoAccountBindType.ios]) await request(kind);
    // The Graph still throws here, but that comes after the Facebook login has been recorded.
    // Apple's full-name scope reaches the plugin as "name".
    expect(fake.logins).toEqual([
      { provider: 'google', options: {} },
      { provider: 'facebook', options: { permissions: ['email', 'public_profile'] } },
      { provider: 'apple', options: { scopes: ['email', 'name'] } },
    ]);
  });
});

// Provider sign-in on phones, over @capgo/capacitor-social-login (one plugin for Google, Facebook and
// Apple). The plugin is loaded and initialised at the first sign-in, so start-up never waits for it.
// It rejects with the code "USER_CANCELLED" when the user dismisses the provider's screen; every other
// rejection is a failure.
import type {
  AppleProviderResponse,
  FacebookGetProfileResponse,
  FacebookLoginResponse,
  GoogleLoginResponse,
  InitializeOptions,
} from '@capgo/capacitor-social-login';
import {
  FoAppleSignInError,
  type FoAppleIDCredential,
  type FoFacebookAccessToken,
  type FoGoogleAccount,
  type FoSignInProviders,
} from './sign_in';

type FoPhoneProvider = 'google' | 'facebook' | 'apple';

/** The part of the plugin's API used here. */
export interface FoSocialLoginApi {
  initialize(options: InitializeOptions): Promise<void>;
  login(options: { provider: 'google'; options: { scopes?: string[] } }): Promise<{ provider: 'google'; result: GoogleLoginResponse }>;
  login(options: {
    provider: 'facebook';
    options: { permissions: string[] };
  }): Promise<{ provider: 'facebook'; result: FacebookLoginResponse }>;
  login(options: { provider: 'apple'; options: { scopes?: string[] } }): Promise<{ provider: 'apple'; result: AppleProviderResponse }>;
  logout(options: { provider: FoPhoneProvider }): Promise<void>;
  isLoggedIn(options: { provider: FoPhoneProvider }): Promise<{ isLoggedIn: boolean }>;
  providerSpecificCall(options: { call: 'facebook#getProfile'; options: { fields?: string[] } }): Promise<FacebookGetProfileResponse>;
}

/** The providers' app and client ids: build settings, so no project's ids live in the source. */
export interface FoSocialLoginConfig {
  googleWebClientId: string;
  googleIOSClientId: string;
  facebookAppId: string;
  facebookClientToken: string;
  appleClientId: string;
  appleRedirectUrl: string;
}

const env = import.meta.env ?? {};
const setting = (key: string, fallback: string): string => (env[key] as string | undefined) || fallback;

export const foSocialLoginConfig: FoSocialLoginConfig = {
  googleWebClientId: setting('VITE_GOOGLE_WEB_CLIENT_ID', 'google-web-client-id.apps.googleusercontent.com'),
  googleIOSClientId: setting('VITE_GOOGLE_IOS_CLIENT_ID', 'google-ios-client-id.apps.googleusercontent.com'),
  facebookAppId: setting('VITE_FACEBOOK_APP_ID', '000000000000000'),
  facebookClientToken: setting('VITE_FACEBOOK_CLIENT_TOKEN', ''),
  appleClientId: setting('VITE_APPLE_CLIENT_ID', 'app.folivra.signin'),
  // Sign in with Apple on iOS is native and takes no redirect.
  appleRedirectUrl: setting('VITE_APPLE_REDIRECT_URL', ''),
};

function cancelled(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'USER_CANCELLED';
}

/** Facebook's expiry (a date text, or epoch milliseconds) as Unix seconds; 0 when unreadable, so the next sign-in logs in again. */
function expirySeconds(expires: string | undefined): number {
  if (!expires) return 0;
  const ms = /^\d+$/.test(expires) ? Number(expires) : Date.parse(expires);
  return Number.isFinite(ms) ? Math.floor(ms / 1000) : 0;
}

/** A Google account from a login answer; a failure when the answer lacks what the account needs. */
function googleAccount(r: GoogleLoginResponse): FoGoogleAccount {
  if (r.responseType !== 'online') throw new Error('Google answered without a profile');
  const { id, email, name, imageUrl } = r.profile;
  if (!id || !email || !r.idToken) throw new Error('Google profile incomplete');
  return { id, email, displayName: name || null, photoUrl: imageUrl || null, idToken: r.idToken };
}

/**
 * The phone's providers. `load` answers the plugin; it is initialised once, and again after a failed
 * initialisation, so a sign-in tried later can still succeed.
 */
export function createPhoneProviders(
  load: () => Promise<FoSocialLoginApi>,
  platform: 'android' | 'ios',
  config: FoSocialLoginConfig = foSocialLoginConfig,
): FoSignInProviders {
  let ready: Promise<FoSocialLoginApi> | null = null;
  const plugin = (): Promise<FoSocialLoginApi> => {
    ready ??= (async () => {
      const api = await load();
      await api.initialize({
        google: { webClientId: config.googleWebClientId, iOSClientId: config.googleIOSClientId, mode: 'online' },
        facebook: { appId: config.facebookAppId, ...(config.facebookClientToken ? { clientToken: config.facebookClientToken } : {}) },
        apple: { clientId: config.appleClientId, redirectUrl: config.appleRedirectUrl },
      });
      return api;
    })().catch((e: unknown) => {
      ready = null;
      throw e;
    });
    return ready;
  };

  const googleSignIn = async (): Promise<FoGoogleAccount | null> => {
    const api = await plugin();
    try {
      return googleAccount((await api.login({ provider: 'google', options: {} })).result);
    } catch (e) {
      if (cancelled(e)) return null;
      throw e;
    }
  };

  // What the last Facebook login of this process gave; the plugin keeps the session itself.
  let facebook: { token: FoFacebookAccessToken; profile: FacebookLoginResponse['profile'] } | null = null;

  return {
    google: {
      isSignedIn: async () => {
        try {
          return (await (await plugin()).isLoggedIn({ provider: 'google' })).isLoggedIn;
        } catch {
          return false;
        }
      },
      // The plugin reuses a signed-in account without asking again.
      signInSilently: googleSignIn,
      signIn: googleSignIn,
    },
    facebook: {
      currentAccessToken: async () => facebook?.token ?? null,
      logIn: async (permissions) => {
        try {
          const api = await plugin();
          const { result } = await api.login({ provider: 'facebook', options: { permissions } });
          // A limited login (iOS without tracking consent) carries an ID token instead of a Graph token.
          const token = result.accessToken?.token || result.idToken;
          if (!token) return { status: 'failed', accessToken: null };
          facebook = { token: { token, expires: expirySeconds(result.accessToken?.expires) }, profile: result.profile };
          return { status: 'success', accessToken: facebook.token };
        } catch (e) {
          return { status: cancelled(e) ? 'cancelled' : 'failed', accessToken: null };
        }
      },
      getUserData: async (fields) => {
        const session = facebook;
        if (!session) throw new Error('not logged in to Facebook');
        try {
          const api = await plugin();
          const wanted = ['id', ...fields.split(',').filter((f) => f && f !== 'id')];
          const { profile } = await api.providerSpecificCall({ call: 'facebook#getProfile', options: { fields: wanted } });
          return profile;
        } catch {
          // A limited login cannot read the Graph: its login answer holds the same facts.
          const p = session.profile;
          return { id: p.userID, name: p.name, email: p.email, picture: { data: { url: p.imageURL ?? '' } } };
        }
      },
    },
    apple: {
      // The bind panel offers Apple on iOS only, where it is native.
      isAvailable: async () => platform === 'ios',
      getAppleIDCredential: async (scopes): Promise<FoAppleIDCredential> => {
        try {
          const api = await plugin();
          const wanted = scopes.map((s) => (s === 'fullName' ? 'name' : s));
          const { result } = await api.login({ provider: 'apple', options: { scopes: wanted } });
          const p = result.profile;
          return { userIdentifier: p.user || null, givenName: p.givenName, email: p.email, identityToken: result.idToken };
        } catch (e) {
          throw new FoAppleSignInError(cancelled(e) ? 'canceled' : 'failed');
        }
      },
    },
  };
}

/** The providers over the real plugin, loaded when first used. */
export function pluginProviders(platform: 'android' | 'ios'): FoSignInProviders {
  return createPhoneProviders(async () => (await import('@capgo/capacitor-social-login')).SocialLogin satisfies FoSocialLoginApi, platform);
}

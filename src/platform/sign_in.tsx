// Sign-in providers (Google, Apple, Facebook). Phones sign in through the providers' SDKs (see
// sign_in_phone.ts). The browser has no provider SDK: its stand-in provider asks the user in a small
// dialog which test identity to sign in as, and has the provider's token service issue a token for it.
import { Capacitor } from '@capacitor/core';
import { FoSignInConfig } from '@/_system/fo_config';
import { foOverlays } from './overlays';
import { FoLazyModule } from './lazy_module';
import { pluginProviders } from './sign_in_phone';

/** What Google Sign-In answers for an account. */
export interface FoGoogleAccount {
  id: string;
  email: string;
  displayName: string | null;
  photoUrl: string | null;
  /** The provider's ID token, which the user server verifies. */
  idToken: string;
}

export interface FoGoogleSignIn {
  isSignedIn(): Promise<boolean>;
  signInSilently(): Promise<FoGoogleAccount | null>;
  /** Null when the user cancelled. */
  signIn(): Promise<FoGoogleAccount | null>;
}

export interface FoFacebookAccessToken {
  token: string;
  /** Unix seconds. */
  expires: number;
}

export interface FoFacebookLoginResult {
  status: 'success' | 'cancelled' | 'failed';
  accessToken: FoFacebookAccessToken | null;
}

export interface FoFacebookLogin {
  currentAccessToken(): Promise<FoFacebookAccessToken | null>;
  logIn(permissions: string[], behavior: 'DIALOG_ONLY'): Promise<FoFacebookLoginResult>;
  /** The Graph user data with the requested fields. */
  getUserData(fields: string): Promise<Record<string, unknown>>;
}

export interface FoAppleIDCredential {
  userIdentifier: string | null;
  givenName: string | null;
  email: string | null;
  identityToken: string | null;
}

/** An error of the Apple sign-in facility; the user's cancellation is one. */
export class FoAppleSignInError extends Error {
  constructor(readonly code: 'canceled' | 'failed') {
    super(`Sign in with Apple ${code}`);
    this.name = 'FoAppleSignInError';
  }
}

export interface FoAppleSignIn {
  isAvailable(): Promise<boolean>;
  getAppleIDCredential(scopes: Array<'email' | 'fullName'>): Promise<FoAppleIDCredential>;
}

export interface FoSignInProviders {
  google: FoGoogleSignIn;
  facebook: FoFacebookLogin;
  apple: FoAppleSignIn;
}

// ---------------------------------------------------------------------------------------------
// The browser's stand-in provider.

export type FoStandInProvider = 'google' | 'apple' | 'facebook';

/** A test identity the stand-in provider can sign in as. */
export interface FoTestIdentity {
  id: string;
  name: string;
  email: string;
  avatar: string;
}

export const foTestIdentities: readonly FoTestIdentity[] = [
  { id: '1000001', name: 'Ada Reader', email: 'ada.reader@example.com', avatar: '' },
  { id: '1000002', name: '林小雨', email: 'lin.xiaoyu@example.com', avatar: '' },
  { id: '1000003', name: '陳大文', email: 'chan.taiman@example.com', avatar: '' },
];

/** Asks which identity to use; null when the user cancelled. */
export type FoIdentityChooser = (provider: FoStandInProvider) => Promise<FoTestIdentity | null>;

// The dialog is seldom seen: its view loads when it first opens.
const chooserView = new FoLazyModule(() => import('./sign_in_chooser'));

const dialogChooser: FoIdentityChooser = async (provider) => {
  const { FoSignInChooserView } = await chooserView.load();
  const who = await foOverlays.showDialog<FoTestIdentity | null>(
    (close) => <FoSignInChooserView provider={provider} onChoose={(w) => close(w)} />,
    { dismissible: true },
  );
  return who ?? null;
};

let chooser: FoIdentityChooser = dialogChooser;

/** Tests answer the chooser themselves; null restores the dialog. */
export function setIdentityChooser(fn: FoIdentityChooser | null): void {
  chooser = fn ?? dialogChooser;
}

/** The provider's token for an identity, from its token service; null when the service fails. */
async function providerToken(provider: FoStandInProvider, who: FoTestIdentity): Promise<string | null> {
  try {
    const r = await fetch(FoSignInConfig.providerTokenUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ provider, id: who.id, email: who.email }),
    });
    if (!r.ok) return null;
    const body = (await r.json()) as { datas?: { token?: unknown } };
    const token = body?.datas?.token;
    return typeof token === 'string' && token ? token : null;
  } catch {
    return null;
  }
}

/** A stand-in with the providers' habits: Google remembers the signed-in account, Apple names the user only once. */
export function createStandInProviders(): FoSignInProviders {
  let googleSignedIn: FoTestIdentity | null = null;
  let facebookSession: { who: FoTestIdentity; token: FoFacebookAccessToken } | null = null;
  const appleAuthorised = new Set<string>();

  const googleAccount = async (who: FoTestIdentity): Promise<FoGoogleAccount | null> => {
    const idToken = await providerToken('google', who);
    if (!idToken) throw new Error('Google token service failed');
    return { id: who.id, email: who.email, displayName: who.name, photoUrl: who.avatar || null, idToken };
  };

  return {
    google: {
      isSignedIn: async () => googleSignedIn !== null,
      signInSilently: async () => (googleSignedIn ? googleAccount(googleSignedIn) : null),
      signIn: async () => {
        const who = await chooser('google');
        if (!who) return null;
        const account = await googleAccount(who);
        googleSignedIn = who;
        return account;
      },
    },
    facebook: {
      currentAccessToken: async () => facebookSession?.token ?? null,
      logIn: async () => {
        const who = await chooser('facebook');
        if (!who) return { status: 'cancelled', accessToken: null };
        const token = await providerToken('facebook', who);
        if (!token) return { status: 'failed', accessToken: null };
        facebookSession = { who, token: { token, expires: Math.floor(Date.now() / 1000) + 3600 } };
        return { status: 'success', accessToken: facebookSession.token };
      },
      getUserData: async () => {
        if (!facebookSession) throw new Error('not logged in to Facebook');
        const { who } = facebookSession;
        return { id: who.id, name: who.name, email: who.email, picture: { data: { url: who.avatar } } };
      },
    },
    apple: {
      isAvailable: async () => true,
      getAppleIDCredential: async () => {
        const who = await chooser('apple');
        if (!who) throw new FoAppleSignInError('canceled');
        const identityToken = await providerToken('apple', who);
        if (!identityToken) throw new FoAppleSignInError('failed');
        // Apple sends the name and e-mail at the first authorisation only.
        const first = !appleAuthorised.has(who.id);
        appleAuthorised.add(who.id);
        return { userIdentifier: who.id, givenName: first ? who.name : null, email: first ? who.email : null, identityToken };
      },
    },
  };
}

let providers: FoSignInProviders | null = null;

/** The sign-in providers of this platform. */
export function signInProviders(): FoSignInProviders {
  providers ??= Capacitor.isNativePlatform()
    ? pluginProviders(Capacitor.getPlatform() === 'ios' ? 'ios' : 'android')
    : createStandInProviders();
  return providers;
}

/** A test puts its providers in; null goes back to this platform's own. */
export function setSignInProviders(p: FoSignInProviders | null): void {
  providers = p;
}

/** The Facebook token the Graph user data was read with: the provider's verifiable proof. */
export async function facebookToken(): Promise<string> {
  return (await signInProviders().facebook.currentAccessToken())?.token ?? '';
}

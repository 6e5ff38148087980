import { FoPackage } from '@/_system/fo_package';
import { FoPlatform } from '@/_system/fo_platform';
import { FoR } from '@/_system/fo_r';
import { FoAppleSignInError, signInProviders, type FoAppleIDCredential, type FoGoogleAccount } from '@/platform/sign_in';

/** The kinds of sign-in; a provider's number sent as "oauth_type" is its position here. */
export const FoAccountBindType = {
  google: 0,
  ios: 1,
  facebook: 2,
  device: 3,
  noauth: 4,
} as const;
export type FoAccountBindType = (typeof FoAccountBindType)[keyof typeof FoAccountBindType];

/** What a provider answered about the user. */
export class FoAccountProfile {
  identifier = '';
  nickname = '';
  avatar = '';
  email = '';
  /** The provider's own token for this sign-in, so the user server can check the profile is genuine. */
  token = '';
}

/** Standard base64 (with padding) of the UTF-8 bytes of text: btoa alone fails beyond Latin-1. */
export function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

export class FoGoogleOAuth {
  success = false;
  profile = new FoAccountProfile();
  readonly googleSignIn = signInProviders().google;
  account: FoGoogleAccount | null = null;
  readonly prefix = 'google_';

  async request(): Promise<FoGoogleOAuth> {
    try {
      const account = (await this.googleSignIn.isSignedIn()) ? await this.googleSignIn.signInSilently() : await this.googleSignIn.signIn();
      if (!account) {
        this.success = false;
        return this;
      }
      this.account = account;
      this.profile.identifier = this.prefix + account.id + '#' + account.email;
      this.profile.nickname = account.displayName ?? '';
      this.profile.email = account.email;
      this.profile.avatar = account.photoUrl ?? '';
      this.profile.token = account.idToken;
      this.success = true;
    } catch {
      this.success = false;
    }
    return this;
  }
}

export class FoFacebookOAuth {
  success = false;
  readonly prefix = 'facebook_';

  constructor(readonly profile: FoAccountProfile) {}

  async request(): Promise<FoFacebookOAuth> {
    const facebook = signInProviders().facebook;
    try {
      const current = await facebook.currentAccessToken();
      if (!current || current.expires * 1000 <= Date.now()) {
        const result = await facebook.logIn(['email', 'public_profile'], 'DIALOG_ONLY');
        if (result.status !== 'success' || !result.accessToken) return this;
        // A profile that cannot be read fails the sign-in: an empty identifier would make every such
        // user one and the same account on the server.
        await this.fillProfile(result.accessToken.token);
        this.success = true;
      } else {
        await this.fillProfile(current.token);
        this.success = true;
      }
    } catch {
      this.success = false;
    }
    return this;
  }

  private async fillProfile(token: string): Promise<void> {
    const data = await signInProviders().facebook.getUserData('name,email,picture.width(200)');
    const picture = data['picture'] as { data?: { url?: unknown } } | undefined;
    const id = data['id'];
    const name = data['name'];
    const email = data['email'];
    const url = picture?.data?.url;
    if (typeof id !== 'string' || typeof name !== 'string' || typeof email !== 'string' || typeof url !== 'string') {
      throw new Error('Facebook user data incomplete');
    }
    this.profile.identifier = this.prefix + id + '#' + email;
    this.profile.nickname = name;
    this.profile.email = email;
    this.profile.avatar = url;
    this.profile.token = token;
  }
}

export class FoAppleOAuth {
  success = false;
  credential: FoAppleIDCredential | null = null;
  readonly prefix = 'ios_';

  constructor(readonly profile: FoAccountProfile) {}

  async request(): Promise<FoAppleOAuth> {
    const apple = signInProviders().apple;
    try {
      if (!(await apple.isAvailable())) return this;
      const credential = await apple.getAppleIDCredential(['email', 'fullName']);
      if (!credential || !credential.userIdentifier) return this;
      this.credential = credential;
      this.success = true;
      this.profile.identifier = this.prefix + credential.userIdentifier;
      this.profile.nickname = credential.givenName ?? FoR.string('protect_ios_nickname');
      this.profile.email = credential.email ?? FoR.string('protect_ios_email');
      this.profile.avatar = '';
      this.profile.token = credential.identityToken ?? '';
    } catch (e) {
      if (!(e instanceof FoAppleSignInError)) throw e;
      this.success = false;
    }
    return this;
  }
}

/** Builds the sign-in credentials and runs a provider's sign-in. */
export class FoAccountHelper {
  profile: FoAccountProfile | null = null;

  constructor(readonly bindType: FoAccountBindType) {}

  /** The anonymous device credential. */
  static buildClientParam(): string {
    return base64Utf8(
      JSON.stringify({
        identifier: FoPlatform.identifier,
        device: FoPlatform.device,
        package: FoPackage.package,
        oauth_type: -1,
      }),
    );
  }

  /** The provider credential for the profile of the last successful requestOAuth. */
  buildBindParam(): string {
    const p = this.profile;
    if (!p) throw new Error('no provider profile');
    const json: Record<string, unknown> = {
      identifier: FoPlatform.identifier,
      device: FoPlatform.device,
      package: FoPackage.package,
      oauth_type: this.bindType,
      oauth_refer: { identifier: p.identifier, nickname: p.nickname, avatar: p.avatar, email: p.email },
    };
    // The profile alone is only what the app asserts; the provider's token lets the server check it.
    // An extra key, so a server that does not know it still reads the rest.
    if (p.token) json['oauth_token'] = p.token;
    return base64Utf8(JSON.stringify(json));
  }

  async requestOAuth(): Promise<FoAccountProfile | null> {
    switch (this.bindType) {
      case FoAccountBindType.google: {
        const g = await new FoGoogleOAuth().request();
        if (g.success) this.profile = g.profile;
        break;
      }
      case FoAccountBindType.facebook: {
        const f = await new FoFacebookOAuth(new FoAccountProfile()).request();
        if (f.success) this.profile = f.profile;
        break;
      }
      case FoAccountBindType.ios: {
        const a = await new FoAppleOAuth(new FoAccountProfile()).request();
        if (a.success) this.profile = a.profile;
        break;
      }
      default:
        break;
    }
    return this.profile;
  }
}

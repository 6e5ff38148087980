import { Fo } from '@/_system/fo_app';
import { FoSP } from '@/_system/fo_sp';
import { FoPackage } from '@/_system/fo_package';
import { FoPlatform } from '@/_system/fo_platform';
import { FoDatasInheritor } from '@/datas/_fo_datas/fo_datas';
import { FoServerUser } from '@/datas/_api/server/fo_server_user';
import { isJsonObject, modFieldInt, modStrict, parseIntText, type FoJson } from '@/datas/_mods/fo_mod';
import { FoModUser } from '@/datas/_mods/fo_mod_user';
import { FoAccountBindType, FoAccountHelper, type FoAccountProfile } from '@/helper/fo_account_helper';
import { encodeUrlValue } from '@/helper/fo_url';
import { onAppResume, type Unlisten } from '@/platform/app_lifecycle';
import { recordError } from '@/platform/crash_reporter';
import { guarded } from '@/helper/fo_guarded';
import { secureStore } from '@/platform/secure_store';
import { FoDatasOfUserAttribution, FoDatasOfUserPixel } from './fo_datas_of_user_attribution';

export const FO_USER_KEY = 'fo_user_v2';
/** The access token is kept apart from the other account facts, in the secure store. */
export const FO_USER_JWT_KEY = 'fo_user_v2.jwt';

/** Longer tokens overflow request headers (HTTP 431) and would fail every later request. */
export const FO_JWT_MAX_LENGTH = 4096;
const JWT_SHAPE = /^[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+){1,2}$/;

/** Whether a token from a reply or the store is fit to send: base64url segments joined by dots, of sane length. */
export function isSaneJwt(v: unknown): v is string {
  return typeof v === 'string' && v.length <= FO_JWT_MAX_LENGTH && JWT_SHAPE.test(v);
}

/** A failed device sign-in is tried again after these waits, doubling up to the last. */
export const FO_SIGN_IN_RETRY_FIRST_MS = 2000;
export const FO_SIGN_IN_RETRY_MAX_MS = 60_000;

type CacheKey = 'jwt' | 'uid' | 'uuid' | 'avatar' | 'nickname' | 'email' | 'google' | 'facebook' | 'ios';

/**
 * An account being saved, whole, in the secure store: written first and removed last, so a save cut
 * short (the app killed between the two stores) is finished at the next start instead of leaving one
 * account's token with another's ids.
 */
export const FO_USER_PENDING_KEY = 'fo_user_v2.next';

/** A stored account record: a JSON object, its text values kept. Null when the text is no such object. */
function accountRecord(text: string | null): Record<string, string> | null {
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    if (!isJsonObject(v)) return null;
    return Object.fromEntries(Object.entries(v).filter(([, x]) => typeof x === 'string')) as Record<string, string>;
  } catch {
    return null;
  }
}

/** The stored account: "fo_user_v2" in the preferences, its "jwt" in the secure store. */
class _FoCacheHelper {
  map: Record<string, string> = {};
  // Saves run one after another: two interleaved would mix their records.
  private saving: Promise<void> = Promise.resolve();

  get(key: CacheKey): string {
    const v = this.map[key];
    return typeof v === 'string' ? v : '';
  }
  set(key: CacheKey, value: string): void {
    this.map[key] = value;
  }

  async read(): Promise<void> {
    await this.saving;
    const pending = accountRecord(await secureStore.get(FO_USER_PENDING_KEY));
    if (pending && pending['jwt'] !== undefined) {
      this.map = pending;
      this.dropDamagedToken();
      await this.save();
      return;
    }
    // An undecodable entry is as none.
    const v = await FoSP.readJson(Fo().sp, FO_USER_KEY, isJsonObject);
    const stored = v && (Object.fromEntries(Object.entries(v).filter(([, x]) => typeof x === 'string')) as Record<string, string>);
    const jwt = await secureStore.get(FO_USER_JWT_KEY);
    if (stored === null && jwt === null) return;
    const next = { ...(stored ?? this.map) };
    const plain = next['jwt'];
    delete next['jwt'];
    if (jwt !== null) next['jwt'] = jwt;
    else if (plain) next['jwt'] = plain;
    this.map = next;
    const damaged = this.dropDamagedToken();
    // A token an older build left in the plain preference moves to the secure store.
    if (plain !== undefined || damaged) await this.save();
  }

  /** A damaged token would fail every request: it is dropped, so the device signs in afresh. */
  private dropDamagedToken(): boolean {
    const jwt = this.map['jwt'];
    const damaged = jwt !== undefined && jwt !== '' && !isSaneJwt(jwt);
    if (damaged) this.map['jwt'] = '';
    return damaged;
  }

  /** Writes the map as it stands when this save's turn comes. */
  save(): Promise<void> {
    const run = this.saving.then(() => this.write());
    this.saving = run.catch(() => undefined);
    return run;
  }

  private async write(): Promise<void> {
    const record = { ...this.map };
    const { jwt = '', ...rest } = record;
    // The whole record in one write decides which account is stored; the two stores follow it.
    // Without it (a failing keychain) an older record must not be left to win later.
    if (!(await secureStore.set(FO_USER_PENDING_KEY, JSON.stringify({ ...record, jwt })))) await secureStore.remove(FO_USER_PENDING_KEY);
    await secureStore.set(FO_USER_JWT_KEY, jwt);
    await Fo().sp.save(FO_USER_KEY, JSON.stringify(rest));
    await secureStore.remove(FO_USER_PENDING_KEY);
  }
}

class _FoServerHelper {
  signIn(credential: string): Promise<FoJson> {
    return FoServerUser.signIn(credential);
  }
  shakeHands(query: string): Promise<FoJson> {
    return FoServerUser.shakeHands(query);
  }
}

class _FoDatasHelper {
  readonly cache = new _FoCacheHelper();
  readonly server = new _FoServerHelper();
}

function intOrText(map: FoJson, key: string): number {
  const v = map[key];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string') {
    const n = parseIntText(v);
    if (n !== null) return n;
  }
  throw new Error(`"${key}" is not an integer`);
}

/** The account: who the app talks to the servers as, and the token every request carries. */
export class FoDatasOfUser extends FoDatasInheritor {
  _mod: FoModUser | undefined = undefined;
  /** Set when a deferred link was fired for this user. */
  deferedLink = false;
  readonly pixel = new FoDatasOfUserPixel();
  readonly attribution = new FoDatasOfUserAttribution();
  readonly datasHelper = new _FoDatasHelper();
  /** The anonymous device credential, the token while none is stored. */
  clientParam = '';
  /** Called when the token check finds the account blocked; the launch to-do shows its dialog. */
  onBlocked: (() => void) | null = null;
  /** The last token check started by load, for callers that need to wait for it. */
  tokenCheck: Promise<void> = Promise.resolve();
  /** Called when a device sign-in tried again succeeds, so that what start-up skipped without an account loads. */
  onSignedIn: (() => void) | null = null;
  /** Settles when the first device sign-in started by the last `start` ended (at once with a stored account). */
  signing: Promise<void> = Promise.resolve();
  private firstSignIn: Promise<void> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryStep = 0;
  private retrying = false;
  private stopResume: Unlisten | null = null;

  private get cache(): _FoCacheHelper {
    return this.datasHelper.cache;
  }

  /** What every request sends as "Authorization". */
  get token(): string {
    const jwt = this.cache.get('jwt');
    return jwt !== '' ? jwt : this.clientParam;
  }
  get isSignIn(): boolean {
    return this.cache.get('jwt') !== '';
  }
  get isLogout(): boolean {
    return this._mod?.status === 0;
  }
  get isGoogleBind(): boolean {
    return this.cache.get('google') !== '';
  }
  get isFacebookBind(): boolean {
    return this.cache.get('facebook') !== '';
  }
  get isIOSBind(): boolean {
    return this.cache.get('ios') !== '';
  }
  get hasBind(): boolean {
    return this.isGoogleBind || this.isFacebookBind || this.isIOSBind;
  }

  /** Reads the stored account, then waits for the device sign-in when there was none. */
  async load(): Promise<FoDatasOfUser> {
    await this.start();
    await this.signing;
    return this;
  }

  /**
   * Reads the stored account without waiting on the network: the token check, or the first device
   * sign-in when none is stored, goes on in `signing`. A sign-in still on its way is not started twice.
   */
  async start(): Promise<void> {
    if (this.firstSignIn) return;
    const mod = FoModUser.fromDevice(FoPlatform.device, FoPlatform.device, FoPackage.bundle);
    this._mod = mod;
    this.clientParam = FoAccountHelper.buildClientParam();
    await this.cache.read();
    if (this.cache.get('jwt') !== '') {
      mod.id = parseIntText(this.cache.get('uid')) ?? 0;
      mod.uuid = this.cache.get('uuid');
      mod.avatar = this.cache.get('avatar');
      mod.email = this.cache.get('email');
      mod.nickname = this.cache.get('nickname');
      mod.status = 1;
      this.tokenCheck = this.checkToken(mod);
      this.signing = Promise.resolve();
    } else {
      const first = (async () => {
        await this.signIn(FoAccountBindType.device);
        this.keepTrying();
      })().finally(() => {
        if (this.firstSignIn === first) this.firstSignIn = null;
      });
      this.firstSignIn = first;
      this.signing = first;
    }
  }

  /** Without an account (and not blocked), the device sign-in is tried again, with backoff and on every return to the foreground. */
  private keepTrying(): void {
    if (this.isSignIn || this.isLogout) return this.stopRetrying();
    this.stopResume ??= onAppResume(() => void this.retryNow());
    if (this.retryTimer !== undefined) return;
    const wait = Math.min(FO_SIGN_IN_RETRY_MAX_MS, FO_SIGN_IN_RETRY_FIRST_MS * 2 ** this.retryStep);
    this.retryStep++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.retryNow();
    }, wait);
  }

  private async retryNow(): Promise<void> {
    if (this.retrying) return;
    if (this.isSignIn || this.isLogout) return this.stopRetrying();
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.retrying = true;
    try {
      await this.signIn(FoAccountBindType.device);
    } finally {
      this.retrying = false;
    }
    if (this.isSignIn) {
      this.stopRetrying();
      this.onSignedIn?.();
    } else this.keepTrying();
  }

  /** Ends the retries (signed in, blocked, or the process is being torn down). */
  stopRetrying(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.retryStep = 0;
    this.stopResume?.();
    this.stopResume = null;
  }

  /** Applies the token check's answer whenever it arrives; a refused check changes nothing. */
  private async checkToken(mod: FoModUser): Promise<void> {
    try {
      const answer = await this.datasHelper.server.shakeHands(`uid=${mod.id}&&uuid=${encodeUrlValue(mod.uuid)}`);
      const jwt = answer['jwt'];
      // An empty token ends the stored one (blocked or refused); a malformed one is not taken.
      if (jwt === '' || isSaneJwt(jwt)) {
        this.cache.set('jwt', jwt);
        await guarded('user save', this.cache.save());
        if (answer['status'] !== undefined) mod.status = modFieldInt(answer, 'status', mod.status);
      }
      if (mod !== this._mod) return;
      if (this.isLogout) this.onBlocked?.();
      else if (!this.isSignIn) {
        // The servers refused the stored token: back to a device account.
        await this.signIn(FoAccountBindType.device);
        if (this.isSignIn) this.onSignedIn?.();
        else this.keepTrying();
      }
    } catch (e) {
      recordError(e, 'user token check');
    }
  }

  /**
   * Signs in as the device or through a provider. False for noauth, a blocked account, a cancelled or
   * failed provider sign-in, or no usable answer: only a sign-in that took place answers true.
   */
  async signIn(kind: FoAccountBindType): Promise<boolean> {
    try {
      const helper = new FoAccountHelper(kind);
      if (kind === FoAccountBindType.noauth) return false;
      let answer: FoJson = {};
      let profile: FoAccountProfile | null = null;
      if (kind === FoAccountBindType.device) {
        answer = await this.datasHelper.server.signIn(this.clientParam || FoAccountHelper.buildClientParam());
      } else {
        profile = await helper.requestOAuth();
        if (profile) answer = await this.datasHelper.server.signIn(helper.buildBindParam());
      }
      if (Object.keys(answer).length === 0) return false;
      const user = modStrict<FoJson>(answer, 'user', 'map');
      const jwt = modStrict<string>(answer, 'jwt', 'text');
      const id = intOrText(user, 'id');
      const uuid = modStrict<string>(user, 'uuid', 'text');
      const status = intOrText(user, 'status');
      // A blocked answer carries no token; any other must carry one fit to send.
      if (status !== 0 && !isSaneJwt(jwt)) throw new Error('"jwt" is not a token');
      const bound = (key: string): string => {
        const v = answer[key];
        if (v === undefined || v === null) return '';
        if (typeof v !== 'string') throw new Error(`"${key}" is not text`);
        return v;
      };
      const google = bound('google');
      const facebook = bound('facebook');
      const ios = bound('ios');
      const mod = (this._mod ??= FoModUser.fromDevice(FoPlatform.device, FoPlatform.device, FoPackage.bundle));
      mod.id = id;
      mod.uuid = uuid;
      mod.status = status;
      if (status === 0) return false;
      const c = this.cache;
      c.set('jwt', jwt);
      c.set('google', google);
      c.set('facebook', facebook);
      c.set('ios', ios);
      mod.google_identifier = google;
      mod.facebook_identifier = facebook;
      mod.ios_identifier = ios;
      mod.avatar = profile?.avatar ?? '';
      mod.nickname = profile?.nickname ?? '';
      mod.email = profile?.email ?? '';
      c.set('uid', String(mod.id));
      c.set('uuid', mod.uuid);
      c.set('avatar', mod.avatar);
      c.set('nickname', mod.nickname);
      c.set('email', mod.email);
      await c.save();
      Fo().setting.mod.oauth.selected = kind === FoAccountBindType.device ? -1 : kind;
      return true;
    } catch (e) {
      recordError(e, 'user signIn');
      return false;
    }
  }
}

/*
 * Keeps two records about where a user came from: a pixel record with deeplink and top-up flags,
 * and an attribution record of platform, link and device facts. Both live in memory, are mirrored
 * to preferences through a cache helper, and reach the user server through a server helper. The
 * pixel record is tied to an account and is read from memory, then preferences, then the server.
 * The attribution record is filled by initialize and by the link setters, and fireConversion posts
 * it once enough of it is known. Failures while loading or initializing are recorded and do not
 * reach the caller.
 */
import { Fo } from '@/_system/fo_app';
import { FoSP } from '@/_system/fo_sp';
import { FoPackage } from '@/_system/fo_package';
import { FoPlatform } from '@/_system/fo_platform';
import { FoDatasInheritor } from '@/datas/_fo_datas/fo_datas';
import { FoServerUser } from '@/datas/_api/server/fo_server_user';
import { isJsonObject, type FoJson } from '@/datas/_mods/fo_mod';
import { FoModUserPixel } from '@/datas/_mods/fo_mod_user';
import { recordError } from '@/platform/crash_reporter';
import { deviceLocale } from '@/platform/device_locale';
import { osVersion } from '@/platform/device_info';

export const FoUserAttributionEvent = {
  purchase: 'purchase',
  trail: 'trail',
} as const;
export type FoUserAttributionEvent = (typeof FoUserAttributionEvent)[keyof typeof FoUserAttributionEvent];

export const FO_USER_PIXEL_KEY = 'fo_user_pixel';
export const FO_USER_ATTRIBUTION_KEY = 'fo_user_attribution';

/** The object stored under key, or null when absent or not a JSON object. */
function readObject(key: string): Promise<FoJson | null> {
  return FoSP.readJson(Fo().sp, key, isJsonObject);
}

/**
 * Starts the write and returns at once. A failed write is dropped, and the helper's map in memory
 * still has the new value for this run.
 */
function write(key: string, json: FoJson): void {
  void Fo()
    .sp.save(key, JSON.stringify(json))
    .catch(() => {});
}

/** The two preference entries; each keeps its last map in memory. */
class _FoCacheHelper {
  /**
   * Starts empty, and an empty map is what callers take to mean that nothing was stored.
   */
  pixel: FoJson = {};
  attribution: FoJson = {};

  async readPixel(): Promise<FoJson> {
    const v = await readObject(FO_USER_PIXEL_KEY);
    // When nothing readable is stored, the last map read or saved in this run is returned, so a
    // failed write does not lose the record until the app restarts.
    if (v) this.pixel = v;
    return this.pixel;
  }
  savePixel(json: FoJson): void {
    this.pixel = json;
    write(FO_USER_PIXEL_KEY, json);
  }
  async readAttribution(): Promise<FoJson> {
    const v = await readObject(FO_USER_ATTRIBUTION_KEY);
    if (v) this.attribution = v;
    return this.attribution;
  }
  saveAttribution(json: FoJson): void {
    // Keeps the caller's maps by reference, while the preference gets their text as of now. Later
    // changes to those maps show here at once but reach the preference with the next save.
    this.attribution = json;
    write(FO_USER_ATTRIBUTION_KEY, json);
  }
}

class _FoServerHelper {
  pixel(): Promise<FoJson> {
    return FoServerUser.pixel();
  }
  pixelSave(json: FoJson): Promise<FoJson> {
    return FoServerUser.pixelSave(json);
  }
  conversionSend(body: FoJson): Promise<boolean> {
    return FoServerUser.conversionSend(body);
  }
}

class _FoDatasHelper {
  readonly cache = new _FoCacheHelper();
  readonly server = new _FoServerHelper();
}

/**
 * 0 stands for no user loaded yet.
 */
const currentUid = (): number => Fo().user._mod?.id ?? 0;

/** The user's web-to-app facts, also held by the user server. */
export class FoDatasOfUserPixel extends FoDatasInheritor {
  /**
   * Null until a load succeeds, and again when the account has changed and nothing could be read
   * for the new one.
   */
  record: FoModUserPixel | null = null;
  readonly datasHelper = new _FoDatasHelper();

  /** A record of another account (the user signed in as someone else) is not this user's. */
  private foreign(uid: number): boolean {
    const now = currentUid();
    // Without a loaded user nothing counts as foreign, so a stored record is accepted as it is.
    // With user 4242 loaded, a record of uid 999 is foreign.
    return now !== 0 && uid !== now;
  }

  async load(): Promise<FoDatasOfUserPixel> {
    if (this.record && !this.foreign(this.record.uid)) return this;
    // Dropped before reading, so that a failed read cannot leave the previous account's record in
    // use.
    this.record = null;
    try {
      let map = await this.datasHelper.cache.readPixel();
      // An empty map is not checked for its uid, as it means nothing was stored. A foreign map is
      // emptied instead, which sends the next step to the server just as an absent one does.
      if (Object.keys(map).length > 0 && this.foreign(FoModUserPixel.fromJson(map).uid)) map = {};
      if (Object.keys(map).length === 0) map = await this.datasHelper.server.pixel();
      // A server reply without any keys gives a blank record for the current user, not a null one.
      this.record = Object.keys(map).length > 0 ? FoModUserPixel.fromJson(map) : FoModUserPixel.blank(currentUid());
    } catch (e) {
      // The record stays null here. The next load tries again, and ensure covers callers that need
      // a record now.
      recordError(e, 'pixel load');
    }
    return this;
  }

  async save(): Promise<FoDatasOfUserPixel> {
    // Nothing loaded means nothing to save, so neither the preference nor the server is
    // overwritten with blanks.
    if (!this.record) return this;
    const json = this.record.toJson();
    // The local copy comes first and the post is not waited for, so a slow server does not hold up
    // the caller.
    this.datasHelper.cache.savePixel(json);
    void this.datasHelper.server.pixelSave(json);
    return this;
  }

  /** The record to change; a blank one for this user when none could be read. */
  private async ensure(): Promise<FoModUserPixel> {
    await this.load();
    // load swallows its errors, so the record can still be null at this point.
    this.record ??= FoModUserPixel.blank(currentUid());
    return this.record;
  }

  async setDeeplink(link: string, flag: boolean): Promise<FoDatasOfUserPixel> {
    const r = await this.ensure();
    r.deeplink = link;
    // With flag false the link stays in memory until some later save writes the whole record, for
    // example the one in doTopup.
    if (flag) await this.save();
    return this;
  }

  async doTopup(): Promise<FoDatasOfUserPixel> {
    const r = await this.ensure();
    // The flag goes from unset to 1 once. Repeated top-ups find it set and cause no further write
    // or post.
    if (r.has_topup !== 1) {
      r.has_topup = 1;
      await this.save();
    }
    return this;
  }
}

type TextMap = Record<string, string>;

/** Where the user came from: platform facts and the parameters of the link that opened the app. */
export class FoDatasOfUserAttribution {
  /**
   * The keys listed here are the ones setPlatform accepts. An empty text means not known yet.
   */
  readonly platform: TextMap = {
    os: '',
    os_version: '',
    android_id: '',
    idfa: '',
    idfv: '',
    mma: 'adjust',
    adid: '',
    att: '',
    country: '',
    lan: '',
    bundle: '',
    version: '',
  };
  readonly facebook: TextMap = { pixel: '', pid: '', clid: '' };
  readonly utm: TextMap = { media: '', campaign: '', adset: '', ad: '' };
  /**
   * Readonly fixes the map object, not its contents: facts are copied into it, and an empty map is
   * the sign that they have yet to be read.
   */
  readonly device: Record<string, unknown> = {};
  readonly extra: Record<string, unknown> = {};
  readonly datasHelper = new _FoDatasHelper();

  get isWeb2App(): boolean {
    // The mark is set by setUTM, or comes back from the cache on a later run.
    return this.utm['media'] === 'web2app';
  }

  /**
   * Turns a throw from fn into a recorded error under the given reason, so callers of the methods
   * built on it need no handling of their own.
   */
  private guard(reason: string, fn: () => void): void {
    try {
      fn();
    } catch (e) {
      recordError(e, reason);
    }
  }

  /**
   * The cache is applied first and the live facts after it, so a value that can change between
   * runs is refreshed: a cached version '119' becomes '120' when the build is 120. Values with no
   * live source here, such as adid or idfa, keep the cached text.
   */
  async initialize(): Promise<void> {
    try {
      const cached = await this.datasHelper.cache.readAttribution();
      if (Object.keys(cached).length > 0) {
        this.setFromCache('platform', cached, this.platform);
        this.setFromCache('facebook', cached, this.facebook);
        this.setFromCache('utm', cached, this.utm);
        this.setFromCache('device', cached, this.device);
        this.setFromCache('extra', cached, this.extra);
      }
      if (FoPlatform.os === 'android') {
        this.setPlatform('os', 'android');
        this.setPlatform('os_version', await osVersion());
        // A null id leaves the cached android_id in place.
        if (FoPlatform.androidId !== null) this.setPlatform('android_id', FoPlatform.androidId);
      } else if (FoPlatform.os === 'ios') {
        this.setPlatform('os', 'ios');
        this.setPlatform('os_version', await osVersion());
      }
      const locale = deviceLocale.read();
      // The literal 'unknow' is the value sent for a locale without a region: zh-TW gives TW, en
      // gives 'unknow'.
      this.setPlatform('country', locale.country || 'unknow');
      this.setPlatform('lan', locale.language);
      this.setPlatform('bundle', FoPackage.bundle);
      this.setPlatform('version', FoPackage.build);
      // Device facts are read once and then come from the cache. On a platform other than android
      // and ios there is no info, so the map stays empty and fireConversion sends nothing.
      if (Object.keys(this.device).length === 0) {
        const info = FoPlatform.os === 'android' ? FoPlatform.androidInfo : FoPlatform.os === 'ios' ? FoPlatform.iosInfo : null;
        if (info) Object.assign(this.device, info);
      }
      // Stores the merged result, so the next run starts from the refreshed facts.
      this.save();
    } catch (e) {
      recordError(e, 'user attri initialize');
    }
  }

  setPlatform(key: string, value: string): void {
    this.guard('setPlatform', () => {
      // hasOwn looks at the map's own keys, so an inherited name such as 'toString' is refused
      // like any unknown key.
      if (Object.hasOwn(this.platform, key) && this.platform[key] !== value) this.platform[key] = value;
    });
  }

  /** Copies the non-empty texts of cached[name] into target. */
  setFromCache(name: string, cached: FoJson, target: Record<string, unknown>): void {
    this.guard('setFromCache', () => {
      const from = cached[name];
      // A group that is absent or not an object leaves the target as it was.
      if (!isJsonObject(from)) return;
      // From { adid: '', os: 7 } nothing is copied, while { adid: 'x' } replaces the target's
      // adid. Keys the target lacks are added, which is how device and extra get filled.
      for (const [k, v] of Object.entries(from)) if (typeof v === 'string' && v !== '') target[k] = v;
    });
  }

  /**
   * Marks the user as web2app even when all three arguments are empty. An empty argument keeps the
   * earlier value, so a later link that names just an ad does not erase the campaign.
   */
  setUTM(campaign: string, adset: string, ad: string): void {
    this.utm['media'] = 'web2app';
    if (campaign) this.utm['campaign'] = campaign;
    if (adset) this.utm['adset'] = adset;
    if (ad) this.utm['ad'] = ad;
    this.save();
  }

  /**
   * Unlike setUTM, this replaces all three values, empty ones included. A later link without a
   * pixel therefore stops conversions until a pixel is set again.
   */
  setFacebook(pixel: string, pid: string, clid: string): void {
    this.facebook['pixel'] = pixel;
    this.facebook['pid'] = pid;
    this.facebook['clid'] = clid;
    this.save();
  }

  save(): void {
    this.guard('save', () => {
      this.datasHelper.cache.saveAttribution({
        platform: this.platform,
        facebook: this.facebook,
        utm: this.utm,
        device: this.device,
        extra: this.extra,
      });
    });
  }

  fireConversion(event: FoUserAttributionEvent, datas: Record<string, string>): void {
    this.guard('fireConversion', () => {
      // The bundle is empty until initialize has filled it, so an event fired earlier is dropped
      // and not queued. The checks that follow likewise return without sending when a fact is
      // missing.
      if (this.platform['bundle'] === '') return;
      if (this.facebook['pixel'] === '') return;
      if (this.utm['campaign'] === '') return;
      if (Object.keys(this.device).length === 0) return;
      if (!this.isWeb2App) return;
      // The post is not awaited, and the caller learns nothing of its outcome.
      void this.datasHelper.server.conversionSend({
        platform: this.platform,
        facebook: this.facebook,
        utm: this.utm,
        device: this.device,
        extra: this.extra,
        event: { type: event, datas },
      });
    });
  }
}

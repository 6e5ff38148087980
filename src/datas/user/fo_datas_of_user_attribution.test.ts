import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Fo, type FoApp } from '@/_system/fo_app';
import { foTestApp } from '@/_system/fo_app.test_support';
import { FoPackage } from '@/_system/fo_package';
import { FoPlatform } from '@/_system/fo_platform';
import { FoServerUser } from '@/datas/_api/server/fo_server_user';
import { startStandIn, type StandIn } from '@/datas/_api/server/fo_servers.test_support';
import { FoModUser } from '@/datas/_mods/fo_mod_user';
import { deviceLocale } from '@/platform/device_locale';
import { memoryPreferences, setPreferencesStore } from '@/platform/preferences';
import { FO_USER_ATTRIBUTION_KEY, FO_USER_PIXEL_KEY, FoUserAttributionEvent } from './fo_datas_of_user_attribution';

let server: StandIn;
/**
 * An absent key reads as the text 'null', so it parses to null instead of throwing.
 */
const stored = async (key: string) => JSON.parse((await Fo().sp.read(key)) ?? 'null') as unknown;
/**
 * A short real delay in which posts and writes that nobody awaits can finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

beforeEach(() => {
  foTestApp({}, { fresh: true });
  setPreferencesStore(memoryPreferences());
  FoPlatform.identifier = 'android_attr';
  FoPlatform.os = 'android';
  FoPlatform.androidInfo = { id: '14', brand: 'Google', device: 'Pixel 8', host: 'h' };
  FoPackage.bundle = 'com.vetch.folivra';
  FoPackage.build = '120';
  deviceLocale.setForTest('zh-TW');
  server = startStandIn();
});
afterEach(() => {
  deviceLocale.setForTest(null);
  FoPlatform.os = null;
  FoPlatform.androidInfo = null;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('attribution record', () => {
  // Waits before reading, since fireConversion returns without a promise for its post. The other
  // posts the server saw are filtered out by path.
  async function conversions() {
    await settle();
    return ((await server.hook('/__test/posts')).datas as { path: string; body: any }[]).filter((p) => p.path === '/conv/v4/facebook');
  }

  // The one case here in which every condition of fireConversion holds: a bundle, a pixel, a
  // campaign, device facts and the web2app mark. The locale zh-TW is split into country TW and
  // language zh.
  it('posts a trail conversion for a web-to-app link with pixel and campaign, on a device whose facts were read', async () => {
    const a = Fo().user.attribution;
    await a.initialize();
    expect(a.platform).toMatchObject({
      os: 'android',
      country: 'TW',
      lan: 'zh',
      bundle: 'com.vetch.folivra',
      version: '120',
      mma: 'adjust',
    });
    expect(a.device).toMatchObject({ brand: 'Google', device: 'Pixel 8' });
    a.setFacebook('px1', 'fbp', 'fbc');
    a.setUTM('spring', 'set1', 'ad9');
    a.fireConversion(FoUserAttributionEvent.trail, { eventToken: 'abc123' });
    const [post] = await conversions();
    expect(post.body).toEqual({
      platform: a.platform,
      facebook: { pixel: 'px1', pid: 'fbp', clid: 'fbc' },
      utm: { media: 'web2app', campaign: 'spring', adset: 'set1', ad: 'ad9' },
      device: a.device,
      extra: {},
      event: { type: 'trail', datas: { eventToken: 'abc123' } },
    });
  });

  // Each row breaks one condition and leaves the others met, so an empty list of posts points at
  // that condition. In the second row the later empty pixel overwrites 'px1', because setFacebook
  // stores empty values too. In the third the device keys are deleted one by one, as the map
  // itself is readonly.
  it.each([
    ['no campaign in any link', (a: FoApp['user']['attribution']) => (a.setFacebook('px1', '', ''), a.setUTM('', '', ''))],
    [
      'a later link without a pixel',
      (a: FoApp['user']['attribution']) => (a.setFacebook('px1', '', ''), a.setUTM('c', '', ''), a.setFacebook('', '', '')),
    ],
    [
      'no device facts',
      (a: FoApp['user']['attribution']) => (
        a.setFacebook('px1', '', ''),
        a.setUTM('c', '', ''),
        Object.keys(a.device).forEach((k) => delete a.device[k])
      ),
    ],
  ])('posts nothing with %s', async (_n, links) => {
    const a = Fo().user.attribution;
    await a.initialize();
    links(a);
    a.fireConversion(FoUserAttributionEvent.purchase, {});
    expect(await conversions()).toEqual([]);
  });

  it('a later link without a campaign keeps the stored one', async () => {
    const a = Fo().user.attribution;
    // setUTM skips empty arguments: the second call changes the ad to 'ad2' and leaves 'spring'
    // and 'set1' as they were.
    a.setUTM('spring', 'set1', '');
    a.setUTM('', '', 'ad2');
    expect(a.utm).toEqual({ media: 'web2app', campaign: 'spring', adset: 'set1', ad: 'ad2' });
    expect(((await stored(FO_USER_ATTRIBUTION_KEY)) as any).utm).toEqual(a.utm);
  });

  it.each([
    ['an empty cached adid leaves the live one', '', 'live'],
    ['a cached adid replaces it', 'cached', 'cached'],
  ])('%s', async (_n, cachedAdid, want) => {
    // The cache mixes usable and unusable values: os is a number and extra.k is empty, so neither
    // is copied. The stored device model is enough to keep the map from being filled again from
    // androidInfo.
    await Fo().sp.save(
      FO_USER_ATTRIBUTION_KEY,
      JSON.stringify({ platform: { adid: cachedAdid, os: 7 }, facebook: {}, utm: {}, device: { model: 'X' }, extra: { k: '' } }),
    );
    const a = Fo().user.attribution;
    // Set before initialize to show which side wins: the cached text 'cached' replaces 'live',
    // while an empty cached text does not.
    a.platform['adid'] = 'live';
    await a.initialize();
    expect(a.platform['adid']).toBe(want);
    // Only non-empty texts come from the cache; the device facts were there, so they are not read again.
    expect([a.platform['os'], a.device, a.extra]).toEqual(['android', { model: 'X' }, {}]);
  });

  it('a locale without a country gives "unknow"; unknown platform keys are ignored', async () => {
    // 'en' has a language but no region, which makes the fallback text apply.
    deviceLocale.setForTest('en');
    const a = Fo().user.attribution;
    await a.initialize();
    a.setPlatform('nope', 'x');
    expect(a.platform['country']).toBe('unknow');
    expect(a.platform).not.toHaveProperty('nope');
  });

  it('never fails outward', async () => {
    // The failing read happens inside initialize, which records the error and still resolves.
    vi.spyOn(Fo().sp, 'read').mockRejectedValue(new Error('prefs'));
    vi.spyOn(FoServerUser, 'conversionSend').mockRejectedValue(new Error('down'));
    const a = Fo().user.attribution;
    await expect(a.initialize()).resolves.toBeUndefined();
    expect(() => a.fireConversion(FoUserAttributionEvent.trail, {})).not.toThrow();
  });
});

describe('pixel', () => {
  it('loads from the server when nothing is stored; doTopup twice saves once', async () => {
    await Fo().user.load();
    const pixel = Fo().user.pixel;
    // The spy calls through, so the real save still writes the preference and posts to the server.
    const save = vi.spyOn(pixel, 'save');
    await pixel.doTopup();
    // The flag is already 1 on the second call, so doTopup returns without saving, and one post
    // reaches the server.
    await pixel.doTopup();
    expect(save).toHaveBeenCalledOnce();
    expect(pixel.record!.toJson()).toEqual({ uid: Fo().user._mod!.id, deeplink: '', has_topup: 1, has_purchased: 0 });
    expect(await stored(FO_USER_PIXEL_KEY)).toEqual(pixel.record!.toJson());
    await settle();
    expect((await server.hook(`/__test/posts`)).datas.filter((p: { path: string }) => p.path === '/user/v4/pixel').length).toBe(1);
  });

  // With the flag false the link lives in memory alone, so the key is still absent. The next call
  // saves the whole record, with the newer link.
  it('setDeeplink without the flag changes the record and saves nothing', async () => {
    await Fo().user.load();
    const pixel = Fo().user.pixel;
    await pixel.setDeeplink('action://deeplink=book/1/2', false);
    expect(pixel.record!.deeplink).toBe('action://deeplink=book/1/2');
    expect(await Fo().sp.read(FO_USER_PIXEL_KEY)).toBeNull();
    await pixel.setDeeplink('action://deeplink=book/1/3', true);
    expect(await stored(FO_USER_PIXEL_KEY)).toMatchObject({ deeplink: 'action://deeplink=book/1/3' });
  });

  it("another account's stored pixel is not taken over: the new account gets its own flags", async () => {
    // The stored uid 999 differs from the loaded user's, so load discards this map and asks the
    // server. Had it been kept, has_purchased would come out as 1.
    await Fo().sp.save(FO_USER_PIXEL_KEY, JSON.stringify({ uid: 999, deeplink: 'old', has_topup: 1, has_purchased: 1 }));
    await Fo().user.load();
    const pixel = Fo().user.pixel;
    await pixel.doTopup();
    expect(pixel.record!.toJson()).toEqual({ uid: Fo().user._mod!.id, deeplink: '', has_topup: 1, has_purchased: 0 });
    // And when the account changes during the run.
    Fo().user._mod = FoModUser.fromJson({ id: 4242, uuid: 'other' });
    // By now both the record in memory and the stored one carry the previous uid. Both are dropped
    // for user 4242, and the empty server reply leads to a blank record, whose has_topup is then
    // set.
    vi.spyOn(FoServerUser, 'pixel').mockResolvedValue({});
    await pixel.doTopup();
    expect(pixel.record!.toJson()).toEqual({ uid: 4242, deeplink: '', has_topup: 1, has_purchased: 0 });
  });

  it('a served pixel of the wrong types still leaves a record to change', async () => {
    Fo().user._mod = FoModUser.fromJson({ id: 5, uuid: 'u' });
    // A reply that cannot become a record leaves load with none. ensure then makes a blank one for
    // uid 5, so the top-up is still noted.
    vi.spyOn(FoServerUser, 'pixel').mockResolvedValue({ uid: 'five', has_topup: 'yes' });
    const pixel = Fo().user.pixel;
    await expect(pixel.doTopup()).resolves.toBe(pixel);
    expect(pixel.record!.toJson()).toEqual({ uid: 5, deeplink: '', has_topup: 1, has_purchased: 0 });
  });
});

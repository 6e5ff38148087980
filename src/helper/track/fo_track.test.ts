/*
 * Drives FoTrack from start-up to conversions, with the router and crash reporter mocked and the
 * platform modules steered by their own test setters. A test arranges the device, launch link or
 * deferred links before track.initialize(), then reads the outcome from onScheme, the SDK's call
 * and event logs, spies on the attribution record and the holders' states. The shell starts
 * unmounted, so links gathered at start-up stay held until a test mounts it; the app-link tests
 * mount it beforehand.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import '@/activitys/fo_shell.test_support';
import { FoModUser } from '@/datas/_mods/fo_mod_user';

vi.mock('@/_system/fo_routers', () => ({ FoRouters: { onScheme: vi.fn(async () => true) } }));
vi.mock('@/platform/crash_reporter', () => ({ recordError: vi.fn() }));

import { Fo } from '@/_system/fo_app';
import { FoPlatform } from '@/_system/fo_platform';
import { FoRouters } from '@/_system/fo_routers';
import { FoConsumeState } from '@/datas/_fo_datas/fo_datas_state';
import { FoUserAttributionEvent } from '@/datas/user/fo_datas_of_user_attribution';
import { appLinkListenerCount, openAppLink, setLaunchUrl } from '@/platform/app_links';
import {
  attributionCalls,
  attributionConfig,
  attributionEvents,
  resetAttributionSdk,
  setAttributionDeferredLink,
  setAttributionDevice,
} from '@/platform/attribution_sdk';
import { recordError } from '@/platform/crash_reporter';
import { deferredLinkCalls, resetDeferredLinks, setSocialDeferredLink } from '@/platform/deferred_links';
import { FoAdjustTokens } from './fo_adjust';
import { FoTrack } from './fo_track';

const onScheme = vi.mocked(FoRouters.onScheme);
const recorded = vi.mocked(recordError);
let track: FoTrack;

beforeEach(() => {
  vi.restoreAllMocks();
  onScheme.mockReset();
  onScheme.mockResolvedValue(true);
  recorded.mockReset();
  resetAttributionSdk();
  resetDeferredLinks();
  setLaunchUrl(null);
  FoPlatform.os = 'android';
  Fo().main.mounted = false;
  Fo().user._mod = FoModUser.fromJson({ uuid: 'u-1' });
  Fo().user.deferedLink = false;
  track = new FoTrack();
});

// Cancels the listener that start-up adds; left in place, it would count in the listener checks of
// later tests.
afterEach(() => track.appLink.dispose());

// Lets the SDK's deferred-link callback and the social network's answer arrive.
const settle = () => new Promise((r) => setTimeout(r, 5));

describe('start-up', () => {
  test('configures and starts the attribution SDK and records its device id', async () => {
    setAttributionDevice({ adid: 'adid-9' });
    const a = Fo().user.attribution;
    const order: string[] = [];
    vi.spyOn(a, 'initialize').mockImplementation(async () => void order.push('record'));
    const setPlatform = vi.spyOn(a, 'setPlatform');
    const save = vi.spyOn(a, 'save');
    await track.initialize();
    order.push(...attributionCalls().map((c) => c.name));
    expect(order.slice(0, 2)).toEqual(['record', 'initSdk']);
    const c = attributionConfig()!;
    expect(c.appToken).toMatch(/^[a-z0-9]{12}$/);
    expect(c).toMatchObject({ environment: 'production', launchDeferredDeeplink: false, skanHandling: true, idfaReading: true });
    expect(setPlatform).toHaveBeenCalledWith('adid', 'adid-9');
    expect(save).toHaveBeenCalled();
    expect(attributionCalls().some((x) => x.name === 'requestTrackingAuthorization')).toBe(false);
    expect(deferredLinkCalls()).toEqual(['fetchDeferredAppLink']);
    expect(appLinkListenerCount()).toBe(1);
  });

  // Status 3 is the one FoAdjust treats as authorised: it stores att '1' and then the IDFA if
  // there is one. In the denied row the device has an IDFA, but getIdfa is not asked after another
  // status. The lists are compared whole, so order and extra calls count.
  test.each([
    [
      'authorised with an IDFA',
      3,
      'idfa-1',
      [
        ['att', '1'],
        ['idfa', 'idfa-1'],
      ],
    ],
    ['authorised without one', 3, null, [['att', '1']]],
    ['denied', 2, 'idfa-1', [['att', '0']]],
  ] as const)('iOS tracking consent: %s', async (_name, status, idfa, expected) => {
    FoPlatform.os = 'ios';
    // A null adid keeps FoAdjust from storing one, which would add a call to the expected list.
    setAttributionDevice({ adid: null, idfa, trackingStatus: status });
    // Only the SDK code's own settings: the record's start sets its platform facts too.
    vi.spyOn(Fo().user.attribution, 'initialize').mockResolvedValue();
    const setPlatform = vi.spyOn(Fo().user.attribution, 'setPlatform');
    await track.initialize();
    // initialize does not wait for the consent answer, so the record may still be unchanged until
    // this pause is over.
    await settle();
    expect(setPlatform.mock.calls).toEqual(expected);
    expect(deferredLinkCalls()).toEqual(['fetchDeferredAppLinkIOS']);
  });

  // FoTrack turns the rejection into a report under its own label and still resolves; the empty
  // call log shows that the SDK was not started.
  test('a failing record start is reported and start-up goes on without the rest', async () => {
    vi.spyOn(Fo().user.attribution, 'initialize').mockRejectedValue(new Error('prefs'));
    await expect(track.initialize()).resolves.toBeUndefined();
    expect(recorded).toHaveBeenCalledWith(expect.any(Error), 'track initialize');
    expect(attributionCalls()).toEqual([]);
  });
});

describe('deferred deep links', () => {
  test("links of both deferred sources wait for the main shell; the social network's fires first", async () => {
    setSocialDeferredLink('https://go.example/s?book=5&chapter=9');
    setAttributionDeferredLink('folivra://book#7@8');
    await track.initialize();
    await settle();
    expect(track.facebook.deepLink.state).toBe(FoConsumeState.ready);
    expect(track.adjust.deepLink.state).toBe(FoConsumeState.ready);
    expect(onScheme).not.toHaveBeenCalled();

    // Both holders have a command ready, but one call opens one of them: the social link opens
    // book/5/9 and the SDK's book/7/8 stays ready.
    Fo().main.mounted = true;
    expect(await track.fireDeferedDeeplink()).toBe(true);
    expect(onScheme).toHaveBeenCalledExactlyOnceWith(null, 'action://deeplink=book/5/9');
    expect(track.adjust.deepLink.state).toBe(FoConsumeState.ready);
    expect(Fo().user.deferedLink).toBe(true);
  });

  // Three ways for the social holder to stay empty: null and blank texts are dropped by
  // FoFacebook, and a link with only a campaign yields no command. With nothing to open there, the
  // SDK's link gets its turn.
  test.each([
    ['no social link', null],
    ['a blank social link', '  '],
    ['a social link without a command', 'https://go.example/s?campaign=c1'],
  ])("with %s the attribution SDK's link fires", async (_name, social) => {
    setSocialDeferredLink(social);
    setAttributionDeferredLink('folivra://book#7@8');
    const setDeeplink = vi.spyOn(Fo().user.pixel, 'setDeeplink');
    await track.initialize();
    await settle();
    Fo().main.mounted = true;
    expect(await track.fireDeferedDeeplink()).toBe(true);
    expect(onScheme).toHaveBeenCalledExactlyOnceWith(null, 'action://deeplink=book/7/8');
    expect(setDeeplink).toHaveBeenCalledWith('action://deeplink=book/7/8', true);
  });

  test('no deferred link: nothing fires', async () => {
    await track.initialize();
    await settle();
    Fo().main.mounted = true;
    expect(await track.fireDeferedDeeplink()).toBe(false);
    expect(onScheme).not.toHaveBeenCalled();
  });
});

describe('app links', () => {
  // Runs after the outer beforeEach and overrides its unmounted shell, so a link fires as soon as
  // it is taken.
  beforeEach(() => {
    Fo().main.mounted = true;
  });

  test.each([
    ['an https link with a query', 'https://go.example/s?book=5&chapter=9&pixel=p1&campaign=c1', 'action://deeplink=book/5/9'],
    ['a custom-scheme link without a query', 'folivra://book#12@34', 'action://deeplink=book/12/34'],
    ['an app-id path link', 'com.vetch.folivra://video/7/3', 'action://deeplink=video/7/3'],
  ])('%s arriving while the app runs opens its content', async (_name, link, command) => {
    await track.initialize();
    openAppLink(link);
    await vi.waitFor(() => expect(onScheme).toHaveBeenCalledExactlyOnceWith(null, command));
  });

  test('an https link hands its pixel and campaign to the attribution record', async () => {
    const a = Fo().user.attribution;
    const setFacebook = vi.spyOn(a, 'setFacebook');
    const setUTM = vi.spyOn(a, 'setUTM');
    await track.initialize();
    openAppLink('https://go.example/s?book=5&chapter=9&pixel=p1&campaign=c1');
    // No wait is needed: the parameters are handed on while the link is read, and keys missing
    // from the query arrive as empty strings.
    expect(setFacebook).toHaveBeenCalledWith('p1', '', '');
    expect(setUTM).toHaveBeenCalledWith('c1', '', '');
  });

  // An https link is not read for a path, so without a query it is turned away. In the second row
  // the id '5x' is not an integer, so no command is taken.
  test.each([
    ['an https link without a query', 'https://go.example/book/5'],
    ['a link with bad ids', 'https://go.example/s?book=5x&chapter=1'],
  ])('%s opens nothing', async (_name, link) => {
    await track.initialize();
    openAppLink(link);
    await settle();
    expect(onScheme).not.toHaveBeenCalled();
  });

  // The third value is the answer of onStart, the fourth what the route answers. Having a command
  // is not enough: in the last row the link parses to book/5/9, yet the refusing route makes the
  // answer false.
  test.each([
    ['no link', null, false, true],
    ['a book link', 'https://go.example/s?book=5&chapter=9', true, true],
    ['a custom-scheme link', 'folivra://book#12@34', true, true],
    ['a link with only ad parameters', 'https://go.example/s?campaign=c1', false, true],
    ['a page address without a query', 'http://localhost:4173/', false, true],
    ['a book link the route cannot open', 'https://go.example/s?book=5&chapter=9', false, false],
  ])('onStart with %s answers %s', async (_name, link, answer, routeOpens) => {
    // A lasting answer, not a one-time one, because the launch link can reach the route twice:
    // taking it starts one fire, and onStart's own fire tries again if that one did not open.
    onScheme.mockResolvedValue(routeOpens);
    setLaunchUrl(link);
    await track.initialize();
    expect(await track.appLink.onStart()).toBe(answer);
  });

  test('listening again keeps one listener; dispose stops it', async () => {
    await track.initialize();
    // onListen cancels the earlier subscription before it subscribes again; otherwise a link would
    // be handled twice.
    track.appLink.onListen();
    expect(appLinkListenerCount()).toBe(1);
    track.appLink.dispose();
    expect(appLinkListenerCount()).toBe(0);
    openAppLink('folivra://book#1@2');
    await settle();
    expect(onScheme).not.toHaveBeenCalled();
  });
});

describe('attribution events', () => {
  test('deep link opened: the event, then a trail conversion with its map', async () => {
    const fire = vi.spyOn(Fo().user.attribution, 'fireConversion');
    await track.logDeeplink();
    // The two shapes differ: track passes callbackParameters even when empty, while toMap leaves
    // the key out when there are none.
    expect(attributionEvents()).toEqual([{ eventToken: FoAdjustTokens.deeplink, callbackParameters: {} }]);
    expect(fire).toHaveBeenCalledExactlyOnceWith(FoUserAttributionEvent.trail, { eventToken: FoAdjustTokens.deeplink });
  });

  test('top-up page shown: one event without parameters', async () => {
    await track.logRechargeLaunch();
    expect(attributionEvents()).toEqual([{ eventToken: FoAdjustTokens.rechargeLaunch, callbackParameters: {} }]);
  });

  // The SDK event carries revenue as a number, the conversion map as decimal text: 5 becomes '5.0'
  // and ' 10.50 ' becomes '10.5'.
  test.each([
    ['4.99', 4.99, '4.99'],
    ['5', 5, '5.0'],
    [' 10.50 ', 10.5, '10.5'],
  ])('top-up success of %j: success and revenue events in USD, then a purchase conversion', async (amount, revenue, text) => {
    const fire = vi.spyOn(Fo().user.attribution, 'fireConversion');
    await track.logRechargeSuccess(amount);
    expect(attributionEvents()).toEqual([
      { eventToken: FoAdjustTokens.rechargeSuccess, callbackParameters: { uuid: 'u-1' } },
      { eventToken: FoAdjustTokens.rechargeRevenue, revenue, currency: 'USD', callbackParameters: { uuid: 'u-1' } },
    ]);
    expect(fire).toHaveBeenCalledExactlyOnceWith(FoUserAttributionEvent.purchase, {
      eventToken: FoAdjustTokens.rechargeRevenue,
      revenue: text,
      currency: 'USD',
      callbackParameters: '{"uuid":"u-1"}',
    });
  });

  // The success event goes out before the amount is parsed, so it remains when parsing throws; the
  // revenue event and the purchase conversion come after that point and are skipped.
  test.each(['abc', '', 'NaN', '4.99$'])('an amount that is not a number (%j) sends the success event only', async (amount) => {
    const fire = vi.spyOn(Fo().user.attribution, 'fireConversion');
    await expect(track.logRechargeSuccess(amount)).resolves.toBeUndefined();
    expect(attributionEvents().map((e) => e.eventToken)).toEqual([FoAdjustTokens.rechargeSuccess]);
    expect(fire).not.toHaveBeenCalled();
    expect(recorded).toHaveBeenCalledWith(expect.any(Error), 'track logRechargeSuccess');
  });

  // The user check comes before the first event, so a missing record stops the success event too.
  test('no user record: nothing is sent', async () => {
    Fo().user._mod = undefined;
    await expect(track.logRechargeSuccess('4.99')).resolves.toBeUndefined();
    expect(attributionEvents()).toEqual([]);
  });

  test('failures never reach the caller, even when the crash reporter fails too', async () => {
    vi.spyOn(Fo().user.attribution, 'fireConversion').mockImplementation(() => {
      throw new Error('conversion');
    });
    await expect(track.logDeeplink()).resolves.toBeUndefined();
    expect(recorded).toHaveBeenCalledWith(expect.any(Error), 'track logDeeplink');
    // The fireConversion spy still throws, so the next top-up fails after its events and reaches
    // the reporter, which now throws as well; the call must resolve all the same.
    recorded.mockImplementation(() => {
      throw new Error('reporter');
    });
    await expect(track.logRechargeSuccess('1.99')).resolves.toBeUndefined();
  });
});

import { Fo } from '@/_system/fo_app';
import { FoPlatform } from '@/_system/fo_platform';
import { FoUserAttributionEvent } from '@/datas/user/fo_datas_of_user_attribution';
import { foDecimalText, foStrictNumber } from '@/helper/fo_num';
import * as sdk from '@/platform/attribution_sdk';
import { FoDeepLink } from './fo_deep_link';

// Build settings: the SDK's app token (12 lower-case letters and digits) and the event tokens (6 each).
const env = import.meta.env ?? {};
export const FoAdjustTokens = {
  app: (env.VITE_ADJUST_APP_TOKEN as string | undefined) || 'f0l1vra2app3',
  deeplink: (env.VITE_ADJUST_EVENT_DEEPLINK as string | undefined) || 'fdl0k1',
  rechargeLaunch: (env.VITE_ADJUST_EVENT_RECHARGE_LAUNCH as string | undefined) || 'frl0c1',
  rechargeSuccess: (env.VITE_ADJUST_EVENT_RECHARGE_SUCCESS as string | undefined) || 'frs0k1',
  rechargeRevenue: (env.VITE_ADJUST_EVENT_RECHARGE_REVENUE as string | undefined) || 'frr0v1',
};

/** One attribution event, and the map of texts a conversion carries. */
export class FoAdjustEvent {
  revenue: number | null = null;
  currency = '';
  readonly callbackParameters: Record<string, string> = {};

  constructor(readonly eventToken: string) {}

  setRevenue(revenue: number, currency: string): void {
    this.revenue = revenue;
    this.currency = currency;
  }

  addCallbackParameter(key: string, value: string): void {
    this.callbackParameters[key] = value;
  }

  toMap(): Record<string, string> {
    const map: Record<string, string> = { eventToken: this.eventToken };
    if (this.revenue !== null) {
      map.revenue = foDecimalText(this.revenue);
      map.currency = this.currency;
    }
    if (Object.keys(this.callbackParameters).length > 0) map.callbackParameters = JSON.stringify(this.callbackParameters);
    return map;
  }

  track(): void {
    sdk.trackEvent({
      eventToken: this.eventToken,
      ...(this.revenue !== null ? { revenue: this.revenue, currency: this.currency } : {}),
      callbackParameters: { ...this.callbackParameters },
    });
  }
}

/** The attribution SDK: install attribution, its deferred deep link and the app's attribution events. */
export class FoAdjust {
  readonly appToken = FoAdjustTokens.app;
  readonly deepLink = new FoDeepLink();

  async initialize(): Promise<FoAdjust> {
    try {
      const attribution = Fo().user.attribution;
      sdk.initSdk({
        appToken: this.appToken,
        environment: 'production',
        // The verbose log carries device ids and links; keep it to development builds.
        logLevel: env.DEV ? 'verbose' : 'suppress',
        skanHandling: true,
        idfaReading: true,
        adServicesReading: true,
        launchDeferredDeeplink: false,
        onDeferredDeeplink: (link) => {
          if (link != null) this.deepLink.update(link, true);
        },
        onConversionValueUpdated: () => {},
        onSkanUpdated: () => {},
      });
      if (FoPlatform.os === 'ios') void this.askTracking();
      const adid = await sdk.getAdid();
      if (adid) attribution.setPlatform('adid', adid);
      attribution.save();
    } catch {
      /* no attribution this run */
    }
    return this;
  }

  // The answer may come after start-up; the record is changed and saved again then.
  private async askTracking(): Promise<void> {
    try {
      const attribution = Fo().user.attribution;
      const status = await sdk.requestTrackingAuthorization();
      if (status === 3) {
        attribution.setPlatform('att', '1');
        const idfa = await sdk.getIdfa();
        if (idfa) attribution.setPlatform('idfa', idfa);
        attribution.save();
      } else {
        attribution.setPlatform('att', '0');
      }
      attribution.save();
    } catch {
      /* the record keeps its values */
    }
  }

  async logDeeplink(): Promise<void> {
    const event = new FoAdjustEvent(FoAdjustTokens.deeplink);
    event.track();
    Fo().user.attribution.fireConversion(FoUserAttributionEvent.trail, event.toMap());
  }

  async logRechargeLaunch(): Promise<void> {
    new FoAdjustEvent(FoAdjustTokens.rechargeLaunch).track();
  }

  /** Reports a delivered top-up; amount is the price in US dollars as decimal text ("4.99"). */
  async logRechargeSuccess(amount: string): Promise<void> {
    const user = Fo().user._mod;
    if (!user) throw new Error('no user record');
    const success = new FoAdjustEvent(FoAdjustTokens.rechargeSuccess);
    success.addCallbackParameter('uuid', user.uuid);
    success.track();
    const revenue = foStrictNumber(amount);
    if (revenue === null) throw new Error(`amount is not a number: ${amount}`);
    const event = new FoAdjustEvent(FoAdjustTokens.rechargeRevenue);
    event.setRevenue(revenue, 'USD');
    event.addCallbackParameter('uuid', user.uuid);
    event.track();
    Fo().user.attribution.fireConversion(FoUserAttributionEvent.purchase, event.toMap());
  }
}

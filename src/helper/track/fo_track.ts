import { guarded } from '@/helper/fo_guarded';
import { Fo } from '@/_system/fo_app';
import { addTrackHook } from '@/platform/test_links';
import { FoAdjust } from './fo_adjust';
import { FoAppLink } from './fo_app_link';
import type { FoDeepLink } from './fo_deep_link';
import { FoFacebook } from './fo_facebook';

/** Tracking facade: starts the three link sources and reports the attribution events. Never fails outward. */
export class FoTrack {
  readonly appLink = new FoAppLink();
  readonly adjust = new FoAdjust();
  readonly facebook = new FoFacebook();

  async initialize(): Promise<void> {
    await guarded('track initialize', async () => {
      addTrackHook('holders', () => ({
        appLink: holder(this.appLink.deepLink),
        adjust: holder(this.adjust.deepLink),
        facebook: holder(this.facebook.deepLink),
      }));
      await Fo().user.attribution.initialize();
      await this.adjust.initialize();
      void this.facebook.initialize();
      this.appLink.initialize();
    });
  }

  /**
   * Fires the deferred deep link of a first launch: the social network's when it fires, else the
   * attribution SDK's. Answers whether one was consumed.
   */
  async fireDeferedDeeplink(): Promise<boolean> {
    if (await this.facebook.deepLink.fire()) return true;
    return this.adjust.deepLink.fire();
  }

  /** A chapter opened from a deep link has loaded. */
  async logDeeplink(): Promise<void> {
    await guarded('track logDeeplink', () => this.adjust.logDeeplink());
  }

  /** The top-up page was created. */
  async logRechargeLaunch(): Promise<void> {
    await guarded('track logRechargeLaunch', () => this.adjust.logRechargeLaunch());
  }

  /** A top-up was delivered; amount is the price in US dollars as decimal text. */
  async logRechargeSuccess(amount: string): Promise<void> {
    await guarded('track logRechargeSuccess', () => this.adjust.logRechargeSuccess(amount));
  }
}

function holder(d: FoDeepLink) {
  return { state: d.state, defered: d.defered, deeplink: d.deeplink };
}

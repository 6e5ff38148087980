import { FoPlatform } from '@/_system/fo_platform';
import { fetchDeferredAppLink, fetchDeferredAppLinkIOS } from '@/platform/deferred_links';
import { FoDeepLink } from './fo_deep_link';

/** The social network's deferred app link of an install through its ads. */
export class FoFacebook {
  readonly deepLink = new FoDeepLink();

  async initialize(): Promise<FoDeepLink> {
    try {
      const link = FoPlatform.os === 'ios' ? await fetchDeferredAppLinkIOS() : await fetchDeferredAppLink();
      if (typeof link === 'string' && link.trim() !== '') this.deepLink.update(link, true);
    } catch {
      /* no deferred link */
    }
    return this.deepLink;
  }
}

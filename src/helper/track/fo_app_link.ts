import { AppLinks, type AppLinkSubscription } from '@/platform/app_links';
import { foAppId, FoDeepLink } from './fo_deep_link';
import { foParseLinkUri } from './fo_link_uri';

/** App links and custom-scheme links: the one that opened the app and those that arrive while it runs. */
export class FoAppLink {
  _appLinks: AppLinks | null = null;
  linkSubscription: AppLinkSubscription | null = null;
  readonly deepLink = new FoDeepLink();

  initialize(): void {
    this._appLinks = new AppLinks();
    this.onListen();
  }

  onListen(): void {
    this.linkSubscription?.cancel();
    this.linkSubscription = this.source.listen((uri) => {
      try {
        this.parseAndFire(uri);
      } catch {
        /* an unreadable link opens nothing */
      }
    });
  }

  /**
   * Takes the link that opened the app; answers true when its content was opened. A link that
   * opened nothing answers false, so the launch goes on as without a link.
   */
  async onStart(): Promise<boolean> {
    try {
      const link = await this.source.getInitialLink();
      if (!link) return false;
      return this.parseAndFire(link) ? await this.deepLink.fire() : false;
    } catch {
      return false;
    }
  }

  /** Hands a link to the holder; answers whether it yielded a command. */
  parseAndFire(uri: string): boolean {
    const link = foParseLinkUri(uri);
    // The app's own custom-scheme links carry their target in the path, so they need no query.
    const own = uri.includes(foAppId) || uri.includes('book#') || link.scheme.includes(foAppId) || link.scheme === 'folivra';
    if (own) return this.deepLink.update(uri);
    if (!link.hasQuery) return false;
    return this.deepLink.updateUri(uri);
  }

  dispose(): void {
    this.linkSubscription?.cancel();
    this.linkSubscription = null;
  }

  private get source(): AppLinks {
    this._appLinks ??= new AppLinks();
    return this._appLinks;
  }
}

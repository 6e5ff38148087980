import { Fo } from '@/_system/fo_app';
import { FoPlatform } from '@/_system/fo_platform';
import { FoRouters } from '@/_system/fo_routers';
import { FoConsumeState } from '@/datas/_fo_datas/fo_datas_state';
import { foStrictInt } from '@/helper/fo_num';
import { recordError } from '@/platform/crash_reporter';
import { guarded } from '@/helper/fo_guarded';
import { foParseLinkUri, type FoLinkUri } from './fo_link_uri';

export const foAppId = 'com.vetch.folivra';
const prefix = 'action://deeplink=';

/**
 * Holds the action command of the last link one source brought in and fires it once, when the
 * main shell is up. Links arrive from outside the app, so only a book or video target with
 * integer ids becomes a command.
 */
export class FoDeepLink {
  state: FoConsumeState = FoConsumeState.none;
  /** The last link taken came from a deferred source. */
  defered = false;
  /** The command of the last link that yielded one. */
  deeplink = '';
  private _firing: Promise<boolean> | null = null;
  private _taken = 0;

  /** Takes a link; answers whether it yielded a command. */
  update(text: string, defered = false): boolean {
    if (!text) return false;
    let command = '';
    try {
      command = this.parse(text);
    } catch {
      /* an unreadable link gives no command */
    }
    return this.take(command, defered);
  }

  updateUri(uri: string): boolean {
    const link = foParseLinkUri(uri);
    if (!link.hasQuery) return false;
    let command = '';
    try {
      command = this._parseUri(link);
    } catch {
      /* an unreadable link gives no command */
    }
    return this.take(command, this.defered);
  }

  // A link that yields no command of its own leaves the held one alone: it neither re-opens a
  // command that already ran nor drops one still waiting for the main shell.
  private take(command: string, defered: boolean): boolean {
    if (!command) return false;
    this.deeplink = command;
    this.state = FoConsumeState.ready;
    this._taken++;
    this.defered = defered;
    void this.fire();
    return true;
  }

  /** The action command of a link ("" when it has none); hands its attribution parameters on. */
  parse(text: string): string {
    const t = text.trim().replace(/\s+/g, '');
    if (t.includes(foAppId)) return this._parseV1(t);
    if (t.includes('book/') || t.includes('book#')) return this._parseV1(text);
    if (foParseLinkUri(t).hasQuery) return this._parseV2(text);
    return this._parseV1(text);
  }

  /** Path reading: com.vetch.folivra://book/12/34 and folivra://book#12@34 both give book/12/34. */
  _parseV1(text: string): string {
    let t = text.trim().replace(/\s+/g, '');
    if (!t) return '';
    t = t.replace('//', '').replace(`${foAppId}:`, '').replace('folivra:', '').replace('#', '/').replace('@', '/');
    const q = t.indexOf('?');
    if (q >= 0) t = t.slice(0, q);
    const [target, first, second] = t.split('/');
    return command(target, first, second);
  }

  /** Query reading of a link text. */
  _parseV2(text: string): string {
    const t = text.trim().replace(/\s+/g, '');
    if (!t) return '';
    return this._parseUri(foParseLinkUri(t));
  }

  _parseUri(link: FoLinkUri): string {
    const q = link.query;
    if (q.size === 0) return '';
    const chapter = q.get('chapter');
    // A video wins over a book.
    const found =
      (q.has('video') && q.has('chapter') ? command('video', q.get('video'), chapter) : '') ||
      (q.has('book') && q.has('chapter') ? command('book', q.get('book'), chapter) : '');
    try {
      this._parseAttribution(q);
    } catch {
      /* the link still opens without its attribution */
    }
    return found;
  }

  private _parseAttribution(q: URLSearchParams): void {
    const attribution = Fo().user.attribution;
    const get = (k: string) => q.get(k) ?? '';
    attribution.setFacebook(get('pixel'), get('fbpid'), get('fbclid'));
    if (FoPlatform.os === 'ios') attribution.setUTM(get('adjust_campaign'), get('adjust_adgroup'), get('adjust_creative'));
    else attribution.setUTM(get('campaign'), get('adgroup'), get('creative'));
  }

  /**
   * Fires the held command; answers whether it counts as consumed. A command that did not open
   * (no main shell yet, or the route refused it) stays held for a later fire.
   */
  fire(): Promise<boolean> {
    // One fire at a time: a second call waits for the first and then finds the command done.
    const prev = this._firing;
    const run = prev ? prev.then(() => this._fire()) : this._fire();
    this._firing = run;
    const clear = () => {
      if (this._firing === run) this._firing = null;
    };
    run.then(clear, clear);
    return run;
  }

  private async _fire(): Promise<boolean> {
    if (!Fo().main.mounted) return false;
    if (this.deeplink === '' || this.state === FoConsumeState.none) return false;
    if (this.state === FoConsumeState.done) return true;
    const command = this.deeplink;
    const taken = this._taken;
    const defered = this.defered;
    let opened = false;
    try {
      opened = await FoRouters.onScheme(Fo().context, command);
    } catch (e) {
      recordError(e, 'deeplink fire');
    }
    if (!opened) return false;
    // A newer link taken meanwhile stays ready; its own fire runs next.
    if (taken === this._taken) this.state = FoConsumeState.done;
    if (defered) {
      const user = Fo().user;
      user.deferedLink = true;
      void guarded('deeplink pixel', user.pixel.setDeeplink(command, true));
    }
    return true;
  }
}

/** The command of a book or video target whose two ids are decimal ints, else "". */
function command(target: string | undefined, first: string | null | undefined, second: string | null | undefined): string {
  if (target !== 'book' && target !== 'video') return '';
  const id = foStrictInt(first?.trim());
  const chapter = foStrictInt(second?.trim());
  return id === null || chapter === null ? '' : `${prefix}${target}/${id}/${chapter}`;
}

import { FoConfig } from '@/_system/fo_config';
import { createFAQModList, type FoModFAQ } from '@/datas/_mods/fo_mod_faq';
import { FoModPrivacy } from '@/datas/_mods/fo_mod_privacy';
import { envelopeList } from '@/datas/_mods/fo_mod_response';
import { isJsonObject } from '@/datas/_mods/fo_mod';
import { FoHttp } from '@/helper/fo_http';
import { recordError } from '@/platform/crash_reporter';

const api = (path: string) => FoConfig.apiServer + path;

/** Calls of the content server and the web site that belong to no store of their own. */
export class FoServerUtil {
  /** The operations list as it came; empty when there is no reply or no list. */
  static async opservice(): Promise<unknown[]> {
    try {
      return envelopeList(await FoHttp.get(api('v4/opservice'))) ?? [];
    } catch {
      return [];
    }
  }

  /**
   * The help entries, without those that cannot be read; null when the help did not come (no reply,
   * a refused one, or no list), so the page can offer to ask again.
   */
  static async faq(): Promise<FoModFAQ[] | null> {
    try {
      const list = envelopeList(await FoHttp.get(api('pages/helpme')));
      return list === null ? null : createFAQModList(list);
    } catch (e) {
      recordError(e, 'help entries');
      return null;
    }
  }

  /** The privacy text in "en" or "zh", a plain file of the web site; null when it did not come or cannot be read. */
  static async privacy(lan: 'en' | 'zh'): Promise<FoModPrivacy | null> {
    try {
      const reply = await FoHttp.get(`${FoConfig.webServer}privacy/privacy.${lan}.json`);
      if (reply === null) return null;
      if (!isJsonObject(reply)) throw new Error('the privacy file is not a JSON object');
      return FoModPrivacy.fromJson(reply);
    } catch (e) {
      recordError(e, 'privacy text');
      return null;
    }
  }
}

import { FoConfig } from '@/_system/fo_config';
import { envelopeList } from '@/datas/_mods/fo_mod_response';
import { FoHttp } from '@/helper/fo_http';

const api = (path: string) => FoConfig.apiServer + path;

/** Calls of the content server that belong to no store of their own. */
export class FoServerUtil {
  /** The operations list as it came; empty when there is no reply or no list. */
  static async opservice(): Promise<unknown[]> {
    try {
      return envelopeList(await FoHttp.get(api('v4/opservice'))) ?? [];
    } catch {
      return [];
    }
  }
}

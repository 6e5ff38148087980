/*
 * Fetches the unlock options and posts an unlock to the user server, turning a thrown error or an
 * unreadable envelope into [] or {}, so a caller cannot tell a failure from an empty answer.
 */
import { FoConfig } from '@/_system/fo_config';
import { FoHttp } from '@/helper/fo_http';
import { envelopeList, envelopeMap } from '@/datas/_mods/fo_mod_response';
import type { FoJson } from '@/datas/_mods/fo_mod';

/** Chapter unlocks on the user server: the options offered, and the unlock itself. */
export class FoServerPurchase {
  static async options(): Promise<unknown[]> {
    try {
      return envelopeList(await FoHttp.get(`${FoConfig.userServer}v3b/purchase/options`)) ?? [];
    } catch {
      return [];
    }
  }

  static async request(body: FoJson): Promise<FoJson> {
    try {
      return envelopeMap(await FoHttp.post(`${FoConfig.userServer}v4/purchase`, body)) ?? {};
    } catch {
      return {};
    }
  }
}

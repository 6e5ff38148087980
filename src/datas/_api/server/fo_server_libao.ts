import { FoConfig } from '@/_system/fo_config';
import { FoHttp } from '@/helper/fo_http';
import { envelopeList, envelopeMap } from '@/datas/_mods/fo_mod_response';
import type { FoJson } from '@/datas/_mods/fo_mod';

/** Gift packs on the user server: the products, today's tasks and the running packs' tasks. */
export class FoServerLibao {
  /** null when no reply came, so the page can tell a failed load from no packs. */
  static async options(query?: string): Promise<unknown[] | null> {
    try {
      return envelopeList(await FoHttp.get(`${FoConfig.userServer}v3/recharge/options/libao`, { query }));
    } catch {
      return null;
    }
  }

  static async today(): Promise<FoJson> {
    try {
      return envelopeMap(await FoHttp.xget(`${FoConfig.userServer}v3/tasks/libao/today`)) ?? {};
    } catch {
      return {};
    }
  }

  static async ongoing(): Promise<FoJson> {
    try {
      return envelopeMap(await FoHttp.xget(`${FoConfig.userServer}v3/tasks/libao/ongoing`)) ?? {};
    } catch {
      return {};
    }
  }
}

import { FoConfig } from '@/_system/fo_config';
import { envelopeList, envelopeMap } from '@/datas/_mods/fo_mod_response';
import type { FoJson } from '@/datas/_mods/fo_mod';
import { FoHttp } from '@/helper/fo_http';

const api = (path: string) => FoConfig.apiServer + path;

/** The REST calls of the discovery screens. */
export class FoServerBrowse {
  /** One page of search results; {} on any failure. query: built and encoded by the caller. */
  static async search(query: string): Promise<FoJson> {
    return (await FoServerBrowse.searchOrNull(query)) ?? {};
  }

  /** As search, but null when no readable reply came, so a failure is not taken for "nothing found". */
  static async searchOrNull(query: string): Promise<FoJson | null> {
    try {
      return envelopeMap(await FoHttp.get(api('v3/finder/novels'), { query }));
    } catch {
      return null;
    }
  }

  /** The hot search words; [] on any failure. */
  static async finderTrends(): Promise<unknown[]> {
    try {
      return envelopeList(await FoHttp.get(api('v3/finder/trends'))) ?? [];
    } catch {
      return [];
    }
  }
}

import { FoConfig } from '@/_system/fo_config';
import { envelopeList, envelopeMap, FoModResponse } from '@/datas/_mods/fo_mod_response';
import { isJsonObject, type FoJson } from '@/datas/_mods/fo_mod';
import { FoModChannel } from '@/datas/_mods/fo_mod_channel';
import { FoHttp } from '@/helper/fo_http';
import { encodeUrlValue as enc } from '@/helper/fo_url';
import { recordError } from '@/platform/crash_reporter';

const api = (path: string) => FoConfig.apiServer + path;

/** The payload list of a reply, or null when the reply is missing, failed or holds no list. */
function datasList(reply: unknown): unknown[] | null {
  const d = FoModResponse.fromJson(reply).datas;
  return Array.isArray(d) ? d : null;
}

/**
 * Channel records of a list, in order. A channel that cannot be read is left out and recorded,
 * so one bad entry does not take the whole home tab with it.
 */
export function createChannelModList(items: readonly unknown[]): FoModChannel[] {
  const out: FoModChannel[] = [];
  for (const item of items) {
    try {
      if (!isJsonObject(item)) throw new Error('a channel is not a JSON object');
      out.push(FoModChannel.fromJson(item));
    } catch (e) {
      recordError(e, 'home channel');
    }
  }
  return out;
}

/** The calls of the discovery screens: the home tabs, search and hot words. */
export class FoServerBrowse {
  /** The entry's channels; null when no readable reply came, so a failure is not taken for "no channels". */
  static async channels(entry: string): Promise<FoModChannel[] | null> {
    try {
      const list = datasList(await FoHttp.get(api('v3/pages/channels'), { query: `entry=${enc(entry)}` }));
      return list === null ? null : createChannelModList(list);
    } catch {
      return null;
    }
  }

  /** The channel's key goes into the path as one encoded segment; null when no readable reply came. */
  static async elements(ukey: string): Promise<unknown[] | null> {
    try {
      return datasList(await FoHttp.get(api(`v3/pages/channels/${enc(ukey)}/elements`)));
    } catch {
      return null;
    }
  }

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

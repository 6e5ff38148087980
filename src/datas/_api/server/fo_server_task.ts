import { FoConfig } from '@/_system/fo_config';
import { FoHttp } from '@/helper/fo_http';
import { envelopeMap } from '@/datas/_mods/fo_mod_response';
import type { FoJson } from '@/datas/_mods/fo_mod';

async function put(path: string, body: FoJson): Promise<FoJson> {
  try {
    return envelopeMap(await FoHttp.put(`${FoConfig.userServer}${path}`, body)) ?? {};
  } catch {
    return {};
  }
}

/** Weekly check-in and reading tasks. */
export class FoServerTask {
  static async list(): Promise<FoJson> {
    try {
      return envelopeMap(await FoHttp.xget(`${FoConfig.userServer}v3/tasks/index`)) ?? {};
    } catch {
      return {};
    }
  }
  static checkin(id: number): Promise<FoJson> {
    return put(`v3/tasks/checkin/${id}/did`, {});
  }
  static readingDid(id: number): Promise<FoJson> {
    return put(`v3/tasks/reading/${id}/did`, {});
  }
  /** The reply is not looked at. */
  static async saveReading(body: FoJson): Promise<void> {
    await put('v3/tasks/reading/update', body);
  }
}

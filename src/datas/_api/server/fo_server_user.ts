import { FoConfig } from '@/_system/fo_config';
import { FoHttp } from '@/helper/fo_http';
import { envelopeMap, FO_STATUS_INVALID_TOKEN, FO_STATUS_REFUSED_TOKEN, FoModResponse } from '@/datas/_mods/fo_mod_response';
import type { FoJson } from '@/datas/_mods/fo_mod';
import { datasOf } from './fo_server_datas';

/** Account, pixel and conversion calls. None fails: a failure answers the empty value. */
export class FoServerUser {
  /** Signs in with the credential in place of the token; the reply's "datas", else {}. */
  static signIn(credential: string): Promise<FoJson> {
    return datasOf(() => FoHttp.signin(`${FoConfig.userServer}v3/signin`, credential));
  }

  /**
   * The token check: the reply's "datas"; a blocked account (10404, no "datas") answers jwt "" and status 0,
   * a refused token (10401) jwt "" alone, so the store drops it and signs the device in again.
   */
  static async shakeHands(query: string): Promise<FoJson> {
    try {
      const reply = await FoHttp.xget(`${FoConfig.userServer}v3/token/try`, { query });
      const datas = envelopeMap(reply);
      if (datas) return datas;
      const r = FoModResponse.fromJson(reply);
      if (r.hasStatus && r.status === FO_STATUS_INVALID_TOKEN && (reply as FoJson)['datas'] === undefined) return { jwt: '', status: 0 };
      if (r.hasStatus && r.status === FO_STATUS_REFUSED_TOKEN) return { jwt: '' };
      return {};
    } catch {
      return {};
    }
  }

  static pixel(): Promise<FoJson> {
    return datasOf(() => FoHttp.xget(`${FoConfig.userServer}v4/pixel`));
  }

  static pixelSave(json: FoJson): Promise<FoJson> {
    return datasOf(() => FoHttp.post(`${FoConfig.userServer}v4/pixel`, json));
  }

  /** Posts a conversion event; answers true whatever happened. */
  static async conversionSend(body: FoJson): Promise<boolean> {
    await datasOf(() => FoHttp.post(`${FoConfig.convServer}v4/facebook`, body));
    return true;
  }
}

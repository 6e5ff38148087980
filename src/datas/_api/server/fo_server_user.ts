import { FoConfig } from '@/_system/fo_config';
import { FoHttp } from '@/helper/fo_http';
import { envelopeMap, FO_STATUS_INVALID_TOKEN, FoModResponse } from '@/datas/_mods/fo_mod_response';
import type { FoJson } from '@/datas/_mods/fo_mod';

/** Account, pixel and conversion calls. None fails: a failure answers the empty value. */
export class FoServerUser {
  /** Signs in with the credential in place of the token; the reply's "datas", else {}. */
  static async signIn(credential: string): Promise<FoJson> {
    try {
      return envelopeMap(await FoHttp.signin(`${FoConfig.userServer}v3/signin`, credential)) ?? {};
    } catch {
      return {};
    }
  }

  /** The token check: the reply's "datas"; a blocked account (10404, no "datas") answers jwt "" and status 0. */
  static async shakeHands(query: string): Promise<FoJson> {
    try {
      const reply = await FoHttp.xget(`${FoConfig.userServer}v3/token/try`, { query });
      const datas = envelopeMap(reply);
      if (datas) return datas;
      const r = FoModResponse.fromJson(reply);
      if (r.hasStatus && r.status === FO_STATUS_INVALID_TOKEN && (reply as FoJson)['datas'] === undefined) return { jwt: '', status: 0 };
      return {};
    } catch {
      return {};
    }
  }

  static async pixel(): Promise<FoJson> {
    try {
      return envelopeMap(await FoHttp.xget(`${FoConfig.userServer}v4/pixel`)) ?? {};
    } catch {
      return {};
    }
  }

  static async pixelSave(json: FoJson): Promise<FoJson> {
    try {
      return envelopeMap(await FoHttp.post(`${FoConfig.userServer}v4/pixel`, json)) ?? {};
    } catch {
      return {};
    }
  }

  /** Posts a conversion event; answers true whatever happened. */
  static async conversionSend(body: FoJson): Promise<boolean> {
    try {
      await FoHttp.post(`${FoConfig.convServer}v4/facebook`, body);
    } catch {
      // Not reported.
    }
    return true;
  }
}

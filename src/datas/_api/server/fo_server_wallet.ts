import { FoConfig } from '@/_system/fo_config';
import { FoHttp } from '@/helper/fo_http';
import { envelopeMap } from '@/datas/_mods/fo_mod_response';
import type { FoJson } from '@/datas/_mods/fo_mod';

/** The reply's "datas" object of a tolerant GET on the user server, else {}. */
async function userGet(path: string, query?: string): Promise<FoJson> {
  try {
    return envelopeMap(await FoHttp.xget(`${FoConfig.userServer}${path}`, { query })) ?? {};
  } catch {
    return {};
  }
}

/** Wallet detail and the three paged histories. */
export class FoServerWallet {
  static detail(): Promise<FoJson> {
    return userGet('v3/wallet/detail');
  }
  static queryOfUnlock(query: string): Promise<FoJson> {
    return userGet('v3/purchase/orders/index', query);
  }
  static queryOfTopup(query: string): Promise<FoJson> {
    return userGet('v3/recharge/orders/index', query);
  }
  static coupons(query: string): Promise<FoJson> {
    return userGet('v3/coupons/1', query);
  }
}

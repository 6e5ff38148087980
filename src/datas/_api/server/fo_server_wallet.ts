/*
 * Reads the wallet detail and the paged histories from the user server through userGet, which
 * resolves to {} when a call fails or its reply has no datas map.
 */
import { FoConfig } from '@/_system/fo_config';
import { FoHttp } from '@/helper/fo_http';
import type { FoJson } from '@/datas/_mods/fo_mod';
import { datasOf } from './fo_server_datas';

/** A tolerant GET on the user server. */
const userGet = (path: string, query?: string): Promise<FoJson> => datasOf(() => FoHttp.xget(`${FoConfig.userServer}${path}`, { query }));

/** Wallet detail and the three paged histories. */
export class FoServerWallet {
  static detail(): Promise<FoJson> {
    return userGet('v3/wallet/detail');
  }
  static queryOfUnlock(query: string): Promise<FoJson> {
    // The caller's query string is passed on unchanged, and {} may mean a failed page, not the end
    // of the history.
    return userGet('v3/purchase/orders/index', query);
  }
  static queryOfTopup(query: string): Promise<FoJson> {
    return userGet('v3/recharge/orders/index', query);
  }
  static coupons(query: string): Promise<FoJson> {
    return userGet('v3/coupons/1', query);
  }
}

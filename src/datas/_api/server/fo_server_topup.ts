import { FoConfig } from '@/_system/fo_config';
import { FoHttp } from '@/helper/fo_http';
import { envelopeList, envelopeMap } from '@/datas/_mods/fo_mod_response';
import type { FoJson } from '@/datas/_mods/fo_mod';

/** Coin top-up on the user server: the products of a store, and the delivery of a purchase. */
export class FoServerTopup {
  /** null when no reply came, so a screen can tell a failed load from an empty list. */
  static async options(query?: string): Promise<unknown[] | null> {
    try {
      return envelopeList(await FoHttp.get(`${FoConfig.userServer}v3/recharge/options`, { query }));
    } catch {
      return null;
    }
  }

  /**
   * The limited offer: [theme, options]. The theme is "" when the reply has none; options come second
   * only when the reply has them. null when no reply came.
   */
  static async eventc2Options(query?: string): Promise<unknown[] | null> {
    try {
      const d = envelopeMap(await FoHttp.get(`${FoConfig.userServer}v4/recharge/eventc2/options`, { query }));
      if (!d) return null;
      const out: unknown[] = ['theme' in d ? d['theme'] : ''];
      if ('options' in d) out.push(d['options']);
      return out;
    } catch {
      return null;
    }
  }

  static async request(form: FoJson): Promise<FoJson> {
    try {
      return envelopeMap(await FoHttp.post(`${FoConfig.userServer}v3/recharge`, form)) ?? {};
    } catch {
      return {};
    }
  }
}

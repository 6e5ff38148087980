import { envelopeMap } from '@/datas/_mods/fo_mod_response';
import type { FoJson } from '@/datas/_mods/fo_mod';

/** The reply's "datas" object of a service call, or {} when there is none or the call failed. */
export async function datasOf(call: () => Promise<unknown>): Promise<FoJson> {
  try {
    return envelopeMap(await call()) ?? {};
  } catch {
    return {};
  }
}

import { FoConfig } from '@/_system/fo_config';
import { envelopeList } from '@/datas/_mods/fo_mod_response';
import { FoHttp } from '@/helper/fo_http';

/** Comment calls used by the chapter store. */
export class FoServerDiscuss {
  /** Paragraph comment tips; query "book=<id>&chapter=<id>" built by the caller from ints. [] on failure. */
  static async tips(query: string): Promise<unknown[]> {
    const reply = await FoHttp.xget(`${FoConfig.apiServer}v3/comments/paragraphs/tips`, { query });
    try {
      return envelopeList(reply) ?? [];
    } catch {
      return [];
    }
  }
}

import { FoConfig } from '@/_system/fo_config';
import { isJsonObject, type FoJson } from '@/datas/_mods/fo_mod';
import { envelopeList, FoModResponse } from '@/datas/_mods/fo_mod_response';
import { FoHttp } from '@/helper/fo_http';

/** Comment calls: the index of a book's comments or a comment's replies, paragraph tips, and the post. */
export class FoServerDiscuss {
  /**
   * One page of comments; scope is 0 for a book's own comments, else the replied comment's id.
   * null when the request failed or the reply carries no map, so a failed page is not taken for an empty one.
   */
  static async index(query: string, scope: number): Promise<FoJson | null> {
    const reply = await FoHttp.xget(`${FoConfig.apiServer}v3/comments/${scope}`, { query });
    const datas = FoModResponse.fromJson(reply).datas;
    return isJsonObject(datas) ? datas : null;
  }

  /** Paragraph comment tips; query "book=<id>&chapter=<id>" built by the caller from ints. [] on failure. */
  static async tips(query: string): Promise<unknown[]> {
    const reply = await FoHttp.xget(`${FoConfig.apiServer}v3/comments/paragraphs/tips`, { query });
    try {
      return envelopeList(reply) ?? [];
    } catch {
      return [];
    }
  }

  /** Posts a comment or a reply; the raw reply, null when the network failed. */
  static async post(body: Record<string, unknown>): Promise<unknown> {
    try {
      return await FoHttp.post(`${FoConfig.userServer}v3/comments`, body);
    } catch {
      return null;
    }
  }
}

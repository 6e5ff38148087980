import { FoConfig } from '@/_system/fo_config';
import type { FoJson } from '@/datas/_mods/fo_mod';
import { envelopeMap } from '@/datas/_mods/fo_mod_response';
import { FoHttp } from '@/helper/fo_http';

/** Forum calls: a page of topics or of a topic's replies, the books trending in a topic, and the post. */
export class FoServerTopic {
  /** One page under `replyTo` (0 for the forum's own topics); null when it did not arrive or carries no map. */
  static async index(query: string, replyTo: number): Promise<FoJson | null> {
    return envelopeMap(await FoHttp.xget(`${FoConfig.apiServer}v3/topics/${replyTo}`, { query }));
  }

  /** The books trending in a topic; null when they did not arrive. */
  static async trends(topicId: number): Promise<FoJson | null> {
    return envelopeMap(await FoHttp.xget(`${FoConfig.apiServer}v3/topics/${topicId}/books/trends`));
  }

  /** Posts a topic or a reply; the raw reply, null when the network failed. */
  static async post(body: Record<string, unknown>): Promise<unknown> {
    try {
      return await FoHttp.post(`${FoConfig.userServer}v3/topics`, body);
    } catch {
      return null;
    }
  }
}

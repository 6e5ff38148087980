import { guarded } from '@/helper/fo_guarded';
import { FoConfig } from '@/_system/fo_config';
import { envelopeList, envelopeMap, FoModResponse } from '@/datas/_mods/fo_mod_response';
import type { FoJson } from '@/datas/_mods/fo_mod';
import { FoHttp } from '@/helper/fo_http';
import { encodeUrlValue as enc } from '@/helper/fo_url';

const api = (path: string) => FoConfig.apiServer + path;
const user = (path: string) => FoConfig.userServer + path;

/** The REST calls of the novel side. Read calls answer an empty value on failure. */
export class FoServerBooks {
  static detail(id: number, sample: boolean): Promise<FoJson> {
    return guarded(
      null,
      async () => {
        const reply = await FoHttp.get(api(`v3/novels/${enc(id)}`), { query: sample ? 'sample=true&latest=true' : 'latest=true' });
        return envelopeMap(reply) ?? {};
      },
      {},
    );
  }

  /** {"datas": the reply's payload}, ready for the catalogue record; {"datas": []} on failure. */
  static catalogue(id: number): Promise<FoJson> {
    return guarded(
      null,
      async () => {
        const result: FoJson = { datas: [] };
        const reply = await FoHttp.get(api(`v3/novels/${enc(id)}/catalogue`));
        if (reply !== null) {
          const datas = FoModResponse.fromJson(reply).datas;
          if (datas !== null) result['datas'] = datas;
        }
        return result;
      },
      { datas: [] },
    );
  }

  static async chapter(id: number, cid: number): Promise<FoJson> {
    const reply = await FoHttp.xget(api(`v3/novels/${enc(id)}/chapters/${enc(cid)}`));
    return guarded(null, async () => envelopeMap(reply) ?? {}, {});
  }

  static unlocked(id: number): Promise<FoJson> {
    return guarded(null, async () => envelopeMap(await FoHttp.get(api(`v3/novels/${enc(id)}/chapters/unlocked/index`))) ?? {}, {});
  }

  /** Only reading the reply is guarded: a transport error other than a network failure reaches the caller. */
  static async latest(id: number): Promise<FoJson> {
    const reply = await FoHttp.get(api(`v3/novels/${enc(id)}/chapters/of/latest`));
    return guarded(null, async () => envelopeMap(reply) ?? {}, {});
  }

  static async fromSection(sid: number): Promise<unknown[]> {
    const reply = await FoHttp.get(api(`v3/novels/from/sections/${enc(sid)}`));
    return guarded(null, async () => envelopeList(reply) ?? [], []);
  }

  static fromULike(id: number): Promise<unknown[]> {
    return guarded(
      null,
      async () => {
        const d = envelopeMap(await FoHttp.get(api('v3/novels/from/ulike'), { query: `book=${enc(id)}` }));
        const list = d?.['list'];
        return Array.isArray(list) ? list : [];
      },
      [],
    );
  }

  /** query: "page=<page>:<size>", built by the caller from ints. */
  static async fromVisited(query: string): Promise<FoJson> {
    return (await FoServerBooks.fromVisitedOrNull(query)) ?? {};
  }

  /** As fromVisited, but null when no readable reply came, so a failure is not taken for an empty history. */
  static async fromVisitedOrNull(query: string): Promise<FoJson | null> {
    const reply = await FoHttp.xget(api('v3/users/visited'), { query });
    return guarded(null, async () => envelopeMap(reply), null);
  }

  static async oncloud(): Promise<unknown[]> {
    return (await FoServerBooks.oncloudOrNull()) ?? [];
  }

  /** The server shelf, or null when no valid reply came: the import keeps its shelf then. */
  static async oncloudOrNull(): Promise<unknown[] | null> {
    const reply = await FoHttp.xget(api('v3/users/bookshelf'));
    return guarded(null, async () => envelopeList(reply), null);
  }

  /** query: "books=<ids joined by ','>", built by the caller from ints. */
  static async fromOpservice(query: string): Promise<unknown[]> {
    const reply = await FoHttp.xget(api('v4/opservice/novels'), { query });
    return guarded(null, async () => envelopeList(reply) ?? [], []);
  }

  /** Puts the book on the user's server shelf. The reply is read and ignored. */
  static async saveProperty(id: number): Promise<unknown[]> {
    const reply = await FoServerBooks.postProperty(id);
    await guarded(null, async () => FoModResponse.fromJson(reply), null);
    return [];
  }

  /** As saveProperty, answering the decoded reply (null on a network error) for callers that check it. */
  static postProperty(id: number): Promise<unknown> {
    return FoHttp.post(user(`v3/log/property/${enc(id)}`), {});
  }

  static async saveVisitedBook(id: number, datas: FoJson): Promise<void> {
    await FoServerBooks.postVisitedBook(id, datas);
  }

  /** As saveVisitedBook, answering the decoded reply (null on a network error). */
  static postVisitedBook(id: number, datas: FoJson): Promise<unknown> {
    return FoHttp.post(user(`v3/log/visited/${enc(id)}`), { datas });
  }

  static async saveVisitedChapter(id: number, datas: FoJson): Promise<unknown> {
    return FoHttp.post(user(`v3/log/visited/${enc(id)}/chapter`), { datas });
  }
}

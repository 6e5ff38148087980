import { guarded } from '@/helper/fo_guarded';
import { Fo } from '@/_system/fo_app';
import { FoConfig } from '@/_system/fo_config';
import { envelopeList, envelopeMap, FoModResponse } from '@/datas/_mods/fo_mod_response';
import type { FoJson } from '@/datas/_mods/fo_mod';
import { FoHttp } from '@/helper/fo_http';
import { encodeUrlValue as enc } from '@/helper/fo_url';
import { FoDiskVideos } from '@/datas/_api/fs/fo_disk_videos';

const api = (path: string) => FoConfig.apiServer + path;
const user = (path: string) => FoConfig.userServer + path;

/** The REST calls of the short-video side. Read calls answer an empty value on failure. */
export class FoServerVideos {
  /** The whole series list in one reply: {"list": [series], "count": int}. */
  static browse(): Promise<FoJson> {
    return guarded(null, async () => envelopeMap(await FoHttp.xget(api('v4/videos'), { query: '' })) ?? {}, {});
  }

  static detail(id: number): Promise<FoJson> {
    return guarded(
      null,
      async () => envelopeMap(await FoHttp.get(api(`v4/videos/${enc(id)}`), { query: '&sample=true&latest=true' })) ?? {},
      {},
    );
  }

  /** {"datas": the reply's payload}, ready for the catalogue record; {"datas": []} on failure. */
  static catalogue(id: number): Promise<FoJson> {
    return guarded(
      null,
      async () => {
        const result: FoJson = { datas: [] };
        const reply = await FoHttp.get(api(`v4/videos/${enc(id)}/catalogue`));
        if (reply !== null) {
          const datas = FoModResponse.fromJson(reply).datas;
          if (datas !== null) result['datas'] = datas;
        }
        return result;
      },
      { datas: [] },
    );
  }

  /** As catalogue, but null when no readable reply came, so a failure is not taken for an empty series. */
  static catalogueOrNull(id: number): Promise<unknown[] | null> {
    return guarded(null, async () => envelopeList(await FoHttp.get(api(`v4/videos/${enc(id)}/catalogue`))), null);
  }

  static chapter(id: number, chapterId: number): Promise<FoJson> {
    return guarded(null, async () => envelopeMap(await FoHttp.xget(api(`v4/videos/${enc(id)}/chapters/${enc(chapterId)}`))) ?? {}, {});
  }

  static unlocked(id: number): Promise<FoJson> {
    return guarded(null, async () => envelopeMap(await FoHttp.get(api(`v4/videos/${enc(id)}/chapters/unlocked/index`))) ?? {}, {});
  }

  /** The user's watch list: [{"video": series, "record": watch record or null}]. */
  static async oncloud(): Promise<unknown[]> {
    return (await FoServerVideos.oncloudOrNull()) ?? [];
  }

  /** As oncloud, or null when no valid reply came. */
  static oncloudOrNull(): Promise<unknown[] | null> {
    return guarded(null, async () => envelopeList(await FoHttp.xget(api('v4/videos/users/playlist'))), null);
  }

  /** Reports the series as one of the user's own. The reply is read and ignored. */
  static async saveProperty(id: number): Promise<unknown[]> {
    const reply = await FoServerVideos.postProperty(id);
    await guarded(null, async () => FoModResponse.fromJson(reply), null);
    return [];
  }

  /** As saveProperty, answering the decoded reply (null on a network error) for callers that check it. */
  static postProperty(id: number): Promise<unknown> {
    return FoHttp.post(user(`v4/video/log/property/${enc(id)}`), {});
  }

  static saveVisitedVideo(id: number, datas: FoJson): Promise<unknown> {
    return FoHttp.post(user(`v4/video/log/visited/${enc(id)}`), { datas });
  }

  static saveVisitedChapter(id: number, datas: FoJson): Promise<unknown> {
    return FoHttp.post(user(`v4/video/log/visited/${enc(id)}/chapter`), { datas });
  }

  /**
   * Starts fetching an episode's media and returns at once. The bytes go to "<episode>.mp4.part",
   * renamed to the cache file only once the whole announced length arrived; then done gets its path.
   * No announced length, a cut or a failure leaves no cache file (the episode streams), and without
   * a storage root nothing is fetched.
   */
  static download(
    url: string,
    videoId: number,
    chapterId: number,
    done: (path: string) => void,
    { progress, failed }: { progress?: (received: number, total: number) => void; failed?: () => void } = {},
  ): void {
    const fs = Fo().fs;
    if (fs.root === '') {
      failed?.();
      return;
    }
    const path = FoDiskVideos.cachePath(videoId, chapterId);
    const part = `${path}.part`;
    void guarded(null, async () => {
      let complete = false;
      try {
        await FoHttp.download(url, part, () => (complete = true), progress);
        if (complete) complete = await fs.renameVideo(part, path);
      } finally {
        if (!complete) {
          await fs.deleteVideo(part);
          failed?.();
        }
      }
      if (complete) done(path);
    });
  }
}

/** Episode unlocks on the user server: the options offered, and the unlock itself. */
export class FoServerVideoPurchase {
  static options(): Promise<unknown[]> {
    return guarded(null, async () => envelopeList(await FoHttp.get(user('v4/video/purchase/options'))) ?? [], []);
  }

  static request(body: FoJson): Promise<FoJson> {
    return guarded(null, async () => envelopeMap(await FoHttp.post(user('v4/video/purchase'), body)) ?? {}, {});
  }
}

import { Fo } from '@/_system/fo_app';
import { FoServerVideos } from '@/datas/_api/server/fo_server_videos';
import type { FoDatasIndex } from '@/datas/_fo_datas/fo_datas_index';
import { isJsonObject, type FoJson } from '@/datas/_mods/fo_mod';
import { FoModVideo } from '@/datas/_mods/fo_mod_video';
import { guarded } from '@/helper/fo_guarded';
import { recordError } from '@/platform/crash_reporter';
import { FoDatasOfVideo } from './fo_datas_of_video';

const key = (id: number) => String(id);

/** The series records of a list, in order, skipping (and recording) any that cannot be read. */
function readVideos(items: readonly unknown[]): FoModVideo[] {
  const out: FoModVideo[] = [];
  for (const item of items) {
    try {
      if (!isJsonObject(item)) throw new TypeError('series is not a JSON object');
      out.push(FoModVideo.fromJson(item));
    } catch (e) {
      recordError(e, 'series in a list');
    }
  }
  return out;
}

/** The series the app knows in this run, and the user's watch records from the server. */
export class FoDatasOfVideoLibrary {
  readonly videos = new Map<string, FoDatasOfVideo>();
  readonly records = new Map<string, FoJson>();
  tips: FoJson = {};
  imported = false;

  video(id: number): FoDatasOfVideo | null {
    return this.videos.get(key(id)) ?? null;
  }

  add(video: FoDatasOfVideo, { replace = false, saveAsMine = false }: { replace?: boolean; saveAsMine?: boolean } = {}): void {
    const k = key(video.video.id);
    if (!this.videos.has(k) || replace) this.videos.set(k, video);
    if (saveAsMine && !this.records.has(k)) void guarded('series save', video.log.save());
  }

  /** Takes the user's watch records; an item that cannot be read is skipped so the rest still arrive. */
  async importVideos(): Promise<void> {
    const items = await FoServerVideos.oncloud();
    for (const item of items) {
      try {
        if (!isJsonObject(item) || !isJsonObject(item['video'])) throw new TypeError('playlist item without a series');
        const id = FoModVideo.fromJson(item['video']).id;
        const record = item['record'];
        if (this.records.has(key(id)) || !isJsonObject(record)) continue;
        this.records.set(key(id), record);
      } catch (e) {
        recordError(e, 'playlist item');
      }
    }
    this.tips = await Fo().setting.mod.purchase.readVideos();
    this.imported = true;
  }

  hasTippedAutoUnlock(id: number): boolean {
    return this.tips[key(id)] === 1;
  }

  setAutoUnlockTiped(id: number): void {
    this.tips[key(id)] = 1;
    void guarded('series tips save', Fo().setting.mod.purchase.saveVideos(this.tips));
  }
}

/** The video tab's list: every series in one reply. */
export class FoDatasOfVideoBrowse {
  readonly videos: FoDatasOfVideo[] = [];

  /** Appends the series of the reply; an unreadable one is skipped so the rest still show. */
  async more(): Promise<FoDatasIndex> {
    const reply = await FoServerVideos.browse();
    const list = reply['list'];
    const items = Array.isArray(list) ? list : [];
    const records = Fo().videoLibrary.records;
    const read = readVideos(items);
    for (const record of read) {
      const holder = new FoDatasOfVideo(record, 'detail');
      holder.log.pending = records.get(key(record.id)) ?? null;
      this.videos.push(holder);
    }
    const count = typeof reply['count'] === 'number' && Number.isInteger(reply['count']) ? reply['count'] : 0;
    return { count, loaded: count === 0 ? 0 : read.length };
  }

  clear(): void {
    this.videos.length = 0;
  }
}

import { Fo } from '@/_system/fo_app';
import { FoDatasInheritor } from '@/datas/_fo_datas/fo_datas';
import type { FoDatasIndex } from '@/datas/_fo_datas/fo_datas_index';
import { FoDiskVideos } from '@/datas/_api/fs/fo_disk_videos';
import { FoDatasOfUnlockList } from '@/datas/book/fo_datas_of_catalogue';
import { FoServerVideos } from '@/datas/_api/server/fo_server_videos';
import { FoModCatalogue, type FoModCatalogueItem } from '@/datas/_mods/fo_mod_chapter';
import { FoModVideoChapter } from '@/datas/_mods/fo_mod_video';
import { recordError } from '@/platform/crash_reporter';

/** The episode list of one series with the episodes this user has unlocked. */
export class FoDatasOfVideoCatalogue extends FoDatasOfUnlockList {
  constructor(readonly videoId: number) {
    super();
  }

  /**
   * Loads the list once. An empty list (which is also what a failed fetch leaves) is asked for again
   * on the next load, so one failure does not leave the series without episodes for the whole run.
   */
  async load(): Promise<FoDatasIndex> {
    if (this.catalogue === null || this.catalogue.datas.length === 0) {
      const reply = await FoServerVideos.catalogue(this.videoId);
      try {
        this.catalogue = FoModCatalogue.fromJson(reply);
      } catch (e) {
        recordError(e, 'episode catalogue reply');
        this.catalogue = new FoModCatalogue();
      }
    }
    await this.loadUnlocked();
    const holder = Fo().videoLibrary.video(this.videoId);
    if (holder !== null) holder.catalogue = this;
    return { count: this.count, loaded: this.count };
  }

  async loadUnlocked(): Promise<this | null> {
    this.allUnlocked = false;
    if (this.catalogue === null) return null;
    this.unlockedIndex = {};
    this.unlockedIndex = await FoServerVideos.unlocked(this.videoId);
    this.allUnlocked = this.unlockedIndex['chapters'] === -1;
    // A whole series unlocked marks no single episode.
    if (!this.allUnlocked) {
      for (const item of this.catalogue.datas) if (Object.hasOwn(this.unlockedIndex, String(item.id))) item.unlocked = 1;
    }
    return this;
  }

  itemById(chapterId: number): FoModCatalogueItem | null {
    return this.catalogue?.datas.find((d) => d.id === chapterId) ?? null;
  }
}

/** One episode with the local copy of its media ("" until the file is complete). */
export class FoDatasOfVideoChapter extends FoDatasInheritor {
  constructor(
    public chapter: FoModVideoChapter,
    public mediaPath = '',
  ) {
    super();
  }

  /** A failed fetch keeps the held episode; a reply that cannot be read fails the load. */
  async load(): Promise<this> {
    const reply = await FoServerVideos.chapter(this.chapter.video_id, this.chapter.id);
    if (Object.keys(reply).length > 0) {
      this.chapter = FoModVideoChapter.fromJson(reply);
      if (this.chapter.locked === 0) void this._cacheMedia();
    }
    return this;
  }

  /** Fetches an unlocked episode's https media to its file once; played from the file when complete. */
  async _cacheMedia(): Promise<void> {
    const c = this.chapter;
    if (c.locked === 1 || !c.content.includes('https://') || this.mediaPath !== '') return;
    if (FoDiskVideos.cacheExisted(c.video_id, c.id)) {
      this.mediaPath = FoDiskVideos.cachePath(c.video_id, c.id);
      return;
    }
    FoServerVideos.download(c.content, c.video_id, c.id, (path) => (this.mediaPath = path));
  }
}

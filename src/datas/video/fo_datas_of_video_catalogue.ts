import { Fo } from '@/_system/fo_app';
import { FoDatasInheritor } from '@/datas/_fo_datas/fo_datas';
import { FoDiskVideos } from '@/datas/_api/fs/fo_disk_videos';
import { FoDatasOfUnlockList } from '@/datas/book/fo_datas_of_catalogue';
import { FoServerVideos } from '@/datas/_api/server/fo_server_videos';
import type { FoJson } from '@/datas/_mods/fo_mod';
import type { FoModCatalogueItem } from '@/datas/_mods/fo_mod_chapter';
import { ValueNotifier } from '@/platform/value_notifier';
import { FoModVideoChapter, foPlayableMedia } from '@/datas/_mods/fo_mod_video';
import { FoDatasOfVideoPurchase } from './fo_datas_of_video_purchase_options';

/** The episode list of one series with the episodes this user has unlocked. */
export class FoDatasOfVideoCatalogue extends FoDatasOfUnlockList {
  protected readonly listReason = 'episode catalogue reply';

  constructor(readonly videoId: number) {
    super();
  }

  protected fetchList(): Promise<FoJson> {
    return FoServerVideos.catalogue(this.videoId);
  }

  protected fetchUnlocked(): Promise<FoJson> {
    return FoServerVideos.unlocked(this.videoId);
  }

  protected register(): void {
    const holder = Fo().videoLibrary.video(this.videoId);
    if (holder !== null) holder.catalogue = this;
  }

  override async loadUnlocked(): Promise<this | null> {
    if ((await super.loadUnlocked()) === null) return null;
    // An unlock stored as unanswered whose episode is now unlocked was carried out.
    void FoDatasOfVideoPurchase.settle(this.videoId, this).catch(() => {});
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

  /** How much of the media file is down: -1 none under way, 0 to 1 while downloading, 1 when complete. */
  readonly downloaded = new ValueNotifier(-1);

  /** A failed fetch keeps the held episode; a reply that cannot be read fails the load. */
  async load(): Promise<this> {
    const reply = await FoServerVideos.chapter(this.chapter.video_id, this.chapter.id);
    if (Object.keys(reply).length > 0) {
      this.chapter = FoModVideoChapter.fromJson(reply);
      if (this.chapter.locked === 0) void this._cacheMedia();
    }
    return this;
  }

  /** Fetches an unlocked episode's media (https, or the local stand-in) to its file once; played from the file when complete. */
  async _cacheMedia(): Promise<void> {
    const c = this.chapter;
    // Once: not while a download is under way, nor after one completed.
    if (c.locked === 1 || !foPlayableMedia(c.content) || this.mediaPath !== '' || this.downloaded.value >= 0) return;
    if (FoDiskVideos.cacheExisted(c.video_id, c.id)) {
      this.mediaPath = FoDiskVideos.cachePath(c.video_id, c.id);
      this.downloaded.value = 1;
      return;
    }
    this.downloaded.value = 0;
    FoServerVideos.download(
      c.content,
      c.video_id,
      c.id,
      (path) => {
        this.mediaPath = path;
        this.downloaded.value = 1;
      },
      {
        progress: (received, total) => (this.downloaded.value = total > 0 ? Math.min(received / total, 0.99) : 0),
        failed: () => (this.downloaded.value = -1),
      },
    );
  }
}

import type { ReactElement, ReactNode } from 'react';
import { Fo } from '@/_system/fo_app';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FoDiskVideos } from '@/datas/_api/fs/fo_disk_videos';
import type { FoModCatalogueItem } from '@/datas/_mods/fo_mod_chapter';
import type { FoDatasOfVideo } from '@/datas/video/fo_datas_of_video';
import { FoDomain } from '@/helper/fo_domain';
import { recordError } from '@/platform/crash_reporter';
import { foOverlays } from '@/platform/overlays';
import type { FoVideoChapter } from './fo_video_chapter';
import type { FoVideoPlayer } from './fo_video_player';
import { FoVideoCataloguePage } from './fo_video_catalogue_page';

export type FoVideoPurchaseDone = (ok: boolean, option: { ukey?: string } | null) => void;

/** What the player needs of the episode unlock: its sheet's view, and a way to close that sheet. */
export interface FoVideoPanelRequest {
  readonly view: ReactNode;
  closeSheet: (() => void) | null;
}
export type FoVideoPanelMaker = (
  video: FoDatasOfVideo,
  chapterId: number,
  name: string,
  onDone: FoVideoPurchaseDone,
) => FoVideoPanelRequest;
/** Buys one episode without a view; true when it was bought. */
export type FoVideoSilentPurchase = (video: FoDatasOfVideo, item: FoModCatalogueItem) => Promise<boolean>;

/** The player's side tasks: silent unlock, the unlock and catalogue sheets, watch logs, file clean-up. */
export class FoVideoPlayerHelper {
  pannelOpen = false;
  private closeSheet: (() => void) | null = null;
  /** Silent unlocks under way, by episode id: overlapping preloads share one attempt. */
  private readonly unlocking = new Map<number, Promise<void>>();
  private static panel: FoVideoPanelMaker | null = null;
  private static silent: FoVideoSilentPurchase | null = null;

  /** The episode unlock joins here: its sheet, and its silent single-episode purchase. */
  static setPurchase(panel: FoVideoPanelMaker | null, silent: FoVideoSilentPurchase | null): void {
    FoVideoPlayerHelper.panel = panel;
    FoVideoPlayerHelper.silent = silent;
  }

  constructor(readonly player: FoVideoPlayer) {}

  tryAutoUnlock(item: FoModCatalogueItem): Promise<void> {
    const running = this.unlocking.get(item.id);
    if (running) return running;
    const attempt = this._tryAutoUnlock(item).finally(() => this.unlocking.delete(item.id));
    this.unlocking.set(item.id, attempt);
    return attempt;
  }

  private async _tryAutoUnlock(item: FoModCatalogueItem): Promise<void> {
    const video = this.player.video;
    const catalogue = this.player.catalogue;
    const send = FoVideoPlayerHelper.silent;
    if (!video || !send) return;
    if (Fo().setting.mod.purchase.selected !== 1) return;
    if (!Fo().videoLibrary.hasTippedAutoUnlock(video.video.id)) return;
    if (catalogue?.allUnlocked) return;
    if (video.video.vip === 0 || video.video.vip === 2) return;
    if (item.unlocked === 1 || item.vip === 0) return;
    try {
      if (await send(video, item)) video.catalogue?.setUnlocked(item.id);
    } catch {
      // Left locked: it loads as such.
    }
  }

  async logPlayingVideo(): Promise<void> {
    const video = this.player.video;
    const h = this.player.swiper.hoverChapter;
    if (!video || !h) return;
    const second = Math.trunc(h.position);
    try {
      await video.log.logPosition(h.chapterId, h.data?.chapter.name ?? '', second);
      await video.log.logChapter(h.data?.chapter.order_id ?? 0, h.chapterId, second);
      await video.log.logVideo();
    } catch {
      // Logs are kept and sent again by the outbox.
    }
  }

  clearCache(): void {
    const video = this.player.video;
    if (video) void FoDiskVideos.deleteChapters(video.video.id, []).catch(() => undefined);
  }

  /** The unlock sheet of a locked episode; one at a time, closed by itself, never by popping the page. */
  async launchPurchasePannel(episode: FoVideoChapter, onDone: FoVideoPurchaseDone): Promise<void> {
    const make = FoVideoPlayerHelper.panel;
    const video = this.player.video;
    if (this.pannelOpen || !this.player.context || !make || !video || !episode.data) return;
    this.pannelOpen = true;
    try {
      const request = make(video, episode.data.chapter.id, episode.data.chapter.name, onDone);
      await foOverlays.showSheet(
        (close) => {
          const closeSheet = () => close(undefined);
          request.closeSheet = closeSheet;
          this.closeSheet = closeSheet;
          return request.view;
        },
        {
          dismissible: false,
          onBack: () => {
            this.pannelOpen = false;
            this.closeSheet?.();
          },
        },
      );
    } catch (e) {
      recordError(e, 'episode unlock sheet');
    } finally {
      this.pannelOpen = false;
      this.closeSheet = null;
    }
  }

  async onPurchaseResult(ok: boolean, option: { ukey?: string } | null): Promise<void> {
    const video = this.player.video;
    const library = Fo().videoLibrary;
    if (ok && video && Fo().setting.mod.purchase.selected === 1 && option?.ukey === 'e_1' && !library.hasTippedAutoUnlock(video.video.id)) {
      library.setAutoUnlockTiped(video.video.id);
    }
    this.closeSheet?.();
    this.closeSheet = null;
    this.pannelOpen = false;
    try {
      await video?.catalogue?.loadUnlocked();
    } catch {
      // read again at the next open
    }
  }

  onPurchasePannelCancel(): void {
    this.pannelOpen = false;
  }

  /** The catalogue sheet; a tile tap closes it and moves there. */
  async openCatalogue(): Promise<void> {
    if (!this.player.video || !this.player.context) return;
    await foOverlays.showSheet((close) => <FoVideoCataloguePage player={this.player} close={() => close(undefined)} />, {});
  }

  /** The series cover filling the screen. */
  get background(): ReactElement {
    const W = Math.ceil(FoScreen.view.width);
    const H = Math.ceil(FoScreen.view.height);
    const cover = this.player.video?.video.cover ?? '';
    return (
      <div style={{ position: 'absolute', inset: 0 }}>
        {cover && (
          <img
            alt=""
            src={FoDomain.cover(cover, W, H)}
            width={W}
            height={H}
            style={{ objectFit: 'cover', display: 'block' }}
            onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
          />
        )}
      </div>
    );
  }
}

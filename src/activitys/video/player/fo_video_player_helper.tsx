import type { ReactElement } from 'react';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import { FoDiskVideos } from '@/datas/_api/fs/fo_disk_videos';
import type { FoModCatalogueItem } from '@/datas/_mods/fo_mod_chapter';
import { FoDomain } from '@/helper/fo_domain';
import { FoVideoPurchase, type FoVideoPurchaseOutcome } from '@/activitys/video/wallet/fo_video_purchase';
import { recordError } from '@/platform/crash_reporter';
import { foOverlays } from '@/platform/overlays';
import type { FoVideoChapter } from './fo_video_chapter';
import type { FoVideoPlayer } from './fo_video_player';
import { FoVideoCataloguePage } from './fo_video_catalogue_page';

export type FoVideoPurchaseDone = (ok: boolean, option: { ukey?: string } | null) => void;

/** The player's side tasks: silent unlock, the unlock and catalogue sheets, watch logs, file clean-up. */
export class FoVideoPlayerHelper {
  pannelOpen = false;
  /** The episode whose sheet was held back by its silent unlock; it opens if that unlock fails. */
  private sheetHeld = 0;

  constructor(readonly player: FoVideoPlayer) {}

  /** Buys a locked paid episode without a view when auto-unlock applies; true when bought. */
  async tryAutoUnlock(item: FoModCatalogueItem): Promise<boolean> {
    const video = this.player.video;
    if (!video) return false;
    return FoVideoPurchase.unlockSilently(video, item);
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

  /**
   * A silent unlock ended. The hovered episode without a player (shown locked, or its hover gave way
   * meanwhile) is hovered again, so a bought one plays; one shown locked and not bought opens the
   * sheet held back meanwhile.
   */
  afterSilentUnlock(ep: FoVideoChapter, bought: boolean): void {
    const player = this.player;
    const held = this.sheetHeld === ep.chapterId;
    if (held) this.sheetHeld = 0;
    if (player.isExited) return;
    void player.swiper.enqueue(async () => {
      if (player.swiper.indicator.hover.value !== ep.chapterId || player.live?.episode === ep) return;
      if (bought || ep.state.value !== FoDatasState.ready) await player.setHover(ep.chapterId, 0);
      else if (held) this.launchPurchasePannel();
    });
  }

  /** The hovered episode's unlock sheet; held back while its silent unlock runs. */
  launchPurchasePannel(): void {
    const h = this.player.swiper.hoverChapter;
    if (!h || h.index === undefined) return;
    if (this.player.silentUnlockOf(h.chapterId)) {
      this.sheetHeld = h.chapterId;
      return;
    }
    void this.showUnlockSheet(h, () => this.afterPurchaseAtHover());
  }

  /**
   * After a send or resume, bought or not (the sheet has closed itself, armed auto-unlock after a
   * single episode and read the unlocked set again): the episode is fetched and hovered again.
   */
  afterPurchaseAtHover(): void {
    const player = this.player;
    const h = player.swiper.hoverChapter;
    if (!h) return;
    void h.load({ reload: true }).then(() => {
      // Hovered elsewhere meanwhile: the user has moved on, the episode is not played again.
      if (player.swiper.hoverChapter !== h) return;
      void player.swiper.enqueue(() => player.setHover(h.chapterId, 0)).then(() => void player.cacheNeighbourChapters());
    });
  }

  /**
   * The unlock sheet of a locked episode, one at a time. The sheet closes itself, never by popping
   * the page; the flag is cleared however it went, also when it could not be shown.
   */
  private async showUnlockSheet(episode: FoVideoChapter, onDone: FoVideoPurchaseDone): Promise<void> {
    const video = this.player.video;
    if (this.pannelOpen || !this.player.context || !video || !episode.data) return;
    this.pannelOpen = true;
    let outcome: FoVideoPurchaseOutcome = null;
    try {
      outcome = await FoVideoPurchase.open(video, { id: episode.data.chapter.id, name: episode.data.chapter.name });
    } catch (e) {
      recordError(e, 'episode unlock sheet');
    } finally {
      this.pannelOpen = false;
    }
    if (outcome !== null && !this.player.isExited) onDone(outcome.ok, outcome.option);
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

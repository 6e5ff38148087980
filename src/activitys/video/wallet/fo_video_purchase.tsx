import type { ReactElement } from 'react';
import { Fo } from '@/_system/fo_app';
import {
  FoUnlockPurchase,
  foShowUnlockSheet,
  type FoPurchaseDone,
  type FoPurchaseHolder,
  type FoPurchaseHolderCatalogue,
  type FoUnlockOutcome,
} from '@/activitys/wallet/purchase/fo_purchase_request';
import type { FoModPurchaseOption } from '@/datas/_mods/fo_mod_purchase_option';
import type { FoDatasOfUnlockOptions, FoUnlockBlock, FoUnlockKind, FoUnlockRequest } from '@/datas/user/fo_datas_of_purchase_options';
import type { FoDatasOfVideo } from '@/datas/video/fo_datas_of_video';
import { FoDatasOfVideoCatalogue } from '@/datas/video/fo_datas_of_video_catalogue';
import {
  FoDatasOfVideoPurchase,
  FoVideoPurchaseCalculator,
  FoVideoUnlock,
  seriesAsBook,
} from '@/datas/video/fo_datas_of_video_purchase_options';
import { recordError } from '@/platform/crash_reporter';
import { FoVideoPurchasePannel } from './fo_video_purchase_pannel';

/** The episode an unlock starts at, as the player holds it. */
export interface FoVideoPurchaseEpisode {
  readonly id: number;
  readonly name: string;
}

/** What a catalogue entry tells the silent unlock. */
export interface FoVideoSilentEpisode extends FoVideoPurchaseEpisode {
  readonly vip: number;
  readonly unlocked: number;
  readonly price: number;
}

export type FoVideoPurchaseOutcome = FoUnlockOutcome;

/** The single-episode option: its purchase with auto-unlock on arms the series. */
export const FO_VIDEO_SINGLE_UKEY = 'e_1';

/** Silent unlocks under way, by series and episode: overlapping preloads share one attempt. */
const silentUnderWay = new Map<string, Promise<boolean>>();

/** Unlocks episodes of one series from one start episode: through the sheet, or silently. */
export class FoVideoPurchase extends FoUnlockPurchase {
  constructor(
    readonly video: FoDatasOfVideo,
    startChapterId: number,
    startChapterName: string,
    onDone: FoPurchaseDone | null,
    opts: { silent?: boolean } = {},
  ) {
    super(seriesAsBook(video) as FoPurchaseHolder, startChapterId, startChapterName, onDone, opts);
  }

  static silent(video: FoDatasOfVideo, startChapterId: number, startChapterName: string): FoVideoPurchase {
    return new FoVideoPurchase(video, startChapterId, startChapterName, null, { silent: true });
  }

  protected override buildView(): ReactElement {
    return <FoVideoPurchasePannel controller={this} />;
  }

  get kind(): FoUnlockKind {
    return FoVideoUnlock;
  }
  protected get optionStore(): FoDatasOfUnlockOptions {
    return Fo().videoPurchaseOptions;
  }
  protected newCatalogue(): FoPurchaseHolderCatalogue {
    return new FoDatasOfVideoCatalogue(this.book.mod.id);
  }
  protected override newCalculator(): FoVideoPurchaseCalculator {
    return new FoVideoPurchaseCalculator(this.video, this.startChapterId);
  }
  protected newRequest(option: FoModPurchaseOption, amount: number): FoUnlockRequest {
    const v = this.book.mod;
    return new FoDatasOfVideoPurchase(option, amount, v.id, v.name, this.startChapterId, this.startChapterName);
  }
  protected resumeRequest(block: FoUnlockBlock): FoUnlockRequest {
    return FoDatasOfVideoPurchase.resume(block);
  }

  /**
   * Shows the unlock sheet of a locked episode until it closes: by its close icon or the back button
   * (null), or after a send or resume (the outcome). After an outcome the series' unlocked set has been
   * read again, and a bought single episode with auto-unlock on has armed the series.
   */
  static async open(video: FoDatasOfVideo, episode: FoVideoPurchaseEpisode): Promise<FoVideoPurchaseOutcome> {
    let done: FoVideoPurchaseOutcome;
    try {
      done = await foShowUnlockSheet((onDone) => new FoVideoPurchase(video, episode.id, episode.name, onDone));
    } catch (e) {
      recordError(e, 'video purchase sheet');
      return null;
    }
    if (done === null) return null;
    const { ok, option } = done;
    const library = Fo().videoLibrary;
    if (ok && option?.ukey === FO_VIDEO_SINGLE_UKEY && Fo().setting.mod.purchase.selected === 1) {
      if (!library.hasTippedAutoUnlock(video.video.id)) library.setAutoUnlockTiped(video.video.id);
    }
    try {
      await video.catalogue?.loadUnlocked();
    } catch {
      // read again at the next open
    }
    return done;
  }

  /**
   * Buys a locked paid episode without a view, only when auto-unlock is on, the series was armed by a
   * single-episode purchase and the balance covers it; one attempt per episode at a time. Marks the
   * episode unlocked in the catalogue when bought.
   */
  static unlockSilently(video: FoDatasOfVideo, episode: FoVideoSilentEpisode): Promise<boolean> {
    const key = `${video.video.id}:${episode.id}`;
    const running = silentUnderWay.get(key);
    if (running) return running;
    const attempt = FoVideoPurchase._unlockSilently(video, episode).finally(() => silentUnderWay.delete(key));
    silentUnderWay.set(key, attempt);
    return attempt;
  }

  private static async _unlockSilently(video: FoDatasOfVideo, episode: FoVideoSilentEpisode): Promise<boolean> {
    const catalogue = video.catalogue;
    if (!catalogue || catalogue.allUnlocked) return false;
    if (Fo().setting.mod.purchase.selected !== 1) return false;
    if (!Fo().videoLibrary.hasTippedAutoUnlock(video.video.id)) return false;
    if (video.video.vip !== 1 || episode.vip < 1 || episode.unlocked === 1) return false;
    try {
      if (!(await FoVideoPurchase.silent(video, episode.id, episode.name).sendSilently(episode.price))) return false;
    } catch (e) {
      recordError(e, 'video purchase silently');
      return false;
    }
    catalogue.setUnlocked(episode.id);
    return true;
  }
}

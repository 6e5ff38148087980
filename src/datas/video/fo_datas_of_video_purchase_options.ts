/*
 * Fits the shared unlock flow, which also serves book chapters, to video series. The descriptor
 * passed to the base classes names the storage key, block fields, text keys and server call, while
 * pricing, sending and block storage stay with those classes. A request starts either from an
 * option or, through resume, from a stored block. After each successful refresh of the unlocked
 * episodes the catalogue calls settle, which can clear a block without sending it again.
 */
import { FoServerVideoPurchase } from '@/datas/_api/server/fo_server_videos';
import type { FoJson } from '@/datas/_mods/fo_mod';
import type { FoModPurchaseOption } from '@/datas/_mods/fo_mod_purchase_option';
import {
  discardUnlockBlock,
  findUnlockBlock,
  FoDatasOfUnlockOptions,
  FoPurchaseCalculator,
  FoUnlockRequest,
  settleUnlockBlock,
  type FoPurchaseBook,
  type FoPurchaseCatalogue,
  type FoUnlockBlock,
  type FoUnlockKind,
} from '@/datas/user/fo_datas_of_purchase_options';
import type { FoDatasOfVideo } from './fo_datas_of_video';

export const FO_VIDEO_PURCHASE_OPTIONS_KEY = 'fo_video_purchase_options';
/**
 * Series 12 gives "fo_video_purchase_block_12". Chapter blocks use another prefix, so a book and a
 * series sharing an id keep separate blocks.
 */
export const foVideoPurchaseBlockKey = (videoId: number) => `fo_video_purchase_block_${videoId}`;

export interface FoVideoPurchaseBlock extends FoUnlockBlock {
  request_video: number;
  video_name: string;
}

/**
 * idKey and nameKey must match the fields of FoVideoPurchaseBlock. Blocks already stored keep the
 * old field names if these change.
 */
export const FoVideoUnlock: FoUnlockKind = {
  blockKey: foVideoPurchaseBlockKey,
  idKey: 'request_video',
  nameKey: 'video_name',
  wholeText: 'purchase_buyout',
  texts: {
    title: 'purchase_title_episode',
    count: 'count_episode',
    auto: 'purchase_ai_episode',
    buyOne: 'purchase_it_episode',
    buyCount: 'purchase_it_episodes',
    buyWhole: 'purchase_it_series',
  },
  // Looked up at each call, so a replaced FoServerVideoPurchase.request, as in the tests, takes
  // effect.
  request: (body) => FoServerVideoPurchase.request(body),
};

/** The episode unlock options the server offers, app-wide. */
export class FoDatasOfVideoPurchaseOptions extends FoDatasOfUnlockOptions {
  constructor() {
    super(FO_VIDEO_PURCHASE_OPTIONS_KEY, () => FoServerVideoPurchase.options(), 'video purchase options');
  }
}

/**
 * A series as the chapter unlock reads a book: its record (a series has no discount of its own) and its
 * episode catalogue, both read live from the holder.
 */
export function seriesAsBook(video: FoDatasOfVideo): FoPurchaseBook & { readonly mod: { readonly name: string } } {
  return {
    get mod() {
      const v = video.video;
      return { id: v.id, name: v.name, vip: v.vip, price: v.price, discount: 0, discount_expire: 0, coin_only: v.coin_only };
    },
    get catalogue(): FoPurchaseCatalogue | null {
      return video.catalogue;
    },
    set catalogue(c) {
      // The cast checks nothing at run time: whatever is assigned has to be a real
      // FoDatasOfVideoCatalogue, because the holder exposes it as one.
      video.catalogue = c as FoDatasOfVideo['catalogue'];
    },
  };
}

/** The price of one option for one series from one start episode. */
export class FoVideoPurchaseCalculator extends FoPurchaseCalculator {
  constructor(
    readonly video: FoDatasOfVideo,
    startChapterId: number,
  ) {
    super(seriesAsBook(video), startChapterId);
  }

  get optionDiscountLabel(): string {
    return this.optionDiscountText;
  }
}

/** One episode unlock of one series. */
export class FoDatasOfVideoPurchase extends FoUnlockRequest<FoVideoPurchaseBlock> {
  constructor(
    option: FoModPurchaseOption | null,
    requestAmount: number,
    requestVideo: number,
    videoName: string,
    requestStart: number,
    startChapterName: string,
    opts: { resumed?: boolean } = {},
  ) {
    super(FoVideoUnlock, option, requestAmount, requestVideo, videoName, requestStart, startChapterName, opts);
  }

  get requestVideo(): number {
    return this.requestId;
  }
  get videoName(): string {
    return this.name;
  }

  /** The stored request, to be sent again as it was. */
  static resume(block: FoJson): FoDatasOfVideoPurchase {
    // A malformed field, such as an amount of 1.5, makes resume throw. The option is null because
    // the block stores its key, not the option itself; restore then puts the stored values onto
    // the new request.
    const f = FoUnlockRequest.blockFields(FoVideoUnlock, block);
    const r = new FoDatasOfVideoPurchase(null, ...f.args, { resumed: true });
    f.restore(r);
    return r;
  }

  static findBlock(videoId: number): Promise<FoVideoPurchaseBlock | null> {
    return findUnlockBlock(FoVideoUnlock, videoId);
  }

  static discard(block: FoVideoPurchaseBlock): Promise<void> {
    return discardUnlockBlock(FoVideoUnlock, block);
  }

  /**
   * Call it with a catalogue whose unlocked list is already fresh, since the outcome depends on
   * whether the block's start episode shows as unlocked there.
   */
  static settle(videoId: number, catalogue: FoPurchaseCatalogue): Promise<FoVideoPurchaseBlock | null> {
    return settleUnlockBlock(FoVideoUnlock, videoId, catalogue);
  }
}

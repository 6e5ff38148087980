import { FoPurchaseTile } from '@/activitys/_components/wallet/fo_purchase_tile';
import { FoPurchaseTileSize } from '@/activitys/_components/wallet/fo_wallet_sizes';
import { FoPurchasePannel } from '@/activitys/wallet/purchase/fo_purchase_pannel';
import type { FoUnlockPurchase } from '@/activitys/wallet/purchase/fo_purchase_request';

/**
 * The episode unlock sheet: loading, then the options (by episodes or the whole series) or the resume
 * form of an unanswered unlock. It is the chapter unlock sheet over the episode controller.
 */
export function FoVideoPurchasePannel({ controller }: { controller: FoUnlockPurchase }) {
  return <FoPurchasePannel request={controller} />;
}

/** One episode unlock option; the chapter option tile over the episode controller. */
export function FoVideoPurchaseTile({ index, controller }: { index: number; controller: FoUnlockPurchase }) {
  return <FoPurchaseTile index={index} request={controller} />;
}

/** An option tile is as large for episodes as for chapters. */
export const FoVideoPurchaseTileSize = FoPurchaseTileSize;

import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { foSize, FoSizeZero, type FoSize } from '@/activitys/_fo_ui/fo_size';

/** The wallet card's height: it spans the two bands behind it. */
export const FO_WALLET_CARD_HEIGHT = 108;

/** The profile block's sizes, from the screen width at the page's first initialisation. */
export class FoMeProfileSize {
  private static _top: FoSize | null = null;
  static avatar: FoSize = FoSizeZero;
  static property: FoSize = FoSizeZero;
  static riderHalf: FoSize = FoSizeZero;
  static header: FoSize = FoSizeZero;
  static box: FoSize = FoSizeZero;

  /** The top inset, read once. */
  static get top(): FoSize {
    FoMeProfileSize._top ??= foSize(FoScreen.view.width, FoScreen.top);
    return FoMeProfileSize._top;
  }

  static resize(): void {
    const W = FoScreen.view.width;
    const top = FoMeProfileSize.top;
    FoMeProfileSize.avatar = foSize(66, 66);
    FoMeProfileSize.property = foSize(W, 80.8);
    FoMeProfileSize.riderHalf = foSize(W, 54);
    FoMeProfileSize.header = foSize(W, 66);
    FoMeProfileSize.box = foSize(W, top.height + 66 + FO_WALLET_CARD_HEIGHT + 10 + 80.8);
  }
}

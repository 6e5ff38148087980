import { ValueNotifier } from '@/platform/value_notifier';

/** App-wide values that many views redraw on. */
export class FoAppNotifier {
  static readonly walletCoins = new ValueNotifier<number>(0);
  static readonly walletCoupons = new ValueNotifier<number>(0);
  /** Selected language index: 0 English, 1 simplified, 2 traditional Chinese. */
  static readonly lan = new ValueNotifier<number>(0);
  static readonly snackbar = new ValueNotifier<boolean>(false);
}

/*
 * Lists coupon entries as tiles with their amounts, their validity and a mark once they have run
 * out. FoCouponQuery supplies the store, the clock and the tile to the shared FoQuery base. The
 * tile receives the time as a prop and reads no clock itself, so the same entry and time give the
 * same mark.
 */
import { Fo } from '@/_system/fo_app';
import { FoR } from '@/_system/fo_r';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import type { FoModCoin } from '@/datas/_mods/fo_mod_coin';
import { guarded } from '@/helper/fo_guarded';
import { FoDatasOfCoupon, type FoDatasOfHistory } from '@/datas/user/fo_datas_of_wallet';
import { FoQuery, FoQueryAmounts, FoQueryTile } from './fo_query_page';
import { foCouponExpired, foCouponValidity } from './fo_query_texts';

/** The coupons the user received, with what is left of them. */
export class FoCouponQuery extends FoQuery<FoModCoin> {
  constructor(store: FoDatasOfHistory<FoModCoin> = new FoDatasOfCoupon()) {
    super(store);
  }

  readonly titleKey = 'coupons_history';
  readonly testId = 'fo-coupon-query';

  /** The clock, for tests. */
  now: () => number = () => Date.now();

  /**
   * Reads the clock at each call, so a tile built later is judged by the later time.
   */
  tile(entry: FoModCoin) {
    return <FoCouponTile entry={entry} now={this.now()} />;
  }

  /** Coupons may have been spent or expired meanwhile: the wallet is read again. */
  override onClosed(): void {
    // Skipped when nobody is signed in. The reload is not awaited, so closing does not wait for
    // the wallet.
    if (Fo().user.isSignIn) void guarded('coupon history wallet reload', () => Fo().wallet.load());
  }
}

/** `now` (milliseconds) decides whether the entry has run out. */
export function FoCouponTile({ entry, now }: { entry: FoModCoin; now: number }) {
  // Both ends come back as ready display texts and are drawn with "~" between them. Whether the
  // mark appears is decided separately by foCouponExpired: an entry whose balance is 0 gets none,
  // even past its end.
  const [from, to] = foCouponValidity(entry);
  return (
    <FoQueryTile
      testId="fo-coupon-tile"
      title={
        <div style={{ display: 'flex', alignItems: 'baseline', minWidth: 0 }}>
          <FoText value={entry.topupTitle} color={FoPalette.body} size={16} maxLines={1} />
          {foCouponExpired(entry, now) && (
            <FoText
              value={FoR.string('quote_text').replace('[x]', FoR.string('coupon_invalid'))}
              color={FoPalette.redAccent}
              size={14}
              style={{ flex: 'none' }}
              testId="fo-coupon-tile-expired"
            />
          )}
        </div>
      }
      lines={[
        <FoQueryAmounts key="amounts" first={['got_coupon', entry.got_amount]} second={['balance_coupon', entry.balance_amount]} />,
        <div key="valid" data-testid="fo-coupon-tile-valid" style={{ display: 'flex', gap: 12 }}>
          <FoText value={from} color={FoPalette.body} size={14} />
          <FoText value="~" color={FoPalette.body} size={14} />
          <FoText value={to} color={FoPalette.body} size={14} />
        </div>,
      ]}
    />
  );
}

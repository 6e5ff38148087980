/*
 * Lists top-up orders as tiles. FoTopupQuery passes its store to the shared FoQuery base and
 * supplies the tile for an order, while FoTopupOrderTile does the drawing from the order alone and
 * so can be rendered without a store.
 */
import { FoR } from '@/_system/fo_r';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import type { FoModTopupOrder } from '@/datas/_mods/fo_mod_coin';
import { FoDatasOfTopupOrder, type FoDatasOfHistory } from '@/datas/user/fo_datas_of_wallet';
import { FoQuery, FoQueryAmounts, FoQueryEnds, FoQueryTile } from './fo_query_page';
import { foTopupName } from './fo_query_texts';

/** The coins the user bought. */
export class FoTopupQuery extends FoQuery<FoModTopupOrder> {
  /**
   * The default creates a new store for each query; a caller can pass another one of the same
   * type.
   */
  constructor(store: FoDatasOfHistory<FoModTopupOrder> = new FoDatasOfTopupOrder()) {
    super(store);
  }

  readonly titleKey = 'recharge_history';
  readonly testId = 'fo-topup-query';

  tile(order: FoModTopupOrder) {
    return <FoTopupOrderTile order={order} />;
  }
}

export function FoTopupOrderTile({ order }: { order: FoModTopupOrder }) {
  // Any status other than 0 counts as delivered. This one flag picks both the text and its colour,
  // so the two cannot disagree: 0 shows the working text in red, 1 the done text in grey.
  const delivered = order.status !== 0;
  return (
    <FoQueryTile
      testId="fo-topup-tile"
      title={
        <FoQueryEnds
          left={<FoText value={foTopupName(order.title)} color={FoPalette.body} size={16} maxLines={1} testId="fo-topup-tile-name" />}
          right={
            <FoText
              value={FoR.string(delivered ? 'recharge_order_done' : 'recharge_order_working')}
              color={delivered ? FoPalette.secondary : FoPalette.redAccent}
              size={14}
              testId="fo-topup-tile-status"
            />
          }
        />
      }
      lines={[
        <FoText key="order" value={order.gateway_order} color={FoPalette.body} size={14} maxLines={1} />,
        <FoQueryAmounts key="got" first={['wallet_coin', order.coin_amount]} second={['wallet_coupon', order.coupon_amount]} />,
        <FoText key="time" value={order.create_time} color={FoPalette.body} size={14} />,
      ]}
    />
  );
}

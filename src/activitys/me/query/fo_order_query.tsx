/*
 * Lists unlock orders as tiles. FoUnlockQuery supplies the store and the page settings to the
 * shared FoQuery base, and FoUnlockOrderTile draws one order. What kind of purchase it was, and
 * where it started, is read out of the order's title text by foUnlockTitle.
 */
import { FoR } from '@/_system/fo_r';
import { foPlural } from '@/helper/fo_format';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import type { FoModUnlockOrder } from '@/datas/_mods/fo_mod_coin';
import { FoDatasOfUnlockOrder, type FoDatasOfHistory } from '@/datas/user/fo_datas_of_wallet';
import { FoQuery, FoQueryAmounts, FoQueryEnds, FoQueryTile } from './fo_query_page';
import { foUnlockTitle } from './fo_query_texts';

/** The chapters and books the user unlocked. */
export class FoUnlockQuery extends FoQuery<FoModUnlockOrder> {
  constructor(store: FoDatasOfHistory<FoModUnlockOrder> = new FoDatasOfUnlockOrder()) {
    super(store);
  }

  readonly titleKey = 'purchase_history';
  readonly testId = 'fo-unlock-query';
  override readonly white = false;
  override readonly noMore = true;

  tile(order: FoModUnlockOrder) {
    return <FoUnlockOrderTile order={order} />;
  }
}

export function FoUnlockOrderTile({ order }: { order: FoModUnlockOrder }) {
  // "No. #1 Fan#Chapter 5#3" gives the book "No. #1 Fan" and "Chapter 5". The chapter is null for
  // a whole book, but also for a title without "#", which still shows the chapter type because
  // wholeBook is false.
  const { book, chapter, wholeBook } = foUnlockTitle(order.title);
  // The count comes from the order's got_amount, not from the number at the end of the title.
  const count = foPlural('count', order.got_amount);
  // Built once because both layouts below use it: alone when there is no starting chapter,
  // otherwise at the right end beside it.
  const countText = <FoText value={count} color={FoPalette.body} size={14} testId="fo-unlock-tile-count" />;
  return (
    <FoQueryTile
      testId="fo-unlock-tile"
      title={
        <FoQueryEnds
          left={<FoText value={book} color={FoPalette.body} size={16} maxLines={1} overflow="ellipsis" testId="fo-unlock-tile-book" />}
          right={
            <FoText
              value={`${FoR.string('purchase_type')} : ${FoR.string(wholeBook ? 'purchase_book' : 'purchase_chapter')}`}
              color={FoPalette.secondary}
              size={14}
              testId="fo-unlock-tile-type"
            />
          }
        />
      }
      lines={[
        chapter === null ? (
          <div key="count">{countText}</div>
        ) : (
          <FoQueryEnds
            key="count"
            left={
              <FoText
                value={`${FoR.string('purchase_start')} : ${chapter}`}
                color={FoPalette.body}
                size={14}
                maxLines={1}
                overflow="ellipsis"
                testId="fo-unlock-tile-start"
              />
            }
            right={countText}
          />
        ),
        <FoQueryAmounts key="spent" first={['wallet_coin', order.reduce_coins]} second={['wallet_coupon', order.reduce_coupons]} />,
        <FoText key="time" value={order.create_time} color={FoPalette.body} size={14} />,
      ]}
    />
  );
}

/*
 * Draws the limited offer as a themed page with a fixed bar on top and a scrolling list of package
 * cards below. The page keeps no state of its own: it reads the request it is given, whose view
 * getter starts a load whenever it is read. The load fills the request's options, and its
 * notifiers then tell the list whether to show the spinner, a retry, an empty notice or the cards.
 * Taps go back to the request, which buys a package, resumes a purchase or loads again.
 */
import { useEffect } from 'react';
import { FoR } from '@/_system/fo_r';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import {
  FoBuyPill,
  FoDelivers,
  FoOfferBar,
  FoOfferCard,
  FoOfferList,
  FoOfferTone,
  FoRichLine,
} from '@/activitys/wallet/topup/fo_offer_card';
import { FoDomain } from '@/helper/fo_domain';
import { useFoNavigator } from '@/platform/navigator';
import { useListenable } from '@/platform/value_notifier';
import type { FoTopupEventC2Request } from './fo_topup_eventc2_request';

const GOLD = FoOfferTone.gold;

/**
 * The card is found by its position, and an index with no package behind it draws nothing. The
 * total in its heading adds coins and coupons: 500 coins with 100 coupons show as 600.
 */
function EventCard({ request, index }: { request: FoTopupEventC2Request; index: number }) {
  const o = request.option(index);
  if (!o) return null;
  return (
    <FoOfferCard option={o} tone={GOLD} face="#fff6e0" testId={`fo-eventc2-card-${o.item_key}`}>
      <div style={{ padding: '10px 0' }}>
        <FoRichLine
          testId="fo-eventc2-total"
          size={15}
          runs={[
            { text: FoR.string('recharge_eventc2_total'), color: FoPalette.title, bold: true },
            { text: ` ${o.coin_amount + o.coupon_amount} `, color: GOLD, bold: true },
            { text: FoR.string('recharge_libao_tip_coin'), color: FoPalette.title, bold: true },
          ]}
        />
      </div>
      <div style={{ margin: '0 10px', background: FoPalette.white, padding: '8px 0', borderRadius: 6 }}>
        <FoDelivers coins={o.coin_amount} coupons={o.coupon_amount} tone={GOLD} />
        <FoBuyPill
          index={index}
          label="recharge_eventc2_button"
          working={request.notifier.working}
          selected={request.notifier.selected}
          onTap={() => request.buy(index)}
        />
      </div>
      <div style={{ height: 10 }} />
    </FoOfferCard>
  );
}

/**
 * The notifiers are handed to the list as they are, not their values. The packages are passed as a
 * function, so the list reads them when it calls it and gets those of the latest load.
 */
function Options({ request }: { request: FoTopupEventC2Request }) {
  const n = request.notifier;
  return (
    <FoOfferList
      count={n.count}
      failed={n.failed}
      empty={n.empty}
      onRetry={() => void request.load()}
      testId="fo-eventc2-options"
      items={() => request.options.eventOptions}
      card={(i) => <EventCard request={request} index={i} />}
      after={
        <>
          <div style={{ padding: '30px 0', display: 'flex', justifyContent: 'center' }}>
            <FoText value={FoR.string('recharge_tip_title')} color={FoPalette.white} size={16} bold />
          </div>
          <div style={{ padding: '0 30px 30px' }}>
            <FoText value={FoR.string('recharge_tip_text_2')} color={FoPalette.white} size={13} />
          </div>
        </>
      }
    />
  );
}

export function FoTopupEventPage({ request }: { request: FoTopupEventC2Request }) {
  const navigator = useFoNavigator();
  // Tells the request which navigator its page is on and takes it back with null when the page
  // goes, so the request doesn't keep the navigator of a closed page.
  useEffect(() => {
    request.pageBuilt(navigator);
    return () => request.pageBuilt(null);
  }, [request, navigator]);
  // The theme is a plain field that can't trigger a render; listening to hasEvent redraws the page
  // when a load brings the theme.
  const hasEvent = useListenable(request.notifier.hasEvent);
  const theme = request.options.eventTheme;
  // Until a theme is there, the bundled picture is the background.
  const background = hasEvent && theme ? FoDomain.eventc2Background(theme) : 'assets/images/recharge_eventc2.jpg';
  return (
    <div
      data-testid="fo-eventc2"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        borderRadius: 5,
        background: `center / cover no-repeat url("${background}")`,
      }}
    >
      <FoOfferBar
        name="eventc2"
        title="recharge_eventc2_title"
        onBack={() => navigator?.pop()}
        onResume={() => void request.requestResume()}
      />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <Options request={request} />
      </div>
    </div>
  );
}

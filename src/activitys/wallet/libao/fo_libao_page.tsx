/*
 * Shows the gift packs on offer and lets the user buy one, see today's share or open the claim
 * calendar. The page draws the backdrop and the bar, the list asks for a card per index, and a
 * card reads its pack from the request by that index. Taps go back to the request, which does the
 * loading, buying and showing of sheets. State comes down through the request's notifiers, so the
 * components here keep none of their own.
 */
import { useEffect } from 'react';
import { FoR } from '@/_system/fo_r';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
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
import { FoIconHistory } from '@/activitys/wallet/topup/fo_wallet_icons';
import type { FoModTopupOption } from '@/datas/_mods/fo_mod_topup_option';
import { useFoNavigator } from '@/platform/navigator';
import { useListenable } from '@/platform/value_notifier';
import type { FoLibaoRequest } from './fo_libao_request';

const ORANGE = FoOfferTone.orange;
const DARK = FoPalette.body;

/** A pack's coupons come over 30 days: the share of one day, rounded down. */
export const dailyShare = (o: FoModTopupOption) => Math.trunc(o.coupon_amount / 30);

/**
 * Shows whether today's share of a pack is received: greyed out and disabled when it is, otherwise
 * with the number of coupons that are ready. For a pack of 100 coupons that number is 3, since 100
 * / 30 is cut to a whole number.
 */
function TodayGot({ request, pack }: { request: FoLibaoRequest; pack: FoModTopupOption }) {
  // The request first makes this pack the query's current one and then asks about it. Both happen
  // in one synchronous call, so several cards can share that one field while drawing.
  const received = request.hasTodayTaskDid(pack);
  const share = dailyShare(pack);
  const cupon = FoR.string('recharge_libao_tip_cupon');
  return (
    <button
      type="button"
      data-testid="fo-libao-today"
      data-received={received ? 'true' : 'false'}
      disabled={received}
      style={{ width: (FoScreen.view.width - 80) * 0.5, height: 50, background: FoPalette.white, border: 'none' }}
    >
      <FoRichLine
        size={13}
        runs={[
          { text: FoR.string('recharge_libao_tip_today'), color: received ? FoPalette.faint : DARK },
          ...(received
            ? [{ text: FoR.string('recharge_libao_tip_got'), color: FoPalette.faint }]
            : [
                { text: FoR.string('recharge_libao_tip_ready'), color: DARK },
                { text: ` ${share} `, color: FoPalette.redAccent, bold: true },
                { text: cupon, color: DARK },
              ]),
        ]}
      />
    </button>
  );
}

function PackCard({ request, index }: { request: FoLibaoRequest; index: number }) {
  // The value is not used; listening redraws the card after a completed load. Without it a card
  // whose index stays the same would go on showing the old status of today's share.
  useListenable(request.notifier.loads);
  const o = request.option(index);
  // option() gives null for an index outside the loaded list, so a card that outlives its pack
  // draws nothing. The check has to stay below the hook, which must run on every render.
  if (!o) return null;
  const share = dailyShare(o);
  const coin = FoR.string('recharge_libao_tip_coin');
  const cupon = FoR.string('recharge_libao_tip_cupon');
  return (
    <FoOfferCard option={o} tone={ORANGE} face="#ffe9cc" testId={`fo-libao-card-${o.item_key}`}>
      <div style={{ padding: '10px 8px' }}>
        <FoRichLine
          size={16}
          testId="fo-libao-offer"
          runs={[
            { text: FoR.string('recharge_libao_tip_1'), color: DARK },
            { text: ` ${o.coin_amount} `, color: ORANGE },
            { text: `${coin}${FoR.string('list_comma')}${FoR.string('recharge_libao_tip_3')}`, color: DARK },
            { text: ` ${share} `, color: ORANGE },
            { text: cupon, color: DARK },
          ]}
        />
      </div>
      <div style={{ margin: '0 10px', background: FoPalette.white, padding: '8px 0', borderRadius: 6 }}>
        <FoDelivers
          coins={o.coin_amount}
          coupons={o.coupon_amount}
          tone={ORANGE}
          coinNote={FoR.string('recharge_libao_coin_note')}
          couponNote={`${FoR.string('recharge_libao_tip_5')}${FoR.string('recharge_libao_tip_3')} ${share} ${cupon}`}
        />
        <FoBuyPill
          index={index}
          label="recharge_libao_active"
          working={request.notifier.working}
          selected={request.notifier.selected}
          onTap={() => request.buy(index)}
        />
      </div>
      <div style={{ height: 5 }} />
      <div
        style={{
          margin: '0 10px',
          height: 50,
          background: FoPalette.white,
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
        }}
      >
        <TodayGot request={request} pack={o} />
        <button
          type="button"
          data-testid="fo-libao-history"
          onClick={() => void request.showHistory(o)}
          style={{
            width: (FoScreen.view.width - 80) * 0.4,
            height: 50,
            background: FoPalette.white,
            border: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 4,
          }}
        >
          <FoIconHistory size={18} color={FoPalette.secondary} />
          <FoText value={FoR.string('recharge_libao_history')} color={DARK} size={13} />
        </button>
      </div>
      <div style={{ height: 10 }} />
    </FoOfferCard>
  );
}

/**
 * Hands over the notifiers themselves and not their current values, so Packs does not redraw when
 * they change. The options go in as a function for the same reason: they are read when the list
 * asks, not when Packs was drawn.
 */
function Packs({ request }: { request: FoLibaoRequest }) {
  const n = request.notifier;
  return (
    <FoOfferList
      count={n.optionsCount}
      failed={n.failed}
      empty={n.empty}
      onRetry={() => void request.load()}
      testId="fo-libao-options"
      items={() => request.options.options}
      card={(i) => <PackCard request={request} index={i} />}
    />
  );
}

export function FoTopupLibaoPage({ request }: { request: FoLibaoRequest }) {
  const navigator = useFoNavigator();
  // The request learns the navigator only after the page is mounted. The cleanup takes it back on
  // unmount, and also before a different request or navigator is announced, so a request is not
  // left holding the navigator of a page that is gone.
  useEffect(() => {
    request.pageBuilt(navigator);
    return () => request.pageBuilt(null);
  }, [request, navigator]);
  // The two pictures below overlap by one pixel: in a view 800 high the upper one ends at 200 and
  // the lower one starts at 199, so no white line shows at the joint.
  const { width: W, height: H } = FoScreen.view;
  return (
    <div data-testid="fo-libao" style={{ position: 'absolute', inset: 0, background: FoPalette.white, overflow: 'hidden' }}>
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: W,
          height: H / 4,
          background: 'center / cover url("assets/images/libao_page_top.jpg")',
        }}
      />
      <div
        style={{
          position: 'absolute',
          top: H / 4 - 1,
          left: 0,
          width: W,
          height: H,
          background: 'center / cover url("assets/images/libao_page.jpg")',
        }}
      />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <FoOfferBar
          name="libao"
          title="recharge_libao_promotion_title"
          onBack={() => navigator?.pop()}
          onResume={() => void request.requestResume()}
        />
        <div style={{ flex: 1, overflowY: 'auto' }}>
          <Packs request={request} />
        </div>
      </div>
    </div>
  );
}

/*
 * Shows the coin and coupon balances with a top-up button, and decides when a balance may be shown
 * at all. Two states feed it, that of `me.datas` and that of the wallet read; together with a
 * local retry flag they select spinners, the counts or a retry button. The counts come from
 * app-wide notifiers, so a new balance appears without the card asking for it. A reread is started
 * by a tap on the retry button, or when a page covering the tab goes away.
 */
import { useEffect, useRef, useState } from 'react';
import { Fo } from '@/_system/fo_app';
import { FoAppNotifier } from '@/_system/fo_app_notifier';
import { FoR } from '@/_system/fo_r';
import { FoProgressSize } from '@/activitys/_fo_ui/fo_enums';
import { FoProgress } from '@/activitys/_fo_ui/fo_progress';
import { FoColor, FoPalette, withOpacity } from '@/activitys/_fo_ui/fo_color';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { foSize } from '@/activitys/_fo_ui/fo_size';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import { usePageCovered } from '@/platform/navigator';
import { useListenable, type ValueNotifier } from '@/platform/value_notifier';
import type { FoMe } from './fo_me';
import { foActionAble } from './fo_me_profile_actions';
import { FO_WALLET_CARD_HEIGHT } from './fo_me_profile_size';

/**
 * One balance column: number or spinner above, unit below. The unit stays visible while reading.
 */
function FoMeCount({
  notifier,
  reading,
  unit,
  testId,
}: {
  notifier: ValueNotifier<number>;
  reading: boolean;
  unit: string;
  testId: string;
}) {
  // Subscribed even while the spinner is shown, so the number is current as soon as `reading`
  // ends.
  const n = useListenable(notifier);
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {reading ? (
        <div data-testid="fo-me-wallet-reading" style={{ height: 24, display: 'flex', alignItems: 'center' }}>
          {FoProgress.waiting(FoProgressSize.small)}
        </div>
      ) : (
        <FoText value={String(n)} color={FoPalette.title} size={20} bold testId={`${testId}-count`} />
      )}
      <div style={{ height: 5 }} />
      <FoText value={` ${FoR.string(unit)}`} color={FoPalette.body} size={13} />
    </div>
  );
}

/** The wallet card: coins, coupons (a tap opens their history) and the top-up button. */
export function FoMeProfileWallet({ me }: { me: FoMe }) {
  useListenable(FoAppNotifier.lan);
  const state = useListenable(me.datas.notifier.state);
  // Measured once at mount and kept, so a later change of screen width does not reach the card.
  // For a width of 400 the card is 380 and the group 360: two count columns of 90 and a top-up
  // area of 120. The retry button takes 180, the room of both columns.
  const [sizes] = useState(() => {
    const W = FoScreen.view.width;
    return { card: foSize(W - 20, FO_WALLET_CARD_HEIGHT), group: foSize(W - 40, FO_WALLET_CARD_HEIGHT) };
  });
  // Blocks the top-up button as well as the counts, whereas a wallet read or a retry affects the
  // counts alone.
  const busy = state === FoDatasState.working;
  const read = useListenable(Fo().wallet.read);
  const [retrying, setRetrying] = useState(false);
  // A page over the tab closing is a chance to read a balance that could not be read.
  const covered = usePageCovered();
  // Starts with the present value, so mounting by itself does not count as a page having closed.
  const wasCovered = useRef(covered);
  const menus = Fo().main.menus;
  // The notifier holds an index, which is turned into the tab's key here. The hook sits inside the
  // index expression but still runs at each render, as React requires.
  const onTab = menus.keys[useListenable(menus.notifier.tab)] === 'me';
  useEffect(() => {
    // Rereads on the change from covered to uncovered, provided this tab is the selected one. The
    // effect also runs when the tab changes, but by then the ref is already false, so switching
    // tabs alone starts no read.
    if (wasCovered.current && !covered && onTab) void me.rereadWallet();
    // Updated on every run, also when no read was started; otherwise an old closing would trigger
    // a read at a later tab change.
    wasCovered.current = covered;
  }, [covered, onTab, me]);
  // Until the server's balance is known, no count is shown: a 0 would read as coins lost.
  const reading = busy || retrying || read === FoDatasState.working;
  // Reading wins over an earlier error, so during a retry the spinners replace the button and it
  // cannot be tapped a second time.
  const failed = !reading && read === FoDatasState.error;
  // The flag is set before the call, so the spinners show even before the wallet's own state
  // changes. `finally` clears it whether the read succeeds or fails; if the wallet is then still
  // in error, the button returns.
  const retry = () => {
    setRetrying(true);
    void me.rereadWallet().finally(() => setRetrying(false));
  };
  const { card, group } = sizes;
  return (
    <div data-testid="fo-me-wallet" style={{ width: card.width, height: card.height, display: 'flex', justifyContent: 'center' }}>
      <div
        style={{
          width: '100%',
          height: '100%',
          borderRadius: 8,
          backgroundImage: 'url(assets/images/walletbg.jpeg)',
          backgroundSize: 'cover',
          boxShadow: `0 2px 6px ${withOpacity(0xff000000, 0.15)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-around',
        }}
      >
        {failed ? (
          <button
            type="button"
            data-testid="fo-me-wallet-retry"
            onClick={retry}
            style={{ width: group.width / 2, border: 'none', background: 'transparent', padding: 0, textAlign: 'center' }}
          >
            <FoText value={FoR.string('wallet_read_failed')} color={FoPalette.title} size={14} maxLines={2} overflow="ellipsis" />
          </button>
        ) : (
          <>
            <div style={{ width: group.width / 4 }}>
              <FoMeCount notifier={FoAppNotifier.walletCoins} reading={reading} unit="wallet_coin" testId="fo-me-coins" />
            </div>
            <div style={{ width: group.width / 4, cursor: 'pointer' }} onClick={() => me.queryCoupons()}>
              <FoMeCount notifier={FoAppNotifier.walletCoupons} reading={reading} unit="wallet_coupon" testId="fo-me-coupons" />
            </div>
          </>
        )}
        <div
          style={{ width: group.width / 3, height: 0.6 * group.height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <button
            type="button"
            data-testid="fo-me-topup"
            disabled={busy}
            onClick={() => {
              // Signed out, the tap gives the toast and the top-up page is not opened.
              if (foActionAble()) me.gotoTopup();
            }}
            style={{
              minWidth: group.width / 5,
              minHeight: 0.4 * group.height,
              padding: '0 14px',
              borderRadius: 50,
              border: 'none',
              background: busy ? FoPalette.disabledRect : FoColor.primary,
              opacity: busy ? 0.6 : 1,
            }}
          >
            <FoText value={FoR.string('wallet_recharge')} color={FoPalette.title} size={15} bold />
          </button>
        </div>
      </div>
    </div>
  );
}

/*
 * Draws the coin top-up screen over a FoTopupRequest, which owns the packages, the notifiers and
 * the purchase calls. On mount the page hands its navigator to the request, and on unmount it
 * takes it back. The panel follows the option count and the failed notifier to choose between
 * retry, spinner and list. The tiles share the working notifier, so a purchase under way turns
 * their buttons off together. Taps call the request, and its answer comes back through the same
 * notifiers.
 */
import { useEffect } from 'react';
import { Fo } from '@/_system/fo_app';
import { FoR } from '@/_system/fo_r';
import { FoAppBar, FoBackButton } from '@/activitys/_fo_ui/fo_app_bar';
import { FoDialog } from '@/activitys/_fo_ui/fo_dialog';
import { FoIconHelp, FoIconSpeaker } from '@/activitys/wallet/topup/fo_wallet_icons';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoProgressSize } from '@/activitys/_fo_ui/fo_enums';
import { FoProgress } from '@/activitys/_fo_ui/fo_progress';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { FoToast } from '@/activitys/_fo_ui/fo_toast';
import { decimalText } from '@/datas/_mods/fo_decimal_text';
import { FoTimeUtil } from '@/helper/fo_time_util';
import { useFoNavigator } from '@/platform/navigator';
import { FoLoadFailed } from './fo_load_failed';
import { useListenable } from '@/platform/value_notifier';
import type { FoTopupRequest } from './fo_topup_request';

const ACCENT = FoPalette.accent;

/**
 * Takes a list and an index instead of the package itself, so the tile reads the request's current
 * list at each render. The event flag picks the list as well as the look.
 */
function OptionItem({ request, index, event }: { request: FoTopupRequest; index: number; event: boolean }) {
  const working = useListenable(request.notifier.working);
  const o = request.option(event, index);
  // An index past the end of the chosen list gives null and the tile draws nothing. The check
  // stands after useListenable because hooks must run in the same order on each render.
  if (!o) return null;
  // The label of an event tile is absolutely placed and 20 px high, so the same 20 px of top
  // padding keeps it clear of the button: 20 + 82 px for an event, a bare 72 px otherwise.
  return (
    <div style={{ margin: '5px 20px', position: 'relative', paddingTop: event ? 20 : 0 }}>
      {event && (
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            height: 20,
            padding: '0 8px',
            background: ACCENT,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <FoText value={FoR.string('recharge_once_tip_1')} color={FoPalette.title} size={12} />
        </div>
      )}
      <button
        type="button"
        data-testid={`fo-topup-option-${o.item_key}`}
        disabled={working}
        onClick={() => void request.requestNew(o)}
        style={{
          width: '100%',
          height: event ? 82 : 72,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '0 16px',
          background: FoPalette.white,
          border: event ? `2px solid ${ACCENT}` : '0.5px solid #bbb',
          borderRadius: event ? '0 5px 5px 5px' : 5,
          boxShadow: '0 1px 2px rgba(0,0,0,.15)',
          opacity: working ? 0.6 : 1,
          position: 'relative',
        }}
      >
        <div style={{ textAlign: 'left' }}>
          <FoText value={`${o.coin_amount} ${FoR.string('wallet_coin')}`} color={FoPalette.title} size={18} bold />
          <FoText value={`${FoR.string('extra')} ${o.coupon_amount} ${FoR.string('wallet_coupon')}`} color={FoPalette.reward} size={13} />
        </div>
        <FoText value={`US$ ${decimalText(o.usd_price)}`} color={FoPalette.title} size={18} bold testId="fo-topup-price" />
        {event && o.eventName !== '' && (
          <div style={{ position: 'absolute', top: -2, right: -2, background: ACCENT, padding: '2px 8px', borderRadius: '0 5px 0 5px' }}>
            <FoText value={o.eventName} color={FoPalette.title} size={11} />
          </div>
        )}
      </button>
    </div>
  );
}

function OptionsPannel({ request }: { request: FoTopupRequest }) {
  // The lists are plain data, so this count is what redraws the panel after a load. A refresh
  // passes through 0 first: six packages reloaded as six still go 6, 0, 6.
  const count = useListenable(request.notifier.optionsCount);
  const failed = useListenable(request.notifier.failed);
  // Tested before the spinner, since the count is 0 in both cases. A failed load that still
  // leaves, say, three packages in the lists shows those three instead of the retry. Retrying
  // resets failed to false, which brings the spinner back.
  if (failed && count === 0) return <FoLoadFailed onRetry={() => void request.optionsPannelRefresh()} />;
  if (count === 0)
    return <div style={{ padding: 30, display: 'flex', justifyContent: 'center' }}>{FoProgress.waiting(FoProgressSize.mid)}</div>;
  const events = request.options.eventOptions;
  // Each tile gets its position in the request's own list. Sorting or filtering here before the
  // map would make request.option(event, index) find a different package from the one the key
  // names.
  return (
    <div data-testid="fo-topup-options" style={{ paddingTop: 10 }}>
      {events.length > 0 ? (
        events.map((o, i) => <OptionItem key={`e${o.id}`} request={request} index={i} event />)
      ) : (
        <div
          data-testid="fo-topup-once-next"
          style={{
            margin: '25px 20px',
            height: 40,
            borderRadius: 50,
            background: ACCENT,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <FoText
            value={FoR.string('recharge_once_tip_2').replace('[x]', FoTimeUtil.nextMonthFirstDay())}
            color={FoPalette.title}
            size={14}
          />
        </div>
      )}
      {request.options.options.map((o, i) => (
        <OptionItem key={`n${o.id}`} request={request} index={i} event={false} />
      ))}
    </div>
  );
}

/**
 * Keeps no state of its own: what changes on the page lives in the request and its notifiers.
 */
export function FoTopupPage({ request }: { request: FoTopupRequest }) {
  const navigator = useFoNavigator();
  // Runs again when the navigator changes, so the request holds the current one. The arrow passes
  // on what pageBuilt returns, and React takes that as the cleanup, so pageBuilt must return
  // nothing or a function.
  useEffect(() => request.pageBuilt(navigator), [request, navigator]);
  // Depends on the request alone, so a changed navigator neither logs a second launch nor passes
  // null to pageBuilt in between.
  useEffect(() => {
    void Fo().track.logRechargeLaunch();
    return () => {
      request.pageBuilt(null);
      // Keeps a toast, such as the waiting one of a pending payment, from outlasting the page.
      FoToast.cancel();
    };
  }, [request]);
  // The tips' text column is 50 px narrower than the screen: a width of 390 gives 340.
  const W = FoScreen.view.width;
  // Only the flex: 1 part under the bar scrolls, so back, resume and help stay in reach however
  // long the package list is.
  return (
    <div
      data-testid="fo-topup"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: FoPalette.white }}
    >
      <FoAppBar
        leading={<FoBackButton testId="fo-topup-back" onTap={() => navigator?.pop()} />}
        title={<FoText value={FoR.string('wallet_recharge')} color={FoPalette.title} size={20} bold />}
        action={
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <button
              type="button"
              data-testid="fo-topup-resume"
              onClick={() => void request.requestResume()}
              style={{ background: 'none', border: 'none', padding: 8 }}
            >
              <FoText value={FoR.string('recharge_resume')} color={FoPalette.title} size={14} />
            </button>
            <button
              type="button"
              data-testid="fo-topup-help"
              aria-label={FoR.string('settings_contactus')}
              onClick={() => void FoDialog.contactUS(navigator)}
              style={{ background: 'none', border: 'none', padding: 4 }}
            >
              <FoIconHelp size={22} color={FoPalette.title} />
            </button>
            <div style={{ width: 10 }} />
          </div>
        }
      />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ height: 10 }} />
        <div style={{ display: 'flex', gap: 8, padding: '0 15px' }}>
          <FoIconSpeaker size={18} color={FoPalette.redAccent} />
          <div style={{ width: W - 50 }}>
            <FoText value={FoR.string('recharge_tip_text_1')} color={FoPalette.body} size={13} maxLines={2} />
            {!Fo().user.hasBind && <FoText value={FoR.string('bind_tip1')} color={FoPalette.redAccent} size={13} />}
          </div>
        </div>
        <OptionsPannel request={request} />
        <div style={{ marginTop: 20 }}>
          <div style={{ padding: '30px 0', textAlign: 'center' }}>
            <FoText value={FoR.string('recharge_tip_title')} color={FoPalette.title} size={16} bold />
          </div>
          <div style={{ padding: '0 30px 30px' }}>
            <FoText value={FoR.string('recharge_tip_text_2')} color={FoPalette.body} size={13} />
          </div>
        </div>
      </div>
    </div>
  );
}

/*
 * Lays out the coloured block at the top of the tab and runs the reminder to bind an account after
 * a top-up. Header and wallet card are separate components fed with the same `me`; this view
 * places them, adds the shortcut row and the settings button, and takes its measures from
 * `FoMeProfileSize`, which must have been resized before the first render. Once the tab has been
 * shown, the view registers for the top-up page's leaving, and that event leads to the bind dialog
 * at once or as soon as the screen is free. The waiting flag lives at module level, so it outlasts
 * any single view.
 */
import { useEffect, type ReactNode } from 'react';
import { Fo } from '@/_system/fo_app';
import { FoAppNotifier } from '@/_system/fo_app_notifier';
import { FoEventCode } from '@/_system/fo_event_codes';
import { FoEventSlot } from '@/_system/fo_events';
import { FoR } from '@/_system/fo_r';
import { FoColor, FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { InkWrapper } from '@/activitys/_fo_ui/ink_wrapper';
import { foPaymentsOpen } from '@/activitys/wallet/topup/fo_payments_open';
import { foOverlays } from '@/platform/overlays';
import { useListenable } from '@/platform/value_notifier';
import type { FoMe } from './fo_me';
import { FoIconLockOpen, FoIconPayment, FoIconSettings, FoIconTicket } from './fo_me_icons';
import { FoMeProfileHeader } from './fo_me_profile_header';
import { FoMeProfileWallet } from './fo_me_profile_wallet';
import { FoMeProfileSize } from './fo_me_profile_size';
import { foActionAble, foOpenBind } from './fo_me_profile_actions';

/** The only listener of the top-up page's leaving: a later profile view takes it over. */
const topupLeftSlot = new FoEventSlot(FoEventCode.topupPageLeft);

const unbound = () => {
  // Reads the user afresh at each call, so the answer may differ between the start of a wait and
  // its end.
  const user = Fo().user;
  return !(user.isGoogleBind || user.isFacebookBind || user.isIOSBind);
};

/** A reminder waiting for the screen to be free. */
let reminding = false;

/**
 * After a delivered top-up: asks an account bound to no provider to bind. It never covers a sheet,
 * a dialog or a purchase under way (the unlock panel a top-up returns to): it waits until none is open.
 */
export function foRemindToBind(me: FoMe): void {
  // The flag keeps a second top-up during a wait from adding another pair of listeners, which
  // would open the dialog twice.
  if (!unbound() || reminding) return;
  // Both conditions must hold together: no open modal and a payment count of zero or less.
  const free = () => foOverlays.modals.value.length === 0 && foPaymentsOpen.value <= 0;
  // Checks the binding again, because the user may have bound an account while the reminder was
  // waiting.
  const show = () => {
    if (unbound()) foOpenBind(me, true);
  };
  if (free()) return show();
  reminding = true;
  // Runs on a change of either notifier. With a sheet open and a payment count of 1, closing the
  // sheet calls it but the count still blocks; when the count drops to 0 the next call finds both
  // free and goes on.
  const check = () => {
    if (!free()) return;
    // Both listeners go and the flag is cleared before the dialog is shown: the dialog may itself
    // change the modal list, and a listener still in place would run this again.
    foOverlays.modals.removeListener(check);
    foPaymentsOpen.removeListener(check);
    reminding = false;
    show();
  };
  // Either condition may be the last to clear, so one listener alone could miss the moment.
  foOverlays.modals.addListener(check);
  foPaymentsOpen.addListener(check);
}

/**
 * Every entry gets a quarter of the screen width, so the four fill the row exactly; a fifth would
 * need another divisor in the view. The icon is a function, which makes a fresh element at each
 * render.
 */
const shortcuts: { key: string; testId: string; icon: () => ReactNode; act: (me: FoMe) => void }[] = [
  {
    key: 'recharge_history',
    testId: 'fo-me-shortcut-topups',
    icon: () => <FoIconPayment size={24} color={FoPalette.body} />,
    act: (me) => me.queryTopup(),
  },
  {
    key: 'purchase_history',
    testId: 'fo-me-shortcut-unlocks',
    icon: () => <FoIconLockOpen size={24} color={FoPalette.body} />,
    act: (me) => me.queryUnlock(),
  },
  {
    key: 'coupons_history',
    testId: 'fo-me-shortcut-coupons',
    icon: () => <FoIconTicket size={24} color={FoPalette.body} />,
    act: (me) => me.queryCoupons(),
  },
  {
    key: 'task_reward_space',
    testId: 'fo-me-shortcut-tasks',
    icon: () => <img src="assets/images/gift.png" width={24} height={24} alt="" style={{ display: 'block' }} />,
    act: (me) => me.gotoTask(),
  },
];

/** The profile block: header, wallet card over the two bands, shortcuts and the gear. */
export function FoMeProfileView({ me }: { me: FoMe }) {
  // The page keeps this view's element in state and hands React the same one each time, so a
  // render of the page does not reach it. This subscription is what refreshes the shortcut labels
  // when the language changes.
  useListenable(FoAppNotifier.lan);
  // The shell keeps every tab mounted from the start; the tab listens once it was first shown.
  const shown = useListenable(me.shown);
  useEffect(() => {
    // Before the first showing nothing is registered; the effect runs again when `shown` turns
    // true.
    if (!shown) return;
    const events = Fo().events;
    topupLeftSlot.listen(events, () => foRemindToBind(me));
  }, [me, shown]);
  // The column's parts must add up to `box.height`. With a top inset of 24 that is 24 + 66 + 10 +
  // 54 + 54 + 80.8 = 288.8. The wallet card starts 80.8 from the bottom and is 108 high, so it
  // covers exactly the two bands of 54.
  const S = FoMeProfileSize;
  const W = FoScreen.view.width;
  return (
    <div
      data-testid="fo-me-profile"
      style={{ position: 'relative', width: W, height: S.box.height, background: FoColor.primary, overflow: 'hidden' }}
    >
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: S.top.height }} />
        <FoMeProfileHeader me={me} />
        <div style={{ height: 10 }} />
        <div style={{ height: S.riderHalf.height, background: FoColor.primary }} />
        <div style={{ height: S.riderHalf.height, background: FoPalette.white }} />
        <div style={{ height: S.property.height, background: FoPalette.white, display: 'flex', justifyContent: 'center' }}>
          {shortcuts.map((s) => (
            <InkWrapper
              key={s.key}
              testId={s.testId}
              onTap={() => {
                // Signed out, the tap ends in the toast and the action is not run. The settings
                // button below has no such gate.
                if (foActionAble()) s.act(me);
              }}
              style={{ width: W / 4, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
            >
              <div style={{ height: 10 }} />
              {s.icon()}
              <div style={{ height: 10 }} />
              <FoText value={FoR.string(s.key)} color={FoPalette.body} size={13} maxLines={1} overflow="ellipsis" />
            </InkWrapper>
          ))}
        </div>
      </div>
      <button
        type="button"
        data-testid="fo-me-settings"
        aria-label={FoR.string('settings')}
        onClick={() => me.gotoSettings()}
        style={{
          position: 'absolute',
          top: S.top.height,
          right: 20,
          width: 48,
          height: 48,
          border: 'none',
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 0,
        }}
      >
        <FoIconSettings size={24} color={FoPalette.title} />
      </button>
      <div style={{ position: 'absolute', left: 10, bottom: S.property.height }}>
        <FoMeProfileWallet me={me} />
      </div>
    </div>
  );
}

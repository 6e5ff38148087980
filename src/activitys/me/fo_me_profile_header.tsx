/*
 * Shows the account line of the profile block in one of three forms, chosen by the state of
 * `me.datas`: a spinner while it is working, a retry button after an error, and otherwise avatar,
 * name, sign-in picture and id. The retry button starts the load again, and the state notifier
 * then brings the matching form back. Tapping the avatar or the name opens the bind dialog through
 * the shared action. The avatar has its own small loading state, kept apart from the account's.
 */
import { useState } from 'react';
import { FoAppNotifier } from '@/_system/fo_app_notifier';
import { FoR } from '@/_system/fo_r';
import { FoColor, FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoProgressSize } from '@/activitys/_fo_ui/fo_enums';
import { FoProgress } from '@/activitys/_fo_ui/fo_progress';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import { useListenable } from '@/platform/value_notifier';
import type { FoMe } from './fo_me';
import { FoIconRefresh, FoIconSmartphone } from './fo_me_icons';
import { foOpenBind } from './fo_me_profile_actions';
import { FoMeProfileSize } from './fo_me_profile_size';

/**
 * Bundled picture drawn beneath the remote one, so the circle is filled while the remote picture
 * loads and after it has failed.
 */
const AVATAR = 'assets/images/avatar.png';

/** The picture of the kind of the last sign-in; the device account shows a phone. */
const kindPictures: Readonly<Record<number, string>> = {
  0: 'assets/images/google.png',
  1: 'assets/images/ios.png',
  2: 'assets/images/facebook.png',
};

/**
 * Stacks two images in a circle: the bundled one stays in place and the remote one fades in over
 * it during 300 ms once its load event fires.
 */
function FoMeAvatar({ url }: { url: string }) {
  const size = FoMeProfileSize.avatar.width;
  const [failed, setFailed] = useState(false);
  const [shown, setShown] = useState(false);
  // An empty address or a failed load leaves the remote image out altogether, so no broken picture
  // covers the bundled one.
  const remote = url !== '' && !failed;
  return (
    <div style={{ position: 'relative', width: size, height: size, borderRadius: '50%', overflow: 'hidden', background: FoColor.primary }}>
      <img src={AVATAR} width={size} height={size} alt="" style={{ position: 'absolute', inset: 0, display: 'block' }} />
      {remote && (
        <img
          src={url}
          width={size}
          height={size}
          alt=""
          onLoad={() => setShown(true)}
          onError={() => setFailed(true)}
          style={{ position: 'absolute', inset: 0, objectFit: 'cover', opacity: shown ? 1 : 0, transition: 'opacity 300ms' }}
        />
      )}
    </div>
  );
}

/** Who is signed in, or the sign-in under way, or the line that tries the failed sign-in again. */
export function FoMeProfileHeader({ me }: { me: FoMe }) {
  // The value is not used; the subscription is there to render the texts again after a language
  // change. Both hooks must stay above the early returns below, since React needs the same hooks
  // in the same order at each render.
  useListenable(FoAppNotifier.lan);
  const state = useListenable(me.datas.notifier.state);
  const size = FoMeProfileSize.header;
  const box = { width: size.width, height: size.height, display: 'flex', alignItems: 'center' } as const;
  if (state === FoDatasState.working) {
    return (
      <div data-testid="fo-me-header-signing" style={{ ...box, justifyContent: 'center', gap: 10 }}>
        <FoText value={FoR.string('sign_tip_ing')} color={FoPalette.title} size={15} />
        {FoProgress.waiting(FoProgressSize.mid)}
      </div>
    );
  }
  // Pressing the button calls `_load` and drops its promise; the outcome comes back through the
  // state listened to above.
  if (state === FoDatasState.error) {
    return (
      <button
        type="button"
        data-testid="fo-me-header-retry"
        onClick={() => void me._load()}
        style={{ ...box, justifyContent: 'center', gap: 8, border: 'none', background: 'transparent', padding: 0 }}
      >
        <FoText value={FoR.string('sign_failed_retry')} color={FoPalette.title} size={15} />
        <FoIconRefresh size={20} color={FoPalette.title} />
      </button>
    );
  }
  const user = me.datas.user;
  // May be absent, which is why the reads below use `?.` and fall back to an empty avatar address
  // and an empty id.
  const mod = user._mod;
  // A bound user with the nickname 'Ann' sees 'Ann'; with an empty or absent nickname, `||` picks
  // the anonymous label, which `??` would not do for an empty string. A user without a binding
  // sees the invitation to bind in place of a name.
  const name = user.hasBind ? mod?.nickname || FoR.string('anonymity') : FoR.string('bind_gift');
  const kind = me.datas.setting.mod.oauth.selected;
  // Kind 1 gives the iOS picture; a number outside the table, such as 3, gives undefined, and the
  // view then draws the phone and ends its test id in 'device'.
  const picture = kindPictures[kind];
  // Passes false because the user asked for the dialog; the reminder after a top-up passes true.
  const open = () => foOpenBind(me, false);
  return (
    <div data-testid="fo-me-header" style={box}>
      <div style={{ width: 10 }} />
      <button
        type="button"
        data-testid="fo-me-avatar"
        onClick={open}
        style={{ border: 'none', padding: 0, background: 'transparent', borderRadius: '50%', flex: 'none' }}
      >
        <FoMeAvatar url={mod?.avatar ?? ''} />
      </button>
      <div style={{ width: 10 }} />
      <div
        data-testid="fo-me-name"
        onClick={open}
        style={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'flex-start',
          minWidth: 0,
          cursor: 'pointer',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <FoText value={name} color={FoPalette.title} size={17} bold maxLines={1} overflow="ellipsis" testId="fo-me-nickname" />
          <div style={{ margin: 5, width: 16, height: 16 }} data-testid={`fo-me-kind-${picture ? kind : 'device'}`}>
            {picture ? (
              <img src={picture} width={16} height={16} alt="" style={{ display: 'block' }} />
            ) : (
              <FoIconSmartphone size={16} color={FoPalette.grey} />
            )}
          </div>
        </div>
        <div style={{ height: 3 }} />
        <FoText value={mod?.uuid ?? ''} color={FoPalette.body} size={13} testId="fo-me-uuid" />
      </div>
    </div>
  );
}

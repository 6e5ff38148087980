import { Fo } from '@/_system/fo_app';
import { FoToast } from '@/activitys/_fo_ui/fo_toast';
import type { FoMe } from './fo_me';
import { FoBindPannel } from './fo_bind_pannel';

// What the profile block's views do on a tap, shared by the block, its header and its wallet card.

/** Signed in, or the toast that says a sign-in is needed. */
export function foActionAble(): boolean {
  if (Fo().user.isSignIn) return true;
  FoToast.failed('sign_needed_tip');
  return false;
}

/** Opens the binding dialog for the tab; `tip` asks the user to bind after a top-up. */
export function foOpenBind(me: FoMe, tip: boolean): void {
  const user = Fo().user;
  void FoBindPannel.show(me.context ?? Fo().context, {
    googleBound: user.isGoogleBind,
    iosBound: user.isIOSBind,
    tip,
    callback: (kind) => void me.bind(kind),
  });
}

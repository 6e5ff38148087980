import type { ReactElement } from 'react';
import { Fo } from '@/_system/fo_app';
import { FoRouters } from '@/_system/fo_routers';
import { FoActivity } from '@/activitys/_fo_ui/fo_activity';
import { FoToast } from '@/activitys/_fo_ui/fo_toast';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import { FoAccountBindType } from '@/helper/fo_account_helper';
import { guarded } from '@/helper/fo_guarded';
import type { FoNavigator } from '@/platform/navigator';
import { ValueNotifier } from '@/platform/value_notifier';
import { FoMeRoot } from './fo_me_page';

/**
 * The tab's state: `working` while no token is known or a sign-in runs, `ready` once a token is
 * stored, `error` when the device sign-in failed (the header offers to try again).
 */
export class FoMeNotifier {
  readonly state = new ValueNotifier<FoDatasState>(FoDatasState.working);
}

/** The tab keeps no data: it reads the app's stores at each call. */
export class FoMeDatas {
  constructor(readonly notifier: FoMeNotifier) {}
  get user() {
    return Fo().user;
  }
  get setting() {
    return Fo().setting;
  }
}

/** Whether the account is already bound to the provider of this kind. */
export function foIsBound(kind: FoAccountBindType): boolean {
  const user = Fo().user;
  switch (kind) {
    case FoAccountBindType.google:
      return user.isGoogleBind;
    case FoAccountBindType.ios:
      return user.isIOSBind;
    case FoAccountBindType.facebook:
      return user.isFacebookBind;
    default:
      return false;
  }
}

/** The "me" tab: who is signed in, the wallet, and the way to every account screen. */
export class FoMe extends FoActivity {
  /** The navigator of the live tab page; every route of the tab opens on it. */
  context: FoNavigator | null = null;
  private _view: ReactElement | null = null;
  /** The account load in flight; reads of `view` meanwhile share it. */
  private loading: Promise<void> | null = null;
  private binding = 0;

  constructor(readonly datas: FoMeDatas) {
    super();
  }

  /** The tab page was built with this navigator. */
  pageBuilt(navigator: FoNavigator | null): void {
    this.context = navigator;
  }

  /** The tab page went away: its navigator is forgotten. */
  pageDisposed(navigator: FoNavigator | null): void {
    if (this.context === navigator) this.context = null;
  }

  get view(): ReactElement {
    void this._load();
    this._view ??= <FoMeRoot me={this} />;
    return this._view;
  }

  /** Signed in: ready. Otherwise loads the account once (shared), then the wallet and the shelf. */
  _load(): Promise<void> {
    const state = this.datas.notifier.state;
    if (this.datas.user.isSignIn) {
      if (this.binding === 0) state.value = FoDatasState.ready;
      return Promise.resolve();
    }
    this.loading ??= (async () => {
      state.value = FoDatasState.working;
      await guarded('me user load', () => Fo().user.load());
      if (this.datas.user.isSignIn) {
        if (this.binding === 0) state.value = FoDatasState.ready;
        void guarded('me wallet load', () => Fo().wallet.load());
        void guarded('me import books', () => Fo().bookLibrary.importBooks({ reset: false }));
      } else if (this.binding === 0) state.value = FoDatasState.error;
    })().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  /** The tab was shown in this run: only then does it remind to bind after a top-up. */
  readonly shown = new ValueNotifier(false);

  /** The wallet store clears its silent spend at every load, so this reloads only after a silent unlock. */
  beforeHover(): void {
    this.shown.value = true;
    if (!this.datas.user.isSignIn) return;
    if (Fo().wallet.spent > 0) void guarded('me wallet reload', () => Fo().wallet.load());
    else this.rereadWallet();
  }

  /** A balance that could not be read is read again at each chance the tab gets, until it is. */
  rereadWallet(): Promise<void> {
    if (!this.datas.user.isSignIn || Fo().wallet.read.value !== FoDatasState.error) return Promise.resolve();
    return guarded('me wallet reread', () => Fo().wallet.load());
  }

  /**
   * Binds the account to a provider. A provider bound already only says so: signing in with it
   * again could switch to another account. A cancel or a failure reloads nothing.
   */
  async bind(kind: FoAccountBindType): Promise<void> {
    if (foIsBound(kind)) {
      FoToast.warning('bind_already');
      return;
    }
    const state = this.datas.notifier.state;
    const before = state.value;
    this.binding++;
    state.value = FoDatasState.working;
    let ok = false;
    try {
      ok = await this.datas.user.signIn(kind);
      if (ok) await guarded('me wallet load', () => Fo().wallet.load());
    } finally {
      this.binding--;
      if (this.binding === 0) state.value = this.datas.user.isSignIn ? FoDatasState.ready : before;
    }
    if (ok) void guarded('me import books', () => Fo().bookLibrary.importBooks({ reset: true }));
  }

  gotoTopup(): void {
    FoRouters.goto(this.context, 'user/recharge');
  }
  queryTopup(): void {
    FoRouters.goto(this.context, 'user/recharge/query');
  }
  queryUnlock(): void {
    FoRouters.goto(this.context, 'user/unlock/query');
  }
  queryCoupons(): void {
    FoRouters.goto(this.context, 'user/coupons/query');
  }
  gotoTask(): void {
    FoRouters.goto(this.context, 'user/tasks');
  }
  gotoSettings(): void {
    FoRouters.goto(this.context, 'user/settings');
  }
  gotoFAQ(): void {
    FoRouters.goto(this.context, 'user/faq');
  }
  gotoPrivacy(): void {
    FoRouters.goto(this.context, 'user/privacy');
  }
}

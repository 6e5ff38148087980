import type { ReactElement } from 'react';
import { Fo } from '@/_system/fo_app';
import { FoEventCode } from '@/_system/fo_event_codes';
import { FoR } from '@/_system/fo_r';
import { FoActivity } from '@/activitys/_fo_ui/fo_activity';
import { FoDialog } from '@/activitys/_fo_ui/fo_dialog';
import { FoToast } from '@/activitys/_fo_ui/fo_toast';
import type { FoModTopupOption } from '@/datas/_mods/fo_mod_topup_option';
import { FoDatasOfTopupOptions, FoDatasOfTopupRequest } from '@/datas/user/fo_datas_of_topup';
import type { FoNavigator } from '@/platform/navigator';
import type { FoIAPStatus } from '@/platform/store_billing';
import { ValueNotifier } from '@/platform/value_notifier';
import { FoTopupPage, FoTopupResumeTile } from './fo_topup_page';

export class FoTopupNotifier {
  /** Options after the last load; 0 shows the spinner. */
  readonly optionsCount = new ValueNotifier(0);
  /** A purchase or a resume of this page is under way: every buy button is off. */
  readonly working = new ValueNotifier(false);
  /** The last load got no reply: the panel offers a retry. */
  readonly failed = new ValueNotifier(false);
}

/** The coin top-up page: the store's packages, a purchase per tap, and the unfinished top-up. */
export class FoTopupRequest extends FoActivity {
  context: FoNavigator | null = null;
  readonly options = new FoDatasOfTopupOptions();
  readonly notifier = new FoTopupNotifier();
  toppedUp = false;
  private _view: ReactElement | null = null;

  get view(): ReactElement {
    this._view ??= <FoTopupPage request={this} />;
    setTimeout(() => void this.optionsPannelRefresh(), 0);
    return this._view;
  }

  pageBuilt(navigator: FoNavigator | null): void {
    this.context = navigator;
  }

  option(event: boolean, index: number): FoModTopupOption | null {
    return (event ? this.options.eventOptions : this.options.options)[index] ?? null;
  }

  async optionsPannelRefresh(): Promise<void> {
    this.notifier.optionsCount.value = 0;
    this.notifier.failed.value = false;
    try {
      await this.options.load();
      this.notifier.failed.value = !this.options.loaded;
    } catch {
      this.notifier.failed.value = true;
    }
    this.notifier.optionsCount.value = this.options.eventOptions.length + this.options.options.length;
  }

  /** A stored form blocks any new purchase: the dialog offers to continue or discard it. */
  private async offerStored(store: FoDatasOfTopupRequest): Promise<boolean> {
    if (!(await store.hasUnCompleted())) return false;
    const form = await store.getStoredForm();
    const datas = form.datas ?? { title: '', gateway_order: '' };
    await FoDialog.uncompletedTopup(
      this.context,
      <FoTopupResumeTile title={datas.title} order={datas.gateway_order} />,
      () => void this.clear(store),
      () => this.resume(store),
    );
    return true;
  }

  private async clear(store: FoDatasOfTopupRequest): Promise<void> {
    // The form may be paid: discard only on a second yes.
    if (await FoDialog.builder(this.context, FoR.string('recharge_order_clear'), FoR.string('recharge_order_clear_ask'))) {
      await store.clearStoredForm();
    }
  }

  private resume(store: FoDatasOfTopupRequest): void {
    if (this.notifier.working.value) return;
    FoToast.waiting('recharge_order_working');
    this.notifier.working.value = true;
    void store.requestResume().then(
      (any) => {
        if (!any) this.notifier.working.value = false;
      },
      () => this.topupListener('error'),
    );
  }

  async requestNew(option: FoModTopupOption): Promise<void> {
    if (this.notifier.working.value) return;
    const store = new FoDatasOfTopupRequest(this.topupListener, option);
    if (await this.offerStored(store)) return;
    FoToast.waiting('recharge_order_working');
    this.notifier.working.value = true;
    void store.requestNew();
  }

  async requestResume(): Promise<void> {
    const store = new FoDatasOfTopupRequest(this.topupListener);
    if (!(await this.offerStored(store))) FoToast.warning('recharge_tip_resume_none');
  }

  topupListener = (status: FoIAPStatus): void => {
    switch (status) {
      case 'pending':
        FoToast.waiting('recharge_tip_waiting');
        return;
      case 'purchased':
        this.notifier.working.value = false;
        void Fo()
          .wallet.load()
          .catch(() => {})
          .then(() => {
            FoToast.success({ asset: 'recharge_tip_success' });
            this.toppedUp = true;
            void Fo()
              .user.pixel.doTopup()
              .catch(() => {});
            Fo().events.emit(FoEventCode.toppedUp);
            void this.optionsPannelRefresh();
          });
        return;
      case 'error':
        FoToast.failed('recharge_order_error');
        break;
      case 'canceled':
        FoToast.warning('recharge_order_cancel');
        break;
      case 'notfound':
        FoToast.warning('recharge_option_invalid');
        break;
      default:
        return;
    }
    this.notifier.working.value = false;
  };

  /** 400 ms after the page was left: a top-up of this visit has the profile ask to bind the account. */
  onClosed(): void {
    setTimeout(() => {
      if (!this.toppedUp) return;
      this.toppedUp = false;
      Fo().events.emit(FoEventCode.topupPageLeft);
    }, 400);
  }
}

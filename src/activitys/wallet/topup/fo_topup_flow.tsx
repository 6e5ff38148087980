import { Fo } from '@/_system/fo_app';
import { FoEventCode } from '@/_system/fo_event_codes';
import { FoR } from '@/_system/fo_r';
import { FoActivity } from '@/activitys/_fo_ui/fo_activity';
import { FoDialog } from '@/activitys/_fo_ui/fo_dialog';
import { FoToast } from '@/activitys/_fo_ui/fo_toast';
import type { FoModTopupOption } from '@/datas/_mods/fo_mod_topup_option';
import { FoDatasOfTopupRequest } from '@/datas/user/fo_datas_of_topup';
import type { FoNavigator } from '@/platform/navigator';
import type { FoIAPStatus } from '@/platform/store_billing';
import type { ValueNotifier } from '@/platform/value_notifier';
import { foPaymentsOpen } from './fo_payments_open';
import { FoTopupResumeTile } from './fo_topup_resume_tile';

/**
 * What every page that sells store products does alike: one request per purchase or resume, a stored
 * form blocks a new purchase, `working` holds the buy buttons from the tap to the outcome, and each
 * outcome is told by one toast. A page says what follows a confirmed purchase.
 */
export abstract class FoTopupFlow extends FoActivity {
  context: FoNavigator | null = null;
  abstract readonly working: ValueNotifier<boolean>;
  /** Whether a confirmed purchase marks the account as one that topped up. */
  protected readonly marksTopup: boolean = true;
  /** Whether the title bar's resume shows the stored form first, with the choice to discard it. */
  protected readonly resumeAsks: boolean = true;

  pageBuilt(navigator: FoNavigator | null): void {
    this.context = navigator;
  }

  /** After a confirmed purchase, once the wallet was reloaded and "4000" told. */
  protected afterTopup(): void {}

  /** A stored form blocks any new purchase: the dialog offers to continue or discard it. */
  private async offerStored(store: FoDatasOfTopupRequest, { paid = false } = {}): Promise<boolean> {
    if (!(await store.hasUnCompleted({ paid }))) return false;
    const form = await store.getStoredForm({ paid });
    const datas = form.datas ?? { title: '', gateway_order: '' };
    await FoDialog.uncompletedTopup(
      this.context,
      <FoTopupResumeTile title={datas.title} order={datas.gateway_order} />,
      () => void this.clear(store, paid),
      () => this.resume(store),
    );
    return true;
  }

  private async clear(store: FoDatasOfTopupRequest, paid: boolean): Promise<void> {
    // The form may be paid: discard only on a second yes.
    if (await FoDialog.builder(this.context, FoR.string('recharge_order_clear'), FoR.string('recharge_order_clear_ask'))) {
      await store.clearStoredForm({ paid });
    }
  }

  private resume(store: FoDatasOfTopupRequest): void {
    if (this.working.value) return;
    FoToast.waiting('recharge_order_working');
    this.setWorking(true);
    void store.requestResume().then(
      (any) => {
        if (!any) this.setWorking(false);
      },
      () => this.topupListener('error'),
    );
  }

  async requestNew(option: FoModTopupOption): Promise<void> {
    if (this.working.value) return;
    const store = new FoDatasOfTopupRequest(this.topupListener, option);
    // Only a paid purchase whose delivery was not confirmed holds a new one; an unpaid one waits on the store.
    if (await this.offerStored(store, { paid: true })) return;
    FoToast.waiting('recharge_order_working');
    this.setWorking(true);
    void store.requestNew();
  }

  async requestResume(): Promise<void> {
    const store = new FoDatasOfTopupRequest(this.topupListener);
    if (this.resumeAsks) {
      if (!(await this.offerStored(store))) FoToast.warning('recharge_tip_resume_none');
    } else if (await store.hasUnCompleted()) this.resume(store);
    else FoToast.warning('recharge_tip_resume_none');
  }

  topupListener = (status: FoIAPStatus): void => {
    switch (status) {
      case 'pending':
        // The store still waits for the payment: it completes the purchase later, and the page's
        // other packages stay usable meanwhile.
        FoToast.waiting('recharge_tip_waiting');
        break;
      case 'purchased':
        this.setWorking(false);
        void Fo()
          .wallet.load()
          .catch(() => {})
          .then(() => {
            FoToast.success({ asset: 'recharge_tip_success' });
            if (this.marksTopup)
              void Fo()
                .user.pixel.doTopup()
                .catch(() => {});
            Fo().events.emit(FoEventCode.toppedUp);
            this.afterTopup();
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
    this.setWorking(false);
  };

  private setWorking(on: boolean): void {
    if (this.working.value === on) return;
    this.working.value = on;
    foPaymentsOpen.value += on ? 1 : -1;
  }
}

import type { ReactElement } from 'react';
import { Fo } from '@/_system/fo_app';
import { FoEventCode } from '@/_system/fo_event_codes';
import type { FoModTopupOption } from '@/datas/_mods/fo_mod_topup_option';
import { FoDatasOfTopupOptions } from '@/datas/user/fo_datas_of_topup';
import { ValueNotifier } from '@/platform/value_notifier';
import { FoTopupFlow } from './fo_topup_flow';
import { FoTopupPage } from './fo_topup_page';

export { FoTopupResumeTile } from './fo_topup_resume_tile';

export class FoTopupNotifier {
  /** Options after the last load; 0 shows the spinner. */
  readonly optionsCount = new ValueNotifier(0);
  /** A purchase or a resume of this page is under way: every buy button is off. */
  readonly working = new ValueNotifier(false);
  /** The last load got no reply: the panel offers a retry. */
  readonly failed = new ValueNotifier(false);
}

/** The coin top-up page: the store's packages, a purchase per tap, and the unfinished top-up. */
export class FoTopupRequest extends FoTopupFlow {
  readonly options = new FoDatasOfTopupOptions();
  readonly notifier = new FoTopupNotifier();
  readonly working = this.notifier.working;
  toppedUp = false;
  private _view: ReactElement | null = null;

  get view(): ReactElement {
    this._view ??= <FoTopupPage request={this} />;
    setTimeout(() => void this.optionsPannelRefresh(), 0);
    return this._view;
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

  protected override afterTopup(): void {
    this.toppedUp = true;
    void this.optionsPannelRefresh();
  }

  /** 400 ms after the page was left: a top-up of this visit has the profile ask to bind the account. */
  onClosed(): void {
    setTimeout(() => {
      if (!this.toppedUp) return;
      this.toppedUp = false;
      Fo().events.emit(FoEventCode.topupPageLeft);
    }, 400);
  }
}

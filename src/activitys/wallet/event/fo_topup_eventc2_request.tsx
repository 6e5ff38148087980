import type { ReactElement } from 'react';
import { foLoadOffers } from '@/activitys/wallet/topup/fo_offer_card';
import { FoTopupFlow } from '@/activitys/wallet/topup/fo_topup_flow';
import type { FoModTopupOption } from '@/datas/_mods/fo_mod_topup_option';
import { FoDatasOfTopupOptions } from '@/datas/user/fo_datas_of_topup';
import { ValueNotifier } from '@/platform/value_notifier';
import { FoTopupEventPage } from './fo_topup_event_page';

export class FoTopupEventC2Notifier {
  /** Packages after the last load; 0 shows the spinner. */
  readonly count = new ValueNotifier(0);
  /** The card whose buy button was tapped last. */
  readonly selected = new ValueNotifier(-1);
  readonly working = new ValueNotifier(false);
  /** A load brought a theme. */
  readonly hasEvent = new ValueNotifier(false);
  /** The last load got no reply: the page offers a retry. */
  readonly failed = new ValueNotifier(false);
  /** The last load brought no package: the page says nothing is on offer. */
  readonly empty = new ValueNotifier(false);
}

/** The limited offer: its packages on a themed page, bought as any top-up. */
export class FoTopupEventC2Request extends FoTopupFlow {
  readonly options = new FoDatasOfTopupOptions();
  readonly notifier = new FoTopupEventC2Notifier();
  readonly working = this.notifier.working;
  private _view: ReactElement | null = null;

  get view(): ReactElement {
    this._view ??= <FoTopupEventPage request={this} />;
    void this.load();
    return this._view;
  }

  async load(): Promise<void> {
    await foLoadOffers(
      this.notifier,
      async () => {
        await this.options.loadOfEventC2();
        return this.options.loaded;
      },
      () => this.options.eventOptions.length,
    );
    if (this.options.eventTheme !== null) this.notifier.hasEvent.value = true;
  }

  option(index: number): FoModTopupOption | null {
    return this.options.eventOptions[index] ?? null;
  }

  set selected(index: number) {
    this.notifier.selected.value = index;
  }

  buy(index: number): void {
    const o = this.option(index);
    if (!o) return;
    this.selected = index;
    void this.requestNew(o);
  }
}

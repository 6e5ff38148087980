import type { ReactElement } from 'react';
import { foLoadOffers } from '@/activitys/wallet/topup/fo_offer_card';
import { FoTopupFlow } from '@/activitys/wallet/topup/fo_topup_flow';
import { FoDatasOfLibaoOptions } from '@/datas/user/fo_datas_of_libao';
import type { FoModTopupOption } from '@/datas/_mods/fo_mod_topup_option';
import { foOverlays } from '@/platform/overlays';
import { ValueNotifier } from '@/platform/value_notifier';
import { FoLibaoQuery } from './fo_libao_query';
import { FoTopupLibaoPage } from './fo_libao_page';

export class FoLibaoNotifier {
  readonly optionsCount = new ValueNotifier(0);
  /** The pack whose buy button was tapped last. */
  readonly selected = new ValueNotifier(-1);
  readonly working = new ValueNotifier(false);
  /** The last load got no reply: the page offers a retry. */
  readonly failed = new ValueNotifier(false);
  /** The last load brought no pack: the page says nothing is on offer. */
  readonly empty = new ValueNotifier(false);
  /** Counts completed loads: the cards redraw with the new today's shares. */
  readonly loads = new ValueNotifier(0);
}

/** The gift packs: bought as any top-up; each shows today's share and opens its claim calendar. */
export class FoLibaoRequest extends FoTopupFlow {
  readonly query = new FoLibaoQuery();
  readonly options = new FoDatasOfLibaoOptions();
  readonly notifier = new FoLibaoNotifier();
  readonly working = this.notifier.working;
  protected override readonly marksTopup = false;
  protected override readonly resumeAsks = false;
  private page: ReactElement | null = null;

  get view(): ReactElement {
    this.page ??= <FoTopupLibaoPage request={this} />;
    setTimeout(() => void this.load(), 0);
    return this.page;
  }

  /** Today's shares first, so each card shows its status as soon as it is drawn. */
  async load(): Promise<void> {
    const n = this.notifier;
    await foLoadOffers(
      { count: n.optionsCount, failed: n.failed, empty: n.empty },
      async () => {
        await this.query.loadToday();
        await this.options.load();
        return this.options.loaded;
      },
      () => this.options.options.length,
    );
    this.notifier.loads.value++;
  }

  option(index: number): FoModTopupOption | null {
    return this.options.options[index] ?? null;
  }

  set selected(index: number) {
    this.notifier.selected.value = index;
  }

  hasTodayTaskDid(pack: FoModTopupOption): boolean {
    this.query.pack = pack;
    return this.query.hasTodayTaskDid();
  }

  buy(index: number): void {
    const o = this.option(index);
    if (!o) return;
    this.selected = index;
    void this.requestNew(o);
  }

  /** The pack's claim calendar, in a sheet over the page. */
  async showHistory(pack: FoModTopupOption): Promise<void> {
    this.query.pack = pack;
    const view = this.query.view;
    await foOverlays.showSheet<void>(() => view);
  }

  // The new run and today's first share show on the cards and in the calendar.
  protected override afterTopup(): void {
    this.query.store.forgetOngoing();
    void this.load();
  }
}

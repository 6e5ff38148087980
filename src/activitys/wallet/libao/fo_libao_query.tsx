/*
 * Answers for one pack at a time whether today's share is received and which days its run has.
 * Callers set the pack field first, because the questions and the calendar read it from there.
 */
import type { ReactElement } from 'react';
import { FoActivity } from '@/activitys/_fo_ui/fo_activity';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import type { FoModLibao } from '@/datas/_mods/fo_mod_libao';
import type { FoModTopupOption } from '@/datas/_mods/fo_mod_topup_option';
import { FoDatasOfLibaoCalendar } from '@/datas/user/fo_datas_of_libao';
import { ValueNotifier } from '@/platform/value_notifier';
import { FoLibaoCalendar } from './fo_libao_calendar';

export type FoLibaoPack = Pick<FoModTopupOption, 'item_key' | 'usd_price'>;

export class FoLibaoQueryNotifier {
  readonly state = new ValueNotifier<FoDatasState>(FoDatasState.working);
}

/** Today's share of each pack, and one pack's whole run for its claim calendar. */
export class FoLibaoQuery extends FoActivity {
  readonly store = new FoDatasOfLibaoCalendar();
  readonly notifier = new FoLibaoQueryNotifier();
  /** The pack whose calendar is shown or whose today is asked. */
  pack: FoLibaoPack = { item_key: '', usd_price: 0 };
  private calendar: ReactElement | null = null;

  async loadToday(): Promise<void> {
    await this.store.load();
  }

  hasTodayTaskDid(): boolean {
    return this.store.hasTodayTaskDid(this.pack);
  }

  ongoing(): FoModLibao[] {
    return this.store.ongoingOf(this.pack);
  }

  /**
   * The calendar element is built once and reused, but each read starts a new load. That load runs
   * up to its first await before the element is returned, so the state is already working and the
   * previously opened pack's month is not drawn.
   */
  get view(): ReactElement {
    this.calendar ??= <FoLibaoCalendar query={this} />;
    void this.loadOngoingGroup();
    return this.calendar;
  }

  async loadOngoingGroup(): Promise<void> {
    this.notifier.state.value = FoDatasState.working;
    await this.store.findOngoing();
    this.notifier.state.value = FoDatasState.ready;
  }
}

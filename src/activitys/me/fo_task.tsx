/*
 * Draws the reward page, with a week of check-ins on top and a list of reading tasks below. FoTask
 * runs the load, the check-in and the claims against the app's task store, and reports progress
 * through the notifiers in FoTaskNotifier. The components read the store's rows directly while
 * rendering, so what makes them redraw is a notifier changing after the store has. Each action
 * therefore has to finish its store call before it sets its final notifier value.
 */
import { useEffect, type ReactElement } from 'react';
import { Fo } from '@/_system/fo_app';
import { FoAppNotifier } from '@/_system/fo_app_notifier';
import { FoEventCode } from '@/_system/fo_event_codes';
import { FoR } from '@/_system/fo_r';
import { FoActivity } from '@/activitys/_fo_ui/fo_activity';
import { FoBackButton } from '@/activitys/_fo_ui/fo_app_bar';
import { argb, FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoDialog } from '@/activitys/_fo_ui/fo_dialog';
import { FoProgressSize, FoViewState } from '@/activitys/_fo_ui/fo_enums';
import { FoIconCheck, icon } from '@/activitys/_fo_ui/fo_icons';
import { FoProgress } from '@/activitys/_fo_ui/fo_progress';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { FoToast } from '@/activitys/_fo_ui/fo_toast';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import type { FoModTask } from '@/datas/_mods/fo_mod_task';
import { guarded } from '@/helper/fo_guarded';
import { useFoNavigator } from '@/platform/navigator';
import { useListenable, ValueNotifier } from '@/platform/value_notifier';

const FoIconVerified = icon(
  'm23 12-2.44-2.79.34-3.69-3.61-.82-1.89-3.2L12 2.96 8.6 1.5 6.71 4.69 3.1 5.5l.34 3.7L1 12l2.44 2.79-.34 3.7 3.61.82L8.6 22.5l3.4-1.47 3.4 1.46 1.89-3.19 3.61-.82-.34-3.69L23 12zm-12.91 4.72-3.8-3.81 1.48-1.48 2.32 2.33 5.85-5.87 1.48 1.48-7.33 7.35z',
  'fo-icon-verified',
);
const FoIconTimelapse = icon(
  'M16.24 7.76A5.97 5.97 0 0 0 12 6v6l-4.24 4.24c2.34 2.34 6.14 2.34 8.49 0a5.99 5.99 0 0 0-.01-8.48zM12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z',
  'fo-icon-timelapse',
);

const GOLD = FoPalette.accent;
const DARK_GOLD = argb(0xffcd7f00);
const LIGHT_GREY = argb(0xffe2e0e0);
const GREY = argb(0xff8a8a8a);

/** The bonus badge "x"+multiplier, only for a bonus on a positive reward. */
export function foTaskBadge(task: FoModTask): string | null {
  // A gift of zero is turned away here, which also keeps the division below from dividing by zero.
  if (task.reward_extra < 1 || task.reward_gift <= 0) return null;
  // The multiplier is the whole payout over the plain gift, rounded down: 10 + 10 gives "x2", 10 +
  // 25 gives 3.5 and so "x3", and 10 + 5 gives "x1".
  return `x${Math.floor((task.reward_gift + task.reward_extra) / task.reward_gift)}`;
}

/**
 * The looks exclude one another: "claimed" wins over everything, and "claiming" can only take the
 * place of "claimable".
 */
export type FoClaimLook = 'claimed' | 'claimable' | 'claiming' | 'progress';

/** A reward is claimable once the goal is reached, also when the progress went past it. */
export function foClaimLook(task: FoModTask, index: number, claimingIndex: number): FoClaimLook {
  // Checked first, so a row that is already claimed stays that way whatever its progress or the
  // running claim says. Any non-zero status counts.
  if (task.status !== 0) return 'claimed';
  // Without the check for a positive goal, a row with 0 of 0 would count as reached and offer a
  // reward.
  if (task.goal_amount > 0 && task.goal_did >= task.goal_amount) return claimingIndex === index ? 'claiming' : 'claimable';
  return 'progress';
}

/** Seven day cells, Monday first; a missing entry is an empty cell. */
export function foWeekCells(checkins: readonly FoModTask[]): (FoModTask | null)[] {
  // The result has seven cells for any input: entries after the seventh are dropped, and an empty
  // list gives seven nulls.
  return Array.from({ length: 7 }, (_, i) => checkins[i] ?? null);
}

/** Local weekday, Monday = 1 to Sunday = 7. */
function weekdayOf(ms: number): number {
  // getDay() gives 0 for Sunday, which is moved to 7 so that the result can be compared with cell
  // index + 1 in a week that starts on Monday.
  const d = new Date(ms).getDay();
  return d === 0 ? 7 : d;
}

/**
 * The observable state of the page, kept apart from FoTask and handed to its constructor. The task
 * store's rows are not copied in here; these values only say when and how to draw them.
 */
export class FoTaskNotifier {
  readonly state = new ValueNotifier<FoDatasState>(FoDatasState.working);
  readonly checkinButton = new ValueNotifier<FoViewState>(FoViewState.normal);
  /**
   * A counter whose value means nothing in itself; raising it makes the check-in card render again
   * and read the store anew.
   */
  readonly weekRowKey = new ValueNotifier(0);
  /**
   * The index of the reading row whose claim is running, or -1 when there is none. It serves both
   * as the lock in tryReadingDid and as the signal that redraws the rows.
   */
  readonly claimingIndex = new ValueNotifier(-1);
}

/** The reward page: the weekly check-in and the reading tasks of the app's task store. */
export class FoTask extends FoActivity {
  private _view: ReactElement | null = null;

  constructor(readonly notifier: FoTaskNotifier) {
    super();
  }

  get datas() {
    return Fo().tasks;
  }

  get view(): ReactElement {
    this._view ??= <FoTaskRoot task={this} />;
    return this._view;
  }

  /**
   * Decides by what the store holds after the load and not by a result of the call, so check-ins
   * already in the store still show the page. It never sets an error state: signed out or without
   * check-ins, the page is empty, even if reading tasks exist.
   */
  async _load(): Promise<void> {
    const n = this.notifier;
    if (Fo().user.isSignIn) {
      await guarded('task load', () => this.datas.load());
      if (this.datas.checkins.length > 0) {
        // Set before the state turns ready, so the button has its right look when the card first
        // appears.
        n.checkinButton.value = this.datas.isTodayCheckinDid() ? FoViewState.disable : FoViewState.normal;
        n.state.value = FoDatasState.ready;
        return;
      }
    }
    n.state.value = FoDatasState.empty;
  }

  /**
   * Shows the busy look during the request, then asks the store whether today is done. If it is
   * not, the button returns to normal and the user can try again. The method has no lock of its
   * own; the busy look is a disabled button, and that is what stops a second tap.
   */
  async tryCheckinDid(): Promise<void> {
    const n = this.notifier;
    n.checkinButton.value = FoViewState.busy;
    await guarded('task check in', () => this.datas.checkIn());
    n.checkinButton.value = this.datas.isTodayCheckinDid() ? FoViewState.disable : FoViewState.normal;
    // Raised last, after the store call has ended, so that the card draws the updated days.
    n.weekRowKey.value++;
  }

  /**
   * Claims the reward of one reading row, with at most one claim running over all rows. The index
   * is the row's position in the store's readings, which is also the order the page draws them in.
   */
  async tryReadingDid(index: number): Promise<void> {
    const n = this.notifier;
    // This check and the assignment below run without an await between them, so two quick taps
    // cannot both get through. A second tap on the row being claimed ends up here as well, since
    // its button stays enabled.
    if (n.claimingIndex.value !== -1) {
      FoToast.warning('task_reward_getting');
      return;
    }
    n.claimingIndex.value = index;
    try {
      await guarded('task claim', () => this.datas.readingDid(index));
    } finally {
      // Runs on failure too; otherwise one failed claim would block all later ones. The reset also
      // makes the list redraw with the claimed row.
      n.claimingIndex.value = -1;
    }
  }
}

/** Loads at the first build and again at each language change. */
function FoTaskRoot({ task }: { task: FoTask }) {
  const lan = useListenable(FoAppNotifier.lan);
  useEffect(() => {
    void task._load();
  }, [task, lan]);
  // The empty dependency list means the event goes out when the root unmounts, not on a language
  // change, and it goes out whether or not anything was claimed.
  useEffect(() => () => Fo().events.emit(FoEventCode.toppedUp), []);
  // Only the page below is keyed by language: it is remounted to fetch its strings again, while
  // the root and its closing event stay as they are.
  return <FoTaskPage key={lan} task={task} />;
}

/**
 * Draws the frame with the back button in every state and switches only the body. There is no
 * branch for an error, as _load ends in either empty or ready.
 */
function FoTaskPage({ task }: { task: FoTask }) {
  const navigator = useFoNavigator();
  const state = useListenable(task.notifier.state);
  const { width: W, height: H } = FoScreen.view;
  return (
    <div
      data-testid="fo-task-page"
      style={{ position: 'absolute', inset: 0, background: FoPalette.white, display: 'flex', flexDirection: 'column' }}
    >
      <img
        src="assets/images/task_page.jpg"
        alt=""
        style={{ position: 'absolute', left: 0, top: 0, width: W, height: H / 4, objectFit: 'fill' }}
      />
      <div style={{ position: 'relative' }}>
        <div style={{ height: 56, display: 'flex', alignItems: 'center', position: 'relative' }}>
          <FoBackButton testId="fo-task-page-back" color={FoPalette.white} onTap={() => navigator?.pop()} />
          <div style={{ position: 'absolute', left: 56, right: 56, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
            <FoText value={FoR.string('task_reward_space')} color={FoPalette.white} size={18} bold />
          </div>
        </div>
      </div>
      <div style={{ position: 'relative', flex: 1, overflowY: 'auto' }}>
        {state === FoDatasState.working && (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 80 }}>{FoProgress.waiting(FoProgressSize.mid)}</div>
        )}
        {state === FoDatasState.empty && (
          <div data-testid="fo-task-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 80 }}>
            <img src="assets/images/notfound.png" width={72} alt="" />
            <FoText value={FoR.string('empty_datas')} color={FoPalette.secondary} size={14} />
          </div>
        )}
        {state === FoDatasState.ready && (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, paddingTop: 10 }}>
            <FoCheckinView task={task} />
            <FoReadingView task={task} />
            <div style={{ height: 20 }} />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Leaves 20 px of the screen width free, which the centred column splits into 10 px on each side.
 */
const card = (W: number) =>
  ({ width: W - 20, background: FoPalette.white, borderRadius: 8, boxShadow: '0 1px 6px rgba(0,0,0,0.12)', overflow: 'hidden' }) as const;

/**
 * Takes its look from the notifier, so it changes during a check-in without the whole card
 * rendering. doneAtBuild is the store's answer from the card's last render and only affects the
 * background of the normal look.
 */
function FoCheckinButton({ task, doneAtBuild }: { task: FoTask; doneAtBuild: boolean }) {
  const look = useListenable(task.notifier.checkinButton);
  const base = {
    width: 74,
    height: 0.7 * 54,
    borderRadius: 50,
    border: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  if (look === FoViewState.busy)
    return (
      <button type="button" disabled data-testid="fo-task-checkin-busy" style={{ ...base, background: GOLD }}>
        {FoProgress.waiting(FoProgressSize.small, { c: FoPalette.white })}
      </button>
    );
  if (look === FoViewState.disable)
    return (
      <button type="button" disabled data-testid="fo-task-checkin-done" style={{ ...base, background: LIGHT_GREY }}>
        <FoIconCheck size={20} color={FoPalette.white} />
      </button>
    );
  return (
    <button
      type="button"
      data-testid="fo-task-checkin"
      onClick={() => void task.tryCheckinDid()}
      style={{ ...base, background: doneAtBuild ? GREY : GOLD }}
    >
      <FoText value={FoR.string('task_checkin_button')} color={FoPalette.white} size={14} bold />
    </button>
  );
}

function FoCheckinView({ task }: { task: FoTask }) {
  // The value is not used; the subscription alone makes the card render again after a check-in.
  useListenable(task.notifier.weekRowKey);
  const W = FoScreen.view.width;
  // Uses the store's now() for the current time, turned into a weekday in the device's local time
  // zone.
  const today = weekdayOf(task.datas.now());
  const doneAtBuild = task.datas.isTodayCheckinDid();
  // A seventh of the card's inner width: a 370 px wide screen gives 350 / 7 = 50 px. The cell
  // height (72 + 50) and the star (50 - 10) follow from it.
  const cell = (W - 20) / 7;
  return (
    <div data-testid="fo-task-checkin-card" style={card(W)}>
      <div style={{ height: 54, display: 'flex', alignItems: 'center', padding: '0 10px', gap: 8 }}>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          <FoText value={FoR.string('task_checkin')} color={FoPalette.title} size={16} bold />
          <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            <FoText value={FoR.string('task_keep_checkin_reward')} color={FoPalette.secondary} size={12} />
            <button
              type="button"
              data-testid="fo-task-checkin-rules"
              onClick={() =>
                void FoDialog.builder(Fo().context, FoR.string('task_checkin_rules_title'), FoR.string('task_checkin_rules_body'))
              }
              style={{ border: 'none', background: 'transparent', padding: 0, color: GREY, fontSize: 12 }}
            >
              ⓘ
            </button>
          </div>
        </div>
        <FoCheckinButton task={task} doneAtBuild={doneAtBuild} />
      </div>
      <div data-testid="fo-task-week" style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        {foWeekCells(task.datas.checkins).map((entry, i) => {
          // A missing day keeps the full cell size, so the days before it stay in their columns.
          if (!entry) return <div key={i} data-testid={`fo-task-day-${i}`} style={{ width: cell, height: 72 + cell }} />;
          // Only status 1 counts as done here, whereas foClaimLook takes any non-zero status as
          // claimed.
          const done = entry.status === 1;
          // The index starts at 0 and today at 1: on a Wednesday today is 3, so cells 0 and 1 are
          // past and cell 2 is today itself.
          const past = i + 1 < today;
          const badge = foTaskBadge(entry);
          // Gold for a day checked in, light grey for a missed one, and darker grey for today or a
          // coming day that is still open.
          const star = done ? GOLD : past ? LIGHT_GREY : GREY;
          // Only a missed day without a bonus fades its number; a missed day with a badge keeps
          // the dark gold and fades the badge instead.
          const number = !done && past && !badge ? LIGHT_GREY : DARK_GOLD;
          // On a done day the badge is red only if more than the plain gift was received: with a
          // gift of 10, having got 20 shows red and having got 10 shows grey. On other days it is
          // grey once missed and red while it can still be earned.
          const badgeColor = done
            ? entry.reward_got > entry.reward_gift
              ? FoPalette.redAccent
              : LIGHT_GREY
            : past
              ? LIGHT_GREY
              : FoPalette.redAccent;
          return (
            <div
              key={i}
              data-testid={`fo-task-day-${i}`}
              data-done={done}
              style={{
                width: cell,
                height: 72 + cell,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 4,
              }}
            >
              <FoText value={entry.name} color={i + 1 === today ? GOLD : FoPalette.body} size={12} maxLines={1} />
              <svg width={cell - 10} height={cell - 10} viewBox="0 0 24 24" fill={star} aria-hidden>
                <path d="M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z" />
              </svg>
              <div style={{ display: 'flex', alignItems: 'center', gap: 2 }}>
                <FoText value={String(entry.reward_gift)} color={number} size={12} bold />
                {badge && <FoText value={badge} color={badgeColor} size={10} bold />}
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Each control listens to the claiming index itself and compares it with its own, so the spinner
 * shows on one row only.
 */
function FoClaimControl({ task, index, row }: { task: FoTask; index: number; row: FoModTask }) {
  const claiming = useListenable(task.notifier.claimingIndex);
  const look = foClaimLook(row, index, claiming);
  const testId = `fo-task-claim-${index}`;
  if (look === 'claimed')
    return (
      <div data-testid={testId} data-look={look}>
        <FoIconVerified size={24} color={GREY} />
      </div>
    );
  if (look === 'progress')
    return (
      <div data-testid={testId} data-look={look}>
        <FoIconTimelapse size={24} color={DARK_GOLD} />
      </div>
    );
  // "claimable" and "claiming" share this button and differ only in its content. It is not
  // disabled during a claim, so a tap then reaches tryReadingDid and gets its warning.
  return (
    <button
      type="button"
      data-testid={testId}
      data-look={look}
      onClick={() => void task.tryReadingDid(index)}
      style={{
        width: 40,
        height: 40,
        borderRadius: 20,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {look === 'claiming' ? (
        FoProgress.waiting(FoProgressSize.small, { c: GOLD })
      ) : (
        <img src="assets/images/coin.png" width={28} height={28} alt="" />
      )}
    </button>
  );
}

function FoReadingView({ task }: { task: FoTask }) {
  // A claim replaces its row in the store before it ends: the rows are read anew once it has.
  useListenable(task.notifier.claimingIndex);
  const W = FoScreen.view.width;
  // Read on each render without sorting or filtering, because the index passed to the claim
  // control must match the row's position in the store.
  const rows = task.datas.readings;
  return (
    <div data-testid="fo-task-reading-card" style={card(W)}>
      <div style={{ padding: '10px 10px 0', display: 'flex', flexDirection: 'column' }}>
        <FoText value={FoR.string('task_bookworm')} color={FoPalette.title} size={16} bold />
        <FoText value={FoR.string('task_keep_reading_reward')} color={FoPalette.secondary} size={12} />
      </div>
      {rows.map((row, i) => {
        const badge = foTaskBadge(row);
        return (
          <div key={row.id} data-testid={`fo-task-reading-${i}`} style={{ display: 'flex', alignItems: 'center', padding: '10px', gap: 8 }}>
            <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 6 }}>
              <FoText value={row.name} color={FoPalette.title} size={14} />
              <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                {FoProgress.linear(row.goal_amount, row.goal_did)}
                <FoText value={`${FoR.string('wallet_coupon')}+${row.reward_gift}`} color={DARK_GOLD} size={12} />
                {badge && <FoText value={badge} color={FoPalette.redAccent} size={11} bold />}
              </div>
            </div>
            <div style={{ width: 54, display: 'flex', justifyContent: 'center' }}>
              <FoClaimControl task={task} index={i} row={row} />
            </div>
          </div>
        );
      })}
      <div style={{ padding: '0 10px 10px' }}>
        <FoText value={`-${FoR.string('task_reset_tip')}`} color={FoPalette.secondary} size={12} />
      </div>
    </div>
  );
}

/*
 * Draws one pack's run of daily shares as a seven-column month inside a sheet. The calendar
 * listens to the query's load state and shows a waiting box while it is working; after that it
 * hands the run and the store's today to libaoGrid and wraps the returned cells into rows. Nothing
 * is loaded from here: reading the query's view starts the load, and the change of state is what
 * brings the grid up.
 */
import { FoR } from '@/_system/fo_r';
import { foWeekdays } from '@/helper/fo_format';
import { FoColor, FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoProgressSize } from '@/activitys/_fo_ui/fo_enums';
import { FoIconCheck } from '@/activitys/_fo_ui/fo_icons';
import { FoIconCheckCircle, FoIconVeryDissatisfied } from '@/activitys/_fo_ui/fo_material_icons';
import { FoProgress } from '@/activitys/_fo_ui/fo_progress';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { FoIconArrowCircle, FoIconTimelapse } from '@/activitys/wallet/topup/fo_wallet_icons';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import { useListenable } from '@/platform/value_notifier';
import { libaoGrid, type FoLibaoCell } from './fo_libao_grid';
import type { FoLibaoQuery } from './fo_libao_query';

const YELLOW = FoPalette.accent;

function Mark({ cell }: { cell: FoLibaoCell }) {
  // There is no default branch, so a mark added to FoLibaoMark needs its own case here.
  switch (cell.mark) {
    case 'received':
      return <FoIconCheckCircle size={20} color={YELLOW} />;
    case 'missed':
      return <FoIconVeryDissatisfied size={20} color={FoPalette.faint} />;
    case 'receivedToday':
      return <FoIconCheck size={20} color={YELLOW} />;
    case 'readyToday':
      return <FoText value={FoR.string('recharge_libao_tip_ready')} color={FoPalette.title} size={12} />;
    case 'coming':
      return <FoIconTimelapse size={20} color="#ff8a00" />;
  }
}

/**
 * A null cell still takes its full width and 96px height, which keeps the days after it under the
 * right weekday.
 */
function DayCard({ cell, width }: { cell: FoLibaoCell | null; width: number }) {
  // Drops the year: '2027-02-01' splits into '2027', '02', '01', and the slice joins the last two
  // as '02-01'.
  const label = cell ? cell.libao.day.split('-').slice(1, 3).join('-') : '';
  return (
    <div
      data-testid={cell ? `fo-libao-day-${cell.libao.day}` : undefined}
      data-mark={cell?.mark}
      data-today={cell?.isToday ? 'true' : undefined}
      style={{
        width,
        height: 96,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: cell?.isToday ? FoColor.primary : FoPalette.white,
      }}
    >
      <FoText value={label} color={FoPalette.secondary} size={12} />
      <div style={{ height: 5 }} />
      <FoText value={cell ? String(cell.libao.goal_amount) : ''} color={FoPalette.redAccent} size={14} bold />
      <div style={{ height: 5 }} />
      {cell && <Mark cell={cell} />}
    </div>
  );
}

/** One pack's run as a month, Sunday first: each day's share and whether it was received. */
export function FoLibaoCalendar({ query }: { query: FoLibaoQuery }) {
  // This is the redraw signal for the grid too: ongoing() and store.today below are plain reads
  // that announce nothing.
  const state = useListenable(query.notifier.state);
  const W = FoScreen.view.width;
  if (state === FoDatasState.working)
    return (
      <div
        data-testid="fo-libao-calendar"
        style={{
          width: W,
          height: FoScreen.view.height * 0.7,
          background: FoPalette.white,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {FoProgress.waiting(FoProgressSize.mid)}
      </div>
    );
  // The 20 is the 10px margin on both sides. Seven cells then fill a row exactly: a 370px view
  // gives 350 / 7 = 50px. Any wider, and the seventh day would wrap to the next row.
  const cellW = (W - 20) / 7;
  // The result is a multiple of 7 long, so the wrapping below ends on a full row. An empty run
  // gives 35 blank cells.
  const cells = libaoGrid(query.ongoing(), query.store.today);
  return (
    <div
      data-testid="fo-libao-calendar"
      style={{ width: W, maxHeight: FoScreen.view.height * 0.85, overflowY: 'auto', background: FoPalette.white }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: '6px 10px' }}>
        <span style={{ transform: 'scaleX(-1)' }}>
          <FoIconArrowCircle size={28} color={YELLOW} />
        </span>
        <FoIconArrowCircle size={28} color={YELLOW} />
      </div>
      <div style={{ display: 'flex', height: 36, alignItems: 'center', padding: '0 10px' }}>
        {foWeekdays().map((d) => (
          <div key={d} style={{ width: cellW, height: 20, display: 'flex', justifyContent: 'center' }}>
            <FoText value={d} color={FoPalette.title} size={14} bold />
          </div>
        ))}
      </div>
      <div style={{ height: 20 }} />
      <div data-testid="fo-libao-grid" style={{ width: W - 20, margin: '0 10px', display: 'flex', flexWrap: 'wrap' }}>
        {cells.map((cell, i) => (
          <DayCard key={i} cell={cell} width={cellW} />
        ))}
      </div>
    </div>
  );
}

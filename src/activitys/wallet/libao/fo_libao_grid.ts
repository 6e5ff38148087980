import type { FoModLibao } from '@/datas/_mods/fo_mod_libao';
import { FoTimeUtil } from '@/helper/fo_time_util';

/** The calendar shows at most this many days of a run. */
export const FO_LIBAO_DAYS = 30;

export type FoLibaoMark = 'received' | 'missed' | 'receivedToday' | 'readyToday' | 'coming';

export interface FoLibaoCell {
  libao: FoModLibao;
  isToday: boolean;
  mark: FoLibaoMark;
}

/**
 * The run laid out Sunday first, in as many rows of 7 as it needs; null cells are blank. Today is the
 * day whose text equals the server's today; with none, every day is past.
 */
export function libaoGrid(records: readonly FoModLibao[], today: string): (FoLibaoCell | null)[] {
  const days = records.slice(0, FO_LIBAO_DAYS);
  const weekday = days.length > 0 ? FoTimeUtil.weekDay(days[0].day) : -1;
  if (weekday < 0) return Array<null>(35).fill(null);
  const offset = weekday % 7;
  const cells: (FoLibaoCell | null)[] = Array<null>(Math.ceil((offset + days.length) / 7) * 7).fill(null);
  const todayAt = days.findIndex((d) => d.day === today);
  days.forEach((libao, k) => {
    const did = libao.goal_did !== 0;
    const isToday = k === todayAt;
    const mark: FoLibaoMark =
      todayAt >= 0 && k > todayAt ? 'coming' : isToday ? (did ? 'receivedToday' : 'readyToday') : did ? 'received' : 'missed';
    cells[offset + k] = { libao, isToday, mark };
  });
  return cells;
}

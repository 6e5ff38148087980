import { FoR } from '@/_system/fo_r';
import { foClock, foPlural } from './fo_format';

const TEN_DIGITS = 10_000_000_000;
const THIRTEEN_DIGITS = 10_000_000_000_000;

function dateText(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

// Date-only texts ("2024-03-05") would parse as UTC; read every form in local time.
const DATE_TEXT = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?\s*$/;

function parseLocal(text: string): Date | null {
  const m = DATE_TEXT.exec(text);
  if (!m) return null;
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1);
  const date = new Date(+y, +mo - 1, +d, +h, +mi, +s);
  // Reject overflowing fields (2024-02-31) rather than rolling into the next month.
  if (date.getFullYear() !== +y || date.getMonth() !== +mo - 1 || date.getDate() !== +d) return null;
  if (+h > 23 || +mi > 59 || +s > 59) return null;
  return date;
}

/** Server timestamps (10-digit seconds or 13-digit milliseconds) and their display texts. */
export class FoTimeUtil {
  /** Timestamp to seconds. */
  static align10(t: number): number {
    if (t < TEN_DIGITS) return t;
    if (t === TEN_DIGITS || t >= THIRTEEN_DIGITS) return 0;
    return Math.trunc(t / 1000);
  }

  /** Timestamp to milliseconds. */
  static alignment13(t: number): number {
    if (t > TEN_DIGITS && t < THIRTEEN_DIGITS) return t;
    if (t === TEN_DIGITS || t >= THIRTEEN_DIGITS) return 0;
    return t * 1000;
  }

  /** Relative age of a past moment ("3 minutes ago"), or its date when older or not past. */
  static formatDateTimeUnix(t: number, now: number = Date.now()): string {
    const ms = FoTimeUtil.alignment13(t);
    if (ms >= now) return dateText(new Date(ms));
    const d = now - ms;
    const seconds = Math.floor(d / 1000);
    if (seconds < 60) return FoR.string('time_tip1');
    const minutes = Math.floor(seconds / 60);
    if (minutes <= 59) return foPlural('time_minutes', minutes);
    const hours = Math.floor(minutes / 60);
    if (hours <= 23) return foPlural('time_hours', hours);
    const days = Math.floor(hours / 24);
    if (days <= 2) return foPlural('time_days', days);
    return dateText(new Date(ms));
  }

  /** The date without leading zeros and the time as the language writes it: 2024-3-5 9:07. */
  static toDateTimeString(t: number): string {
    const d = new Date(FoTimeUtil.alignment13(t));
    return `${dateText(d)} ${foClock(d)}`;
  }

  /** Milliseconds left until the moment; 0 when it is not in the future. */
  static durationTimeUnix(t: number, now: number = Date.now()): number {
    const ms = FoTimeUtil.alignment13(t);
    return ms > now ? ms - now : 0;
  }

  /** Weekday of a date text, 1 Monday to 7 Sunday; -1 when it does not parse. */
  static weekDay(text: string): number {
    const d = parseLocal(text);
    if (!d) return -1;
    return d.getDay() === 0 ? 7 : d.getDay();
  }

  /** The first day of next month: 2025-1-1 on any day of December 2024. */
  static nextMonthFirstDay(today: Date = new Date()): string {
    try {
      const y = today.getFullYear();
      const m = today.getMonth() + 1;
      if (!Number.isFinite(y)) return 'unknow';
      return m === 12 ? `${y + 1}-1-1` : `${y}-${m + 1}-1`;
    } catch {
      return 'unknow';
    }
  }
}

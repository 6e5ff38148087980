import { FoTimeUtil } from '@/helper/fo_time_util';

/** What an unlock title says: the book, and for a chapter unlock the start chapter. */
export interface FoUnlockTitle {
  book: string;
  /** null: the whole book, or a title that names no chapter. */
  chapter: string | null;
  wholeBook: boolean;
}

const DECIMAL = /^\s*\d+\s*$/;

/**
 * Reads an unlock title from the right, so a "#" inside a book name shifts nothing: a final number
 * is the chapter count with the chapter before it, the rest is the book; otherwise the last part
 * marks a whole-book unlock. A title without "#" is the book alone.
 */
export function foUnlockTitle(title: string): FoUnlockTitle {
  const parts = title.split('#');
  if (parts.length === 1) return { book: title.trim(), chapter: null, wholeBook: false };
  if (parts.length >= 3 && DECIMAL.test(parts[parts.length - 1])) {
    return { book: parts.slice(0, -2).join('#').trim(), chapter: parts[parts.length - 2].trim(), wholeBook: false };
  }
  return { book: parts.slice(0, -1).join('#').trim(), chapter: null, wholeBook: true };
}

/** A store product name as a reader reads it: "google_coins_500" is "coins 500". */
export function foTopupName(title: string): string {
  return title.replace('google_', '').replaceAll('_', ' ');
}

/** An active coupon entry with coupons left whose time is up. */
export function foCouponExpired(entry: { balance_amount: number; status: number; expired_time: number }, nowMs: number): boolean {
  return entry.balance_amount > 0 && entry.status === 1 && FoTimeUtil.alignment13(entry.expired_time) < nowMs;
}

/** From when to when a coupon entry is valid, in local time. */
export function foCouponValidity(entry: { create_time: number; expired_time: number }): [string, string] {
  return [FoTimeUtil.toDateTimeString(entry.create_time), FoTimeUtil.toDateTimeString(entry.expired_time)];
}

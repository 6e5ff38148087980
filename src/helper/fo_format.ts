import { FoR } from '@/_system/fo_r';

// Counts, percentages, compact numbers, times and weekdays in the UI language, through Intl.
// Each formatter is made once per language tag: building one is far dearer than using it.

const cache = new Map<string, Intl.PluralRules | Intl.NumberFormat | Intl.DateTimeFormat>();

function made<T extends Intl.PluralRules | Intl.NumberFormat | Intl.DateTimeFormat>(kind: string, make: (tag: string) => T): T {
  const tag = FoR.locals.languageTag;
  const key = `${kind}|${tag}`;
  let f = cache.get(key) as T | undefined;
  if (!f) {
    f = make(tag);
    cache.set(key, f);
  }
  return f;
}

/**
 * The counted text of a key for n: the table's "<key>.<category>" text for the language's plural
 * category of n ("one", "other"...), else "<key>.other", with "[x]" replaced by n.
 */
export function foPlural(key: string, n: number): string {
  const category = made('plural', (tag) => new Intl.PluralRules(tag)).select(n);
  let text = FoR.string(`${key}.${category}`);
  if (text === 'unknow') text = FoR.string(`${key}.other`);
  return text.replaceAll('[x]', String(n));
}

/** A share (0.2 for a fifth) as the language writes a percentage: "20%". */
export function foPercent(share: number): string {
  return made('percent', (tag) => new Intl.NumberFormat(tag, { style: 'percent', maximumFractionDigits: 1 })).format(share);
}

/**
 * A discount text from its table key: "{percent}" becomes the share taken off ("10%" for a price cut
 * to nine tenths), "{tenths}" the tenths still paid as the caller writes them ("9.0"), so each
 * language says it its own way ("10% off", "9.0折").
 */
export function foDiscount(key: string, paidTenths: number, tenthsText: string): string {
  return FoR.string(key)
    .replaceAll('{percent}', foPercent(Math.round(100 - paidTenths * 10) / 100))
    .replaceAll('{tenths}', tenthsText);
}

/** A count as it is below ten thousand; from there short, one decimal cut: "12.3K", "1.2万". */
export function foCompact(n: number): string {
  if (!Number.isFinite(n)) return '0';
  if (Math.abs(n) < 10000) return String(n);
  return made(
    'compact',
    (tag) => new Intl.NumberFormat(tag, { notation: 'compact', maximumFractionDigits: 1, roundingMode: 'trunc' }),
  ).format(n);
}

/** The hour and minutes of a moment in local time, minutes always two digits: "9:07". */
export function foClock(date: Date): string {
  return made('clock', (tag) => new Intl.DateTimeFormat(tag, { hour: 'numeric', minute: '2-digit', hourCycle: 'h23' })).format(date);
}

// English spells short names ("Sun"); Chinese writes the one character of a calendar header ("日").
const WEEKDAY_WIDTH: Record<string, 'short' | 'narrow'> = { en: 'short' };

/** The seven short weekday names, Sunday first. */
export function foWeekdays(): string[] {
  const f = made('weekday', (tag) => new Intl.DateTimeFormat(tag, { weekday: WEEKDAY_WIDTH[tag.split('-')[0]] ?? 'narrow' }));
  // 2024-01-07 was a Sunday; noon keeps every time zone on the same day.
  return Array.from({ length: 7 }, (_, i) => f.format(new Date(2024, 0, 7 + i, 12)));
}

/*
 * Checks counts, percentages, discounts, compact numbers, clock times and weekday names in three
 * UI languages, against the real text tables read from disk. The tables are loaded once into the
 * shared FoLocales sets, and each case selects its language just before calling the formatter,
 * since the formatters look up the current language on every call. Afterwards the tables are
 * emptied and the earlier selection is restored.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FoLocales } from '@/_system/fo_locales';
import { FoR } from '@/_system/fo_r';
import { foClock, foCompact, foDiscount, foPercent, foPlural, foWeekdays } from './fo_format';
import { FoTimeUtil } from './fo_time_util';

// The shipped tables, so a wrong or missing plural text fails here.
const names = ['i18n-en', 'i18n-zhs', 'i18n-zht'];
/**
 * Kept because every case changes the shared language selection.
 */
let selected = 0;
beforeAll(() => {
  selected = FoR.locals.selected;
  // The order of names must match both FoLocales.sets and the EN, ZHS and ZHT indexes below, or a
  // language would be tested with another one's texts.
  names.forEach((n, i) => {
    FoLocales.sets[i].table = JSON.parse(readFileSync(new URL(`../../public/assets/jsons/${n}.json`, import.meta.url), 'utf8'));
  });
});
afterAll(() => {
  for (const set of FoLocales.sets) set.table = {};
  FoR.locals.select(selected);
});

const EN = 0;
const ZHS = 1;
const ZHT = 2;
/**
 * Wraps a formatter so that the language is selected right before it runs. The function is called
 * without its object, so a method passed here must not depend on "this". The selection stays in
 * force after the call.
 */
const inLanguage =
  <A extends unknown[]>(f: (...a: A) => unknown) =>
  (lan: number, ...a: A) => {
    FoR.locals.select(lan);
    return f(...a);
  };

describe('foPlural', () => {
  // English puts 1 under "one" but 0 and 10 under "other". Chinese has only "other", so there even
  // a count of 1 takes the ".other" text.
  it.each([
    [EN, 'count', 1, '1 chapter'],
    [EN, 'count', 0, '0 chapters'],
    [EN, 'count', 10, '10 chapters'],
    [EN, 'count_episode', 1, '1 episode'],
    [EN, 'local_delete_confirm', 1, 'Remove 1 book from the bookshelf?'],
    [EN, 'local_delete_confirm', 3, 'Remove 3 books from the bookshelf?'],
    [EN, 'time_days', 1, '1 day ago'],
    [EN, 'time_days', 2, '2 days ago'],
    [EN, 'topic_reply_count', 1, '1 reply'],
    [EN, 'purchase_it_count', 10, 'Unlock 10 chapters'],
    [ZHS, 'count', 1, '1章'],
    [ZHS, 'count', 10, '10章'],
    [ZHS, 'purchase_it_episodes', 10, '解锁10集'],
    [ZHT, 'time_minutes', 1, '1分鐘前'],
    [ZHT, 'local_delete_confirm', 1, '從書架移除這 1 本書？'],
  ])('language %i: %s of %i reads %s', (lan, key, n, text) => {
    expect(inLanguage(foPlural)(lan, key, n)).toBe(text);
  });

  it('falls back to the "other" text for a category the table lacks', () => {
    // English asks for "only_other.one" when n is 1; the table has no such key, so the ".other"
    // text is used. The table is copied with the extra key, which then stays until afterAll.
    FoLocales.sets[EN].table = { ...FoLocales.sets[EN].table, 'only_other.other': '[x] things' };
    expect(inLanguage(foPlural)(EN, 'only_other', 1)).toBe('1 things');
  });
});

describe('foPercent and foDiscount', () => {
  it.each([
    [EN, 0.2, '20%'],
    [EN, 0.15, '15%'],
    [ZHS, 0.1, '10%'],
  ])('language %i: %f reads %s', (lan, share, text) => {
    expect(inLanguage(foPercent)(lan, share)).toBe(text);
  });

  // The share taken off is worked out from the tenths paid: 8.5 gives 100 - 85 = 15, so "15%". The
  // tenths are also passed as text because the number 9 alone could not say whether to show "9" or
  // "9.0".
  it.each([
    [EN, 'discount_off', 9, '9.0', '10% off'],
    [EN, 'discount_off', 8.5, '8.5', '15% off'],
    [EN, 'discount_limited', 8, '8', 'Limited: 20% off'],
    [EN, 'discount_band_ends', 8, '8', '20% off, ends in'],
    [ZHS, 'discount_off', 9, '9.0', '9.0折'],
    [ZHS, 'discount_limited', 8, '8', '限时8折'],
    [ZHT, 'discount_band_limited', 8, '8', '限時優惠 -20%'],
  ])('language %i: %s for %f tenths paid reads %s', (lan, key, tenths, tenthsText, text) => {
    expect(inLanguage(foDiscount)(lan, key, tenths, tenthsText)).toBe(text);
  });
});

// Decimals are cut, not rounded: 19999 is 19.999K and reads "19.9K", where rounding would claim
// "20K". Chinese counts in ten thousands, so 123456 is 12.3456 units and reads "12.3萬".
describe('foCompact', () => {
  it.each([
    [EN, 9999, '9999'],
    [EN, 10000, '10K'],
    [EN, 19999, '19.9K'],
    [EN, 123456, '123.4K'],
    [ZHS, 0, '0'],
    [ZHS, 10000, '1万'],
    [ZHS, 19999, '1.9万'],
    [ZHS, 99999999, '9999.9万'],
    [ZHT, 123456, '12.3萬'],
  ])('language %i: %i reads %s', (lan, n, text) => {
    expect(inLanguage(foCompact)(lan, n)).toBe(text);
  });
});

describe('foClock and the date-time text', () => {
  // Months count from 0, so 11 is December. The pattern for nine o'clock accepts the hour with or
  // without a leading zero, while the minutes must have two digits.
  const nine = new Date(2026, 11, 27, 9, 0);
  it.each([
    [EN, nine, /^0?9:00$/],
    [ZHS, new Date(2026, 11, 27, 12, 5), /^12:05$/],
    [ZHT, new Date(2026, 11, 27, 23, 59), /^23:59$/],
  ])('language %i: minutes keep two digits', (lan, date, text) => {
    expect(inLanguage(foClock)(lan, date)).toMatch(text);
  });

  // The first call passes milliseconds and the second whole seconds, so this also holds
  // toDateTimeString to accepting both units.
  it('keeps the date without leading zeros and the minutes with two digits', () => {
    expect(inLanguage(FoTimeUtil.toDateTimeString)(ZHS, new Date(2026, 11, 27, 12, 0).getTime())).toBe('2026-12-27 12:00');
    expect(inLanguage(FoTimeUtil.toDateTimeString)(EN, Math.floor(new Date(2027, 0, 6, 18, 7).getTime() / 1000))).toBe('2027-1-6 18:07');
  });
});

describe('foWeekdays', () => {
  it.each([
    [EN, ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']],
    [ZHS, ['日', '一', '二', '三', '四', '五', '六']],
    [ZHT, ['日', '一', '二', '三', '四', '五', '六']],
  ])('language %i, Sunday first', (lan, days) => {
    expect(inLanguage(foWeekdays)(lan)).toEqual(days);
  });
});

/*
 * Checks how timestamps are told apart as seconds or milliseconds by size, and the texts and
 * numbers made from them: relative ages, dates, time left, weekdays and the first of next month.
 * The current moment is passed in where the code takes one, so the results do not depend on the
 * clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FoTimeUtil } from './fo_time_util';
import { FoLocales } from '@/_system/fo_locales';
import { FoR } from '@/_system/fo_r';

describe('FoTimeUtil.align10 and alignment13', () => {
  // The two bounds themselves count as invalid and give 0. One above the lower bound is already
  // milliseconds: 10,000,000,001 / 1000 is cut to 10,000,000 seconds.
  it.each([
    ['10-digit seconds', 1_700_000_000, 1_700_000_000, 1_700_000_000_000],
    ['13-digit milliseconds', 1_700_000_000_123, 1_700_000_000, 1_700_000_000_123],
    ['exactly 10,000,000,000', 10_000_000_000, 0, 0],
    ['exactly 10,000,000,000,000', 10_000_000_000_000, 0, 0],
    ['above 13 digits', 99_999_999_999_999, 0, 0],
    ['just above 10 digits', 10_000_000_001, 10_000_000, 10_000_000_001],
    ['zero', 0, 0, 0],
    ['negative', -5, -5, -5000],
  ])('%s', (_name, t, seconds, millis) => {
    expect(FoTimeUtil.align10(t)).toBe(seconds);
    expect(FoTimeUtil.alignment13(t)).toBe(millis);
  });
});

describe('FoTimeUtil.formatDateTimeUnix', () => {
  // [x] stands where the count goes, and the one and other forms differ so that a wrong plural
  // choice shows in the text.
  const tips = {
    time_tip1: 'just now',
    'time_minutes.one': '[x] minute',
    'time_minutes.other': '[x] min',
    'time_hours.one': '[x] hour',
    'time_hours.other': '[x] h',
    'time_days.one': '[x] day',
    'time_days.other': '[x] d',
  };
  let selected = 0;
  beforeAll(() => {
    selected = FoR.locals.selected;
    FoLocales.sets[0].table = tips;
    FoR.locals.select(0);
  });
  afterAll(() => {
    FoLocales.sets[0].table = {};
    FoR.locals.select(selected);
  });

  const now = new Date(2024, 5, 10, 12, 0, 0).getTime();
  const ago = (ms: number) => Math.floor((now - ms) / 1000);
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;

  // Each unit is rounded down: 71 hours is 2 whole days, while 72 hours is 3 and falls back to the
  // date, 7 June.
  it.each([
    ['59 seconds', 59 * S, 'just now'],
    ['60 seconds', 60 * S, '1 minute'],
    ['59 minutes', 59 * M, '59 min'],
    ['60 minutes', 60 * M, '1 hour'],
    ['23 hours 59 minutes', 23 * H + 59 * M, '23 h'],
    ['47 hours', 47 * H, '1 day'],
    ['71 hours', 71 * H, '2 d'],
    ['72 hours', 72 * H, '2024-6-7'],
  ])('%s ago', (_name, d, text) => {
    expect(FoTimeUtil.formatDateTimeUnix(ago(d), now)).toBe(text);
  });

  it('reads millisecond stamps the same way', () => {
    expect(FoTimeUtil.formatDateTimeUnix(now - 5 * M, now)).toBe('5 min');
  });

  it('shows the date of a moment that is not past', () => {
    expect(FoTimeUtil.formatDateTimeUnix(Math.floor((now + M) / 1000), now)).toBe('2024-6-10');
    // A stamp equal to now counts as not past, so it gives the date rather than 'just now'.
    expect(FoTimeUtil.formatDateTimeUnix(Math.floor(now / 1000), now)).toBe('2024-6-10');
  });
});

describe('FoTimeUtil date texts', () => {
  it('writes dates without leading zeros and minutes with two digits', () => {
    // The hour may have a leading zero or not, since the clock text comes from foClock.
    expect(FoTimeUtil.toDateTimeString(new Date(2024, 2, 5, 9, 7).getTime())).toMatch(/^2024-3-5 0?9:07$/);
    expect(FoTimeUtil.toDateTimeString(Math.floor(new Date(2024, 11, 25, 23, 59).getTime() / 1000))).toBe('2024-12-25 23:59');
  });

  it('answers the time left until a moment, zero once it has passed', () => {
    const now = Date.UTC(2024, 0, 1);
    expect(FoTimeUtil.durationTimeUnix(now / 1000 + 90, now)).toBe(90_000);
    expect(FoTimeUtil.durationTimeUnix(now / 1000 - 90, now)).toBe(0);
  });

  it.each([
    ['2024-12-31', '2025-1-1'],
    ['2025-01-15', '2025-2-1'],
    ['2024-11-30', '2024-12-1'],
  ])('next month after %s starts on %s', (today, first) => {
    const [y, m, d] = today.split('-').map(Number);
    expect(FoTimeUtil.nextMonthFirstDay(new Date(y, m - 1, d))).toBe(first);
  });

  it('answers "unknow" when today cannot be read', () => {
    expect(FoTimeUtil.nextMonthFirstDay(new Date(NaN))).toBe('unknow');
  });

  // 31 February would roll over to 2 March in Date, so the parser compares the fields and rejects
  // it. A bare date is read as local time, which keeps its weekday in zones behind UTC.
  it.each([
    ['2024-03-04', 1],
    ['2024-03-05 10:00:00', 2],
    ['2024-03-10', 7],
    ['2024-3-9', 6],
    ['2024-03-05T23:30:00', 2],
    ['not a date', -1],
    ['2024-02-31', -1],
    ['', -1],
  ])('weekDay(%j) is %i', (text, day) => {
    expect(FoTimeUtil.weekDay(text)).toBe(day);
  });
});

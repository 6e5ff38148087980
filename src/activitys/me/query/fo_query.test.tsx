// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { FoModCoin, FoModTopupOrder, FoModUnlockOrder } from '@/datas/_mods/fo_mod_coin';
import { FoTopupOrderTile } from './fo_coin_query';
import { FoCouponTile } from './fo_coupon_query';
import { FoUnlockOrderTile } from './fo_order_query';
import { foCouponExpired, foTopupName, foUnlockTitle } from './fo_query_texts';

// Replaces the string table, so the expected texts do not depend on real translations. The locale
// is fixed to Chinese for code that reads it.
vi.mock('@/_system/fo_r', () => ({
  FoR: {
    // Keys without an entry come back in angle brackets, so a test can see which key was used. The
    // two listed templates keep their "[x]", because the code under test fills it in.
    string: (k: string) => ({ 'count.other': '[x] chapters', quote_text: '「[x]」' })[k] ?? `<${k}>`,
    locals: { locale: 'zh_CN', languageTag: 'zh-CN' },
  },
}));

// Removes what a test rendered; otherwise the next getByTestId would find several elements with
// the same id.
afterEach(cleanup);

/**
 * Builds an order through fromJson, as the model does for real data. The amount is used for both
 * the requested and the received count, and the coins and coupons are fixed at 30 and 6 for the
 * tile test.
 */
function unlockOrder(title: string, got_amount = 3): FoModUnlockOrder {
  return FoModUnlockOrder.fromJson({
    id: 1,
    uid: 2,
    title,
    request_token: 't',
    request_book: 1001,
    request_start: 5,
    request_amount: got_amount,
    purchase_order: 'PO1',
    got_amount,
    reduce_coins: 30,
    reduce_coupons: 6,
    create_time: '2026-12-01 10:00:00',
  });
}

// The parts are taken from the end of the title, which lets a book name hold "#" itself: in
// "A#B#C#2" the 2 is the count, C the chapter and "A#B" the book.
describe('unlock title', () => {
  it.each([
    ['book, chapter and count', 'Salt and Static#Chapter 5#3', { book: 'Salt and Static', chapter: 'Chapter 5', wholeBook: false }],
    ['a "#" inside the book name', 'No. #1 Fan#Chapter 5#3', { book: 'No. #1 Fan', chapter: 'Chapter 5', wholeBook: false }],
    ['"#" in book and chapter names', 'A#B#C#2', { book: 'A#B', chapter: 'C', wholeBook: false }],
    ['a whole book', '雾港来信#全本', { book: '雾港来信', chapter: null, wholeBook: true }],
    ['a whole book whose name holds "#"', 'Fan #1#all', { book: 'Fan #1', chapter: null, wholeBook: true }],
    ['no "#" at all', 'Salt and Static', { book: 'Salt and Static', chapter: null, wholeBook: false }],
  ])('%s', (_n, title, want) => {
    expect(foUnlockTitle(title)).toEqual(want);
  });

  it.each([
    ['a chapter unlock', 'Salt#  Chapter 5 #3', '<purchase_chapter>', '<purchase_start> : Chapter 5'],
    ['a whole-book unlock', 'Salt#all', '<purchase_book>', null],
    ['a title without "#"', 'Salt', '<purchase_chapter>', null],
  ])('a tile of %s shows its type, start and count', (_n, title, type, start) => {
    // The amount is 4 while the first title ends in 3, so the "4 chapters" expected below proves
    // that the count comes from the order and not from the title.
    render(<FoUnlockOrderTile order={unlockOrder(title, 4)} />);
    expect(screen.getByTestId('fo-unlock-tile-book').textContent).toBe('Salt');
    expect(screen.getByTestId('fo-unlock-tile-type').textContent).toBe(`<purchase_type> : ${type}`);
    // queryByTestId returns null for a missing element where getByTestId would throw, so a null in
    // the table means that no start line is drawn.
    expect(screen.queryByTestId('fo-unlock-tile-start')?.textContent ?? null).toBe(start);
    expect(screen.getByTestId('fo-unlock-tile-count').textContent).toBe('4 chapters');
    // textContent joins neighbouring elements without a space, hence "30" directly followed by the
    // next label.
    expect(screen.getByTestId('fo-unlock-tile').textContent).toContain('<wallet_coin> : 30<wallet_coupon> : 6');
  });
});

describe('top-up tile', () => {
  it.each([
    ['google_coins_500', 'coins 500'],
    ['google_pack_google_1', 'pack google 1'],
    ['500 coins', '500 coins'],
  ])('%s reads %s', (title, name) => {
    // Only a "google_" at the very start is dropped and the remaining underscores become spaces,
    // so a later "google" stays in the name.
    expect(foTopupName(title)).toBe(name);
  });

  it.each([
    [0, '<recharge_order_working>', '#ff5252'],
    [1, '<recharge_order_done>', '#8a8a8a'],
  ])('status %s shows %s', (status, text, colour) => {
    // The coin and coupon amounts are given only inside the recharge_detail JSON string, so the
    // 500 and 50 expected in the tile also prove that the model reads them from there.
    const order = FoModTopupOrder.fromJson({
      id: 1,
      uid: 2,
      title: 'google_coins_500',
      request_token: 't',
      gateway_order: 'GPA.7',
      recharge_detail: '{"usd_price":"4.99","coin_amount":500,"coupon_amount":50}',
      create_time: '2026-12-01 10:00:00',
      status,
    });
    render(<FoTopupOrderTile order={order} />);
    const shown = screen.getByTestId('fo-topup-tile-status');
    // Text and colour are compared as a pair, so a mismatch of either shows both in the failure
    // message.
    expect([shown.textContent, shown.style.color]).toEqual([text, colour]);
    expect(screen.getByTestId('fo-topup-tile-name').textContent).toBe('coins 500');
    expect(screen.getByTestId('fo-topup-tile').textContent).toContain('<wallet_coin> : 500<wallet_coupon> : 50');
  });
});

describe('coupon tile', () => {
  // Months count from 0, so 11 is December. The dates are built in local time, which keeps the
  // expected texts the same in any time zone.
  const now = new Date(2026, 11, 20, 12, 0).getTime();
  // Divided by 1000 to get whole seconds; the cases multiply by 1000 again where they need
  // milliseconds.
  const past = Math.floor(new Date(2026, 11, 19, 9, 5).getTime() / 1000);
  const future = Math.floor(new Date(2026, 11, 27, 9, 5).getTime() / 1000);
  const created = Math.floor(new Date(2026, 11, 12, 8, 30).getTime() / 1000);

  it.each([
    ['left and past, in seconds', { balance_amount: 5, status: 1, expired_time: past }, true],
    ['left and past, in milliseconds', { balance_amount: 5, status: 1, expired_time: past * 1000 }, true],
    ['used up and past', { balance_amount: 0, status: 1, expired_time: past }, false],
    ['not active', { balance_amount: 5, status: 0, expired_time: past }, false],
    ['left and still valid, in milliseconds', { balance_amount: 5, status: 1, expired_time: future * 1000 }, false],
  ])('%s: expired %s', (_n, entry, expired) => {
    // An entry counts as expired only if it is active, has a balance left and its end has passed;
    // each false case breaks one of these conditions.
    expect(foCouponExpired(entry, now)).toBe(expired);
  });

  it('shows the same validity and mark for seconds and milliseconds of one instant', () => {
    // Unit 1 leaves the times in seconds and 1000 turns them into milliseconds, so both runs
    // describe the same instants.
    const shown = [1, 1000].map((unit) => {
      const entry = FoModCoin.fromJson({
        id: 1,
        got_amount: 20,
        balance_amount: 5,
        create_time: created * unit,
        expired_time: past * unit,
        topup_title: 'Check-in',
        status: 1,
      });
      render(<FoCouponTile entry={entry} now={now} />);
      const out = [screen.getByTestId('fo-coupon-tile-valid').textContent, screen.queryByTestId('fo-coupon-tile-expired')?.textContent];
      // Needed inside the loop as well: with the first tile still mounted, the second getByTestId
      // would find two matches and throw.
      cleanup();
      return out;
    });
    // Hours are shown without a leading zero and minutes with one, as in "8:30" and "9:05".
    expect(shown).toEqual([
      ['2026-12-12 8:30~2026-12-19 9:05', '「<coupon_invalid>」'],
      ['2026-12-12 8:30~2026-12-19 9:05', '「<coupon_invalid>」'],
    ]);
  });
});

/*
 * Draws the selectable unlock options and the countdown bands for limited discounts. An option
 * tile takes its option and calculator from the request once, stays empty until the calculator
 * reports ready, and sends taps back to the request, whose selected notifier then highlights the
 * right tile. The bands turn an expiry into milliseconds left and hand that to a shared countdown,
 * which ticks by itself and splits the remainder into units.
 */
import { useEffect, useState } from 'react';
import NumberFlow from '@number-flow/react';
import { FoR } from '@/_system/fo_r';
import { icon } from '@/activitys/_fo_ui/fo_icons';
import { argb, FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { FoTimeUtil } from '@/helper/fo_time_util';
import { foDiscount, foPlural } from '@/helper/fo_format';
import { decimalText } from '@/datas/_mods/fo_decimal_text';
import { tenths, type FoPurchaseCalculator } from '@/datas/user/fo_datas_of_purchase_options';
import { useListenable, ValueNotifier } from '@/platform/value_notifier';
import type { FoUnlockPurchase } from '@/activitys/wallet/purchase/fo_purchase_request';
import { FoPurchaseTileSize } from './fo_wallet_sizes';

/**
 * Shared by both bands below, at size 16 beside the discount and 14 beside the bare countdown.
 */
const FoIconTimer = icon(
  'M15 1H9v2h6V1zm-4 13h2V8h-2v6zm8.03-6.61 1.42-1.42c-.43-.51-.9-.99-1.41-1.41l-1.42 1.42C16.07 4.74 14.12 4 12 4c-4.97 0-9 4.03-9 9s4.02 9 9 9 9-4.03 9-9c0-2.12-.74-4.07-1.97-5.61zM12 20c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7z',
  'fo-icon-timer',
);

const YELLOW = FoPalette.accent;
/**
 * Stands in when there is no calculator, so the hook still has something to listen to. It is a
 * module constant because a new notifier per render would mean a new subscription each time.
 */
const NO_NOTIFIER = new ValueNotifier(false);

/** The badge: the book's limited discount when one runs, else the option's own ("10% off", "9.0折"). */
function discountBadge(c: FoPurchaseCalculator, optionDiscount: number): string {
  // An empty option text suppresses the badge altogether, even while the book's own discount is
  // running.
  if (c.optionDiscountText === '') return '';
  // The book's discount is divided by ten for the formatter, so 15 goes in as 1.5; the option's
  // discount below goes in undivided.
  if (c.bookDiscount > 0) return foDiscount('discount_limited', c.bookDiscount / 10, tenths(c.bookDiscount));
  return foDiscount('discount_off', optionDiscount, decimalText(optionDiscount));
}

/** One unlock option: what it buys, its price before and after, and its discount badge. */
export function FoPurchaseTile({ index, request }: { index: number; request: FoUnlockPurchase }) {
  // Read once on mount, so the tile keeps this pair if the index prop changes later; another
  // option needs a new key.
  const [taken] = useState(() => ({ option: request.option(index), calculator: request.calculator(index) }));
  const ready = useListenable(taken.calculator?.ready ?? NO_NOTIFIER);
  // Every tile listens to the same notifier and compares it with its own index, so one change
  // clears the old highlight and sets the new one.
  const selected = useListenable(request.notifier.selected) === index;
  const { option, calculator: c } = taken;
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render.
  if (!option || !c || !ready) return null;
  // The size is zero until FoPurchaseTileSize.resize() has run, so that call must come before the
  // first render.
  const box = FoPurchaseTileSize.box;
  // Type 2 is labelled with the fixed text for the whole work; other types show the calculator's
  // chapter count.
  const title = option.type === 2 ? FoR.string(request.kind.wholeText) : foPlural(request.kind.texts.count, c.chapterCount);
  const badge = discountBadge(c, option.discount);
  return (
    <div
      role="button"
      data-testid="fo-purchase-tile"
      data-ukey={option.ukey}
      aria-pressed={selected}
      onClick={() => request.select(index)}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: box.width,
        height: box.height,
        borderRadius: 8,
        padding: '10px 14px',
        background: selected ? argb(0xfffff8dc) : argb(0xfff5f5f5),
        border: selected ? `2px solid ${YELLOW}` : '2px solid transparent',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 6,
        cursor: 'pointer',
      }}
    >
      <FoText value={title} color={FoPalette.title} size={16} bold testId="fo-purchase-tile-title" />
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span style={{ width: 0.3 * box.width, display: 'flex', gap: 2 }}>
          <FoText value={`${FoR.string('org_price')}${FoR.string('label_colon')}`} color={FoPalette.secondary} size={13} />
          <FoText
            value={String(c.originalPrice)}
            color={FoPalette.secondary}
            size={13}
            decoration="line-through"
            testId="fo-purchase-original"
          />
        </span>
        <FoText value="→" color={FoPalette.secondary} size={13} />
        <FoText value={`${FoR.string('dis_price')}${FoR.string('label_colon')}`} color={FoPalette.body} size={13} />
        <FoText value={String(c.finalPrice)} color={FoPalette.title} size={14} bold testId="fo-purchase-final" />
      </div>
      {badge !== '' && (
        <span
          data-testid="fo-purchase-badge"
          style={{ position: 'absolute', top: 0, right: 0, background: YELLOW, borderRadius: '0 6px 0 8px', padding: '2px 8px' }}
        >
          <FoText value={badge} color={FoPalette.title} size={11} bold />
        </span>
      )}
    </div>
  );
}

/** Days, hours and minutes left of a duration (seconds never show). */
export function countdownUnits(ms: number): { key: string; value: number }[] {
  // Whole minutes are the base for all units, here totals rather than remainders: 93,784,000 ms
  // gives 1563 minutes, 26 hours and 1 day, which come out as 1, 2 and 3 after the modulos below.
  const minutes = Math.floor(ms / 60_000);
  const days = Math.floor(minutes / 1440);
  const hours = Math.floor(minutes / 60);
  const out: { key: string; value: number }[] = [];
  // The conditions test totals, so smaller units stay even at zero: exactly one day gives 1, 0, 0.
  // Under a minute the list is empty and the countdown shows no digits.
  if (days >= 1) out.push({ key: 'duration_tian', value: days });
  if (hours >= 1) out.push({ key: 'duration_hour', value: hours % 24 });
  if (minutes >= 1) out.push({ key: 'duration_min', value: minutes % 60 });
  return out;
}

/** Counts down from `ms` once a second, digits sliding; a new `ms` is a new countdown (keyed by it). */
function FoCountdown({ ms, size }: { ms: number; size: number }) {
  const [ticks, setTicks] = useState(0);
  // The updater form needs no outside value, so a single interval serves the whole mount and is
  // cleared on unmount.
  useEffect(() => {
    const t = setInterval(() => setTicks((n) => n + 1), 1000);
    return () => clearInterval(t);
  }, []);
  // Ticks are subtracted from the starting duration, clamped at zero: 90,000 ms after 31 ticks
  // leaves 59,000. Callers must key by the duration, or old ticks would be taken off a new one.
  const left = Math.max(0, ms - ticks * 1000);
  return (
    <span data-testid="fo-countdown" style={{ display: 'inline-flex', alignItems: 'baseline', gap: 2 }}>
      {countdownUnits(left).map((u) => (
        <span key={u.key} style={{ display: 'inline-flex', alignItems: 'baseline' }}>
          <NumberFlow
            value={u.value}
            trend={-1}
            transformTiming={{ duration: 300, easing: 'ease-out' }}
            style={{ fontSize: size, fontWeight: 700, color: FoPalette.title }}
          />
          <FoText value={FoR.string(u.key)} color={FoPalette.body} size={10} />
        </span>
      ))}
    </span>
  );
}

/** The book's limited discount: "-" the share taken off "%", with the time left when it ends. */
export function FoDiscountPart({ mod }: { mod: { discount: number; discount_expire: number } }) {
  const d = mod.discount;
  // Only 1 to 99 counts as a discount; 0 and 100 hide the band.
  if (d < 1 || d > 99) return null;
  // An expiry of 0 or less means no end date: the band shows without a timer, and the 0 here is
  // not read as expired.
  const left = mod.discount_expire > 0 ? FoTimeUtil.durationTimeUnix(mod.discount_expire) : 0;
  // An expiry that is set but has no time left hides the band. This is checked at render, not by
  // the ticking countdown.
  if (mod.discount_expire > 0 && left === 0) return null;
  const lead = mod.discount_expire > 0 ? 'discount_band_ends' : 'discount_band_limited';
  return (
    <div
      data-testid="fo-discount-part"
      style={{
        width: FoScreen.view.width,
        height: 40,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `linear-gradient(90deg, #fff, ${argb(0xfffff3b0)}, #fff)`,
      }}
    >
      <FoText value={foDiscount(lead, d / 10, tenths(d))} color={FoPalette.title} size={14} bold testId="fo-discount-text" />
      {mod.discount_expire > 0 && (
        <>
          <span style={{ width: 10 }} />
          <FoIconTimer size={16} color={FoPalette.body} />
          <span style={{ width: 3 }} />
          <FoCountdown key={left} ms={left} size={18} />
        </>
      )}
    </div>
  );
}

/** A bare countdown to an expiry time. */
export function FoTimerPart({ expire }: { expire: number }) {
  // A negative expiry shows nothing and is turned away before any duration is worked out.
  if (expire < 0) return null;
  const left = FoTimeUtil.durationTimeUnix(expire);
  if (expire > 0 && left === 0) return null;
  return (
    <div data-testid="fo-timer-part" style={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <FoIconTimer size={14} color={FoPalette.body} />
      <span style={{ width: 3 }} />
      <FoCountdown key={left} ms={left} size={14} />
    </div>
  );
}

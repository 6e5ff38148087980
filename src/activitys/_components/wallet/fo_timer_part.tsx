/*
 * Shows a live countdown with seconds, worked out afresh from the clock on each tick. The current
 * second is the only state; the time left is derived from it, and its running out both empties the
 * view and stops the timer.
 */
import { useEffect, useState } from 'react';
import { FoR } from '@/_system/fo_r';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoTimeUtil } from '@/helper/fo_time_util';

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** Days, hours, minutes and seconds left until the expiry. */
export function timeLeft(expire: number, now: number): [number, number, number, number] | null {
  const left = FoTimeUtil.align10(expire) - now;
  if (expire < 0 || left <= 0) return null;
  // Each unit is taken from the remainder of the larger one: 93,784 seconds gives 1, 2, 3, 4.
  return [Math.floor(left / 86400), Math.floor((left % 86400) / 3600), Math.floor((left % 3600) / 60), left % 60];
}

/** A countdown to an expiry in Unix seconds, ticking once a second; nothing once it has passed. */
export function FoTimerPart({ expire }: { expire: number }) {
  const [now, setNow] = useState(nowSeconds);
  const left = timeLeft(expire, now);
  const running = left !== null;
  // Depends on the flag, not on the time left, so the interval is not rebuilt every second; when
  // the flag turns false, cleanup clears it.
  useEffect(() => {
    if (!running) return;
    const t = setInterval(() => setNow(nowSeconds()), 1000);
    return () => clearInterval(t);
  }, [running]);
  if (left === null) return null;
  const [d, h, m, s] = left;
  const units = ['duration_tian', 'duration_hour', 'duration_min', 'duration_sec'];
  // Days stay unpadded, the rest get two digits: 1, 02, 03, 04.
  const parts = [d, h, m, s].map((n, i) => `${i === 0 ? n : String(n).padStart(2, '0')}${FoR.string(units[i])}`);
  return (
    <div data-testid="fo-timer" style={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center', marginLeft: 8 }}>
      <svg viewBox="0 0 24 24" width={16} height={16} aria-hidden style={{ marginRight: 3 }}>
        <path
          fill={FoPalette.redAccent}
          d="M15 1H9v2h6V1zm-4 13h2V8h-2v6zm8.03-6.61l1.42-1.42c-.43-.51-.9-.99-1.41-1.41l-1.42 1.42A8.96 8.96 0 0 0 12 4c-4.97 0-9 4.03-9 9s4.02 9 9 9 9-4.03 9-9c0-2.12-.74-4.07-1.97-5.61zM12 20c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7z"
        />
      </svg>
      <FoText value={parts.join(' ')} color={FoPalette.redAccent} size={12} height={1} />
    </div>
  );
}

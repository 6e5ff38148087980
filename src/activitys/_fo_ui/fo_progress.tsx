import type { ReactElement } from 'react';
import { FoProgressSize } from './fo_enums';
import { FoPalette } from './fo_color';
import { FoText } from './fo_text';
import './fo_ui.css';

const sideOf: Record<FoProgressSize, number> = { small: 15, mid: 25, big: 40 };

/** The app's spinners and the small count bar. */
export class FoProgress {
  /** An indeterminate circular spinner, stroke 2, in a square box of 15, 25 or 40. */
  static waiting(size: FoProgressSize, { c = FoPalette.body }: { c?: string } = {}): ReactElement {
    const side = sideOf[size];
    const r = side / 2 - 1;
    return (
      <span role="progressbar" aria-busy="true" data-testid="fo-progress" style={{ display: 'inline-block', width: side, height: side }}>
        <svg className="fo-spinner" width={side} height={side} viewBox={`0 0 ${side} ${side}`}>
          <circle cx={side / 2} cy={side / 2} r={r} fill="none" stroke={c} strokeWidth={2} strokeLinecap="round" />
        </svg>
      </span>
    );
  }

  /** A 98 x 14 bar filled done / total (never past full) with "done/total" centred over it. */
  static linear(total: number, done: number): ReactElement {
    // A total of 0 has no caller; show an empty bar rather than a NaN width.
    const fraction = total > 0 ? Math.min(1, Math.max(0, done / total)) : 0;
    return (
      <span
        role="progressbar"
        aria-valuenow={done}
        aria-valuemax={total}
        style={{
          position: 'relative',
          display: 'inline-block',
          width: 98,
          height: 14,
          background: FoPalette.hairline,
          overflow: 'hidden',
        }}
      >
        <span
          data-testid="fo-progress-bar"
          style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${fraction * 100}%`, background: FoPalette.accent }}
        />
        <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <FoText value={`${done}/${total}`} color={FoPalette.white} size={10} />
        </span>
      </span>
    );
  }
}

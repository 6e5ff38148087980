/*
 * Renders a failure message above a retry button and hands the tap to `onRetry`; it keeps no
 * state, so the caller starts the new load and replaces this block.
 */
import { FoR } from '@/_system/fo_r';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoText } from '@/activitys/_fo_ui/fo_text';

/** The packages could not be loaded: say so and offer to try again. */
export function FoLoadFailed({ onRetry, color = FoPalette.body }: { onRetry: () => void; color?: string }) {
  // `color` reaches only the message, which the offer list turns white; the button keeps its own
  // colours.
  return (
    <div data-testid="fo-topup-failed" style={{ padding: 30, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
      <FoText value={FoR.string('recharge_load_failed')} color={color} size={15} />
      <button
        type="button"
        data-testid="fo-topup-retry"
        onClick={onRetry}
        style={{ padding: '8px 24px', borderRadius: 20, border: 'none', background: FoPalette.accent }}
      >
        <FoText value={FoR.string('retry')} color={FoPalette.title} size={15} />
      </button>
    </div>
  );
}

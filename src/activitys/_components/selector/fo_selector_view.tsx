/*
 * Turns a selector's state into one of three drawings: an empty box, a centred spinner or the
 * scrolling row of buttons. It listens to the selector's state alone, so a button added later does
 * not by itself cause a redraw.
 */
import { useListenable } from '@/platform/value_notifier';
import { FoProgressSize, FoViewState } from '@/activitys/_fo_ui/fo_enums';
import { FoProgress } from '@/activitys/_fo_ui/fo_progress';
import '@/activitys/_fo_ui/fo_ui.css';
import type { FoSelector } from './fo_selector';

/** Draws a FoSelector: a horizontally scrolling row of its buttons, each centred in a square cell. */
export function FoSelectorView({ selector }: { selector: FoSelector }) {
  const state = useListenable(selector.state);
  const { width, height: h } = selector.size;
  const box = { width, height: h };
  // The empty box keeps the full size, so the layout around a hidden selector does not move.
  if (state === FoViewState.hidden) return <div style={box} data-testid="fo-selector" />;
  if (state === FoViewState.busy) {
    return (
      <div style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="fo-selector">
        {FoProgress.waiting(FoProgressSize.mid)}
      </div>
    );
  }
  // Cells are as wide as the row is high while add() makes buttons 0.8 of that: in a row 50 high,
  // a 40 button has 5 free on each side.
  return (
    <div className="fo-hscroll" style={box} data-testid="fo-selector">
      {selector.buttons.map((b, i) => (
        <div key={i} style={{ width: h, height: h, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {b.view}
        </div>
      ))}
    </div>
  );
}

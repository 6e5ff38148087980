/*
 * Turns a button's current state into markup and sends clicks back to its onClick. The outer box
 * keeps the button's full size in each state, so a change of state never shifts the layout. Only
 * the state is listened to: shape, colour, radius and child are read while drawing, so a change to
 * them shows at the next redraw.
 */
import type { CSSProperties } from 'react';
import { useListenable } from '@/platform/value_notifier';
import { FoShape, FoViewState, FoProgressSize } from '@/activitys/_fo_ui/fo_enums';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoProgress } from '@/activitys/_fo_ui/fo_progress';
import { FoIconCheck } from '@/activitys/_fo_ui/fo_icons';
import '@/activitys/_fo_ui/fo_ui.css';
import type { FoButton } from './fo_button';

/**
 * Stretches a layer over the whole box and centres its content, so image, face and check mark
 * stack in the order they are written.
 */
const layer: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' };

/** Draws a FoButton; redrawn from its state notifier. */
export function FoButtonView({ button }: { button: FoButton }) {
  const state = useListenable(button.state);
  const { width: w, height: h } = button.size;
  const box: CSSProperties = { position: 'relative', width: w, height: h, flex: 'none' };
  if (state === FoViewState.hidden) return <div style={box} data-testid="fo-button" data-state={state} />;
  if (state === FoViewState.busy) {
    return (
      <div style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="fo-button" data-state={state}>
        {FoProgress.waiting(FoProgressSize.small)}
      </div>
    );
  }
  const disabled = state === FoViewState.disable;
  const round = button.shape !== FoShape.rect;
  const fill = button.bimg ? 'transparent' : button.color;
  // A 120 x 40 button gives a centred circle of 40 x 40 when round and a 120 x 40 face when
  // rectangular. The disabled fill wins over both the colour and the transparent fill used above
  // an image.
  const face: CSSProperties = round
    ? { width: h, height: h, borderRadius: '50%', background: disabled ? FoPalette.faint : fill }
    : { width: w, height: h, borderRadius: button.radius, background: disabled ? FoPalette.disabledRect : fill };
  if (disabled) face.color = FoPalette.white;
  return (
    <div style={box} data-testid="fo-button" data-state={state}>
      {button.bimg && <div style={layer}>{button.bimg}</div>}
      <div style={layer}>
        <button type="button" className="fo-button" style={face} disabled={disabled} onClick={() => button.onClick()}>
          {button.child}
        </button>
      </div>
      {state === FoViewState.selected && (
        <div style={{ ...layer, pointerEvents: 'none' }}>
          <FoIconCheck size={0.6 * h} color={button.scolor ?? FoPalette.black87} />
        </div>
      )}
    </div>
  );
}

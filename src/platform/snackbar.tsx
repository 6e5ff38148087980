import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ValueNotifier, useListenable } from './value_notifier';
import { useFloatingFloor } from './floating_floor';

interface FoSnack {
  readonly id: number;
  readonly content: ReactNode;
}

/**
 * A floating bar at the bottom of the screen that can be tapped (the toasts cannot); one at a time.
 * It draws itself in its own layer above the app, made on first use, and floats above the tab bar
 * and floating buttons, so those stay tappable while it shows.
 */
class FoSnackbar {
  readonly current = new ValueNotifier<FoSnack | null>(null);
  private seq = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private root: Root | null = null;

  show(content: ReactNode, ms: number): void {
    this.mount();
    clearTimeout(this.timer);
    const snack = { id: ++this.seq, content };
    this.current.value = snack;
    this.timer = setTimeout(() => {
      if (this.current.value === snack) this.current.value = null;
    }, ms);
  }

  hide(): void {
    clearTimeout(this.timer);
    this.current.value = null;
  }

  private mount(): void {
    if (this.root || typeof document === 'undefined') return;
    const layer = document.createElement('div');
    layer.setAttribute('data-fo-layer', 'snackbar');
    document.body.appendChild(layer);
    this.root = createRoot(layer);
    this.root.render(<SnackHost bar={this} />);
  }
}

function SnackHost({ bar }: { bar: FoSnackbar }) {
  const snack = useListenable(bar.current);
  const floor = useFloatingFloor(snack !== null);
  if (!snack) return null;
  return (
    <div
      key={snack.id}
      data-testid="fo-snackbar"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: floor > 0 ? floor + 8 : 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
        display: 'flex',
        justifyContent: 'center',
        zIndex: 900,
        // Only the bar takes taps, not the strip beside it.
        pointerEvents: 'none',
      }}
    >
      <div style={{ pointerEvents: 'auto' }}>{snack.content}</div>
    </div>
  );
}

export const foSnackbar = new FoSnackbar();

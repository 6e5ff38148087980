/** Settles in a task of its own (a message port: timers are clamped in the background, and faked in tests). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(null);
  });
}

// A page that draws no frames (hidden) does not hold work longer than this.
const HOLD_MOST_MS = 100;

let held: Promise<void> | null = null;

/**
 * Work that goes on through `yieldToInput` waits until the next frame has been drawn: what input has
 * just changed (a tab tapped) shows before the redraws of replies that came in meanwhile.
 */
export function drawBeforeWork(): void {
  if (held || typeof requestAnimationFrame !== 'function') return;
  held = new Promise((resolve) => {
    let settled = false;
    const release = () => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      held = null;
      resolve();
    };
    // A frame's callbacks run before it is drawn; a task they start runs after.
    const frame = requestAnimationFrame(() => void nextTask().then(release));
    const timer = setTimeout(() => {
      cancelAnimationFrame(frame);
      release();
    }, HOLD_MOST_MS);
  });
}

/**
 * Settles in a task of its own, after input that is waiting has been handled, and after the frame
 * that input asked for (`drawBeforeWork`): long work split at these points leaves a tap no longer
 * than one piece to wait for.
 */
export async function yieldToInput(): Promise<void> {
  await nextTask();
  if (held) await held;
}

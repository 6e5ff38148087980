/**
 * Settles in a task of its own, after input that is waiting has been handled: long work split at
 * these points leaves a tap no longer than one piece to wait for. A message port, not a timer: timers
 * are clamped and slowed in the background, and faked in tests.
 */
export function yieldToInput(): Promise<void> {
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(null);
  });
}

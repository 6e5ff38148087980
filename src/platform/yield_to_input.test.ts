/*
 * Checks when work resumes after `yieldToInput`, with and without a frame being waited for. Frames
 * are drawn by hand and the time limit runs on fake timers, while message ports stay real, so
 * tasks still run. The hold is module state shared by the tests, so each one that starts a hold
 * must also let it end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawBeforeWork, yieldToInput } from './yield_to_input';

/** Frames the test draws itself: each call runs the callbacks asked for since the last one. */
function frames() {
  let asked: FrameRequestCallback[] = [];
  // The new length returned by `push` serves as the frame's handle; cancelling ignores it and
  // drops all callbacks.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => asked.push(cb));
  vi.stubGlobal('cancelAnimationFrame', () => (asked = []));
  return () => {
    const now = asked;
    // Emptied before the callbacks run, so a frame they ask for waits for the next draw.
    asked = [];
    for (const cb of now) cb(0);
  };
}

/** Lets `n` tasks of the page run (message port tasks, like the ones under test). */
async function tasks(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    await new Promise<void>((resolve) => {
      const { port1, port2 } = new MessageChannel();
      port1.onmessage = () => {
        port1.close();
        resolve();
      };
      port2.postMessage(null);
    });
  }
}

describe('yieldToInput', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('goes on in a task of its own when no input asked for a frame', async () => {
    let done = false;
    void yieldToInput().then(() => (done = true));
    expect(done).toBe(false);
    await tasks(3);
    expect(done).toBe(true);
  });

  it('after a tap asked for a frame, work queued before it goes on only once that frame is drawn, in its order', async () => {
    const draw = frames();
    // The bound for pages without frames stays far off.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const order: string[] = [];
    // Queued before the hold exists, yet held by it: `yieldToInput` looks for a hold only after
    // its own task.
    void yieldToInput().then(() => order.push('first reply'));
    drawBeforeWork();
    void yieldToInput().then(() => order.push('second reply'));
    await tasks(5);
    expect(order).toEqual([]);
    draw();
    // Drawing releases the work in a later task, so this entry comes first.
    order.push('drawn');
    await tasks(5);
    expect(order).toEqual(['drawn', 'first reply', 'second reply']);
  });

  it('on a page that draws no frames, the work waits a bounded time, not for ever', async () => {
    frames();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let done = false;
    drawBeforeWork();
    void yieldToInput().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(50);
    expect(done).toBe(false);
    // 150 ms in total, past the limit of 100.
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toBe(true);
  });
});

// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { FoNavigator, NavigatorView } from './navigator';
import { OverlayHost, foOverlays, loadModalViews } from './overlays';

// The modal views load on first need; these tests read each modal in the frame it opens in.
beforeAll(() => loadModalViews());

/**
 * Mounts less unmounts gives the number of Counter instances alive. `afterEach` zeroes both only
 * after `cleanup()`, whose unmounts still add to the second.
 */
let mounts = 0;
let unmounts = 0;

/**
 * The count lives in component state, so a text such as `root:1` after a click shows that the same
 * instance stayed mounted; a remount would read `root:0`.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  useEffect(() => {
    mounts++;
    return () => void unmounts++;
  }, []);
  return (
    <button data-testid={name} onClick={() => setN(n + 1)}>
      {name}:{n}
    </button>
  );
}

/**
 * The root is set before the render, so when the view attaches to the browser's history it finds
 * one route and adds no page entries. `OverlayHost` is drawn beside it because dialogs, sheets and
 * toasts appear there and not in the navigator.
 */
function setup() {
  const nav = new FoNavigator();
  nav.setRoot(<Counter name="root" />);
  render(
    <>
      <NavigatorView navigator={nav} />
      <OverlayHost />
    </>,
  );
  return nav;
}

/**
 * A popped page stays in `leaving` for 350 ms (the 300 ms slide plus 50), so 400 ms of real time
 * is enough for it to be unmounted.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 400)));

afterEach(() => {
  cleanup();
  // `foOverlays` is shared by all the tests here, so a modal left open would take the next test's
  // back button. Closing replaces the list instead of changing it, so looping over the old one is
  // sound.
  for (const m of foOverlays.modals.value) m.close(undefined);
  mounts = 0;
  unmounts = 0;
});

describe('FoNavigator', () => {
  it('keeps pages under the top mounted with their state, and answers the pushed page its result', async () => {
    const nav = setup();
    fireEvent.click(screen.getByTestId('root'));
    // A start value other than undefined tells a push still waiting from one that resolved with no
    // result.
    let result: unknown = 'pending';
    // The `void` keeps the push promise from `act`, which would otherwise wait for a page that has
    // not been popped yet.
    act(() => void nav.push(<Counter name="detail" />).then((r) => (result = r)));
    expect(screen.getByTestId('root').textContent).toBe('root:1');
    expect(screen.getByTestId('detail')).toBeTruthy();
    expect(screen.getByTestId('root').closest('[data-fo-route]')?.hasAttribute('inert')).toBe(true);
    act(() => void nav.pop('done'));
    await settle();
    expect(result).toBe('done');
    expect(screen.queryByTestId('detail')).toBeNull();
    expect(screen.getByTestId('root').textContent).toBe('root:1');
    // Root and detail mounted, and only detail unmounted: 2 - 1 = 1.
    expect(mounts - unmounts).toBe(1);
  });

  it('never pops the root', () => {
    const nav = setup();
    expect(nav.pop()).toBe(false);
    expect(screen.getByTestId('root')).toBeTruthy();
  });

  it('replace swaps the top page and completes the old push with the new page’s result', async () => {
    const nav = setup();
    let first: unknown;
    act(() => void nav.push(<Counter name="a" />).then((r) => (first = r)));
    // The replaced page skips the slide-out list, so it is gone from the document without waiting
    // for `settle`. Its push stays open: the new route's resolver completes both promises, which
    // is how `pop(5)` reaches `first`.
    act(() => void nav.replace(<Counter name="b" />));
    expect(screen.queryByTestId('a')).toBeNull();
    expect(nav.routes.value).toHaveLength(2);
    act(() => void nav.pop(5));
    await settle();
    expect(first).toBe(5);
  });

  it('swapTop closes the top page at once, keeps the history entry, and the new page answers its own push', async () => {
    const nav = setup();
    let firstClosed = false;
    let second: unknown = 'open';
    act(() => void nav.push(<Counter name="a" />).then(() => (firstClosed = true)));
    // Read after the push, so it already counts the page's own entry; `swapTop` makes no history
    // call and must leave the length as it is.
    const entries = history.length;
    act(() => void nav.swapTop(<Counter name="b" />).then((r) => (second = r)));
    await settle();
    expect(firstClosed).toBe(true);
    expect(screen.queryByTestId('a')).toBeNull();
    expect(nav.routes.value).toHaveLength(2);
    expect(history.length).toBe(entries);
    act(() => void nav.pop(7));
    await settle();
    expect(second).toBe(7);
    // Over the root alone it pushes.
    act(() => void nav.swapTop(<Counter name="c" />));
    // `pop(7)` left the root alone, so `swapTop` falls back to a push and the stack goes from 1 to
    // 2.
    expect(nav.routes.value).toHaveLength(2);
  });

  it('back closes a dismissible dialog first, then pops, then asks the root', async () => {
    const nav = setup();
    // Answering false means the root did not handle the press, so `back()` answers false as well.
    const rootBack = vi.fn(() => false);
    nav.onRootBack = rootBack;
    act(() => void nav.push(<Counter name="page" />));
    let dialog: unknown = 'open';
    act(() => void foOverlays.showDialog<boolean>(() => <p>question</p>).then((r) => (dialog = r)));
    expect(screen.getByText('question')).toBeTruthy();
    // `back()` is asynchronous even when an overlay takes the press, so it is awaited inside
    // `act`; that also lets the dialog's promise callback run before the check.
    await act(() => nav.back());
    expect(dialog).toBeUndefined();
    expect(screen.getByTestId('page')).toBeTruthy();
    await act(() => nav.back());
    await settle();
    expect(screen.queryByTestId('page')).toBeNull();
    expect(await act(() => nav.back())).toBe(false);
    expect(rootBack).toHaveBeenCalledOnce();
  });

  it('back on a dialog that cannot be dismissed calls its own handler and keeps it', async () => {
    const nav = setup();
    const onBack = vi.fn();
    // With `dismissible: false`, `back()` calls `onBack` and still counts the press as taken, so
    // no page is popped behind the dialog.
    act(() => void foOverlays.showDialog(() => <p>blocked</p>, { dismissible: false, onBack }));
    await act(() => nav.back());
    expect(onBack).toHaveBeenCalledOnce();
    expect(screen.getByText('blocked')).toBeTruthy();
  });

  it('a page that refuses to leave stays', async () => {
    const nav = setup();
    // `willPop` is asked by `back()` alone; a direct `pop()` would remove this page without
    // asking.
    act(() => void nav.push(<Counter name="form" />, { willPop: () => false }));
    expect(await act(() => nav.back())).toBe(false);
    expect(screen.getByTestId('form')).toBeTruthy();
  });

  it('a swipe from the left edge past half the width pops; a short one springs back', async () => {
    const nav = setup();
    act(() => void nav.push(<Counter name="swiped" />));
    const box = screen.getByTestId('fo-navigator');
    // happy-dom computes no layout, so the width is set by hand; at 390 a slow swipe must travel
    // more than 195 to pop.
    Object.defineProperty(box, 'clientWidth', { value: 390 });
    // Only `Date` is faked, since the swipe's speed is taken from `Date.now()`. The timer that
    // drops the leaving page stays real, so `settle` can still wait for it.
    vi.useFakeTimers({ toFake: ['Date'] });
    const drag = (from: number, to: number, ms: number) => {
      fireEvent.pointerDown(box, { pointerId: 1, clientX: from });
      vi.advanceTimersByTime(ms);
      fireEvent.pointerMove(box, { pointerId: 1, clientX: to });
      fireEvent.pointerUp(box, { pointerId: 1, clientX: to });
    };
    try {
      // 55 px is under 195, and 55 / 1000 = 0.055 px per ms is under the 0.8 of a flick, so the
      // page springs back.
      drag(5, 60, 1000);
      expect(nav.routes.value).toHaveLength(2);
      // Fast and long enough to pop, but it starts at 200, outside the 24 px edge strip, so no
      // swipe begins.
      drag(200, 390, 100);
      expect(nav.routes.value).toHaveLength(2);
      // 245 px is past 195, so distance alone pops the page although the speed is just 0.245.
      drag(5, 250, 1000);
      expect(nav.routes.value).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
    await settle();
    expect(screen.queryByTestId('swiped')).toBeNull();
  });
});

describe('overlay hosts', () => {
  it('a sheet answers what it closes with', async () => {
    setup();
    let answer: unknown;
    act(() => void foOverlays.showSheet<number>((close) => <button onClick={() => close(3)}>pick</button>).then((r) => (answer = r)));
    fireEvent.click(screen.getByText('pick'));
    // The promise callback that sets `answer` runs in a microtask, so one turn is given before
    // reading it.
    await act(() => Promise.resolve());
    expect(answer).toBe(3);
    expect(screen.queryByText('pick')).toBeNull();
  });

  it('a toast replaces the one on its channel and goes after its time', () => {
    vi.useFakeTimers();
    try {
      setup();
      act(() => foOverlays.toast('native', 'one'));
      // The second call also clears the first toast's timer, and `long` gives this one 3500 ms
      // instead of 2000.
      act(() => foOverlays.toast('native', 'two', { long: true }));
      expect(screen.queryByText('one')).toBeNull();
      expect(screen.getByText('two')).toBeTruthy();
      // 2500 ms is past the short time but not the long one; the 1500 more below make 4000, past
      // both.
      act(() => vi.advanceTimersByTime(2500));
      expect(screen.getByText('two')).toBeTruthy();
      act(() => vi.advanceTimersByTime(1500));
      expect(screen.queryByText('two')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('browser history', () => {
  it('keeps an entry per page above a guarded root, and a remount reuses the root entry', async () => {
    const nav = setup();
    expect(history.state).toEqual({ fo: 'root' });
    act(() => void nav.push(<Counter name="p1" />));
    expect(history.state).toEqual({ fo: 'page' });
    act(() => void nav.pop());
    await settle();
    expect(history.state).toEqual({ fo: 'root' });
    // Unmounting detaches the history listener but leaves the current entry in place, so the next
    // `setup()` finds `fo: 'root'` and pushes nothing.
    cleanup();
    setup();
    expect(history.state).toEqual({ fo: 'root' });
  });

  it('the browser going back pops the top page', async () => {
    const nav = setup();
    act(() => void nav.push(<Counter name="p2" />));
    await act(async () => {
      // The popstate handler first pushes the page entry back, then calls `nav.back()`. The pop
      // inside goes back once more, and that second popstate is ignored, so one press removes one
      // page. The wait gives these events time to arrive.
      history.back();
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(nav.routes.value).toHaveLength(1);
    await settle();
    expect(screen.queryByTestId('p2')).toBeNull();
    expect(history.state).toEqual({ fo: 'root' });
  });
});

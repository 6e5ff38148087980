// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { foLazyRoute } from '@/activitys/fo_lazy_route';
import type { FoRoutePage } from '@/_system/fo_shell';
import { crashReporter } from '@/platform/crash_reporter';

/** A module load the test settles by hand, counting how often it was asked for. */
function manualLoader() {
  // `asks` holds one entry per load in the order of the calls: its length is the number of loads,
  // and asks[0] settles the first.
  const asks: { resolve: (m: { title: string }) => void; reject: (e: Error) => void }[] = [];
  return {
    asks,
    // A promise runs its executor at once, so the entry is there as soon as `load` has been
    // called.
    load: () => new Promise<{ title: string }>((resolve, reject) => asks.push({ resolve, reject })),
  };
}

/**
 * An empty async act lets the callbacks of a settled load run and React draw their result before
 * the next check.
 */
const flush = () => act(async () => {});
/**
 * The name given here comes back in the reason of a recorded error, "route book/test".
 */
const open = (route: ReturnType<typeof foLazyRoute>, first?: unknown) => route(first, undefined, 'book/test') as FoRoutePage;

// The reporter is shared by the tests, so records left by an earlier one would be counted in the
// next.
beforeEach(() => crashReporter.clear());
afterEach(cleanup);

describe('a lazy route', () => {
  it('shows a spinner until its module loads, then the screen built from it and the arguments', async () => {
    const m = manualLoader();
    const route = foLazyRoute(m.load, (mod, first) => <p data-testid="screen">{`${mod.title} ${String(first)}`}</p>);
    render(open(route, 12).view);
    expect(screen.getByTestId('fo-route-loading')).toBeTruthy();
    m.asks[0]!.resolve({ title: 'detail' });
    await flush();
    expect(screen.getByTestId('screen').textContent).toBe('detail 12');
    expect(screen.queryByTestId('fo-route-loading')).toBeNull();
  });

  it('loads its module once: two opens during the load share it, a later open builds at once', async () => {
    const m = manualLoader();
    const route = foLazyRoute(m.load, (mod, first) => <p data-testid={`screen-${String(first)}`}>{mod.title}</p>);
    render(
      <>
        {open(route, 1).view}
        {open(route, 2).view}
      </>,
    );
    // Both pages are open by now, and this one answer has to serve them both; no second load is
    // settled anywhere in the test.
    m.asks[0]!.resolve({ title: 'x' });
    await flush();
    render(open(route, 3).view);
    // Checked with no flush after the render: a third page that still waited for a promise would
    // show its spinner here.
    expect(screen.getByTestId('screen-3')).toBeTruthy();
    expect([screen.getByTestId('screen-1'), screen.getByTestId('screen-2')]).toHaveLength(2);
    expect(m.asks).toHaveLength(1);
  });

  // what went wrong, how the first load settles, whether building throws once, loads asked for in all
  type Failure = [string, (m: ReturnType<typeof manualLoader>) => void, boolean, number];
  // The number of loads tells the two failures apart. A failed fetch must be asked for again,
  // which makes 2; when only the building threw, the module is already there and the retry builds
  // from it, which leaves 1.
  const failures: Failure[] = [
    ['the module cannot be fetched', (m) => m.asks[0]!.reject(new Error('chunk fetch failed')), false, 2],
    ['the screen throws while it is built', (m) => m.asks[0]!.resolve({ title: 'x' }), true, 1],
  ];
  it.each(failures)('records the error and offers a retry when %s', async (_what, settle, throwsOnce, loads) => {
    const m = manualLoader();
    // Kept outside the route so that it can be switched off between the first build and the retry.
    let throws = throwsOnce;
    const route = foLazyRoute(m.load, (mod) => {
      if (throws) throw new Error('needs a book id');
      return <p data-testid="screen">{mod.title}</p>;
    });
    render(open(route).view);
    settle(m);
    await flush();
    expect(screen.getByTestId('fo-list-error')).toBeTruthy();
    expect(crashReporter.records.map((r) => r.reason)).toEqual(['route book/test']);

    throws = false;
    fireEvent.click(screen.getByTestId('fo-list-retry'));
    // In the row where building throws there is no second load, so asks[1] is undefined and this
    // does nothing.
    m.asks[1]?.resolve({ title: 'again' });
    await flush();
    expect(screen.getByTestId('screen')).toBeTruthy();
    expect(m.asks).toHaveLength(loads);
    // Still the record of the first failure: a retry that succeeds adds none.
    expect(crashReporter.records).toHaveLength(1);
  });

  it("asks the built screen's own question before back closes it and tells it when closed; a loading page just goes", async () => {
    const m = manualLoader();
    const asked: string[] = [];
    // The builder may return an object with a view and its own handlers in place of a bare
    // element; the page must then pass its questions on to them.
    const route = foLazyRoute(m.load, (mod) => {
      asked.push(`built ${mod.title}`);
      return {
        view: <p>{mod.title}</p>,
        // Logs the call and answers false, the opposite of what a loading page answers, so the two
        // cannot be confused.
        willPop: () => (asked.push(`asked ${mod.title}`), false),
        onClosed: () => void asked.push(`closed ${mod.title}`),
      };
    });
    // Two pages on one load: `early` is closed while it is still loading, `page` only after its
    // screen is built.
    const early = open(route);
    const page = open(route);
    render(
      <>
        {early.view}
        {page.view}
      </>,
    );
    // There is no screen to ask yet, so the page itself agrees to close.
    expect(await early.willPop!()).toBe(true);
    early.onClosed!();
    m.asks[0]!.resolve({ title: 'reader' });
    await flush();
    expect(await page.willPop!()).toBe(false);
    page.onClosed!();
    // A single "built" entry shows that `early`, closed before the module came, is not built
    // afterwards, although its view is still rendered here.
    expect(asked).toEqual(['built reader', 'asked reader', 'closed reader']);
  });
});

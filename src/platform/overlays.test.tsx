// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';

// Each case starts from a fresh overlay host, whose modal views are not loaded yet.
let overlays: typeof import('./overlays');
/**
 * Taken from the same fresh set of modules as `overlays`, so the records read here are the ones
 * its `recordError` writes to.
 */
let crashes: typeof import('./crash_reporter');
beforeEach(async () => {
  vi.resetModules();
  overlays = await import('./overlays');
  crashes = await import('./crash_reporter');
});
afterEach(() => {
  cleanup();
  // `vi.resetModules` does not remove a mock, so without this the failing views would carry over
  // to the next case.
  vi.doUnmock('./overlay_modals');
});

it('a dialog opened before its views are loaded shows once they are, and answers as usual', async () => {
  const { OverlayHost, foOverlays } = overlays;
  render(<OverlayHost />);
  const answer = foOverlays.showDialog<string>((close) => (
    <button type="button" data-testid="ok" onClick={() => close('ok')}>
      ok
    </button>
  ));
  // The modal is already on the list, but the host draws none until the import has finished.
  expect(screen.queryByTestId('fo-dialog')).toBeNull();
  await waitFor(() => expect(screen.getByTestId('fo-dialog')).toBeTruthy());
  screen.getByTestId('ok').click();
  expect(await answer).toBe('ok');
});

it('when the views cannot be loaded, the open modals close unanswered and the failure is recorded', async () => {
  // `doMock` is not hoisted and acts on later imports; it works here because the views are
  // imported only once a modal opens.
  vi.doMock('./overlay_modals', () => {
    throw new Error('chunk fetch failed');
  });
  const { OverlayHost, foOverlays } = overlays;
  render(<OverlayHost />);
  const dialog = foOverlays.showDialog(() => 'body');
  const sheet = foOverlays.showSheet(() => 'body');
  expect(await Promise.all([dialog, sheet])).toEqual([undefined, undefined]);
  expect(foOverlays.modals.value).toEqual([]);
  expect(crashes.crashReporter.records.map((r) => r.reason)).toEqual(['overlay views']);
});

it('a page pushed over an open sheet covers it, and takes the back button, until it is popped', async () => {
  const { OverlayHost, foOverlays } = overlays;
  render(<OverlayHost />);
  // A modal records the page count when it opens, so this sheet gets depth 2. At 3 pages it is
  // hidden, since 2 >= 3 fails, and back at 2 it shows again.
  foOverlays.depth.value = 2;
  const onBack = vi.fn();
  const sheet = foOverlays.showSheet(() => <div data-testid="panel">panel</div>, { dismissible: false, onBack });
  await waitFor(() => expect(screen.getByTestId('panel')).toBeTruthy());
  act(() => void (foOverlays.depth.value = 3));
  await waitFor(() => expect(screen.queryByTestId('panel')).toBeNull());
  // Only shown modals are asked, so a covered sheet leaves the press to the navigator.
  expect(foOverlays.back()).toBe(false);
  expect(onBack).not.toHaveBeenCalled();
  act(() => void (foOverlays.depth.value = 2));
  await waitFor(() => expect(screen.getByTestId('panel')).toBeTruthy());
  expect(foOverlays.back()).toBe(true);
  expect(onBack).toHaveBeenCalledTimes(1);
  // Back never closes a modal that is not dismissible, so the sheet is closed directly to let its
  // promise resolve.
  foOverlays.modals.value[0].close(undefined);
  expect(await sheet).toBeUndefined();
});

/*
 * Checks how the wallet pages react when a purchase status reaches topupListener, with toasts,
 * wallet load, pixel mark and events replaced by recording spies. The first group drives a
 * FoTopupRequest through the statuses and through closing. The second sends "purchased" to a
 * request of each of three pages and compares which of them mark the account and which reload.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Fo } from '@/_system/fo_app';
import { FoEventCode } from '@/_system/fo_event_codes';
import { FoToast } from '@/activitys/_fo_ui/fo_toast';
import type { FoIAPStatus } from '@/platform/store_billing';
import { FoTopupEventC2Request } from '@/activitys/wallet/event/fo_topup_eventc2_request';
import { FoLibaoRequest } from '@/activitys/wallet/libao/fo_libao_request';
import { FoTopupRequest } from './fo_topup_request';

// The spies sit on shared objects such as FoToast and Fo().wallet, so without this they would leak
// into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Toasts are recorded as "kind:key" in call order, so one toEqual checks kind, text, order and
 * number at once.
 */
function page() {
  const toasts: string[] = [];
  for (const kind of ['failed', 'warning', 'waiting'] as const)
    vi.spyOn(FoToast, kind).mockImplementation((key) => void toasts.push(`${kind}:${key}`));
  // success takes an object where the other kinds take a key, so its asset is what gets recorded.
  vi.spyOn(FoToast, 'success').mockImplementation((o) => void toasts.push(`success:${o?.asset}`));
  const wallet = vi.spyOn(Fo().wallet, 'load').mockResolvedValue();
  const pixel = vi.spyOn(Fo().user.pixel, 'doTopup').mockResolvedValue(Fo().user.pixel);
  const emitted: string[] = [];
  vi.spyOn(Fo().events, 'emit').mockImplementation((code) => void emitted.push(code));
  const request = new FoTopupRequest();
  vi.spyOn(request, 'optionsPannelRefresh').mockResolvedValue();
  // Starts as if a purchase were running, so a test can tell whether a status frees the buttons.
  request.notifier.working.value = true;
  return { request, toasts, wallet, pixel, emitted };
}

describe('the top-up page hears a purchase', () => {
  it.each<[FoIAPStatus, string[], boolean]>([
    // The store waits for the payment: the page's packages are usable again meanwhile.
    ['pending', ['waiting:recharge_tip_waiting'], false],
    ['error', ['failed:recharge_order_error'], false],
    ['canceled', ['warning:recharge_order_cancel'], false],
    ['notfound', ['warning:recharge_option_invalid'], false],
    ['restored', [], true],
  ])('%s', (status, toasts, working) => {
    const p = page();
    p.request.topupListener(status);
    expect(p.toasts).toEqual(toasts);
    // "restored" is the one status of this table that leaves the buttons off and shows no toast.
    expect(p.request.notifier.working.value).toBe(working);
    expect(p.wallet).not.toHaveBeenCalled();
  });

  it('purchased: buttons free, then after the wallet reload the success toast, the pixel, "4000" once and a reload', async () => {
    const p = page();
    p.request.topupListener('purchased');
    expect(p.request.notifier.working.value).toBe(false);
    // No toast yet: success is told only after the awaited wallet reload, even though the mocked
    // load resolves at once.
    expect(p.toasts).toEqual([]);
    await vi.waitFor(() => expect(p.toasts).toEqual(['success:recharge_tip_success']));
    expect(p.pixel).toHaveBeenCalledOnce();
    expect(p.emitted).toEqual([FoEventCode.toppedUp]);
    expect(p.request.optionsPannelRefresh).toHaveBeenCalledOnce();
    expect(p.request.toppedUp).toBe(true);
  });

  it('leaving after a top-up tells "5000" once, 400 ms later; leaving without one tells nothing', async () => {
    vi.useFakeTimers();
    try {
      const p = page();
      p.request.onClosed();
      vi.advanceTimersByTime(400);
      expect(p.emitted).toEqual([]);
      p.request.toppedUp = true;
      // Two closings start two timers. The first to fire clears toppedUp and emits; the second
      // finds it false and stays silent, so one event is left at 399 + 1 ms.
      p.request.onClosed();
      p.request.onClosed();
      vi.advanceTimersByTime(399);
      expect(p.emitted).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(p.emitted).toEqual([FoEventCode.topupPageLeft]);
    } finally {
      // restoreAllMocks does not bring real timers back, hence the finally.
      vi.useRealTimers();
    }
  });
});

describe('after a confirmed purchase, each page', () => {
  // What reloads on the page, the pixel mark, and the event, once the wallet reload is in.
  it.each<
    [string, () => { working: { value: boolean }; topupListener: (s: FoIAPStatus) => void; reload: () => unknown }, boolean, boolean]
  >([
    [
      'top-up: marks the account, reloads the packages',
      () => {
        // Object.assign returns the same instance, with the spy also reachable as reload, so the
        // shared test body can check a differently named method on each page.
        const r = new FoTopupRequest();
        return Object.assign(r, { reload: vi.spyOn(r, 'optionsPannelRefresh').mockResolvedValue() });
      },
      true,
      true,
    ],
    [
      'limited offer: marks the account, leaves the cards as they are',
      () => {
        const r = new FoTopupEventC2Request();
        return Object.assign(r, { reload: vi.spyOn(r, 'load').mockResolvedValue() });
      },
      true,
      false,
    ],
    [
      'gift packs: no mark, reloads today and the packs so the new run shows',
      () => {
        const r = new FoLibaoRequest();
        return Object.assign(r, { reload: vi.spyOn(r, 'load').mockResolvedValue() });
      },
      false,
      true,
    ],
  ])('%s', async (_, make, marks, reloads) => {
    // Called for its spies; the request under test is the one from make().
    const p = page();
    const r = make();
    r.working.value = true;
    r.topupListener('purchased');
    expect(r.working.value).toBe(false);
    await vi.waitFor(() => expect(p.toasts).toEqual(['success:recharge_tip_success']));
    expect(p.emitted).toEqual([FoEventCode.toppedUp]);
    expect(p.pixel.mock.calls.length > 0).toBe(marks);
    expect((r.reload as ReturnType<typeof vi.fn>).mock.calls.length > 0).toBe(reloads);
  });
});

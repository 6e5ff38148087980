import { afterEach, describe, expect, it, vi } from 'vitest';
import { Fo } from '@/_system/fo_app';
import { FoEventCode } from '@/_system/fo_event_codes';
import { FoToast } from '@/activitys/_fo_ui/fo_toast';
import type { FoIAPStatus } from '@/platform/store_billing';
import { FoTopupRequest } from './fo_topup_request';

afterEach(() => vi.restoreAllMocks());

function page() {
  const toasts: string[] = [];
  for (const kind of ['failed', 'warning', 'waiting'] as const)
    vi.spyOn(FoToast, kind).mockImplementation((key) => void toasts.push(`${kind}:${key}`));
  vi.spyOn(FoToast, 'success').mockImplementation((o) => void toasts.push(`success:${o?.asset}`));
  const wallet = vi.spyOn(Fo().wallet, 'load').mockResolvedValue();
  const pixel = vi.spyOn(Fo().user.pixel, 'doTopup').mockResolvedValue(Fo().user.pixel);
  const emitted: string[] = [];
  vi.spyOn(Fo().events, 'emit').mockImplementation((code) => void emitted.push(code));
  const request = new FoTopupRequest();
  vi.spyOn(request, 'optionsPannelRefresh').mockResolvedValue();
  request.notifier.working.value = true;
  return { request, toasts, wallet, pixel, emitted };
}

describe('the top-up page hears a purchase', () => {
  it.each<[FoIAPStatus, string[], boolean]>([
    ['pending', ['waiting:recharge_tip_waiting'], true],
    ['error', ['failed:recharge_order_error'], false],
    ['canceled', ['warning:recharge_order_cancel'], false],
    ['notfound', ['warning:recharge_option_invalid'], false],
    ['restored', [], true],
  ])('%s', (status, toasts, working) => {
    const p = page();
    p.request.topupListener(status);
    expect(p.toasts).toEqual(toasts);
    expect(p.request.notifier.working.value).toBe(working);
    expect(p.wallet).not.toHaveBeenCalled();
  });

  it('purchased: buttons free, then after the wallet reload the success toast, the pixel, "4000" once and a reload', async () => {
    const p = page();
    p.request.topupListener('purchased');
    expect(p.request.notifier.working.value).toBe(false);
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
      p.request.onClosed();
      p.request.onClosed();
      vi.advanceTimersByTime(399);
      expect(p.emitted).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(p.emitted).toEqual([FoEventCode.topupPageLeft]);
    } finally {
      vi.useRealTimers();
    }
  });
});

/*
 * Checks the starting values of the shared notifiers and that a listener hears a changed value but
 * not an equal one.
 */
import { describe, expect, it } from 'vitest';
import { FoAppNotifier } from './fo_app_notifier';

describe('FoAppNotifier', () => {
  it('starts at zero and tells listeners only when the value changes', () => {
    expect([
      FoAppNotifier.walletCoins.value,
      FoAppNotifier.walletCoupons.value,
      FoAppNotifier.lan.value,
      FoAppNotifier.snackbar.value,
    ]).toEqual([0, 0, 0, false]);
    let told = 0;
    const l = () => told++;
    FoAppNotifier.lan.addListener(l);
    FoAppNotifier.lan.value = 0;
    expect(told).toBe(0);
    FoAppNotifier.lan.value = 2;
    FoAppNotifier.lan.value = 2;
    expect(told).toBe(1);
    FoAppNotifier.lan.removeListener(l);
    // The notifier is static and outlives this test, so its value goes back to zero.
    FoAppNotifier.lan.value = 0;
  });
});

/** A short haptic tick for long presses where the device supports it; silently nothing elsewhere. */
export function hapticLongPress(): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(10);
  } catch {
    // Some browsers throw when vibration is blocked by policy.
  }
}

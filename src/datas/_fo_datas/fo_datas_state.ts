/** Data state of a screen or panel, kept in a value notifier; compared by identity only. */
export const FoDatasState = {
  working: 'working',
  ready: 'ready',
  empty: 'empty',
  error: 'error',
  /** Spelled so: content locked for this user. */
  forbiden: 'forbiden',
} as const;
export type FoDatasState = (typeof FoDatasState)[keyof typeof FoDatasState];

/** State of a one-shot action at launch (deep link, launch pop-up, promotion dialog). */
export const FoConsumeState = {
  none: 'none',
  ready: 'ready',
  done: 'done',
} as const;
export type FoConsumeState = (typeof FoConsumeState)[keyof typeof FoConsumeState];

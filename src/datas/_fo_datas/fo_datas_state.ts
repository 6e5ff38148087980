/** Data state of a screen or panel, kept in a value notifier; compared by identity only. */
export enum FoDatasState {
  working = 'working',
  ready = 'ready',
  empty = 'empty',
  error = 'error',
  /** Spelled so: content locked for this user. */
  forbiden = 'forbiden',
}

/** State of a one-shot action at launch (deep link, launch pop-up, promotion dialog). */
export enum FoConsumeState {
  none = 'none',
  ready = 'ready',
  done = 'done',
}

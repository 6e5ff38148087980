/** State of a one-shot action at launch. */
export enum FoConsumeState {
  none = 'none',
  ready = 'ready',
  done = 'done',
}

/** Why a slot cannot show its chapter; never stored or sent. */
export const FoReaderWarning = {
  openError: 'FoReaderWarning.openError',
  prevError: 'FoReaderWarning.prevError',
  nextError: 'FoReaderWarning.nextError',
  locked: 'FoReaderWarning.locked',
} as const;
export type FoReaderWarning = (typeof FoReaderWarning)[keyof typeof FoReaderWarning];

/** Which neighbours of the chapter on screen to prefetch. */
export const FoChapterNeighbour = {
  both: 'FoChapterNeighbour.both',
  none: 'FoChapterNeighbour.none',
  next: 'FoChapterNeighbour.next',
  previous: 'FoChapterNeighbour.previous',
} as const;
export type FoChapterNeighbour = (typeof FoChapterNeighbour)[keyof typeof FoChapterNeighbour];

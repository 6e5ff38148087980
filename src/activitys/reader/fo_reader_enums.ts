/** Why a slot cannot show its chapter; never stored or sent. */
export enum FoReaderWarning {
  openError = 'FoReaderWarning.openError',
  prevError = 'FoReaderWarning.prevError',
  nextError = 'FoReaderWarning.nextError',
  locked = 'FoReaderWarning.locked',
}

/** Which neighbours of the chapter on screen to prefetch. */
export enum FoChapterNeighbour {
  both = 'FoChapterNeighbour.both',
  none = 'FoChapterNeighbour.none',
  next = 'FoChapterNeighbour.next',
  previous = 'FoChapterNeighbour.previous',
}

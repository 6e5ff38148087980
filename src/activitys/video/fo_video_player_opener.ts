/** Where an opener of the episode player was built. */
export const FoVideoPlayerFrom = {
  /** Resumes the saved watch position when no chapter is given. */
  browse: 'browse',
  /** Opens the given chapter. */
  deeplink: 'deeplink',
} as const;
export type FoVideoPlayerFrom = (typeof FoVideoPlayerFrom)[keyof typeof FoVideoPlayerFrom];

/** How any screen opens the episode player. Chapter 0 means: the saved position, else the first episode. */
export class FoVideoPlayerOpener {
  constructor(
    public videoId: number,
    public chapterId: number,
    public second: number,
    public from: FoVideoPlayerFrom,
  ) {}
}

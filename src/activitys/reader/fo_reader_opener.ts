/** Where an opener of the reader was built. */
export const FoReadFrom = {
  detail: 'detail',
  catalogue: 'catalogue',
  library: 'library',
  deeplink: 'deeplink',
  readlink: 'readlink',
} as const;
export type FoReadFrom = (typeof FoReadFrom)[keyof typeof FoReadFrom];

/** How any screen opens the reader. Chapter 0 means: the saved position, else the sample chapter. */
export class FoReaderOpener {
  constructor(
    public bookId: number,
    public chapterId: number,
    public page: number,
    public fromPromotion: boolean,
    public from: FoReadFrom,
  ) {}
}

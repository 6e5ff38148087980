import type { ReactElement } from 'react';
import type { FoReaderOpener } from './fo_reader_opener';

/** What the shell asks of a reader on top: a link to its book moves it. */
export interface FoShownReader {
  readonly opener: FoReaderOpener;
  readerJumpToChapter(opener: FoReaderOpener): void;
  /** True while this reader is open and `page` is its page. */
  shows(page: ReactElement): boolean;
}

// The open readers, kept apart from the reader's module so that the start-up bundle can ask which
// page is a reader without loading the reader.
const live = new Set<FoShownReader>();

export const FoReaderShown = {
  add(reader: FoShownReader): void {
    live.add(reader);
  },
  delete(reader: FoShownReader): void {
    live.delete(reader);
  },
  /** The open reader whose page is `page`, if any. */
  of(page: ReactElement): FoShownReader | null {
    for (const r of live) if (r.shows(page)) return r;
    return null;
  },
};

import type { FoReaderOpener } from '@/activitys/reader/fo_reader_opener';
import type { FoParagraphEvent } from '@/activitys/reader/layout/fo_render_line';
import type { FoModTask } from '@/datas/_mods/fo_mod_task';

/**
 * Every code on the app's event bus, named by what it tells. The codes are short decimal texts
 * that carry no structure; screens that are not built yet still find theirs here.
 */
export const FoEventCode = {
  /** A word naming a tab: the main shell switches to it. */
  mainTab: '10',
  /** A book id put on the shelf or moved to its front: the bookshelf moves it to the front. */
  shelfAdded: '1000',
  /** A book id whose reader was left while it is on the shelf: the bookshelf moves it to the front. */
  readerLeft: '1001',
  /** The shelved books' new-chapter marks were saved: the bookshelf redraws. */
  shelfNewsSaved: '1002',
  /** A book id put on the shelf, right after "1000": the detail page of that book marks it shelved. */
  detailShelfAdded: '1010',
  /** The reader's catalogue drawer chose a chapter: the reader opens it. */
  readerJump: '2000',
  /** A reading task reached its goal: the reader shows a toast. */
  readingGoal: '2001',
  /** A top-up was delivered and the wallet reloaded: the unlock panels recompute what is left. */
  toppedUp: '4000',
  /** The top-up page was left after a delivered top-up: the profile asks to bind the account. */
  topupPageLeft: '5000',
  /** A long press on a paragraph: the reader opens the panel for writing a comment on it. */
  paragraphLongPress: '7001',
  /** A tap on a paragraph's comment mark: the reader lists that paragraph's comments. */
  paragraphTipTap: '7002',
  /** A paragraph comment was posted: the reader lays the chapter out again. */
  paragraphCommented: '7003',
  /** The player moves to the previous episode; nothing sends it yet. */
  previousEpisode: '8002',
  /** An episode index chosen in the catalogue sheet: the player moves to it. */
  episodeChosen: '8004',
  /** A video id whose watch position was logged: its card tiles redraw. */
  watchLogged: '8005',
} as const;

export type FoEventCode = (typeof FoEventCode)[keyof typeof FoEventCode];

/** What each code carries; null where it carries nothing. A code missing here fails the build of the bus. */
export interface FoEventPayloads {
  [FoEventCode.mainTab]: string;
  [FoEventCode.shelfAdded]: number;
  [FoEventCode.readerLeft]: number;
  [FoEventCode.shelfNewsSaved]: null;
  [FoEventCode.detailShelfAdded]: number;
  [FoEventCode.readerJump]: FoReaderOpener;
  [FoEventCode.readingGoal]: FoModTask;
  [FoEventCode.toppedUp]: null;
  [FoEventCode.topupPageLeft]: null;
  [FoEventCode.paragraphLongPress]: FoParagraphEvent;
  [FoEventCode.paragraphTipTap]: FoParagraphEvent;
  [FoEventCode.paragraphCommented]: null;
  [FoEventCode.previousEpisode]: null;
  [FoEventCode.episodeChosen]: number;
  [FoEventCode.watchLogged]: number;
}

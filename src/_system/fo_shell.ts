import type { ReactElement } from 'react';
import type { FoMain } from '@/activitys/main/fo_main';
import type { FoOpservice } from '@/activitys/opservice/fo_opservice';
import type { FoReaderOpener } from '@/activitys/reader/fo_reader_opener';
import type { FoVideoPlayerOpener } from '@/activitys/video/fo_video_player_opener';
import type { FoNavigator } from '@/platform/navigator';

/** A route's view, with the question its screen asks before the back button closes it. */
export interface FoRoutePage {
  view: ReactElement;
  willPop?: () => boolean | Promise<boolean>;
  /** Told once the page has left the navigator, however it was closed. */
  onClosed?: () => void;
}

/** Makes a route's screen from the two arguments of `goto` (and its name) and answers its view (or page). */
export type FoRouteBuilder = (first: unknown, second: unknown, name: string) => ReactElement | FoRoutePage;

/** The outside apps an action command may open. */
export type FoLauncherName = 'fbPage' | 'fbGroup' | 'email';

/**
 * What the core asks of the screens: the route table, the shell's own objects and the few screen
 * calls the router makes. The screens layer builds it and the app is handed it once at start, so the
 * core never imports a screen.
 */
export interface FoShell {
  /** Every route of the app; a route whose screen is not built yet holds null. */
  readonly routes: Readonly<Record<string, FoRouteBuilder | null>>;
  /** Routes pushed only after the switch to full screen, whose builder leaves the system bars alone. */
  readonly fullScreenRoutes: ReadonlySet<string>;
  /** The only kinds of action command that may take the user out of the app; null where not built yet. */
  readonly launchers: Record<FoLauncherName, (() => Promise<void>) | null>;
  newMain(): FoMain;
  newOpservice(): FoOpservice;
  initializeScreen(): void;
  /** Asks for the storage permission, telling the user why when it was refused. */
  grantStorage(): Promise<unknown>;
  setFullScreen(on: boolean): Promise<void>;
  setPrimary(): Promise<void>;
  /** The reader whose page is the top page of the navigator, if any. */
  readerOnTop(context: FoNavigator | null): { readonly opener: FoReaderOpener; readerJumpToChapter(opener: FoReaderOpener): void } | null;
  /** The opener of a book link. */
  bookOpener(bookId: number, chapterId: number, link: 'deeplink' | 'readlink'): FoReaderOpener;
  /** The opener of a series, from a link or from a listing (chapter 0: the saved position). */
  videoOpener(videoId: number, chapterId: number, from: 'deeplink' | 'browse'): FoVideoPlayerOpener;
}

let handed: FoShell | null = null;

/** Hands the app its screens; done once at start. */
export function installFoShell(shell: FoShell): void {
  handed = shell;
}

/** The screens handed in at start. */
export function foShell(): FoShell {
  if (!handed) throw new Error('the app was started without its screens');
  return handed;
}

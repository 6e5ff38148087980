import { Fo } from '@/_system/fo_app';
import { FoEventCode } from '@/_system/fo_event_codes';
import { foShell, type FoLauncherName } from '@/_system/fo_shell';
import type { FoReaderOpener } from '@/activitys/reader/fo_reader_opener';
import { foStrictInt } from '@/helper/fo_num';
import { recordError } from '@/platform/crash_reporter';
import type { FoNavigator } from '@/platform/navigator';

export type { FoRouteBuilder, FoRoutePage } from '@/_system/fo_shell';

class FoRouteError extends Error {
  override name = 'FoRouteError';
}

const eventRoutes: Readonly<Record<string, string>> = {
  recharge: 'user/recharge',
  dalibao: 'user/recharge/libao',
  eventc2: 'user/recharge/eventc2',
};

const kinds = {
  link: new Set(['deeplink', 'readerlink']),
  book: new Set(['book', 'book_detail', 'bookdetail']),
  video: new Set(['video', 'video_detail', 'videodetail']),
  fbPage: new Set(['fbPage', 'facebookPage', 'fbpage', 'fb-page', 'fb_page']),
  fbGroup: new Set(['fbGroup', 'facebookGroup', 'fbgroup', 'fb-group', 'fb_group']),
  nothing: new Set(['url', 'link']),
  tab: new Set(['entry', 'main']),
};

/** A decimal int, else a failure naming what was read. */
function strictInt(text: string | undefined, what: string): number {
  const n = foStrictInt(text?.trim());
  if (n === null) throw new FoRouteError(`${what} is not a decimal int: ${JSON.stringify(text ?? null)}`);
  return n;
}

/** Opens screens by route name and carries out the action commands of servers and links. Holds no state. */
export class FoRouters {
  /** Pushes the page of a named route on the context's navigator; a name without a screen opens nothing. */
  static goto(context: FoNavigator | null, name: string, first?: unknown, second?: unknown): void {
    void FoRouters.open(context, name, first, second);
  }

  /**
   * `goto` that answers whether the page was pushed. Every route but the full-screen ones is
   * pushed before the first await; those wait for the switch to full screen first.
   */
  static async open(context: FoNavigator | null, name: string, first?: unknown, second?: unknown): Promise<boolean> {
    return FoRouters.show(context, name, first, second, false);
  }

  /** Opens the route's page, pushed or in the top page's place. */
  private static async show(context: FoNavigator | null, name: string, first: unknown, second: unknown, swap: boolean): Promise<boolean> {
    const shell = foShell();
    const builder = Object.hasOwn(shell.routes, name) ? shell.routes[name] : null;
    try {
      if (!builder) throw new FoRouteError(`no screen for route "${name}"`);
      if (!context) throw new FoRouteError(`no navigator for route "${name}"`);
      if (shell.fullScreenRoutes.has(name)) {
        await shell.setFullScreen(true);
      } else {
        void shell.setPrimary();
      }
      const page = builder(first, second, name);
      const place = swap ? context.swapTop.bind(context) : context.push.bind(context);
      if ('view' in page) void place(page.view, { willPop: page.willPop }).then(page.onClosed);
      else void place(page);
      return true;
    } catch (e) {
      recordError(e, `route ${name}`);
      return false;
    }
  }

  /**
   * Carries out an action command: "action://" kind "=" value. Answers true when it opened a page,
   * switched the tab or launched an outside app; never throws: a bad command is recorded.
   */
  static async onScheme(context: FoNavigator | null, command: string | null | undefined): Promise<boolean> {
    if (command === null || command === undefined || command === '') return false;
    try {
      return await FoRouters.carry(context, command);
    } catch (e) {
      recordError(e, String(command), { stack: new Error().stack });
      return false;
    }
  }

  /**
   * A book link: one to the book of the reader on top moves that reader; one to another book that
   * exists replaces it. A link naming no book opens and stores nothing.
   */
  private static async openBookLink(context: FoNavigator | null, opener: FoReaderOpener): Promise<boolean> {
    const { bookId, chapterId } = opener;
    if (bookId <= 0 || chapterId < 0) throw new FoRouteError(`no book ${bookId} chapter ${chapterId}`);
    const top = foShell().readerOnTop(context);
    if (top && top.opener.bookId === bookId) {
      top.readerJumpToChapter(opener);
      return true;
    }
    const library = Fo().bookLibrary;
    const known = library.book(bookId) !== null;
    const holder = await library.detail(bookId);
    if (!holder.mod.canShelve) {
      if (!known && !library.inLocal(bookId)) library.books.delete(String(bookId));
      throw new FoRouteError(`no book ${bookId}`);
    }
    if (foShell().readerOnTop(context)) return FoRouters.show(context, 'book/reader', opener, undefined, true);
    return FoRouters.open(context, 'book/reader', opener);
  }

  private static async carry(context: FoNavigator | null, command: string): Promise<boolean> {
    if (typeof command !== 'string') throw new FoRouteError('an action command is a text');
    const pieces = command.split('action://').join('').split('=');
    if (pieces.length < 2) throw new FoRouteError('an action command needs "="');
    const kind = pieces[0].trim();
    const value = pieces[1].trim();

    if (kinds.link.has(kind)) {
      const path = value.replace('#', '/').replace('@', '/').split('/');
      const target = path[0].trim();
      if (target === 'book') {
        const opener = foShell().bookOpener(
          strictInt(path[1], 'book id'),
          strictInt(path[2], 'chapter id'),
          kind === 'readerlink' ? 'readlink' : 'deeplink',
        );
        return FoRouters.openBookLink(context, opener);
      }
      if (target === 'video') {
        const opener = foShell().videoOpener(strictInt(path[1], 'video id'), strictInt(path[2], 'chapter id'), 'deeplink');
        return FoRouters.open(context, 'video/player', opener);
      }
      return false;
    }
    if (kind === 'event') {
      const route = Object.hasOwn(eventRoutes, value) ? eventRoutes[value] : null;
      return route ? FoRouters.open(context, route) : false;
    }
    if (kinds.book.has(kind)) return FoRouters.open(context, 'book/detail', strictInt(value, 'book id'));
    // A series without a chapter: the player resumes the saved watch position, else the first episode.
    if (kinds.video.has(kind)) {
      return FoRouters.open(context, 'video/player', foShell().videoOpener(strictInt(value, 'video id'), 0, 'browse'));
    }
    if (kinds.fbPage.has(kind)) return FoRouters.launch('fbPage');
    if (kinds.fbGroup.has(kind)) return FoRouters.launch('fbGroup');
    if (kinds.nothing.has(kind)) return false;
    if (kinds.tab.has(kind)) {
      Fo().events.emit(FoEventCode.mainTab, value);
      return true;
    }
    // Any other kind lists books of one search kind: the pieces as split, untrimmed.
    return FoRouters.open(context, 'book/browse/more', pieces);
  }

  private static async launch(which: FoLauncherName): Promise<boolean> {
    const launcher = foShell().launchers[which];
    if (!launcher) {
      recordError(new FoRouteError(`no launcher for "${which}"`), `launch ${which}`);
      return false;
    }
    await launcher();
    return true;
  }
}

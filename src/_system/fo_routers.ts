import { createElement, type ReactElement } from 'react';
import { Fo } from '@/_system/fo_app';
import { FoEventCode } from '@/_system/fo_event_codes';
import { foLazyRoute } from '@/_system/fo_lazy_route';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FoReader } from '@/activitys/reader/fo_reader';
import { FoLibrary } from '@/activitys/library/fo_library';
import { FoReaderOpener, FoReadFrom } from '@/activitys/reader/fo_reader_opener';
import { FoVideoPlayerFrom, FoVideoPlayerOpener } from '@/activitys/video/fo_video_player_opener';
import { FoModDiscuss } from '@/datas/_mods/fo_mod_discuss';
import { FoModTopic } from '@/datas/_mods/fo_mod_topic';
import { foStrictInt } from '@/helper/fo_num';
import { recordError } from '@/platform/crash_reporter';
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

/**
 * Every route of the app. A route whose screen is not built yet holds null: `goto` then records it
 * like an unknown name and opens nothing. A screen joins by putting its builder in its row, as a
 * `foLazyRoute` over a literal `import()` of its module, so that it loads when first opened and stays
 * out of the start-up bundle; only the shell's own screens (the shelf, the reader) are built directly.
 */
export const foRouteTable: Readonly<Record<string, FoRouteBuilder | null>> = {
  // Second argument: true when opened from the reader, which gets its full screen back on leaving.
  'book/detail': foLazyRoute(
    () => import('@/activitys/detail/fo_detail'),
    (m, id, restore) => new m.FoDetail(argInt(id, 'book/detail'), restore === true).view,
  ),
  'book/browse/finder': foLazyRoute(
    () => import('@/activitys/finder/fo_finder'),
    (m) => new m.FoFinder().view,
  ),
  'book/browse/more': foLazyRoute(
    () => import('@/activitys/finder/fo_more'),
    (m, pieces) => new m.FoFinderMore(pieces).view,
  ),
  'book/readone': foLazyRoute(
    () => import('@/activitys/library/fo_library_readone'),
    (m, library) => createElement(m.FoLibraryReadonePage, { library: argOf(library, FoLibrary, 'book/readone') }),
  ),
  // Any argument is ignored: a history always starts with no ids.
  'book/history': foLazyRoute(
    () => import('@/activitys/library/fo_history'),
    (m) => new m.FoHistory().view,
  ),
  'book/reader': (opener) => {
    // Leaving the reader asks about the shelf, logs the book and closes its own route; a route
    // closed without asking (an edge swipe) still has the reader log the book.
    const reader = new FoReader(argOf(opener, FoReaderOpener, 'book/reader'));
    return { view: reader.view, willPop: () => reader.onExit(), onClosed: () => reader.onRouteClosed() };
  },
  'book/comment': foLazyRoute(
    () => import('@/activitys/discuss/fo_discuss'),
    (m, id) => new m.FoDiscuss(argInt(id, 'book/comment')).view,
  ),
  // Second argument: the comment whose replies are shown.
  'book/comment/reply': foLazyRoute(
    () => import('@/activitys/discuss/fo_discuss'),
    (m, id, comment) =>
      new m.FoDiscuss(argInt(id, 'book/comment/reply'), { replyto: argOf(comment, FoModDiscuss, 'book/comment/reply') }).view,
  ),
  'book/topic/reply': foLazyRoute(
    () => import('@/activitys/browse/fo_topic/fo_topic_forum'),
    (m, topic) => {
      void FoScreen.setPrimary();
      return new m.FoTopicForum(argOf(topic, FoModTopic, 'book/topic/reply')).view;
    },
  ),
  'user/recharge': foLazyRoute(
    () => import('@/activitys/wallet/topup/fo_topup_request'),
    (m) => {
      const request = new m.FoTopupRequest();
      return { view: request.view, onClosed: () => request.onClosed() };
    },
  ),
  'user/recharge/libao': foLazyRoute(
    () => import('@/activitys/wallet/libao/fo_libao_request'),
    (m) => {
      void FoScreen.setPrimary();
      return new m.FoLibaoRequest().view;
    },
  ),
  'user/recharge/eventc2': foLazyRoute(
    () => import('@/activitys/wallet/event/fo_topup_eventc2_request'),
    (m) => {
      void FoScreen.setPrimary();
      return new m.FoTopupEventC2Request().view;
    },
  ),
  // Each visit starts the history anew from page 1.
  'user/recharge/query': foLazyRoute(
    () => import('@/activitys/me/query/fo_coin_query'),
    (m) => {
      void FoScreen.setPrimary();
      return new m.FoTopupQuery().view;
    },
  ),
  'user/unlock/query': foLazyRoute(
    () => import('@/activitys/me/query/fo_order_query'),
    (m) => {
      void FoScreen.setPrimary();
      return new m.FoUnlockQuery().view;
    },
  ),
  'user/coupons/query': foLazyRoute(
    () => import('@/activitys/me/query/fo_coupon_query'),
    (m) => {
      void FoScreen.setPrimary();
      const query = new m.FoCouponQuery();
      return { view: query.view, onClosed: () => query.onClosed() };
    },
  ),
  'user/tasks': foLazyRoute(
    () => import('@/activitys/me/fo_task'),
    (m) => new m.FoTask(new m.FoTaskNotifier()).view,
  ),
  'user/settings': foLazyRoute(
    () => import('@/activitys/me/fo_me_settings'),
    (m) => createElement(m.FoMeSettingsPage),
  ),
  'user/faq': foLazyRoute(
    () => import('@/activitys/me/fo_faq'),
    (m) => {
      void FoScreen.setPrimary();
      return createElement(m.FoFAQPage);
    },
  ),
  'user/privacy': foLazyRoute(
    () => import('@/activitys/me/fo_privacy'),
    (m) => {
      void FoScreen.setPrimary();
      return new m.FoPrivacy().view;
    },
  ),
  // Leaving the player releases it and closes its own route; a route closed without asking still lets it go.
  'video/player': foLazyRoute(
    () => import('@/activitys/video/player/fo_video_player'),
    (m, opener) => {
      void FoScreen.setPrimary();
      const player = new m.FoVideoPlayer(argOf(opener, FoVideoPlayerOpener, 'video/player'));
      return { view: player.view, willPop: () => player.onExit(), onClosed: () => player.onRouteClosed() };
    },
  ),
};

/** Routes pushed only after the switch to full screen, whose builder leaves the system bars alone. */
const fullScreenRoutes: ReadonlySet<string> = new Set(['book/reader']);

// The launchers and the platform's URL launcher load when a link first leaves the app.
const thirdApp = () => import('@/activitys/_components/other/fo_third_app').then((m) => m.FoThirdApp);

/**
 * The only kinds of action command that may take the user out of the app. A launcher that is not
 * built yet holds null and is recorded like an unknown route.
 */
export const foLaunchers: Record<'fbPage' | 'fbGroup' | 'email', (() => Promise<void>) | null> = {
  fbPage: async () => (await thirdApp()).fbPage(),
  email: async () => (await thirdApp()).email(),
  fbGroup: async () => (await thirdApp()).fbGroup(),
};

function argInt(value: unknown, route: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new Error(`route "${route}" needs a book id`);
}

function argOf<T>(value: unknown, type: new (...args: never[]) => T, route: string): T {
  if (value instanceof type) return value;
  throw new Error(`route "${route}" needs a ${type.name}`);
}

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
    const builder = Object.hasOwn(foRouteTable, name) ? foRouteTable[name] : null;
    try {
      if (!builder) throw new FoRouteError(`no screen for route "${name}"`);
      if (!context) throw new FoRouteError(`no navigator for route "${name}"`);
      if (fullScreenRoutes.has(name)) {
        await FoScreen.setFullScreen(true);
      } else {
        void FoScreen.setPrimary();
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
    const top = FoReader.onTop(context);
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
    if (FoReader.onTop(context)) return FoRouters.show(context, 'book/reader', opener, undefined, true);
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
        const opener = new FoReaderOpener(
          strictInt(path[1], 'book id'),
          strictInt(path[2], 'chapter id'),
          0,
          false,
          kind === 'readerlink' ? FoReadFrom.readlink : FoReadFrom.deeplink,
        );
        return FoRouters.openBookLink(context, opener);
      }
      if (target === 'video') {
        const opener = new FoVideoPlayerOpener(
          strictInt(path[1], 'video id'),
          strictInt(path[2], 'chapter id'),
          0,
          FoVideoPlayerFrom.deeplink,
        );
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
      return FoRouters.open(context, 'video/player', new FoVideoPlayerOpener(strictInt(value, 'video id'), 0, 0, FoVideoPlayerFrom.browse));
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

  private static async launch(which: keyof typeof foLaunchers): Promise<boolean> {
    const launcher = foLaunchers[which];
    if (!launcher) {
      recordError(new FoRouteError(`no launcher for "${which}"`), `launch ${which}`);
      return false;
    }
    await launcher();
    return true;
  }
}

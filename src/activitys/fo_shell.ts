import { createElement } from 'react';
import { installFoShell, type FoRouteBuilder, type FoShell } from '@/_system/fo_shell';
import { foLaunchers } from '@/activitys/fo_launchers';
import { foLazyRoute, foShownPage } from '@/activitys/fo_lazy_route';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FoPermission } from '@/helper/fo_permission';
import { FoMain } from '@/activitys/main/fo_main';
import { FoOpservice } from '@/activitys/opservice/fo_opservice';
import { FoLibrary } from '@/activitys/library/fo_library';
import { FoReaderOpener, FoReadFrom } from '@/activitys/reader/fo_reader_opener';
import { FoVideoPlayerFrom, FoVideoPlayerOpener } from '@/activitys/video/fo_video_player_opener';
import { FoReaderShown } from '@/activitys/reader/fo_reader_shown';
import { FoLazyModule } from '@/platform/lazy_module';
import { FoModDiscuss } from '@/datas/_mods/fo_mod_discuss';
import { FoModTopic } from '@/datas/_mods/fo_mod_topic';

const readerScreen = new FoLazyModule(() => import('@/activitys/reader/fo_reader'));

/** Loads the reader's code ahead of the first book, so that it opens without a spinner. */
export function preloadReader(): Promise<unknown> {
  return readerScreen.load();
}

/** A reader without its opener is refused before any page is pushed, as when it was built directly. */
function readerRoute(lazy: FoRouteBuilder): FoRouteBuilder {
  return (opener, second, name) => lazy(argOf(opener, FoReaderOpener, 'book/reader'), second, name);
}

/**
 * Every route of the app. A route whose screen is not built yet holds null: `goto` then records it
 * like an unknown name and opens nothing. A screen joins by putting its builder in its row, as a
 * `foLazyRoute` over a literal `import()` of its module, so that it loads when first opened and stays
 * out of the start-up bundle.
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
  // Leaving the reader asks about the shelf, logs the book and closes its own route; a route
  // closed without asking (an edge swipe) still has the reader log the book.
  'book/reader': readerRoute(
    foLazyRoute(readerScreen, (m, opener) => {
      const reader = new m.FoReader(opener as FoReaderOpener);
      return { view: reader.view, willPop: () => reader.onExit(), onClosed: () => reader.onRouteClosed() };
    }),
  ),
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
export const fullScreenRoutes: ReadonlySet<string> = new Set(['book/reader']);

function argInt(value: unknown, route: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new Error(`route "${route}" needs a book id`);
}

function argOf<T>(value: unknown, type: new (...args: never[]) => T, route: string): T {
  if (value instanceof type) return value;
  throw new Error(`route "${route}" needs a ${type.name}`);
}

/** The screens as the core meets them. */
export const foShell: FoShell = {
  routes: foRouteTable,
  fullScreenRoutes,
  launchers: foLaunchers,
  newMain: () => new FoMain(),
  newOpservice: () => new FoOpservice(),
  initializeScreen: () => FoScreen.initialize(),
  grantStorage: () => FoPermission.grant(),
  setFullScreen: (on) => FoScreen.setFullScreen(on),
  setPrimary: () => FoScreen.setPrimary(),
  readerOnTop: (context) => {
    const top = context?.routes.value.at(-1)?.element;
    const page = top ? foShownPage(top) : null;
    return page ? FoReaderShown.of(page) : null;
  },
  bookOpener: (bookId, chapterId, link) =>
    new FoReaderOpener(bookId, chapterId, 0, false, link === 'readlink' ? FoReadFrom.readlink : FoReadFrom.deeplink),
  videoOpener: (videoId, chapterId, from) =>
    new FoVideoPlayerOpener(videoId, chapterId, 0, from === 'browse' ? FoVideoPlayerFrom.browse : FoVideoPlayerFrom.deeplink),
};

/** The composition root's one call: the app gets its screens (the reader's layout is wired by the reader's module). */
export function installShell(): void {
  installFoShell(foShell);
}

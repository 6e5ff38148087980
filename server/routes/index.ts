import type { RouteModule } from '../context';
import { accountRoutes } from './account';
import { attributionRoutes } from './attribution';
import { booksRoutes } from './books';
import { bucketRoutes } from './bucket';
import { commentsRoutes } from './comments';
import { registerEcho } from './echo';
import { finderRoutes } from './finder';
import { helpPrivacyRoutes } from './help_privacy';
import { pagesRoutes } from './pages';
import { purchaseRoutes } from './purchase';
import { testHookRoutes } from './test_hooks';
import { topicsRoutes } from './topics';
import { topupRoutes } from './topup';
import { topupLibaoRoutes } from './topup_libao';
import { trafficHookRoutes } from './traffic_hooks';
import { videosRoutes } from './videos';
import { videoMediaRoutes } from './videos_media';
import { videoPurchaseRoutes } from './video_purchase';
import { walletTasksRoutes } from './wallet_tasks';

// One module per server area; each registers its own paths under its role prefix:
// /api (content), /user (accounts, logs, wallet, tasks), /conv (conversion), /web (site), /bucket (images).
export const routeModules: RouteModule[] = [
  trafficHookRoutes,
  testHookRoutes,
  booksRoutes,
  videosRoutes,
  videoMediaRoutes,
  finderRoutes,
  commentsRoutes,
  topicsRoutes,
  pagesRoutes,
  helpPrivacyRoutes,
  accountRoutes,
  // Before the wallet: a wallet read pays the day's gift-pack shares first.
  topupLibaoRoutes,
  walletTasksRoutes,
  purchaseRoutes,
  videoPurchaseRoutes,
  topupRoutes,
  attributionRoutes,
  bucketRoutes,
  registerEcho,
];

import type { RouteModule } from '../context';
import { registerEcho } from './echo';

// One module per server area; each registers its own paths under its role prefix:
// /api (content), /user (accounts, logs, wallet, tasks), /conv (conversion), /web (site), /bucket (images).
export const routeModules: RouteModule[] = [registerEcho];

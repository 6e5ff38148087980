import type { FoLauncherName } from '@/_system/fo_shell';

// The launchers and the platform's URL launcher load when a link first leaves the app.
const thirdApp = () => import('@/activitys/_components/other/fo_third_app').then((m) => m.FoThirdApp);

/**
 * The only kinds of action command that may take the user out of the app. A launcher that is not
 * built yet holds null and is recorded like an unknown route.
 */
export const foLaunchers: Record<FoLauncherName, (() => Promise<void>) | null> = {
  fbPage: async () => (await thirdApp()).fbPage(),
  email: async () => (await thirdApp()).email(),
  fbGroup: async () => (await thirdApp()).fbGroup(),
};

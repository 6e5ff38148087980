import { deviceInfo } from '@/platform/device_info';
import { version } from '../../package.json';

const env = import.meta.env ?? {};

/** Package facts, set once at start; every URL carries them. */
export class FoPackage {
  // Before the probe (and where it cannot answer, as in a browser) these are build settings.
  static platform = '00000';
  static build = (env.VITE_APP_BUILD as string | undefined) || version;
  static bundle = (env.VITE_APP_BUNDLE as string | undefined) || 'com.vetch.folivra';
  static package = 'com.vetch.folivra#00000#0';

  static async initialize(): Promise<void> {
    const os = deviceInfo.probes.targetPlatform();
    if (os === 'ios') FoPackage.platform = '20000';
    else if (os === 'android') FoPackage.platform = '10000';
    try {
      const info = await deviceInfo.probes.packageInfo();
      // A phone without a build number of its own keeps the app's version.
      if (info.buildNumber !== '' && info.buildNumber !== '0') FoPackage.build = info.buildNumber;
      if (info.packageName !== '') FoPackage.bundle = info.packageName;
    } catch {
      // The browser has no package facts: the build settings stand.
    }
    FoPackage.package = `${FoPackage.bundle}#${FoPackage.platform}#${FoPackage.build}`;
  }
}

import { Fo } from '@/_system/fo_app';
import { FoLinkConfig } from '@/_system/fo_config';
import { FoPackage } from '@/_system/fo_package';
import { FoR } from '@/_system/fo_r';
import { FoToast } from '@/activitys/_fo_ui/fo_toast';
import { recordError } from '@/platform/crash_reporter';
import { urlLauncher, type FoLaunchPlatform } from '@/platform/url_launcher';

/** The fan page or group: its app link on a phone, its web page in a browser. */
export function foSocialLink(kind: 'page' | 'group', platform: FoLaunchPlatform, id: string, web: string): string {
  if (platform === 'android') return `fb://${kind}/${id}`;
  if (platform === 'ios') return `fb://${kind}/?id=${id}`;
  return kind === 'page' ? `${web}/${id}` : `${web}/groups/${id}`;
}

/**
 * The support mail: the uuid ends the subject, the build number closes the body. Subject and body
 * are percent-encoded, so an "&" or "#" in them stays text instead of starting another field.
 */
export function foMailLink(address: string, uuid: string, build: string, text: (key: string) => string): string {
  const subject = text('email_title') + uuid;
  const body =
    ' \n\n ' +
    text('email_body') +
    ' \n\n\n\n\n ' +
    '-----------\n' +
    `${text('email_bottom')} ${build} \n` +
    ` \n\n\n ${text('email_tip_1')} \n\n\n ${text('email_tip_2')}`;
  return `mailto:${address}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/** Links that take the user out of the app. */
export class FoThirdApp {
  /** The fan page; a link no app takes, or a launch that fails, says so. */
  static async fbPage(): Promise<void> {
    await FoThirdApp.social('page', FoLinkConfig.fbPageId, () => true);
  }

  /** The community group; a link no app takes says so only while the app shows a page. */
  static async fbGroup(): Promise<void> {
    await FoThirdApp.social('group', FoLinkConfig.fbGroupId, () => Fo().navigatorKey.currentContext !== null);
  }

  private static async social(kind: 'page' | 'group', id: string, sayCannot: () => boolean): Promise<void> {
    const launcher = urlLauncher();
    const url = foSocialLink(kind, launcher.platform, id, FoLinkConfig.socialWeb);
    try {
      const opened = launcher.platform === 'web' ? await launcher.openWeb(url) : await launcher.openApp(url);
      if (!opened && sayCannot()) FoToast.failed('launche_facebook_error');
    } catch (e) {
      recordError(e, `launch fb ${kind}`);
      FoToast.failed('launche_facebook_error');
    }
  }

  /** The mail app with a message to support; nothing before there is an account, and failures say nothing. */
  static async email(): Promise<void> {
    const user = Fo().user._mod;
    if (user === undefined) return;
    const url = foMailLink(FoLinkConfig.supportEmail, user.uuid, FoPackage.build, (k) => FoR.string(k));
    void urlLauncher()
      .openApp(url)
      .catch(() => {});
  }

  /** The app's page in the store; its answer does not matter. */
  static async playstore(): Promise<void> {
    const url = `${FoLinkConfig.storeWeb}/store/apps/details?id=${encodeURIComponent(FoPackage.bundle)}`;
    await urlLauncher()
      .openWeb(url)
      .catch(() => false);
  }
}

/*
 * Reads the storage permission, asks for it when it can still be asked, and otherwise sends the
 * user to the app settings with a toast. A static flag lets one grant run at a time; a call made
 * meanwhile gets undefined, the same answer as a failure, so callers cannot tell the two apart.
 */
import { FoR } from '@/_system/fo_r';
import { FoToast } from '@/activitys/_fo_ui/fo_toast';
import { FoGravity } from '@/activitys/_fo_ui/fo_enums';
import { storagePermission, type FoPermissionStatus } from '@/platform/permission';

/** The storage permission the file store works under; asked once at start. */
export class FoPermission {
  static requesting = false;

  static async grant(): Promise<FoPermissionStatus | undefined> {
    if (FoPermission.requesting) return undefined;
    FoPermission.requesting = true;
    try {
      const status = await storagePermission.status();
      if (status === 'granted') return status;
      if (status === 'permanentlyDenied' || status === 'restricted') {
        await FoPermission.toSettings();
        return status;
      }
      return await FoPermission._requestPermission();
    } catch {
      return undefined;
    } finally {
      // Runs on every way out, errors included; a flag left true would make each later grant
      // return undefined.
      FoPermission.requesting = false;
    }
  }

  static async _requestPermission(): Promise<FoPermissionStatus> {
    const answer = await storagePermission.request();
    if (answer === 'permanentlyDenied') await FoPermission.toSettings();
    return answer;
  }

  private static async toSettings(): Promise<void> {
    FoToast.text(FoR.string('permission_request'), { longtime: true, gravity: FoGravity.center });
    await storagePermission.openAppSettings();
  }
}

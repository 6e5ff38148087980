import { FoTrack } from '@/helper/track/fo_track';
import { FoDb } from './fo_db';
import { FoSP } from './fo_sp';
import { FoFS } from './fo_fs';
import { FoEvents } from './fo_events';
import { FoDatasOfSetting } from '@/datas/setting/fo_datas_of_setting';
import { FoDatasOfUser } from '@/datas/user/fo_datas_of_user';
import { FoDatasOfWallet } from '@/datas/user/fo_datas_of_wallet';
import { FoDatasOfTasks } from '@/datas/task/fo_datas_of_tasks';
import { FoDatasOfPurchaseOptions } from '@/datas/user/fo_datas_of_purchase_options';
import { FoDatasOfVideoPurchaseOptions } from '@/datas/video/fo_datas_of_video_purchase_options';
import { FoDatasOfBookLibrary } from '@/datas/book/fo_datas_of_book_library';
import { FoDatasOfVideoLibrary } from '@/datas/video/fo_datas_of_video_library';
import type { FoOpservice } from '@/activitys/opservice/fo_opservice';
import type { FoMain } from '@/activitys/main/fo_main';
import { foShell } from './fo_shell';
import { FoNavigatorKey, type FoNavigator } from '@/platform/navigator';
import { recordError } from '@/platform/crash_reporter';
import { guarded } from '@/helper/fo_guarded';
import { FoPlatform } from './fo_platform';
import { FoPackage } from './fo_package';
import { FoNetwork } from './fo_network';
import { FoR } from './fo_r';
import { FoAppNotifier } from './fo_app_notifier';
import { FoZH } from '@/helper/fo_zhst';
import { FO_LAN_TRADITIONAL } from '@/datas/_mods/fo_mod';

/** The application object: owns every process-wide service. Reach it as Fo(). */
class FoApp {
  static _instance: FoApp | null = null;

  readonly track = new FoTrack();
  readonly db = new FoDb();
  readonly sp = new FoSP();
  readonly fs = new FoFS();
  readonly events = new FoEvents();
  readonly setting = new FoDatasOfSetting();
  readonly user = new FoDatasOfUser();
  readonly wallet = new FoDatasOfWallet();
  readonly tasks = new FoDatasOfTasks();
  readonly purchaseOptions = new FoDatasOfPurchaseOptions();
  readonly videoPurchaseOptions = new FoDatasOfVideoPurchaseOptions();
  readonly bookLibrary = new FoDatasOfBookLibrary();
  readonly videoLibrary = new FoDatasOfVideoLibrary();
  readonly navigatorKey = new FoNavigatorKey();
  private _opservice: FoOpservice | null = null;
  private _main: FoMain | null = null;

  // The shell's own objects come from the screens handed in at start, made on first use.
  get opservice(): FoOpservice {
    return (this._opservice ??= foShell().newOpservice());
  }
  set opservice(opservice: FoOpservice) {
    this._opservice = opservice;
  }

  get main(): FoMain {
    return (this._main ??= foShell().newMain());
  }
  set main(main: FoMain) {
    this._main = main;
  }

  /** Start-up before the first frame. Each guarded group stops at its first failure; nothing throws out. */
  async beforeStart(): Promise<void> {
    try {
      await FoPlatform.initialize();
      await FoPackage.initialize();
      await FoNetwork.initialize();
    } catch {
      // Probes keep their defaults.
    }
    try {
      await this.track.initialize();
    } catch {
      // Tracking stays off.
    }
    // Unguarded by design, but a throw here must not leave the first frame unshown.
    try {
      foShell().initializeScreen();
    } catch (e) {
      recordError(e, 'screen initialize');
    }
    try {
      await FoR.initialize();
    } catch {
      // Texts answer "unknow".
    }
    // Storage comes up in its place in the order, but the first frame does not wait for it: the
    // database and the files answer their callers once they are ready (or stayed closed).
    void this.db.open().catch(() => {
      // The database stays unopened.
    });
    this.fs.waitFor(
      (async () => {
        try {
          await foShell().grantStorage();
          await this.fs.initialize();
        } catch {
          // The storage root stays "".
        }
      })(),
    );
    try {
      this.main.initialize();
    } catch (e) {
      recordError(e, 'main initialize');
    }
    try {
      await this.setting.load();
      const lan = this.setting.mod.lan;
      if (this.setting.fresh) {
        lan.selected = FoR.locals.select();
        this.setting.save();
      } else {
        if (!Number.isInteger(lan.selected)) throw new Error('stored language index is not an int');
        FoR.locals.select(lan.selected);
      }
      FoAppNotifier.lan.value = lan.selected;
      // Traditional script needs its conversion tables before the first frame shows a server text.
      if (lan.selected === FO_LAN_TRADITIONAL) await guarded('script tables', () => FoZH.load());
      // A sign-in that succeeds only on a later try still loads what needs the account.
      this.user.onSignedIn = () => this.loadAccountRecords();
      // The first frame never waits on the network: a first device sign-in lands behind it.
      await this.user.start();
      void this.user.signing.then(() => {
        if (this.user.isLogout) this.user.onBlocked?.();
        else if (this.user.isSignIn) this.loadAccountRecords();
      });
    } catch {
      // Settings or account failed: the account stays unloaded.
    }
  }

  private loadAccountRecords(): void {
    void guarded('wallet load', this.wallet.load());
    void guarded('tasks load', this.tasks.load());
    // Paid purchases whose delivery was cut off come back from the store now and are delivered.
    void guarded('topup resend', async () => (await import('@/datas/user/fo_datas_of_topup')).FoTopupDelivery.shared.start());
  }

  /** Starts the loads that follow the first frame, without waiting for any. */
  async afterStart(): Promise<void> {
    try {
      void guarded('import books', this.bookLibrary.importBooks());
      void guarded('opservice load', this.opservice.load());
      void guarded('purchase options load', this.purchaseOptions.load());
      void guarded('video purchase options load', this.videoPurchaseOptions.load());
      void guarded('import videos', this.videoLibrary.importVideos());
    } catch {
      // A call that failed at once skips the ones after it.
    }
  }

  /** The main page's context, else the navigator's. */
  get context(): FoNavigator | null {
    return this.main.context ?? this.navigatorKey.currentContext;
  }

  /** Applies the language setting's selected index to the texts and redraws the views built on it. */
  changeLan(): void {
    const index = this.setting.mod.lan.selected;
    FoR.locals.select(index);
    if (index === FO_LAN_TRADITIONAL && !FoZH.ready) {
      // The views redraw once the script tables are in (or could not be loaded: then in raw text).
      void guarded('script tables', () => FoZH.load()).then(() => (FoAppNotifier.lan.value = this.setting.mod.lan.selected));
      return;
    }
    FoAppNotifier.lan.value = index;
  }

  /** Leaves the app; only the app-link listener and the main shell are torn down. */
  doExit(): void {
    this.track.appLink.dispose();
    this.main.dispose();
    void this.navigatorKey.currentContext?.exitApp();
  }
}

export type { FoApp };

/** The single application object, created on first use. */
export function Fo(): FoApp {
  FoApp._instance ??= new FoApp();
  return FoApp._instance;
}

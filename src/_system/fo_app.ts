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
import { FoOpservice } from '@/datas/opservice/fo_opservice';
import { FoMain } from '@/activitys/main/fo_main';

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
  readonly opservice = new FoOpservice();
  readonly main = new FoMain();

  async beforeStart(): Promise<void> {
    await this.track.initialize();
  }

  async afterStart(): Promise<void> {}

  changeLan(): void {}

  doExit(): void {}
}

export type { FoApp };

/** The single application object, created on first use. */
export function Fo(): FoApp {
  FoApp._instance ??= new FoApp();
  return FoApp._instance;
}

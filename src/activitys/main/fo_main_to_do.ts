import { Fo } from '@/_system/fo_app';
import { FoDialog } from '@/activitys/_fo_ui/fo_dialog';
import { recordError } from '@/platform/crash_reporter';
import type { FoMain } from './fo_main';
import { foShellStores } from './fo_main_stores';

/** How long after the launch the last-read offer comes. */
export const FO_LAST_READ_DELAY_MS = 2000;

/** What the shell does once per process, shortly after the main page is first built. */
export class FoMainToDo {
  launched = false;
  lastReadShown = false;

  constructor(readonly main: FoMain) {}

  async doLaunchTask(): Promise<void> {
    if (this.launched) return;
    this.launched = true;
    // A first run only follows the link of the ad that brought the user in.
    if (Fo().setting.fresh) {
      await this.consumeDeferedDeeplink();
      return;
    }
    const direct = this.consumeDirectDeeplink();
    void this.checkAndBlocklogoutUser();
    if (await direct) return;
    this.consumeLastRead();
    this.consumeAtLaunchOperate();
  }

  /** Opens the link that opened the app; answers whether it opened. */
  consumeDirectDeeplink(): Promise<boolean> {
    return Fo().track.appLink.onStart();
  }

  /** The social network's deferred link first, else the attribution SDK's. */
  async consumeDeferedDeeplink(): Promise<boolean> {
    if (!this.main.mounted) return false;
    return Fo().track.fireDeferedDeeplink();
  }

  consumeLastRead(): void {
    if (this.lastReadShown || foShellStores.shelf().length === 0) return;
    this.lastReadShown = true;
    foShellStores.importNotifier()?.removeListener(this.libraryListener);
    setTimeout(() => {
      try {
        const id = foShellStores.shelf()[0];
        const book = id === undefined ? null : foShellStores.book(id);
        const context = this.main.context;
        // Only over the main page itself: not once it is gone or covered by another page.
        if (!book || !context || context.canPop) return;
        void FoDialog.lastRead(context, book);
      } catch (e) {
        recordError(e, 'last read');
      }
    }, FO_LAST_READ_DELAY_MS);
  }

  consumeAtLaunchOperate(): void {
    foShellStores.consumeTaskAtLaunch();
  }

  async checkAndBlocklogoutUser(): Promise<void> {
    try {
      if (Fo().user.isLogout) await FoDialog.logoutBlock();
    } catch (e) {
      recordError(e, 'logout block');
    }
  }

  /** Each finished shelf import from the local database, until the offer is scheduled. */
  readonly libraryListener = (): void => {
    if (this.main.mounted) this.consumeLastRead();
  };
}

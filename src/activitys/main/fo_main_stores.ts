import { Fo } from '@/_system/fo_app';
import { recordError } from '@/platform/crash_reporter';
import type { FoLastReadData } from '@/activitys/_fo_ui/fo_dialog';

/** A notifier the shell listens to; the book library's import notifier is one. */
export interface FoShellListenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** What the shell reads of the book library, the task store and the launch operations. */
export const foShellStores = {
  /** Ids of the shelf's books, the one read last first. */
  shelf(): readonly number[] {
    return Fo().bookLibrary.shelf;
  },
  book(id: number): FoLastReadData | null {
    const holder = Fo().bookLibrary.book(id);
    return holder ? { mod: holder.mod, read: holder.read } : null;
  },
  importNotifier(): FoShellListenable | null {
    return Fo().bookLibrary.importNotifier;
  },
  rewardWaiting(): boolean {
    return Fo().tasks.isSomeRewardWaiting;
  },
  consumeTaskAtLaunch(): void {
    const opservice = Fo().opservice;
    Promise.resolve()
      .then(() => opservice.consumeTaskAtLaunch())
      .catch((e: unknown) => recordError(e, 'launch operations'));
  },
};

import { Fo } from '@/_system/fo_app';
import { recordError } from '@/platform/crash_reporter';
import type { FoLastReadData } from '@/activitys/_fo_ui/fo_dialog';

/** A notifier the shell listens to; the book library's import notifier is one. */
export interface FoShellListenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  dispose?(): void;
}

// What the shell reads of stores that fill in with their own work. Each member may still be
// missing while a store is a stand-in, and the shell then acts as on an empty store.
interface LibraryNeeds {
  shelf?: readonly number[];
  book?(id: number): FoLastReadData | null | undefined;
  importNotifier?: FoShellListenable;
}
interface TasksNeeds {
  isSomeRewardWaiting?: boolean;
}
interface OpserviceNeeds {
  consumeTaskAtLaunch?(): unknown;
}

const library = () => Fo().bookLibrary as unknown as LibraryNeeds;

export const foShellStores = {
  /** Ids of the shelf's books, the one read last first. */
  shelf(): readonly number[] {
    return library().shelf ?? [];
  },
  book(id: number): FoLastReadData | null {
    return library().book?.(id) ?? null;
  },
  importNotifier(): FoShellListenable | null {
    return library().importNotifier ?? null;
  },
  rewardWaiting(): boolean {
    return (Fo().tasks as unknown as TasksNeeds).isSomeRewardWaiting === true;
  },
  consumeTaskAtLaunch(): void {
    const opservice = Fo().opservice as unknown as OpserviceNeeds;
    Promise.resolve()
      .then(() => opservice.consumeTaskAtLaunch?.())
      .catch((e: unknown) => recordError(e, 'launch operations'));
  },
};

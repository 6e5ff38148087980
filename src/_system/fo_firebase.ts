/*
 * Hands the crash reporter its app name and the running platform's options; `initialize` rejects
 * where no option set exists.
 */
import { crashReporter } from '@/platform/crash_reporter';
import { FoDefaultFirebaseOptions } from './fo_firebase_options';

/** Starts the crash reporter's app. */
export class FoFirebase {
  readonly name = 'folivra';

  async initialize(): Promise<void> {
    await crashReporter.initializeApp(this.name, FoDefaultFirebaseOptions.selected);
  }
}

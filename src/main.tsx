import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { Fo } from '@/_system/fo_app';
import { installFoTestHook } from '@/_system/fo_test_hook';
import { FoFirebase } from '@/_system/fo_firebase';
import { FoR } from '@/_system/fo_r';
import { crashReporter } from '@/platform/crash_reporter';
import { whenIdle } from '@/platform/lazy_module';
import { loadModalViews } from '@/platform/overlays';
import { FoTextMeasure } from '@/platform/text_measure';
import { guarded } from '@/helper/fo_guarded';
import { systemChrome } from '@/platform/system_chrome';
import { prestartSqlite } from '@/platform/sqlite';
import { quietEntryAnimations } from '@/platform/entry_animations';
import { Folivra } from './folivra';
import { installShell, preloadReader } from '@/activitys/fo_shell';

async function main(): Promise<void> {
  // The app's screens, handed to the core once, before anything asks for them.
  installShell();
  quietEntryAnimations();
  // The database engine loads beside the rest of start-up; the first frame does not wait for it.
  prestartSqlite();
  try {
    await new FoFirebase().initialize();
  } catch {
    // Without its options the reporter still keeps records in memory.
  }
  crashReporter.hookUncaught();
  installFoTestHook();
  void systemChrome.lockPortrait();
  void Fo()
    .beforeStart()
    // The tables are small and local: wait for them so the first frame shows no "unknow".
    .then(() => FoR.locals.settled())
    .then(() => {
      const root = createRoot(document.getElementById('root')!, {
        onUncaughtError: (error, info) => crashReporter.recordToolkitError(error, info.componentStack),
        onRecoverableError: (error, info) => crashReporter.recordToolkitError(error, info.componentStack),
        // Caught ones are recorded by the boundary that caught them.
        onCaughtError: () => {},
      });
      // Rendered in slices: the page's own bar stays on screen and answers taps until the shell is in.
      startTransition(() => root.render(<StrictMode>{Folivra.build()}</StrictMode>));
      // The reader, its line breaker and the dialogs' views load once the shown tab's first content is
      // drawn and the app is idle, so the first book or dialog opens without waiting for them while the
      // first screen has the network to itself until then; a failed load is tried again when needed.
      const menus = Fo().main.menus;
      void menus.firstContent(menus.notifier.tab.value).finally(() =>
        whenIdle(() => {
          void guarded(null, () => FoTextMeasure.load());
          void guarded(null, () => preloadReader());
          void loadModalViews();
        }),
      );
    });
}

void main();

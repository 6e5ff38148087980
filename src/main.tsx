import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { Fo } from '@/_system/fo_app';
import { installFoTestHook } from '@/_system/fo_test_hook';
import { FoFirebase } from '@/_system/fo_firebase';
import { FoR } from '@/_system/fo_r';
import { crashReporter } from '@/platform/crash_reporter';
import { whenIdle } from '@/platform/lazy_module';
import { FoTextMeasure } from '@/platform/text_measure';
import { guarded } from '@/helper/fo_guarded';
import { systemChrome } from '@/platform/system_chrome';
import { holdSqlite, prestartSqlite } from '@/platform/sqlite';
import { Folivra } from './folivra';
import { installShell } from '@/activitys/fo_shell';

// How long the database engine waits for the first screen at most, and after its content for an idle moment.
const ENGINE_HELD_AT_MOST_MS = 4000;
const ENGINE_AFTER_CONTENT_AT_MOST_MS = 1000;

/**
 * The database engine's code (the largest download of a start) is fetched once the shown tab's first
 * content is drawn and the page is idle, so that on a slow network it does not share the line with
 * it; at once when the bookshelf, which needs it, is shown.
 */
function startEngineAfterFirstScreen(): void {
  const menus = Fo().main.menus;
  const tab = menus.notifier.tab;
  const onTab = () => {
    if (tab.value === 0) go();
  };
  const go = () => {
    tab.removeListener(onTab);
    prestartSqlite();
  };
  tab.addListener(onTab);
  onTab();
  // After its pictures too: the page is idle once they are drawn.
  void menus.firstContent(tab.value).finally(() => whenIdle(go, ENGINE_AFTER_CONTENT_AT_MOST_MS));
}

async function main(): Promise<void> {
  // The app's screens, handed to the core once, before anything asks for them.
  installShell();
  // The database engine loads beside the rest of start-up; neither the first frame nor the first
  // screen's content waits for it.
  holdSqlite(ENGINE_HELD_AT_MOST_MS);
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
      startEngineAfterFirstScreen();
      // The reader's line breaker loads once the app is idle, so the first book opens without waiting
      // for it; a failed load is tried again when the reader measures.
      whenIdle(() => void guarded(null, () => FoTextMeasure.load()));
    });
}

void main();

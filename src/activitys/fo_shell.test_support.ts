import { beforeAll } from 'vitest';

// The app is handed its screens at start, as main does. Loaded once the test file's own imports (and
// its module stand-ins) are in, so a screen a test replaces is the replacement here too.
beforeAll(async () => {
  const { installShell } = await import('@/activitys/fo_shell');
  installShell();
});

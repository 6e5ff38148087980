/*
 * Drives both launchers without a device or a real browser: the phone one gets plugin fakes as
 * arguments, and the browser one is built with `false`, so it records launches and never touches
 * the window. The phone cases compare the list of plugin calls as well as the answer, because the
 * query has to come before the launch and a refused query has to end the attempt. The browser
 * cases set `outcome` first, then read the answers and the recorded launches.
 */
import { describe, expect, it } from 'vitest';
import { createPhoneLauncher, FoBrowserLauncher, type FoAppLauncherApi } from './url_launcher';

/** The app launcher plugin with a fixed answer per scheme, and the calls it got. */
function fakeApps(canOpen: Record<string, boolean>, completed = true) {
  const calls: string[] = [];
  const api: FoAppLauncherApi = {
    canOpenUrl: async ({ url }) => {
      calls.push(`can ${url}`);
      return { value: canOpen[url.split(':')[0]] ?? false };
    },
    openUrl: async ({ url }) => {
      calls.push(`open ${url}`);
      return { completed };
    },
  };
  return { api, calls };
}

describe('phone launcher', () => {
  it.each([
    ['an app takes the link', { fb: true }, true, true, ['can fb://page/1', 'open fb://page/1']],
    ['no app takes the link: nothing is opened', { fb: false }, true, false, ['can fb://page/1']],
    ['the app did not complete the launch', { fb: true }, false, false, ['can fb://page/1', 'open fb://page/1']],
  ])('%s', async (_n, canOpen, completed, answer, calls) => {
    const apps = fakeApps(canOpen, completed);
    const launcher = createPhoneLauncher('android', apps.api, { open: async () => {} });
    expect(await launcher.openApp('fb://page/1')).toBe(answer);
    expect(apps.calls).toEqual(calls);
  });

  it('opens web pages in the browser plugin, and passes its failure on', async () => {
    const opened: string[] = [];
    // `void` drops the new length that push returns, so the fake resolves to nothing, as the
    // plugin's type asks.
    const ok = createPhoneLauncher('ios', fakeApps({}).api, { open: async ({ url }) => void opened.push(url) });
    expect(await ok.openWeb('https://example.org/p')).toBe(true);
    expect(opened).toEqual(['https://example.org/p']);
    const broken = createPhoneLauncher('ios', fakeApps({}).api, {
      open: async () => {
        throw new Error('no browser');
      },
    });
    await expect(broken.openWeb('https://example.org/p')).rejects.toThrow('no browser');
  });
});

describe('browser stand-in', () => {
  it.each([
    ['open', true],
    ['cannot', false],
  ] as const)('records each launch and answers as told: %s', async (outcome, answer) => {
    const launcher = new FoBrowserLauncher(false);
    launcher.outcome = outcome;
    // The array's items run left to right, each awaited, so the web launch is recorded before the
    // app one.
    expect([await launcher.openWeb('https://example.org/a'), await launcher.openApp('mailto:x@example.org')]).toEqual([answer, answer]);
    expect(launcher.launches).toEqual([
      { kind: 'web', url: 'https://example.org/a' },
      { kind: 'app', url: 'mailto:x@example.org' },
    ]);
  });

  it('can be made to fail with an error', async () => {
    const launcher = new FoBrowserLauncher(false);
    launcher.outcome = 'error';
    await expect(launcher.openApp('mailto:x@example.org')).rejects.toThrow();
  });
});

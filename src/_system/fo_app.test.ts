/*
 * Checks the order of the app's start-up, which failures it survives, and how it loads data,
 * changes language and exits. Most tests build a fresh app and let `wire` replace the start-up
 * steps with spies that write their names to one log; the assertions then compare that log.
 * `account` fakes the sign-in state, and promises held open by a test show what start-up waits for
 * and what it leaves running. Spies on classes, the language selection and the crash records are
 * shared between tests, so the hooks around each test set and clear them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '@/activitys/fo_shell.test_support';
import type { FoApp } from './fo_app';
import { foTestApp } from './fo_app.test_support';
import { FoPlatform } from './fo_platform';
import { FoPackage } from './fo_package';
import { FoNetwork } from './fo_network';
import { FoR } from './fo_r';
import { FoAppNotifier } from './fo_app_notifier';
import { FoZH } from '@/helper/fo_zhst';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FoPermission } from '@/helper/fo_permission';
import { deviceLocale } from '@/platform/device_locale';
import { crashReporter } from '@/platform/crash_reporter';

/**
 * The object to spy on, the method's name, and the name written to the log.
 */
type Step = readonly [object, string, string];

/**
 * Counts as a first run; tests of a later run set app.setting.fresh to false afterwards.
 */
function fresh(): FoApp {
  return foTestApp({}, { fresh: true });
}

/** Spies on every start-up step, logging its name in call order; `failing` steps reject. */
function wire(app: FoApp, failing: string[] = []) {
  // Returned at once and filled later, as the spied steps get called.
  const log: string[] = [];
  // The order of this table has no effect on the log, which follows the calls. An app method left
  // out would run for real.
  const steps: Step[] = [
    [FoPlatform, 'initialize', 'platform'],
    [FoPackage, 'initialize', 'package'],
    [FoNetwork, 'initialize', 'network'],
    [app.track, 'initialize', 'track'],
    [FoScreen, 'initialize', 'screen'],
    [FoR, 'initialize', 'strings'],
    [app.db, 'open', 'db'],
    [FoPermission, 'grant', 'permission'],
    [app.fs, 'initialize', 'fs'],
    [app.main, 'initialize', 'main'],
    [app.setting, 'load', 'setting.load'],
    [app.setting, 'save', 'setting.save'],
    [app.user, 'start', 'user.start'],
    [app.wallet, 'load', 'wallet.load'],
    [app.tasks, 'load', 'tasks.load'],
    [app.bookLibrary, 'importBooks', 'importBooks'],
    [app.opservice, 'load', 'opservice.load'],
    [app.purchaseOptions, 'load', 'purchaseOptions.load'],
    [app.videoPurchaseOptions, 'load', 'videoPurchaseOptions.load'],
    [app.videoLibrary, 'importVideos', 'importVideos'],
  ];
  for (const [target, method, name] of steps) {
    // These two are mocked as plain calls that throw on the spot, while the others answer with a
    // promise that resolves or rejects.
    const sync = name === 'screen' || name === 'main';
    vi.spyOn(target as Record<string, () => unknown>, method).mockImplementation(() => {
      // Logged before the failure, so a failing step still appears in the log. That is why the
      // tests never list it among the skipped ones.
      log.push(name);
      if (failing.includes(name)) {
        if (sync) throw new Error(name);
        return Promise.reject(new Error(name));
      }
      return sync ? undefined : Promise.resolve(undefined);
    });
  }
  return log;
}

/**
 * Both flags are getters, hence the 'get' spies. A flag left out is false, so `{}` means signed
 * out and not blocked.
 */
function account(app: FoApp, state: { signedIn?: boolean; blocked?: boolean }) {
  vi.spyOn(app.user, 'isSignIn', 'get').mockReturnValue(state.signedIn ?? false);
  vi.spyOn(app.user, 'isLogout', 'get').mockReturnValue(state.blocked ?? false);
}

/**
 * The log of a first run with nobody signed in, which is why no wallet or task load is in it.
 */
const ALL = [
  'platform',
  'package',
  'network',
  'track',
  'screen',
  'strings',
  'db',
  'permission',
  'fs',
  'main',
  'setting.load',
  'setting.save',
  'setting.save',
  'user.start',
];
// The language setter saves once and start-up starts a second save, as the first run asks.

/**
 * The log without the file store's step: it runs once the permission answers, beside the steps
 * after it, since the first frame does not wait for storage.
 */
const apart = (log: string[]) => log.filter((s) => s !== 'fs');
/**
 * A zero timer fires after the promise callbacks already queued, so steps chained to resolved
 * promises are in the log by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  deviceLocale.setForTest('en-US');
  FoAppNotifier.lan.value = 0;
  // Selects 2 so that a switch to 0 or 1 shows up as a change, and a start-up that stops early can
  // be seen to have left it alone.
  FoR.locals.select(2);
});
afterEach(() => {
  // Needed for the spies on classes such as FoPlatform, which outlive a single app and would carry
  // over to the next test.
  vi.restoreAllMocks();
  deviceLocale.setForTest(null);
  crashReporter.clear();
});

describe('Fo.beforeStart', () => {
  it('runs the groups in order', async () => {
    const app = fresh();
    const log = wire(app);
    account(app, {});
    await app.beforeStart();
    await settle();
    // `fs` may land at different places, so it is taken out of both lists and its position checked
    // on its own.
    expect(apart(log)).toEqual(apart(ALL));
    expect(log.indexOf('fs')).toBeGreaterThan(log.indexOf('permission'));
  });

  // Each row names the failing step and the steps that must then be missing. An empty list means
  // that nothing after it depends on it.
  it.each([
    ['platform', ['package', 'network']],
    ['package', ['network']],
    ['track', []],
    ['strings', []],
    ['db', []],
    ['permission', ['fs']],
    ['setting.load', ['setting.save', 'user.start']],
    ['user.start', []],
    ['screen', []],
    ['main', []],
  ])('a failing %s skips only the rest of its own group', async (failing, skipped) => {
    const app = fresh();
    const log = wire(app, [failing]);
    account(app, {});
    // The failure must stay inside: beforeStart resolves even though a step rejected.
    await expect(app.beforeStart()).resolves.toBeUndefined();
    await settle();
    // Filtering by name removes both setting.save entries when setting.load fails.
    const ran = ALL.filter((s) => !skipped.includes(s));
    expect(apart(log)).toEqual(apart(ran));
    // The storage step runs in each case but the one where the permission fails.
    expect(log.includes('fs')).toBe(ran.includes('fs'));
  });

  it('ends while the database and the storage root are still on their way; file calls wait for the root', async () => {
    const app = fresh();
    const log = wire(app);
    account(app, {});
    // Placeholder until the mock below hands over its resolver, which lets the test decide when
    // the database opens.
    let opened = () => {};
    // This replaces the mock from `wire`, so it has to log the name itself before returning the
    // pending promise.
    vi.mocked(app.db.open).mockImplementation(() => (log.push('db'), new Promise<void>((r) => (opened = r))));
    let granted = () => {};
    vi.mocked(FoPermission.grant).mockImplementation(() => (log.push('permission'), new Promise((r) => (granted = () => r(undefined)))));
    await app.beforeStart();
    // The last step is reached while both promises are still open, which proves that start-up
    // waits for neither.
    expect(log.at(-1)).toBe('user.start');
    expect(log).not.toContain('fs');
    // null means no answer yet. It has to differ from the empty list that the call gives in the
    // end.
    let listed: string[] | null = null;
    void app.fs.readDir('1').then((l) => (listed = l));
    await settle();
    expect(listed).toBeNull();
    // Answering the permission lets the storage step run, and that in turn releases the waiting
    // readDir call.
    granted();
    await vi.waitFor(() => expect(listed).toEqual([]));
    expect(log.at(-1)).toBe('fs');
    opened();
  });

  it.each([
    ['screen', 'screen initialize'],
    ['main', 'main initialize'],
  ])('a throwing %s step outside the groups is kept as a non-fatal record', async (failing, reason) => {
    const app = fresh();
    wire(app, [failing]);
    account(app, {});
    await app.beforeStart();
    // Compares the whole list, so a second record or a fatal one would fail the test as well.
    expect(crashReporter.records.map((r) => [r.reason, r.fatal])).toEqual([[reason, false]]);
  });

  it('on a first run takes the language from the device and starts the settings save', async () => {
    // A region decides the script: zh-TW and zh-HK give index 2, while zh-SG gives 1, the same as
    // English.
    for (const [tag, index] of [
      ['zh-TW', 2],
      ['zh-HK', 2],
      ['zh-SG', 1],
      ['en', 1],
    ] as const) {
      const app = fresh();
      // Wiring again on each pass points the class spies at this pass's log.
      const log = wire(app);
      account(app, {});
      deviceLocale.setForTest(tag);
      await app.beforeStart();
      // The language is held in three places, the setting, the texts and the notifier, and they
      // have to agree.
      expect([app.setting.mod.lan.selected, FoR.locals.selected, FoAppNotifier.lan.value]).toEqual([index, index, index]);
      expect(log).toContain('setting.save');
    }
  });

  it('on a later run selects the stored language without saving', async () => {
    const app = fresh();
    const log = wire(app);
    account(app, {});
    app.setting.fresh = false;
    // Written beneath the setter, whose own save would otherwise end up in the log checked below.
    (app.setting.mod.lan as unknown as { values: { selected: unknown } }).values.selected = 0;
    await app.beforeStart();
    expect([FoR.locals.selected, FoAppNotifier.lan.value]).toEqual([0, 0]);
    expect(log).not.toContain('setting.save');
  });

  it('a stored language index that is not an int ends the group before the account', async () => {
    const app = fresh();
    const log = wire(app);
    account(app, { signedIn: true });
    app.setting.fresh = false;
    // The string '1', not the number: it looks like a valid index but has the wrong type.
    (app.setting.mod.lan as unknown as { values: { selected: unknown } }).values.selected = '1';
    await app.beforeStart();
    // Still the 2 chosen in beforeEach, so the bad value was not applied.
    expect(FoR.locals.selected).toBe(2);
    expect(log).not.toContain('user.start');
  });

  it('a signed-in account starts the wallet and task loads without waiting for them', async () => {
    const app = fresh();
    const log = wire(app);
    account(app, { signedIn: true });
    // A promise that never settles: if start-up waited for the wallet, this test would time out,
    // and tasks.load would not follow it in the log.
    vi.mocked(app.wallet.load).mockImplementation(() => (log.push('wallet.load'), new Promise(() => {})));
    await app.beforeStart();
    await new Promise((r) => setTimeout(r, 0));
    expect(log.slice(-2)).toEqual(['wallet.load', 'tasks.load']);
  });

  it('a first device sign-in still on its way does not hold start-up; the account records load once it lands', async () => {
    const app = fresh();
    const log = wire(app);
    // The spy is kept so that the answer can change halfway through the test.
    const signedIn = vi.spyOn(app.user, 'isSignIn', 'get').mockReturnValue(false);
    let land = () => {};
    // user.start itself finishes at once and leaves the sign-in pending in user.signing, so the
    // two can be told apart.
    vi.mocked(app.user.start).mockImplementation(async () => {
      log.push('user.start');
      app.user.signing = new Promise<void>((r) => (land = r));
    });
    await app.beforeStart();
    expect(log.at(-1)).toBe('user.start');
    // Switched before the sign-in lands, because the code that runs afterwards reads this flag.
    signedIn.mockReturnValue(true);
    land();
    await new Promise((r) => setTimeout(r, 0));
    expect(log.slice(-2)).toEqual(['wallet.load', 'tasks.load']);
  });

  // The blocked row is signed in as well, so the block alone has to stop the loads.
  it.each([
    ['blocked', { signedIn: true, blocked: true }],
    ['signed out', { signedIn: false }],
  ])('a %s account loads neither wallet nor tasks', async (_n, state) => {
    const app = fresh();
    const log = wire(app);
    account(app, state);
    await app.beforeStart();
    expect(log).not.toContain('wallet.load');
    expect(log).not.toContain('tasks.load');
  });

  it('a later failure of a load it started is kept as a non-fatal record', async () => {
    const app = fresh();
    wire(app, ['wallet.load']);
    account(app, { signedIn: true });
    await app.beforeStart();
    await new Promise((r) => setTimeout(r, 0));
    // The message is the text of the Error that `wire` rejects with, made from the step's name.
    expect(crashReporter.records).toEqual([
      expect.objectContaining({ fatal: false, reason: 'wallet load', message: 'Error: wallet.load' }),
    ]);
  });
});

describe('Fo.afterStart and the rest', () => {
  it('starts its five loads in order without waiting; each read of the main view runs it again', async () => {
    const app = fresh();
    const log = wire(app);
    // Left pending on purpose: the other four loads appear in the log only if none of them waits
    // for this one.
    vi.mocked(app.bookLibrary.importBooks).mockImplementation(() => (log.push('importBooks'), new Promise(() => {})));
    void app.main.view;
    const view = app.main.view;
    // The third read of the getter. It gives the same view object, yet its loads run again, so the
    // log holds 3 × 5 = 15 names.
    expect(app.main.view).toBe(view);
    const five = ['importBooks', 'opservice.load', 'purchaseOptions.load', 'videoPurchaseOptions.load', 'importVideos'];
    expect(log).toEqual([...five, ...five, ...five]);
  });

  it('changeLan applies the language setting to the texts and the notifier', () => {
    const app = fresh();
    app.setting.mod.lan.selected = 0;
    app.changeLan();
    expect([FoR.locals.selected, FoAppNotifier.lan.value]).toEqual([0, 0]);
  });

  it('changeLan to traditional Chinese redraws once the script tables are in, or without them when they fail', async () => {
    const app = fresh();
    // Reports the tables as missing, which sends changeLan down the path that loads them.
    vi.spyOn(FoZH, 'ready', 'get').mockReturnValue(false);
    // Takes the resolver of the current load, hiding the timer helper of the same name inside this
    // test.
    let settle: (ok: boolean) => void = () => {};
    const load = vi
      .spyOn(FoZH, 'load')
      .mockImplementation(() => new Promise((res, rej) => (settle = (ok) => (ok ? res() : rej(new Error('offline'))))));
    for (const ok of [true, false]) {
      // Reset on each pass, since the first one leaves the notifier at 2 and the wait below would
      // then pass at once.
      FoAppNotifier.lan.value = 0;
      app.setting.mod.lan.values.selected = 2;
      app.changeLan();
      // The texts switch right away, but the notifier keeps its old value until the load has
      // ended.
      expect([FoR.locals.selected, FoAppNotifier.lan.value]).toEqual([2, 0]);
      settle(ok);
      await vi.waitFor(() => expect(FoAppNotifier.lan.value).toBe(2));
    }
    expect(load).toHaveBeenCalledTimes(2);
    // One record for two passes: only the failed load is reported.
    expect(crashReporter.records.map((r) => r.reason)).toEqual(['script tables']);
  });

  it('context is the main page when mounted, else the navigator', () => {
    const app = fresh();
    expect(app.context).toBeNull();
    // Empty objects are enough, because the test compares identity alone.
    const nav = {} as NonNullable<typeof app.context>;
    app.navigatorKey.currentContext = nav;
    expect(app.context).toBe(nav);
    const page = {} as NonNullable<typeof app.context>;
    app.main.context = page;
    expect(app.context).toBe(page);
  });

  it('doExit stops the app-link listener, disposes the shell and leaves', () => {
    const app = fresh();
    const log: string[] = [];
    vi.spyOn(app.track.appLink, 'dispose').mockImplementation(() => void log.push('appLink'));
    vi.spyOn(app.main, 'dispose').mockImplementation(() => void log.push('main'));
    // The main page has no context here, so the navigator's is the one the app finds.
    app.navigatorKey.currentContext = { exitApp: async () => void log.push('exit') } as unknown as NonNullable<typeof app.context>;
    app.doExit();
    // Order counts: the listener and the shell are shut down before the app leaves.
    expect(log).toEqual(['appLink', 'main', 'exit']);
  });
});

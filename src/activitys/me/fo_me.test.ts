/*
 * Checks how the "me" tab moves between its states and which store reloads it starts when binding,
 * loading, being shown and opening routes. Each test gets a fresh app, reached through Fo(), and
 * usually writes an account straight into its cache. The stores' network-bound methods are
 * replaced by spies that write to one shared log, so the order of reloads and state changes can be
 * compared as a list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Fo, type FoApp } from '@/_system/fo_app';
import { foTestApp } from '@/_system/fo_app.test_support';
import { FoRouters } from '@/_system/fo_routers';
import { FoToast } from '@/activitys/_fo_ui/fo_toast';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import { FoAccountBindType } from '@/helper/fo_account_helper';
import { memoryPreferences, setPreferencesStore } from '@/platform/preferences';
import { FoMe, FoMeDatas, FoMeNotifier } from './fo_me';

function freshApp(): FoApp {
  return foTestApp({}, { fresh: true });
}

/** Stores an account as the account store does after a sign-in. */
function account(uuid: string, bound: Partial<Record<'google' | 'ios' | 'facebook', string>> = {}): void {
  // Writing the token is enough to count as signed in. Providers not passed are written as empty
  // strings, so a second call also clears bindings left by the first.
  const cache = Fo().user.datasHelper.cache;
  cache.set('jwt', `jwt-${uuid}.sig`);
  cache.set('uuid', uuid);
  for (const k of ['google', 'ios', 'facebook'] as const) cache.set(k, bound[k] ?? '');
}

/** Records, in order, what the tab asked of the stores. */
function spies() {
  const log: string[] = [];
  // Logs on both sides of an await: a caller that did not wait for the wallet would put "state
  // ready" ahead of "wallet done".
  vi.spyOn(Fo().wallet, 'load').mockImplementation(async () => {
    log.push('wallet start');
    await Promise.resolve();
    log.push('wallet done');
  });
  // The default matches a call without arguments, which logs "import reset=false".
  vi.spyOn(Fo().bookLibrary, 'importBooks').mockImplementation(async ({ reset = false } = {}) => {
    log.push(`import reset=${reset}`);
  });
  const toast = vi.spyOn(FoToast, 'warning').mockImplementation(() => {});
  return { log, toast };
}

function tab(): FoMe {
  return new FoMe(new FoMeDatas(new FoMeNotifier()));
}

beforeEach(() => {
  // Empty in-memory preferences go in before the app is built, so nothing one test stored reaches
  // the next.
  setPreferencesStore(memoryPreferences());
  freshApp();
});
afterEach(() => {
  // Runs on the current app, before the next beforeEach replaces it.
  Fo().user.stopRetrying();
  vi.restoreAllMocks();
});

describe('bind', () => {
  // signIn's answer: 'new' signs in as another account; false is a cancel, a failure or a block.
  it.each([
    {
      name: 'success: the wallet reload is awaited before ready, then the shelf is rebuilt',
      signIn: 'new' as const,
      log: ['wallet start', 'wallet done', 'state ready', 'import reset=true'],
      uuid: 'U-new',
    },
    { name: 'cancel, failure or a blocked account: nothing reloaded', signIn: false, log: ['state ready'], uuid: 'U-old' },
  ])('$name', async ({ signIn, log: expected, uuid }) => {
    account('U-old');
    const { log, toast } = spies();
    const me = tab();
    // Set before the listener is attached, so this first ready is not logged; only the changes
    // made by bind are.
    me.datas.notifier.state.value = FoDatasState.ready;
    const states: FoDatasState[] = [];
    me.datas.notifier.state.addListener(() => {
      states.push(me.datas.notifier.state.value);
      if (me.datas.notifier.state.value === FoDatasState.ready) log.push('state ready');
    });
    // Swaps the stored account during the sign-in, as the uuid check at the end needs. The false
    // case leaves "U-old" in place, so bind returns to ready without touching wallet or shelf.
    const call = vi.spyOn(Fo().user, 'signIn').mockImplementation(async () => {
      if (signIn !== 'new') return false;
      account('U-new', { google: 'g-1' });
      return true;
    });
    await me.bind(FoAccountBindType.google);
    // bind starts the shelf import without awaiting it, so one more turn is given before the log
    // is compared.
    await Promise.resolve();
    expect(call).toHaveBeenCalledWith(FoAccountBindType.google);
    expect(states[0]).toBe(FoDatasState.working);
    expect(log).toEqual(expected);
    expect(Fo().user.datasHelper.cache.get('uuid')).toBe(uuid);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    { kind: FoAccountBindType.google, bound: { google: 'g-1' } },
    { kind: FoAccountBindType.ios, bound: { ios: 'a-1' } },
  ])('a provider already bound ($kind) only says so: no sign-in, nothing reloaded', async ({ kind, bound }) => {
    account('U-old', bound);
    const { log, toast } = spies();
    const call = vi.spyOn(Fo().user, 'signIn');
    const me = tab();
    me.datas.notifier.state.value = FoDatasState.ready;
    await me.bind(kind);
    expect(call).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('bind_already');
    expect(log).toEqual([]);
    // Still ready because bind returns before it sets the working state.
    expect(me.datas.notifier.state.value).toBe(FoDatasState.ready);
    expect(Fo().user.datasHelper.cache.get('uuid')).toBe('U-old');
  });

  // The bound check looks at the one provider asked for, so a Google binding must not block the
  // iOS kind.
  it('Google bound does not stop binding Apple', async () => {
    account('U-old', { google: 'g-1' });
    spies();
    const call = vi.spyOn(Fo().user, 'signIn').mockResolvedValue(false);
    await tab().bind(FoAccountBindType.ios);
    expect(call).toHaveBeenCalledWith(FoAccountBindType.ios);
  });
});

describe('load on reading the view', () => {
  it('with a stored token: ready at once, and the tab reloads nothing', async () => {
    account('U-1');
    const { log } = spies();
    const load = vi.spyOn(Fo().user, 'load');
    const me = tab();
    await me._load();
    expect(me.datas.notifier.state.value).toBe(FoDatasState.ready);
    expect(load).not.toHaveBeenCalled();
    expect(log).toEqual([]);
  });

  it('a device sign-in that succeeds: ready, one wallet reload and one shelf import without reset', async () => {
    const { log } = spies();
    const load = vi.spyOn(Fo().user, 'load').mockImplementation(async () => {
      // The account is stored inside the load, so the tab is signed out when _load begins and
      // signed in when it checks again.
      account('U-1');
      return Fo().user;
    });
    const me = tab();
    // The second call finds the first load still in flight and gets the same promise, hence one
    // user load, one wallet reload and one import.
    await Promise.all([me._load(), me._load()]);
    await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(1);
    expect(me.datas.notifier.state.value).toBe(FoDatasState.ready);
    // "wallet done" is filtered out because the tab awaits neither the wallet nor the import, so
    // its place in the log is no rule.
    expect(log.filter((l) => l !== 'wallet done')).toEqual(['wallet start', 'import reset=false']);
  });

  it('a failed device sign-in leaves the retry line; reads during a load share it, a retry loads again', async () => {
    const { log } = spies();
    let release = () => {};
    const load = vi.spyOn(Fo().user, 'load').mockImplementation(
      () =>
        new Promise((done) => {
          // Each load call installs its own release, so the later release() ends the retry. No
          // account is stored, so every finished load leaves the tab signed out and in error.
          release = () => done(Fo().user);
        }),
    );
    const me = tab();
    const first = me._load();
    const second = me._load();
    expect(me.datas.notifier.state.value).toBe(FoDatasState.working);
    release();
    await Promise.all([first, second]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(me.datas.notifier.state.value).toBe(FoDatasState.error);
    // The first load has settled and cleared the shared promise, so this call starts a new one.
    const retry = me._load();
    release();
    await retry;
    expect(load).toHaveBeenCalledTimes(2);
    expect(log).toEqual([]);
  });
});

describe('before hover', () => {
  // Without a token nothing reloads. Otherwise a spend above 0 reloads, and only when it is 0 does
  // a failed read cause a reread; the two branches exclude each other, so spent 3 with a failed
  // read gives 1 reload, not 2.
  it.each([
    { name: 'no token', signedIn: false, spent: 3, reloads: 0 },
    { name: 'no silent spend since the last load', signedIn: true, spent: 0, reloads: 0 },
    { name: 'a silent unlock since the last load', signedIn: true, spent: 3, reloads: 1 },
    { name: 'a last read that got no reply', signedIn: true, spent: 0, read: FoDatasState.error, reloads: 1 },
    { name: 'a silent unlock after a read that got no reply', signedIn: true, spent: 3, read: FoDatasState.error, reloads: 1 },
    { name: 'no token and a read that got no reply', signedIn: false, spent: 0, read: FoDatasState.error, reloads: 0 },
  ])('$name: $reloads wallet reloads', ({ signedIn, spent, read, reloads }) => {
    if (signedIn) account('U-1');
    const wallet = vi.spyOn(Fo().wallet, 'load').mockResolvedValue();
    Fo().wallet.spent = spent;
    // Rows without a read value count as a read that succeeded.
    Fo().wallet.read.value = read ?? FoDatasState.ready;
    tab().beforeHover();
    expect(wallet).toHaveBeenCalledTimes(reloads);
  });
});

describe('routes', () => {
  it.each([
    ['gotoTopup', 'user/recharge'],
    ['queryTopup', 'user/recharge/query'],
    ['queryUnlock', 'user/unlock/query'],
    ['queryCoupons', 'user/coupons/query'],
    ['gotoTask', 'user/tasks'],
    ['gotoSettings', 'user/settings'],
    ['gotoFAQ', 'user/faq'],
    ['gotoPrivacy', 'user/privacy'],
  ] as const)('%s opens %s on the page navigator', (op, route) => {
    const goto = vi.spyOn(FoRouters, 'goto').mockImplementation(() => {});
    const me = tab();
    // An empty object will do, since goto is mocked and the tab only passes the navigator on.
    const nav = {} as never;
    // Must come before the call: until then the tab's context is null, and goto would receive null
    // instead of this navigator.
    me.pageBuilt(nav);
    me[op]();
    expect(goto).toHaveBeenCalledWith(nav, route);
  });
});

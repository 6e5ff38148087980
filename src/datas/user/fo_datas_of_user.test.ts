import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '@/activitys/fo_shell.test_support';
import { Fo, type FoApp } from '@/_system/fo_app';
import { foTestApp } from '@/_system/fo_app.test_support';
import { FoNetwork } from '@/_system/fo_network';
import { FoPackage } from '@/_system/fo_package';
import { FoPlatform } from '@/_system/fo_platform';
import { FoR } from '@/_system/fo_r';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FoAccountBindType, FoAccountHelper, FoAccountProfile } from '@/helper/fo_account_helper';
import { FoPermission } from '@/helper/fo_permission';
import { FoHttp } from '@/helper/fo_http';
import { memoryPreferences, setPreferencesStore, type PreferencesStore } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';
import { setIdentityChooser, setSignInProviders, foTestIdentities } from '@/platform/sign_in';
import { startStandIn, type StandIn } from '@/datas/_api/server/fo_servers.test_support';
import { FoServerUser } from '@/datas/_api/server/fo_server_user';
import { FoConfig } from '@/_system/fo_config';
import type { FoJson } from '@/datas/_mods/fo_mod';
import { FO_USER_JWT_KEY, FO_USER_KEY, FO_USER_PENDING_KEY } from './fo_datas_of_user';

const DEVICE = 'android_5e3c0ffee0';
let server: StandIn;

/**
 * Plays an app restart: the preferences store is left as it is, so the new app finds what the last
 * one saved. Retries of the old app end first, or its timer could still sign in while the new app
 * is being tested.
 */
function freshApp(): FoApp {
  FoApp_stopRetrying();
  return foTestApp({}, { fresh: true });
}

function FoApp_stopRetrying(): void {
  foTestApp().user.stopRetrying();
}

/**
 * A missing entry reads as an empty object, so a test that expects a field fails on that field and
 * not on parsing null.
 */
async function stored(): Promise<Record<string, string>> {
  return JSON.parse((await Fo().sp.read(FO_USER_KEY)) ?? '{}') as Record<string, string>;
}

// The empty store makes the first `load` find no account and take the device sign-in path. Tests
// that need a stored account create one by signing in or write the entries themselves.
beforeEach(() => {
  setPreferencesStore(memoryPreferences());
  setSignInProviders(null);
  FoPlatform.identifier = DEVICE;
  FoPlatform.device = '华为#Mate 60';
  FoPackage.package = 'com.vetch.folivra#10000#120';
  FoNetwork.vpn = '';
  FoNetwork.ip = '';
  server = startStandIn();
  freshApp();
});
// Retries are stopped while fake timers may still be installed: the pending handle came from the
// fake `setTimeout`, so the matching `clearTimeout` has to take it.
afterEach(() => {
  FoApp_stopRetrying();
  vi.useRealTimers();
  setIdentityChooser(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('load', () => {
  it('a fresh install signs the device in; the token is kept in the secure store only', async () => {
    const user = await Fo().user.load();
    expect([user.isSignIn, user.isLogout]).toEqual([true, false]);
    const jwt = await secureStore.get(FO_USER_JWT_KEY);
    expect(user.token).toBe(jwt);
    expect(jwt).toContain('.');
    const plain = await stored();
    // The save splits the record: `jwt` goes to its own secure entry, the rest to this JSON.
    // Bindings the account lacks are stored as empty text, not left out.
    expect(plain).not.toHaveProperty('jwt');
    expect(plain).toMatchObject({ uid: String(user._mod!.id), uuid: user._mod!.uuid, google: '', facebook: '', ios: '' });
    expect((await server.hook(`/__test/account?identifier=${DEVICE}`)).datas).toMatchObject({ uuid: user._mod!.uuid });
    // A device sign-in records -1 here; a provider sign-in records its own kind number instead.
    expect(Fo().setting.mod.oauth.selected).toBe(-1);
    // Later requests carry the token, not the device credential.
    await Fo().wallet.load();
    expect(server.sent.at(-1)).toMatchObject({ path: '/user/v3/wallet/detail', auth: jwt });
  });

  it('without network: no token, not blocked, requests carry the device credential', async () => {
    server.offline(true);
    const user = await Fo().user.load();
    // Signed out and blocked are separate states: the first means an empty token, the second a
    // record status of 0. A sign-in without an answer returns before touching the record, so
    // neither the status nor the token changes.
    expect([user.isSignIn, user.isLogout]).toEqual([false, false]);
    expect(user.token).toBe(FoAccountHelper.buildClientParam());
    // A later load retries the device sign-in.
    server.offline(false);
    // The failed attempt cleared its in-flight marker when it ended, so this `load` starts a new
    // sign-in at once and does not wait for the 2 s retry timer.
    expect((await user.load()).isSignIn).toBe(true);
  });

  it('a stored token is restored at once and refreshed by the token check', async () => {
    const first = await Fo().user.load();
    const { id, uuid } = first._mod!;
    freshApp();
    const user = await Fo().user.load();
    expect([user.isSignIn, user.isLogout, user._mod!.id, user._mod!.uuid]).toEqual([true, false, id, uuid]);
    // With a stored token `load` restores the ids from the cache and returns without waiting for
    // the servers; the check goes on in `tokenCheck`.
    await user.tokenCheck;
    expect(server.sent.some((s) => s.path === '/user/v3/token/try')).toBe(true);
    expect(user.isSignIn).toBe(true);
  });

  it('a stored token of a since-blocked account: jwt cleared, blocked, the dialog asked for', async () => {
    const first = await Fo().user.load();
    await server.hook('/__test/block', { uuid: first._mod!.uuid });
    freshApp();
    const onBlocked = vi.fn();
    // Set before `load`, which starts the token check that calls it.
    Fo().user.onBlocked = onBlocked;
    const user = await Fo().user.load();
    // A restored account counts as status 1 until the check answers, so the block shows only after
    // `tokenCheck` settles.
    expect(user.isLogout).toBe(false);
    await user.tokenCheck;
    expect([user.isLogout, user.isSignIn]).toEqual([true, false]);
    expect(await secureStore.get(FO_USER_JWT_KEY)).toBe('');
    // With the stored token emptied, the getter falls back to the device credential.
    expect(user.token).toBe(user.clientParam);
    expect(onBlocked).toHaveBeenCalledOnce();
  });

  it('a token check refused for another reason changes nothing', async () => {
    await Fo().user.load();
    const jwt = Fo().user.token;
    // A status of 0 alone must not block anyone. The check applies the status only when the answer
    // also has a `jwt` that is empty or well formed, and here there is none.
    vi.spyOn(FoServerUser, 'shakeHands').mockResolvedValue({ status: 0 });
    freshApp();
    const user = await Fo().user.load();
    await user.tokenCheck;
    expect([user.token, user.isLogout]).toEqual([jwt, false]);
  });

  it('a token an older build kept in the plain preference moves to the secure store', async () => {
    // No secure entry exists yet, so the plain `jwt` is taken and the record saved again, which
    // moves it. The id is kept as text: '5' is read back as the number 5.
    await Fo().sp.save(FO_USER_KEY, JSON.stringify({ jwt: 'old.jwt', uid: '5', uuid: 'u5' }));
    vi.spyOn(FoServerUser, 'shakeHands').mockResolvedValue({});
    const user = await Fo().user.load();
    expect([user.token, user._mod!.id]).toEqual(['old.jwt', 5]);
    expect(await secureStore.get(FO_USER_JWT_KEY)).toBe('old.jwt');
    expect(await stored()).not.toHaveProperty('jwt');
  });

  it('an undecodable stored account is as none: the device signs in', async () => {
    await Fo().sp.save(FO_USER_KEY, '{not json');
    expect((await Fo().user.load()).isSignIn).toBe(true);
  });
});

describe('start-up with a blocked device account', () => {
  it('ends after the account: neither wallet nor tasks load', async () => {
    await server.hook('/__test/block', { identifier: DEVICE });
    const app = Fo();
    // The start-up steps around the account are stubbed to succeed at once, so the run depends on
    // the account alone.
    for (const [target, method] of [
      [FoPlatform, 'initialize'],
      [FoPackage, 'initialize'],
      [FoNetwork, 'initialize'],
      [app.track, 'initialize'],
      [FoR, 'initialize'],
      [app.db, 'open'],
      [FoPermission, 'grant'],
      [app.fs, 'initialize'],
    ] as const)
      vi.spyOn(target as unknown as Record<string, () => Promise<void>>, method).mockResolvedValue();
    vi.spyOn(FoScreen, 'initialize').mockReturnValue();
    vi.spyOn(app.main, 'initialize').mockReturnValue();
    const wallet = vi.spyOn(app.wallet, 'load');
    const tasks = vi.spyOn(app.tasks, 'load');
    await app.beforeStart();
    // The device sign-in may still be running when `beforeStart` returns; only after it ends do
    // the checks that nothing was loaded mean anything.
    await app.user.signing;
    expect([app.user.isLogout, app.user.isSignIn]).toEqual([true, false]);
    expect(wallet).not.toHaveBeenCalled();
    expect(tasks).not.toHaveBeenCalled();
  });
});

describe('signIn', () => {
  const ada = foTestIdentities[0];

  it('a provider sign-in binds the device account through the stand-in provider', async () => {
    const user = await Fo().user.load();
    const uuid = user._mod!.uuid;
    setIdentityChooser(async () => ada);
    expect(await user.signIn(FoAccountBindType.google)).toBe(true);
    expect([user.isGoogleBind, user.isFacebookBind, user.hasBind, user._mod!.uuid]).toEqual([true, false, true, uuid]);
    // The name and email come from the provider's profile, the Google identifier from the server's
    // answer. The uuid compared above stays the same because binding keeps the device account.
    expect(user._mod).toMatchObject({ nickname: ada.name, email: ada.email, google_identifier: `google_${ada.id}#${ada.email}` });
    expect(await stored()).toMatchObject({ nickname: ada.name, email: ada.email, google: `google_${ada.id}#${ada.email}` });
    expect(Fo().setting.mod.oauth.selected).toBe(0);
  });

  it('a Facebook sign-in sets the sign-in kind 2; the bound identity signs in as its account later', async () => {
    const user = await Fo().user.load();
    setIdentityChooser(async () => ada);
    expect(await user.signIn(FoAccountBindType.facebook)).toBe(true);
    expect(Fo().setting.mod.oauth.selected).toBe(2);
    const uuid = user._mod!.uuid;
    // Another device, same Facebook identity: the bound account.
    FoPlatform.identifier = 'android_other';
    setPreferencesStore(memoryPreferences());
    freshApp();
    setSignInProviders(null);
    const other = await Fo().user.load();
    // A new identifier and an empty store make a second device with an account of its own. The
    // Facebook sign-in then has to replace that account with the bound one, so the uuid changes
    // back to the first.
    expect(other._mod!.uuid).not.toBe(uuid);
    expect(await other.signIn(FoAccountBindType.facebook)).toBe(true);
    expect(other._mod!.uuid).toBe(uuid);
  });

  // Without a profile no bind request is sent and the answer stays empty; an error that reaches
  // `signIn` is caught there. Either way it returns false before the record or cache is changed.
  it.each([
    ['cancelled in the dialog', async () => null],
    ['failing', async () => Promise.reject(new Error('dialog broke'))],
  ])('a provider sign-in %s answers false and changes nothing', async (_n, chooser) => {
    const user = await Fo().user.load();
    const before = [user.token, await stored()];
    setIdentityChooser(chooser);
    expect(await user.signIn(FoAccountBindType.ios)).toBe(false);
    expect([user.token, await stored()]).toEqual(before);
    expect(user.hasBind).toBe(false);
  });

  it('the noauth kind answers false without a request', async () => {
    const user = await Fo().user.load();
    const n = server.sent.length;
    expect(await user.signIn(FoAccountBindType.noauth)).toBe(false);
    expect(server.sent.length).toBe(n);
  });

  it.each([
    ['no provider token', ''],
    ['a made-up provider token', 'eyJwcm92aWRlciI6Imdvb2dsZSJ9.bm90LWEtbWFj'],
  ])('the user server refuses a forged provider credential with %s', async (_n, token) => {
    const user = await Fo().user.load();
    const before = user.token;
    // Someone who knows Ada's ids builds her profile without her provider's say-so.
    const h = new FoAccountHelper(FoAccountBindType.google);
    h.profile = Object.assign(new FoAccountProfile(), {
      identifier: `google_${ada.id}#${ada.email}`,
      nickname: 'x',
      email: ada.email,
      token,
    });
    // Asked directly first, to show that the refusal comes from the server; the same profile then
    // goes through the whole `signIn` path below.
    expect(await FoServerUser.signIn(h.buildBindParam())).toEqual({});
    vi.spyOn(FoAccountHelper.prototype, 'requestOAuth').mockImplementation(async function (this: FoAccountHelper) {
      // The profile must be set on the helper as well as returned, since `signIn` builds the bind
      // parameter from the helper.
      this.profile = h.profile;
      return this.profile;
    });
    expect(await user.signIn(FoAccountBindType.google)).toBe(false);
    expect([user.token, user.isGoogleBind]).toEqual([before, false]);
  });

  // Ids and statuses may arrive as whole numbers or as their text, so '812' is taken and '8x' is
  // not. Every field is validated before the first cache write, so a bad answer leaves nothing
  // half stored. Null bindings become empty text.
  it.each([
    ['an id of digits as text', { jwt: 'j.w', user: { id: '812', uuid: 'u', status: '1' } }, true, { uid: '812', google: '' }],
    [
      'null bindings',
      { jwt: 'j.w', user: { id: 3, uuid: 'u', status: 1 }, google: null, ios: 'ios_1' },
      true,
      { google: '', ios: 'ios_1' },
    ],
    ['an id that is no integer', { jwt: 'j.w', user: { id: '8x', uuid: 'u', status: 1 } }, false, null],
    ['no jwt', { user: { id: 3, uuid: 'u', status: 1 } }, false, null],
  ])('an answer with %s', async (_n, answer, ok, cache) => {
    // No `load` ran, so `signIn` has to build the device credential and the user record itself.
    const user = Fo().user;
    vi.spyOn(FoServerUser, 'signIn').mockResolvedValue(answer);
    expect(await user.signIn(FoAccountBindType.device)).toBe(ok);
    if (cache) expect(await stored()).toMatchObject(cache);
    else expect(await Fo().sp.read(FO_USER_KEY)).toBeNull();
  });

  it('a blocked answer marks the record and stores no token', async () => {
    vi.spyOn(FoServerUser, 'signIn').mockResolvedValue({ jwt: '', user: { id: 4, uuid: 'u4', status: 0 } });
    const user = Fo().user;
    expect(await user.signIn(FoAccountBindType.device)).toBe(false);
    // The id is taken from the answer even though the sign-in fails, because the record is filled
    // before the status is tested. The cache is written only after that test, so nothing is
    // stored.
    expect([user.isLogout, user.isSignIn, user._mod!.id]).toEqual([true, false, 4]);
    expect(await Fo().sp.read(FO_USER_KEY)).toBeNull();
  });
});

describe('FoServerUser.shakeHands', () => {
  // The token check acts on these shapes. An empty `jwt` with status 0 blocks the account, an
  // empty `jwt` alone sends the app back to a device sign-in, and an empty object changes nothing.
  // For code 10404 the presence of the `datas` key decides, even when its value is null.
  it.each([
    ['an answer', { status: 10200, message: 'ok', datas: { jwt: 'n', status: 1 } }, { jwt: 'n', status: 1 }],
    ['an invalid-token envelope without datas', { status: 10404, message: 'blocked' }, { jwt: '', status: 0 }],
    ['an invalid-token envelope with datas', { status: 10404, message: 'blocked', datas: null }, {}],
    ['a refused token', { status: 10401, message: 'no' }, { jwt: '' }],
    ['another refusal', { status: 10500, message: 'no' }, {}],
    ['no reply', null, {}],
  ])('%s', async (_n, reply, want) => {
    vi.spyOn(FoHttp, 'xget').mockResolvedValue(reply);
    expect(await FoServerUser.shakeHands('uid=1&&uuid=u')).toEqual(want);
  });
});

// Tokens no request can carry: too long for a header, or not base64url segments.
const unfitTokens: [string, unknown][] = [
  ['a megabyte long', `${'a'.repeat(1 << 20)}.b`],
  ['an HTML page', '<html><body>502 Bad Gateway</body></html>'],
  ['with a space', 'abc.def ghi'],
  ['with a line break', 'abc.def\r\nX-Other: 1'],
  ['without a dot', 'abcdef'],
  ['of four segments', 'a.b.c.d'],
  ['a number', 12345],
];

describe('tokens are checked before they are stored', () => {
  // A token must have two or three segments of letters, digits, `-` or `_`, joined by dots, and at
  // most 4096 characters. The first case has 1,048,578 characters, so it fails on length alone.
  it.each(unfitTokens)('a sign-in answer whose jwt is %s signs nobody in and stores nothing', async (_n, jwt) => {
    vi.spyOn(FoServerUser, 'signIn').mockResolvedValue({ jwt, user: { id: 3, uuid: 'u', status: 1 } });
    const user = Fo().user;
    expect(await user.signIn(FoAccountBindType.device)).toBe(false);
    expect(user.isSignIn).toBe(false);
    expect(await Fo().sp.read(FO_USER_KEY)).toBeNull();
  });

  it.each(unfitTokens.filter(([, v]) => typeof v === 'string'))(
    'a token check answering a jwt %s keeps the stored token',
    async (_n, jwt) => {
      await Fo().user.load();
      const before = Fo().user.token;
      vi.spyOn(FoServerUser, 'shakeHands').mockResolvedValue({ jwt, status: 1 });
      freshApp();
      const user = await Fo().user.load();
      await user.tokenCheck;
      // A malformed token makes the check ignore the whole answer, its status included, so the
      // account stays signed in with the token it had.
      expect([user.token, user.isSignIn]).toEqual([before, true]);
      expect(await secureStore.get(FO_USER_JWT_KEY)).toBe(before);
    },
  );

  // The number case is left out because the secure store is given text. Reading the account
  // empties a damaged token and saves that, after which `start` sees no token and signs the device
  // in.
  it.each(unfitTokens.filter(([, v]) => typeof v === 'string'))(
    'a stored token %s is dropped: the device signs in afresh',
    async (_n, jwt) => {
      await Fo().user.load();
      const { uuid } = Fo().user._mod!;
      await secureStore.set(FO_USER_JWT_KEY, jwt as string);
      freshApp();
      const user = await Fo().user.load();
      expect(user.isSignIn).toBe(true);
      expect(user.token).not.toBe(jwt);
      // The device identifier is unchanged, so the servers answer with the same account and only
      // the token is new.
      expect(user._mod!.uuid).toBe(uuid);
      expect(await secureStore.get(FO_USER_JWT_KEY)).toBe(user.token);
    },
  );

  it('a stored token the servers refuse leads back to a working device account', async () => {
    await Fo().user.load();
    const { uuid } = Fo().user._mod!;
    // Well formed, so it passes the shape test and is restored; only the servers can tell that it
    // is not theirs. That leads through the token check, not through the drop of damaged tokens.
    await secureStore.set(FO_USER_JWT_KEY, 'eyJ1aWQiOjF9.Zm9yZ2Vk');
    freshApp();
    const signedIn = vi.fn();
    const user = Fo().user;
    user.onSignedIn = signedIn;
    await user.load();
    // The device sign-in that follows a refusal runs inside the token check, so this wait covers
    // both.
    await user.tokenCheck;
    expect([user.isSignIn, user.isLogout, user._mod!.uuid]).toEqual([true, false, uuid]);
    expect(user.token).not.toBe('eyJ1aWQiOjF9.Zm9yZ2Vk');
    expect(signedIn).toHaveBeenCalledOnce();
    // The new token is one the servers take.
    const check = (await FoHttp.get(`${FoConfig.userServer}v3/token/try`, { query: `uid=${user._mod!.id}&&uuid=${uuid}` })) as FoJson;
    expect(check['status']).toBe(10200);
  });
});

describe('a failed device sign-in is tried again', () => {
  it('with growing waits until the servers answer, then what needs the account loads', async () => {
    // Only the two timer functions are faked, so promises and other clocks run as usual while the
    // test moves the retry waits forward.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.offline(true);
    const signedIn = vi.fn();
    const user = Fo().user;
    user.onSignedIn = signedIn;
    await user.load();
    expect(user.isSignIn).toBe(false);
    // Reads the count when called, so it may be defined before the spy exists. The spy comes after
    // `load`, which leaves the first failed sign-in out of the count.
    const tries = () => vi.mocked(FoServerUser.signIn).mock.calls.length;
    vi.spyOn(FoServerUser, 'signIn');
    // Waits double from 2 s: tries fall 2 s, 6 s and 14 s after the failed load, since 2 + 4 = 6
    // and 6 + 8 = 14.
    await vi.advanceTimersByTimeAsync(2000);
    expect(tries()).toBe(1);
    // The next wait is longer: nothing at 2 s more, a try at 4 s.
    await vi.advanceTimersByTimeAsync(2000);
    expect(tries()).toBe(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(tries()).toBe(2);
    server.offline(false);
    // The third wait is 8 s, and the servers are back before it ends, so this try succeeds and
    // resets the retries.
    await vi.advanceTimersByTimeAsync(8000);
    expect([user.isSignIn, tries()]).toEqual([true, 3]);
    expect(signedIn).toHaveBeenCalledOnce();
    // Signed in: no more tries.
    await vi.advanceTimersByTimeAsync(120_000);
    // Two minutes is twice the longest wait of 60 s, so a timer left behind would have fired by
    // now.
    expect(tries()).toBe(3);
  });

  it('a blocked device account is not tried again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(FoServerUser, 'signIn').mockResolvedValue({ jwt: '', user: { id: 4, uuid: 'u4', status: 0 } });
    const user = await Fo().user.load();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(user.isLogout).toBe(true);
    // The single call is the one `load` made; a blocked status ends the retries before a timer is
    // set.
    expect(FoServerUser.signIn).toHaveBeenCalledOnce();
  });
});

describe('the stored account survives a kill during its save', () => {
  /** Preferences that stop taking writes after `budget` of them, as a killed app does. */
  function killable(base: PreferencesStore, budget: number) {
    let left = budget;
    let killed!: () => void;
    const dead = new Promise<void>((r) => (killed = r));
    const write =
      <A extends unknown[]>(fn: (...a: A) => Promise<void>) =>
      (...a: A): Promise<void> => {
        // The budget is used up by writes and removals alike, while reads are free. With a budget
        // of 0 the very first write is already lost.
        if (left-- > 0) return fn(...a);
        killed();
        // The promise stays pending, as a killed process runs nothing after the lost write. A
        // rejection would let the save's callers go on and handle an error. `dead` tells the test
        // that this point was reached.
        return new Promise(() => {});
      };
    return { store: { get: base.get, set: write(base.set), remove: write(base.remove) }, dead };
  }

  const accountA = { jwt: 'aaa.first', user: { id: 1, uuid: 'uuid-a', status: 1 } };
  const accountB = { jwt: 'bbb.second', user: { id: 2, uuid: 'uuid-b', status: 1 }, google: 'google_2' };
  // The token, id and uuid must come from one account; comparing them together exposes a mix.
  const triple = (a: typeof accountA) => [a.jwt, a.user.id, a.user.uuid];

  it.each([
    ['not JSON', '{half'],
    ['without a token', JSON.stringify({ uid: '9', uuid: 'uuid-9' })],
  ])('a left-over save record %s is passed over: the stored account reads as before', async (_n, text) => {
    vi.spyOn(FoServerUser, 'shakeHands').mockResolvedValue({});
    vi.spyOn(FoServerUser, 'signIn').mockResolvedValue(accountA);
    await Fo().user.signIn(FoAccountBindType.device);
    // A finished save removes its pending record, so one is put back by hand. Text that does not
    // parse, or a record with no `jwt`, must not replace the stored account.
    await secureStore.set(FO_USER_PENDING_KEY, text);
    freshApp();
    await Fo().user.start();
    expect([Fo().user.token, Fo().user._mod!.id, Fo().user._mod!.uuid]).toEqual(triple(accountA));
  });

  it('a bind cut short at any write reopens as the old account or the new one, never a mix', async () => {
    const ada = foTestIdentities[0];
    // The provider step still has to yield a profile, or `signIn` would return before asking the
    // stubbed server and nothing would be saved.
    setIdentityChooser(async () => ada);
    vi.spyOn(FoServerUser, 'shakeHands').mockResolvedValue({});
    const signIn = vi.spyOn(FoServerUser, 'signIn');
    const seen = new Set<string>();
    // Each round allows one more write than the last. The loop has no upper bound of its own: it
    // ends in the first round whose budget covers the whole save.
    for (let cut = 0; ; cut++) {
      const base = memoryPreferences();
      setPreferencesStore(base);
      freshApp();
      signIn.mockResolvedValue(accountA);
      // The old account is saved in full before the budget applies, so only writes of the bind can
      // be cut.
      expect(await Fo().user.signIn(FoAccountBindType.device)).toBe(true);

      const { store, dead } = killable(base, cut);
      setPreferencesStore(store);
      signIn.mockResolvedValue(accountB);
      // A cut save leaves `signIn` pending for good, so the race with `dead` is what lets the
      // round continue.
      const finished = await Promise.race([Fo().user.signIn(FoAccountBindType.google), dead.then(() => 'killed' as const)]);

      // Back to the plain store, which holds just the writes that got through, as a restarted app
      // would find them.
      setPreferencesStore(base);
      freshApp();
      const user = Fo().user;
      // Reading finishes an interrupted save: a pending record with a token becomes the account
      // and is written to both stores again. Without one, the old entries are read.
      await user.start();
      const reopened = [user.token, user._mod!.id, user._mod!.uuid];
      expect([triple(accountA), triple(accountB)]).toContainEqual(reopened);
      // What is stored now reads back the same, in the layout older builds read.
      expect([await secureStore.get(FO_USER_JWT_KEY), (await stored()).uid, (await stored()).uuid]).toEqual([
        reopened[0],
        String(reopened[1]),
        reopened[2],
      ]);
      seen.add(String(reopened[2]));
      if (finished !== 'killed') {
        // With no write cut, the old account is no longer an acceptable result, and the binding
        // from the new answer must have been kept too.
        expect(reopened).toEqual(triple(accountB));
        expect(user.isGoogleBind).toBe(true);
        break;
      }
    }
    // Cut early the old account stays; once the new record is written, the new one wins.
    expect([...seen].sort()).toEqual(['uuid-a', 'uuid-b']);
  });
});

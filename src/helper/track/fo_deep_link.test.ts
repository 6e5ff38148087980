/*
 * Checks FoDeepLink with the router and crash reporter mocked: the command a link text parses to,
 * the attribution parameters handed on while it is read, and the life of a held command from ready
 * to done. Taking a link already starts a fire of its own, so tests that need to control the first
 * fire take the link while Fo().main.mounted is false. The outcome is read from the holder's state
 * and from the calls onScheme received. Fo() and FoPlatform are shared between tests, which is why
 * beforeEach sets them back.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import '@/activitys/fo_shell.test_support';

// Vitest hoists vi.mock above the imports, so fo_deep_link loads with this router; true means the
// route opened.
vi.mock('@/_system/fo_routers', () => ({ FoRouters: { onScheme: vi.fn(async () => true) } }));
vi.mock('@/platform/crash_reporter', () => ({ recordError: vi.fn() }));

import { Fo } from '@/_system/fo_app';
import { FoPlatform } from '@/_system/fo_platform';
import { FoRouters } from '@/_system/fo_routers';
import { FoConsumeState } from '@/datas/_fo_datas/fo_datas_state';
import { recordError } from '@/platform/crash_reporter';
import { FoDeepLink } from './fo_deep_link';

const onScheme = vi.mocked(FoRouters.onScheme);

beforeEach(() => {
  vi.restoreAllMocks();
  // mockReset drops recorded calls and answers queued with the Once variants, so the default of
  // true has to be set again after it.
  onScheme.mockReset();
  onScheme.mockResolvedValue(true);
  vi.mocked(recordError).mockReset();
  FoPlatform.os = 'android';
  Fo().main.mounted = true;
  Fo().user.deferedLink = false;
});

describe('a link becomes an action command', () => {
  test.each([
    ['app-id path link, query cut', 'com.vetch.folivra://book/12/34?x=1', 'action://deeplink=book/12/34'],
    ['custom scheme with # and @', 'folivra://book#12@34', 'action://deeplink=book/12/34'],
    ['blanks removed', ' folivra://book # 12 @ 34 ', 'action://deeplink=book/12/34'],
    ['relative path, ids normalised', 'book/007/08', 'action://deeplink=book/7/8'],
    ['custom scheme video path', 'com.vetch.folivra://video/7/3', 'action://deeplink=video/7/3'],
    ['https book query', 'https://go.example/s?book=5&chapter=9&pixel=p1&campaign=c1', 'action://deeplink=book/5/9'],
    ['https video query', 'https://go.example/s?video=7&chapter=3', 'action://deeplink=video/7/3'],
    ['a video wins over a book', 'https://go.example/s?book=5&video=7&chapter=3', 'action://deeplink=video/7/3'],
    ['percent-encoded id', 'https://go.example/s?book=%35&chapter=9', 'action://deeplink=book/5/9'],
    ['id with letters', 'https://go.example/s?book=12abc&chapter=3', ''],
    ['fractional id', 'https://go.example/s?book=1.5&chapter=3', ''],
    ['id carrying more path', 'https://go.example/s?book=5/../1&chapter=2', ''],
    ['id carrying a command', 'https://go.example/s?book=5%3Dx&chapter=2', ''],
    ['empty chapter', 'https://go.example/s?book=5&chapter=', ''],
    ['no chapter in the query', 'https://go.example/s?book=5', ''],
    ['no chapter in the path', 'folivra://book/12', ''],
    ['chapter not an int', 'folivra://book/12/x', ''],
    ['id beyond safe integers', 'folivra://book/99999999999999999999/1', ''],
    ['unknown target', 'folivra://event=recharge', ''],
    ['unknown host without query', 'https://unknown.example/path', ''],
    ['empty', '', ''],
  ])('%s: %s', (_name, link, command) => {
    expect(new FoDeepLink().parse(link)).toBe(command);
  });
});

describe('attribution parameters of a link', () => {
  const full =
    'https://go.example/s?book=5&chapter=9&pixel=p1&fbpid=f1&fbclid=c1&campaign=c1&adgroup=g1&creative=k1&adjust_campaign=ac&adjust_adgroup=ag&adjust_creative=ak';
  // The full link carries the plain and the adjust_ keys with different values, so the UTM
  // arguments show which set was read. A query without known keys, such as foo=1, still calls both
  // setters with empty strings.
  test.each([
    ['android reads campaign keys', 'android', full, ['p1', 'f1', 'c1'], ['c1', 'g1', 'k1']],
    ['ios reads the adjust_ keys', 'ios', full, ['p1', 'f1', 'c1'], ['ac', 'ag', 'ak']],
    ['ios ignores the plain keys', 'ios', 'https://go.example/s?campaign=c1', ['', '', ''], ['', '', '']],
    ['decoded values', 'android', 'https://go.example/s?pixel=a%20b&campaign=x+y', ['a b', '', ''], ['x y', '', '']],
    ['any query counts, with empty values', 'android', 'https://go.example/s?foo=1', ['', '', ''], ['', '', '']],
  ])('%s', (_name, os, link, facebook, utm) => {
    FoPlatform.os = os;
    const a = Fo().user.attribution;
    const setFacebook = vi.spyOn(a, 'setFacebook');
    const setUTM = vi.spyOn(a, 'setUTM');
    new FoDeepLink().parse(link);
    expect(setFacebook).toHaveBeenCalledExactlyOnceWith(...facebook);
    expect(setUTM).toHaveBeenCalledExactlyOnceWith(...utm);
  });

  // A link with the app id takes the path reading, which cuts everything from '?' on, so its
  // campaign is not read. An empty query has a '?' but no parameters, and _parseUri returns before
  // the attribution step.
  test.each([
    ['path link with a query', 'com.vetch.folivra://book/1/2?campaign=c'],
    ['link without query', 'https://go.example/s'],
    ['empty query', 'https://go.example/s?'],
  ])('%s hands nothing on', (_name, link) => {
    const a = Fo().user.attribution;
    const setFacebook = vi.spyOn(a, 'setFacebook');
    const setUTM = vi.spyOn(a, 'setUTM');
    new FoDeepLink().parse(link);
    expect(setFacebook).not.toHaveBeenCalled();
    expect(setUTM).not.toHaveBeenCalled();
  });
});

// A holder whose link came before the main shell was up, so the test's fire is the first one.
function held(link: string, defered = false): FoDeepLink {
  // update starts a fire at once, and with the shell down that fire ends before reaching the
  // route. Its mounted check runs synchronously inside update, so the flag can go back to true
  // right after.
  Fo().main.mounted = false;
  const d = new FoDeepLink();
  d.update(link, defered);
  Fo().main.mounted = true;
  return d;
}

describe('firing the held command', () => {
  test('a link before the main shell is up waits, then fires once', async () => {
    Fo().main.mounted = false;
    const d = new FoDeepLink();
    expect(d.update('folivra://book#12@34')).toBe(true);
    await Promise.resolve();
    expect(d.state).toBe(FoConsumeState.ready);
    expect(await d.fire()).toBe(false);
    expect(onScheme).not.toHaveBeenCalled();

    Fo().main.mounted = true;
    expect(await d.fire()).toBe(true);
    expect(d.state).toBe(FoConsumeState.done);
    expect(await d.fire()).toBe(true);
    expect(onScheme).toHaveBeenCalledExactlyOnceWith(null, 'action://deeplink=book/12/34');
  });

  test('a link arriving while the shell is up fires at once', async () => {
    const d = new FoDeepLink();
    d.update('https://go.example/s?book=5&chapter=9');
    // update has already started the first fire; this one queues behind it, finds the state done
    // and answers true, so onScheme still sees one call.
    expect(await d.fire()).toBe(true);
    expect(onScheme).toHaveBeenCalledExactlyOnceWith(null, 'action://deeplink=book/5/9');
  });

  // arrange is a function so that its one-time answer is queued inside the test, after beforeEach
  // has reset the mock. A refusal is a normal answer and is not recorded; a rejection reaches
  // recordError. The second fire gets the default of true.
  test.each([
    ['the route opens nothing', () => onScheme.mockResolvedValueOnce(false), false],
    ['the route fails', () => onScheme.mockRejectedValueOnce(new Error('no route')), true],
  ])('a command that did not open stays held: %s', async (_name, arrange, recorded) => {
    arrange();
    const d = held('folivra://book#1@2');
    expect(await d.fire()).toBe(false);
    expect(d.state).toBe(FoConsumeState.ready);
    expect(vi.mocked(recordError).mock.calls.length > 0).toBe(recorded);
    expect(await d.fire()).toBe(true);
    expect(d.state).toBe(FoConsumeState.done);
    expect(onScheme).toHaveBeenCalledTimes(2);
  });

  test('nothing held: no fire', async () => {
    const d = new FoDeepLink();
    // Neither text changes the holder: '' is refused before parsing, and book/1 lacks its chapter.
    expect(d.update('')).toBe(false);
    expect(d.update('folivra://book/1')).toBe(false);
    expect(await d.fire()).toBe(false);
    expect(d.state).toBe(FoConsumeState.none);
    expect(onScheme).not.toHaveBeenCalled();
  });

  test('a later link without a command of its own does not reopen the last one', async () => {
    const d = new FoDeepLink();
    d.update('folivra://book#1@2');
    await d.fire();
    // This link has a query but no target, so take returns before touching the state; a fire
    // afterwards finds the old command done.
    expect(d.update('https://go.example/s?campaign=c2')).toBe(false);
    await d.fire();
    expect(onScheme).toHaveBeenCalledTimes(1);
    expect(d.deeplink).toBe('action://deeplink=book/1/2');
    expect(d.state).toBe(FoConsumeState.done);
  });

  test('each new link fires its own command, also when it comes while one is opening', async () => {
    const d = new FoDeepLink();
    let release!: (v: boolean) => void;
    onScheme.mockImplementationOnce(() => new Promise((r) => (release = r)));
    d.update('folivra://book#1@2');
    await vi.waitFor(() => expect(onScheme).toHaveBeenCalledTimes(1));
    // The first fire remembered _taken as 1; this link raises it to 2, so finishing book/1/2
    // leaves the state ready and the queued fire opens book/3/4.
    d.update('folivra://book#3@4');
    release(true);
    expect(await d.fire()).toBe(true);
    expect(onScheme.mock.calls.map((c) => c[1])).toEqual(['action://deeplink=book/1/2', 'action://deeplink=book/3/4']);
    expect(d.state).toBe(FoConsumeState.done);
  });

  test('a deferred link marks the user and the pixel record once it opened', async () => {
    const setDeeplink = vi.spyOn(Fo().user.pixel, 'setDeeplink');
    onScheme.mockResolvedValueOnce(false);
    const d = held('folivra://book#12@34', true);
    // The route refuses this first fire, so neither deferred mark may be set yet.
    await d.fire();
    expect(Fo().user.deferedLink).toBe(false);
    expect(setDeeplink).not.toHaveBeenCalled();
    await d.fire();
    expect(Fo().user.deferedLink).toBe(true);
    expect(setDeeplink).toHaveBeenCalledExactlyOnceWith('action://deeplink=book/12/34', true);
  });

  test('a direct link leaves the deferred marks alone', async () => {
    const setDeeplink = vi.spyOn(Fo().user.pixel, 'setDeeplink');
    const d = new FoDeepLink();
    d.update('folivra://book#12@34');
    await d.fire();
    expect(Fo().user.deferedLink).toBe(false);
    expect(setDeeplink).not.toHaveBeenCalled();
  });

  test("updateUri keeps the holder's deferred flag and ignores links without query", async () => {
    const d = new FoDeepLink();
    expect(d.updateUri('https://go.example/s')).toBe(false);
    // updateUri takes no deferred argument and passes the holder's own flag on, while update would
    // set it back to false by default.
    d.defered = true;
    expect(d.updateUri('https://go.example/s?video=7&chapter=3')).toBe(true);
    expect(d.defered).toBe(true);
    await d.fire();
    expect(Fo().user.deferedLink).toBe(true);
  });
});

/*
 * Runs FoDatasOfOpservice.load against a fake HTTP client and checks which events and promotions
 * stay, and which books are then asked for. A test puts its server reply in the shared
 * `operations` before loading, and the fake logs each URL it gets in `asked`. The book library and
 * the crash reporter belong to the whole process, so they are cleared before each test along with
 * that log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Fo } from '@/_system/fo_app';
import { setHttpClient, type FoHttpClient, type FoHttpRequest } from '@/platform/http';
import { crashReporter } from '@/platform/crash_reporter';
import { FoDatasOfOpservice } from './fo_datas_of_opservice';

/**
 * Emptied in place between tests, because the fake holds on to this same array.
 */
const asked: string[] = [];
let operations: unknown = [];
const fake = {
  async request(req: FoHttpRequest) {
    asked.push(req.url);
    const u = new URL(req.url);
    if (u.pathname.endsWith('/v4/opservice')) return { status: 10200, message: '', datas: operations };
    if (u.pathname.endsWith('/v4/opservice/novels')) {
      // The reply holds one book per id asked, in the same order: "12,7" gives books 12 and 7.
      const ids = (u.searchParams.get('books') ?? '').split(',').map(Number);
      return { status: 10200, message: '', datas: ids.map((id) => ({ id, name: `book ${id}` })) };
    }
    return null;
  },
} as unknown as FoHttpClient;

const event = (scene: string, action: string, extra: Record<string, unknown> = {}) => ({
  event_type: 1,
  event_scene: scene,
  event_image: `${action}.png`,
  event_action: action,
  ...extra,
});
const promo = (scene: string, action: string) => ({ event_type: 2, event_scene: scene, event_action: action });
/**
 * One entry per book request, in order, so the tests check both how many went out and the ids in
 * each. The operations request has no "/novels" in its URL and is left out.
 */
const bookQueries = () => asked.filter((u) => u.includes('/novels')).map((u) => new URL(u).searchParams.get('books'));

beforeEach(() => {
  asked.length = 0;
  setHttpClient(fake);
  crashReporter.clear();
  Fo().bookLibrary.promotions.clear();
});

describe('operations walk', () => {
  it('the first event of a scene wins; types other than 1 and 2 are ignored; no type is an event', async () => {
    // The first operation has no type, which reads as 1, so it takes the scene before "second"
    // comes.
    operations = [
      { event_scene: 'atlaunch', event_action: 'first' },
      event('atlaunch', 'second'),
      { event_type: 3, event_scene: 'other', event_action: 'x' },
    ];
    const store = await new FoDatasOfOpservice().load();
    expect(store.getAtLaunchEvent?.event_action).toBe('first');
    expect([...store.events.keys()]).toEqual(['atlaunch']);
  });

  it('promotion ids: repeats and ids below 1 dropped, in order, asked once in the order first met', async () => {
    // The dialog list becomes 12, 7. The snackbar keeps its own 7, but only 5 is new to the
    // request, giving 12,7,5. The second dialog promotion is dropped whole, so 99 is never asked
    // for.
    operations = [promo('dialog', '12,0,12,-3,7'), promo('snackbar', '7,5'), promo('dialog', '99')];
    const store = await new FoDatasOfOpservice().load();
    expect(Object.fromEntries(store.promotions)).toEqual({ dialog: [12, 7], snackbar: [7, 5] });
    expect(bookQueries()).toEqual(['12,7,5']);
    expect(Fo().bookLibrary.promotionBooks('dialog' as never)).toEqual([12, 7]);
  });

  it('a piece that is not a number, a trailing comma or a bad operation is skipped and recorded; the rest stays', async () => {
    // "junk" and the type "one" fail to read and give the two "operation" records. The unreadable
    // event does not claim its scene, so "later" gets it. "x1" is recorded under its operation's
    // id, while the blank after the last comma is passed over.
    operations = [
      promo('dialog', '3,x1,4,'),
      'junk',
      { event_type: 'one', event_scene: 'atlaunch' },
      event('atlaunch', 'later'),
      promo('refer', '8'),
    ];
    const store = await new FoDatasOfOpservice().load();
    expect(Object.fromEntries(store.promotions)).toEqual({ dialog: [3, 4], refer: [8] });
    expect(store.getAtLaunchEvent?.event_action).toBe('later');
    expect(bookQueries()).toEqual(['3,4,8']);
    const reasons = crashReporter.records.map((r) => r.reason);
    expect(reasons.filter((r) => r === 'operation')).toHaveLength(2);
    expect(reasons.some((r) => r.startsWith('operation ') && r !== 'operation')).toBe(true);
  });

  it('an empty action makes its scene with no ids and asks for no books, yet the library hears of it', async () => {
    // The scene is stored before the empty action ends the walk, so the library is called although
    // no ids were collected.
    operations = [promo('dialog', '')];
    const store = await new FoDatasOfOpservice().load();
    expect(Object.fromEntries(store.promotions)).toEqual({ dialog: [] });
    expect(bookQueries()).toEqual([]);
    expect(Fo().bookLibrary.promotions.get('dialog')).toEqual([]);
  });

  it('a second load keeps the scenes of the first and asks only for the books of new scenes', async () => {
    const store = new FoDatasOfOpservice();
    // The ids to ask for are gathered afresh in each load, and a scene already held adds none: 9
    // is dropped with its promotion and only 3 is asked for.
    operations = [event('atlaunch', 'a'), promo('dialog', '1,2')];
    await store.load();
    operations = [event('atlaunch', 'b'), promo('dialog', '9'), promo('snackbar', '3')];
    await store.load();
    expect(store.getAtLaunchEvent?.event_action).toBe('a');
    expect(Object.fromEntries(store.promotions)).toEqual({ dialog: [1, 2], snackbar: [3] });
    expect(bookQueries()).toEqual(['1,2', '3']);
  });

  it.each([
    ['no list', { list: [] }],
    ['nothing', null],
  ])('a failed operations request (%s) adds nothing and asks for no books', async (_n, reply) => {
    operations = reply;
    const store = await new FoDatasOfOpservice().load();
    expect([store.events.size, store.promotions.size, bookQueries().length]).toEqual([0, 0, 0]);
  });
});

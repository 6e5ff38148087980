/*
 * Plays scripted orders of store updates, server replies, resumes and starts against the top-up
 * delivery, then compares what was posted, kept, finished, heard and tracked. Each delivery test
 * builds its own in-memory world, so no state passes between cases. A server reply has to be
 * queued before the step whose post uses it, and a store update arrives only after a purchase or a
 * start has made the delivery listen. The last blocks check how option prices are parsed and how
 * the limited offer is loaded from a mocked server call.
 */
import { describe, expect, it, vi } from 'vitest';
import { md5 } from 'js-md5';
import { FoModTopupOption, createTopupOptionModList } from '@/datas/_mods/fo_mod_topup_option';
import type { FoIAP, FoIAPListener, FoIAPResult, FoIAPStatus } from '@/platform/store_billing';
import { FoServerTopup } from '@/datas/_api/server/fo_server_topup';
import { FO_TOPUP_KEY, FoDatasOfTopupOptions, FoDatasOfTopupRequest, FoTopupDelivery, type FoTopupForm } from './fo_datas_of_topup';

const OPTIONS = createTopupOptionModList([
  { id: 12, item_key: 'coins_500', item_name: '500 coins', usd_price: '4.99', coin_amount: 500 },
  { id: 13, item_key: 'coins_1000', item_name: '1000 coins', usd_price: '10', coin_amount: 1000 },
]);
const [C500, C1000] = OPTIONS;

/**
 * An update carries the order id and then the product id, which falls back to 'coins_500'. A reply
 * is queued for a later post, and 'none' means an answer without a result.
 */
type Step = ['buy', FoModTopupOption] | ['update', FoIAPStatus, string, string?] | ['resume'] | ['start'] | ['reply', boolean | 'none'];

/** A store driver whose updates the test sends, a vault in memory and a server whose answers queue up. */
function world(opts: { stored?: Record<string, unknown>; uid?: number; held?: string[] } = {}) {
  // Stays null until the delivery subscribes, which happens inside start or buy.
  let listener: FoIAPListener | null = null;
  const finished: string[] = [];
  const driver: FoIAP = {
    productId: '',
    available: false,
    // Like the store, hands back its unfinished purchases as soon as it is listened to.
    listen: async (l) => {
      listener = l;
      // These updates enter the delivery's queue while it is still subscribing, ahead of the
      // resend that start queues afterwards. A stored 'OLD' is therefore delivered and dropped by
      // its update, and the resend finds nothing left to post.
      for (const order of opts.held ?? []) l(result('purchased', order));
    },
    // buy sets productId before it calls load, so a product outside OPTIONS leaves available false
    // and the listener hears 'notfound'.
    load: async () => void (driver.available = OPTIONS.some((o) => o.item_key === driver.productId)),
    // Starting a purchase yields no outcome by itself; the test sends that as a separate 'update'
    // step.
    request: async () => {},
  };
  // Values are held as JSON text because the delivery parses what it reads from the vault.
  const vault = new Map<string, string>(Object.entries(opts.stored ?? {}).map(([k, v]) => [k, JSON.stringify(v)]));
  const posted: [string, string][] = [];
  const replies: (boolean | 'none')[] = [];
  const heard: FoIAPStatus[] = [];
  const tracked: string[] = [];
  const reloads = { count: 0 };
  let uid = opts.uid ?? 7;
  const delivery = new FoTopupDelivery({
    driver: () => driver,
    post: async (form) => {
      posted.push([form.datas.gateway_order, form.status]);
      // The answer comes a timer tick later, so a job that did not wait its turn in the queue
      // would run while this post is open and could send the same form twice.
      await new Promise((r) => setTimeout(r, 1));
      // With nothing queued the server confirms. A queued false survives, since ?? replaces only
      // null and undefined.
      const answer = replies.shift() ?? true;
      // An empty object is neither true nor false, so the delivery reports 'error' even for a
      // pending form, whereas an explicit false on a pending form reports 'pending'.
      return answer === 'none' ? {} : { result: answer };
    },
    uid: () => uid,
    vault: {
      get: async (k) => vault.get(k) ?? null,
      // Map.set returns the map, so the comma expression supplies the boolean the vault has to
      // answer.
      set: async (k, v) => (vault.set(k, v), true),
      remove: async (k) => vault.delete(k),
    },
    // Asked only for a purchase that has no stored form and does not belong to the request under
    // way.
    optionFor: async (id) => OPTIONS.find((o) => o.item_key === id) ?? null,
    packageText: () => 'com.vetch.folivra#10000#120',
    track: (usd) => void tracked.push(usd),
    // Counts deliveries made without a listener; one that a request hears goes to tracking
    // instead.
    delivered: () => void (reloads.count += 1),
  });
  function result(status: FoIAPStatus, order: string, product = 'coins_500'): FoIAPResult {
    return {
      status,
      gatewayOrder: order,
      gatewayToken: `tok-${order}`,
      productId: product,
      // Records every call, so a purchase finished twice would appear twice in the list.
      finish: async () => void finished.push(order),
    };
  }
  const settle = async () => {
    // Twenty waits of at least 2 ms give 40 ms or more, well beyond the 1 ms a post takes. Updates
    // and resumes are not awaited, so nothing else tells when their work is done.
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 2));
  };
  async function play(steps: Step[]) {
    for (const s of steps) {
      // requestNew returns before the purchase has started; the settle below gives buy time to
      // subscribe and to register its listener before the next step sends an update.
      if (s[0] === 'buy') await new FoDatasOfTopupRequest((st) => heard.push(st), s[1], delivery).requestNew();
      else if (s[0] === 'update') listener?.(result(s[1], s[2], s[3]));
      else if (s[0] === 'resume') void new FoDatasOfTopupRequest((st) => heard.push(st), null, delivery).requestResume();
      else if (s[0] === 'start') await delivery.start();
      else replies.push(s[1]);
      await settle();
    }
  }
  // Reads the vault directly rather than through the delivery, and reduces each form of the
  // current account to its order and status.
  const kept = () => {
    const v = vault.get(`${FO_TOPUP_KEY}.${uid}`);
    const forms = v ? (JSON.parse(v).forms as Record<string, FoTopupForm>) : {};
    return Object.values(forms).map((f) => [f.datas.gateway_order, f.status]);
  };
  return {
    play,
    posted,
    heard,
    finished,
    kept,
    tracked,
    reloads,
    delivery,
    vault,
    setUid: (u: number) => (uid = u),
    result,
    listen: () => listener,
  };
}

/**
 * The account id appears both in the key and in the value because read ignores a value whose uid
 * differs from the signed-in one. The token is the digest of the order, as in the forms the
 * delivery makes.
 */
const storedForm = (order: string, status: string, uid = 7) => ({
  [`${FO_TOPUP_KEY}.${uid}`]: {
    uid,
    forms: {
      [order]: {
        token: md5(order),
        status,
        datas: {
          title: '500 coins',
          request_token: md5(order),
          package: 'p',
          gateway_order: order,
          gateway_token: `tok-${order}`,
          option_id: 12,
          option_key: 'coins_500',
          option_price: 4.99,
        },
      },
    },
  },
});

describe('top-up delivery, by order of store updates', () => {
  // In the interleaved case, A is the first new order of the product bought and takes the request.
  // B then matches neither that order nor a free request, so its option is looked up by product,
  // no listener is told and one reload is counted. A still reports 'purchased' to the listener
  // afterwards.
  it.each<{
    name: string;
    stored?: Record<string, unknown>;
    held?: string[];
    steps: Step[];
    /**
     * Order and status of each post in sequence. A pending update alone posts nothing; a pending
     * form is posted only by a resume or a start.
     */
    posted: [string, string][];
    kept: [string, string][];
    finished: string[];
    /**
     * One list shared by the listeners of all requests in the case. When a second buy replaces the
     * first as the request under way, the later delivery of the first order adds nothing here and
     * counts as a reload.
     */
    heard: FoIAPStatus[];
    /** Wallet reloads for deliveries no screen waited for. */
    reloads?: number;
  }>([
    {
      name: 'purchased at once',
      steps: [
        ['buy', C500],
        ['update', 'purchased', 'A'],
      ],
      posted: [['A', 'purchased']],
      kept: [],
      finished: ['A'],
      heard: ['purchased'],
    },
    {
      name: 'pending, then purchased: one post, with the current status',
      steps: [
        ['buy', C500],
        ['update', 'pending', 'A'],
        ['update', 'purchased', 'A'],
      ],
      posted: [['A', 'purchased']],
      kept: [],
      finished: ['A'],
      heard: ['pending', 'purchased'],
    },
    {
      name: 'pending only: kept, not posted, not finished',
      steps: [
        ['buy', C500],
        ['update', 'pending', 'A'],
      ],
      posted: [],
      kept: [['A', 'pending']],
      finished: [],
      heard: ['pending'],
    },
    {
      name: 'pending, resumed before the store completes it: the server has no payment yet, so it still waits',
      steps: [['buy', C500], ['update', 'pending', 'A'], ['reply', false], ['resume']],
      posted: [['A', 'pending']],
      kept: [['A', 'pending']],
      finished: [],
      heard: ['pending', 'pending'],
    },
    {
      name: 'pending, resumed without a reply: that resend failed',
      steps: [['buy', C500], ['update', 'pending', 'A'], ['reply', 'none'], ['resume']],
      posted: [['A', 'pending']],
      kept: [['A', 'pending']],
      finished: [],
      heard: ['pending', 'error'],
    },
    {
      name: 'another purchase while the first waits for its payment: each delivered once',
      steps: [
        ['buy', C500],
        ['update', 'pending', 'A'],
        ['buy', C1000],
        ['update', 'purchased', 'B', 'coins_1000'],
        ['update', 'purchased', 'A'],
      ],
      posted: [
        ['B', 'purchased'],
        ['A', 'purchased'],
      ],
      kept: [],
      finished: ['B', 'A'],
      heard: ['pending', 'purchased'],
      reloads: 1,
    },
    {
      name: 'a stored form handed back by the store at start: delivered once, no screen told',
      stored: storedForm('OLD', 'purchased'),
      held: ['OLD'],
      steps: [['start'], ['start']],
      posted: [['OLD', 'purchased']],
      kept: [],
      finished: ['OLD'],
      heard: [],
      reloads: 1,
    },
    {
      name: 'a failed post keeps the form unfinished, the resend delivers and finishes it',
      steps: [['reply', 'none'], ['buy', C500], ['update', 'purchased', 'A'], ['resume']],
      posted: [
        ['A', 'purchased'],
        ['A', 'purchased'],
      ],
      kept: [],
      finished: ['A'],
      heard: ['error', 'purchased'],
    },
    {
      name: 'a refused post, the store repeats its update: posted again, no double finish',
      steps: [
        ['reply', false],
        ['buy', C500],
        ['update', 'purchased', 'A'],
        ['update', 'purchased', 'A'],
      ],
      posted: [
        ['A', 'purchased'],
        ['A', 'purchased'],
      ],
      kept: [],
      finished: ['A'],
      heard: ['error', 'purchased'],
    },
    {
      name: 'two purchases interleaved: each its own form and ids',
      steps: [
        ['buy', C500],
        ['update', 'pending', 'A'],
        ['update', 'pending', 'B', 'coins_1000'],
        ['update', 'purchased', 'B', 'coins_1000'],
        ['update', 'purchased', 'A'],
      ],
      posted: [
        ['B', 'purchased'],
        ['A', 'purchased'],
      ],
      kept: [],
      finished: ['B', 'A'],
      heard: ['pending', 'purchased'],
      reloads: 1,
    },
    {
      name: 'cancelled by the store: nothing kept',
      steps: [
        ['buy', C500],
        ['update', 'canceled', ''],
      ],
      posted: [],
      kept: [],
      finished: [],
      heard: ['canceled'],
    },
    {
      name: 'a product the store does not sell',
      steps: [['buy', createTopupOptionModList([{ id: 99, item_key: 'nope', usd_price: 1 }])[0]]],
      posted: [],
      kept: [],
      finished: [],
      heard: ['notfound'],
    },
  ])('$name', async (c) => {
    const w = world({ stored: c.stored, held: c.held });
    await w.play(c.steps);
    expect(w.posted).toEqual(c.posted);
    expect(w.kept()).toEqual(c.kept);
    // After a refused post the store's finish call is kept, and the repeated update replaces it
    // under the same order, so the confirmed post runs it once.
    expect(w.finished).toEqual(c.finished);
    expect(w.heard).toEqual(c.heard);
    expect(w.reloads.count).toBe(c.reloads ?? 0);
  });

  it('the form carries its own purchase: token and order digest, its token, the option bought', async () => {
    const w = world();
    // The missing answer makes the post fail, which leaves the form in the vault to be inspected;
    // a confirmed one would have been dropped.
    await w.play([
      ['reply', 'none'],
      ['buy', C1000],
      ['update', 'purchased', 'X', 'coins_1000'],
    ]);
    const stored = JSON.parse(w.vault.get(`${FO_TOPUP_KEY}.7`)!);
    expect(stored.forms.X).toEqual({
      token: md5('X'),
      status: 'purchased',
      datas: {
        title: '1000 coins',
        request_token: md5('X'),
        package: 'com.vetch.folivra#10000#120',
        gateway_order: 'X',
        gateway_token: 'tok-X',
        option_id: 13,
        option_key: 'coins_1000',
        option_price: 10,
      },
    });
  });

  it('reports a confirmed purchase to tracking with its price as decimal text, a resend of an old form not at all', async () => {
    const w = world({ stored: storedForm('OLD', 'purchased') });
    await w.play([['start'], ['buy', C1000], ['update', 'purchased', 'N', 'coins_1000']]);
    // OLD is resent by start without a listener, so it goes untracked. The price '10' was parsed
    // to the number 10 and comes out as '10.0', with a decimal place even for a whole amount.
    expect(w.tracked).toEqual(['10.0']);
  });

  it("another account's stored form is neither sent nor blocking", async () => {
    // The form lies under the key of account 8 while account 7 is signed in, so start, resume and
    // hasUnCompleted all read an empty set.
    const w = world({ stored: storedForm('OLD', 'purchased', 8) });
    await w.play([['start'], ['resume']]);
    expect(w.posted).toEqual([]);
    expect(await new FoDatasOfTopupRequest(() => {}, null, w.delivery).hasUnCompleted()).toBe(false);
  });

  it('a stored form blocks; clearing it leaves the store purchase unfinished', async () => {
    const w = world();
    await w.play([
      ['reply', 'none'],
      ['buy', C500],
      ['update', 'purchased', 'A'],
    ]);
    // A new request sees the form left by the earlier one because forms live in the vault, not in
    // the request.
    const req = new FoDatasOfTopupRequest(() => {}, C500, w.delivery);
    expect(await req.hasUnCompleted()).toBe(true);
    expect((await req.getStoredForm()).datas?.gateway_order).toBe('A');
    await req.clearStoredForm();
    expect(await req.hasUnCompleted()).toBe(false);
    // Clearing removes only the stored form and does not call finish, so the store still holds the
    // purchase as unfinished.
    expect(w.finished).toEqual([]);
  });

  it('only a paid form blocks a new purchase; clearing the one shown leaves the other', async () => {
    const paid = storedForm('PAID', 'purchased')[`${FO_TOPUP_KEY}.7`];
    const waiting = storedForm('WAIT', 'pending')[`${FO_TOPUP_KEY}.7`];
    // WAIT is placed before PAID, so taking the first form without the paid filter would give the
    // wrong one.
    const w = world({ stored: { [`${FO_TOPUP_KEY}.7`]: { uid: 7, forms: { ...waiting.forms, ...paid.forms } } } });
    const req = new FoDatasOfTopupRequest(() => {}, C500, w.delivery);
    expect([await req.hasUnCompleted(), await req.hasUnCompleted({ paid: true })]).toEqual([true, true]);
    expect((await req.getStoredForm({ paid: true })).datas?.gateway_order).toBe('PAID');
    // The same choice has to be passed as to getStoredForm; without it the first form, WAIT, would
    // be cleared.
    await req.clearStoredForm({ paid: true });
    expect(w.kept()).toEqual([['WAIT', 'pending']]);
    expect([await req.hasUnCompleted(), await req.hasUnCompleted({ paid: true })]).toEqual([true, false]);
  });

  it('a driver that fails while buying reaches the listener', async () => {
    const w = world();
    const heard: FoIAPStatus[] = [];
    // Reuses the other dependencies of the world through a cast, since deps is private, and
    // replaces just the driver.
    const broken = new FoTopupDelivery({
      ...(w.delivery as unknown as { deps: ConstructorParameters<typeof FoTopupDelivery>[0] }).deps,
      driver: () => ({
        productId: '',
        available: true,
        listen: async () => {},
        load: vi.fn(async () => Promise.reject(new Error('store down'))),
        request: async () => {},
      }),
    });
    // buy catches the rejected load and reports it, so this await resolves instead of throwing.
    await broken.buy(C500, (s) => heard.push(s));
    expect(heard).toEqual(['error']);
  });

  it('resuming with nothing stored posts nothing and answers false', async () => {
    const w = world();
    expect(await new FoDatasOfTopupRequest(() => {}, null, w.delivery).requestResume()).toBe(false);
    expect(w.posted).toEqual([]);
  });
});

describe('top-up options', () => {
  // The last column is the parsed price when it is a number, and the expected error message when
  // it is a string.
  it.each<[string, unknown, number | string]>([
    ['a price as text', '4.99', 4.99],
    ['a price as number', 10, 10],
    ['a price that is no number', 'abc', 'Invalid double'],
  ])('%s', (_, price, want) => {
    // Wrapped in a function because toThrow has to make the call itself to catch the error.
    const make = () => createTopupOptionModList([{ id: 1, item_key: 'k', usd_price: price }]);
    if (typeof want === 'string') expect(make).toThrow(want);
    else expect(make()[0].usd_price).toBe(want);
  });
});

describe('the limited offer', () => {
  const offer = { id: 31, item_key: 'eventc2_300', item_name: 'Offer', usd_price: '2.99', coin_amount: 300, coupon_amount: 150 };
  // Columns after the name: the server's reply, then the expected theme, package keys and loaded
  // flag. A reply of one element sets the theme and leaves the packages empty; a null reply leaves
  // the theme at its initial null.
  it.each<[string, unknown[] | null, string | null, string[], boolean]>([
    ['theme and packages', ['spring.jpg', [offer]], 'spring.jpg', ['eventc2_300'], true],
    ['a theme only', ['spring'], 'spring', [], true],
    ['packages without a theme', ['', [offer]], '', ['eventc2_300'], true],
    ['no reply', null, null, [], false],
  ])('%s', async (_, reply, theme, keys, loaded) => {
    vi.spyOn(FoServerTopup, 'eventc2Options').mockResolvedValue(reply);
    const store = new FoDatasOfTopupOptions();
    // A normal option set beforehand shows that loading the offer replaces the event options
    // alone.
    store.options = createTopupOptionModList([{ id: 1, item_key: 'kept', usd_price: 1 }]);
    await store.loadOfEventC2();
    expect([store.eventTheme, store.eventOptions.map((o) => o.item_key), store.loaded]).toEqual([theme, keys, loaded]);
    expect(store.options.map((o) => o.item_key)).toEqual(['kept']);
    vi.restoreAllMocks();
  });

  it('a theme that is not a text fails the load', async () => {
    // The theme is checked before the packages are read, so the number 5 rejects the load although
    // the package list is valid.
    vi.spyOn(FoServerTopup, 'eventc2Options').mockResolvedValue([5, [offer]]);
    await expect(new FoDatasOfTopupOptions().loadOfEventC2()).rejects.toThrow();
    vi.restoreAllMocks();
  });
});

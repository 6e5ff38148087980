import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FoAppleIAP,
  FoGoogleIAP,
  FoWebStore,
  PAYMENT_CANCELLED,
  pluginStore,
  resetStoreDriver,
  type CdvError,
  type CdvStore,
  type CdvTransaction,
  type FoIAPResult,
  type WebSheetChoice,
} from './store_billing';

/** A fake of the plugin's global store: products it knows, transactions it holds, and the order's answer. */
function fakeStore(opts: { products?: string[]; held?: CdvTransaction[] } = {}) {
  const cbs = {
    pending: [] as ((t: CdvTransaction) => void)[],
    approved: [] as ((t: CdvTransaction) => void)[],
    error: [] as ((e: CdvError) => void)[],
  };
  // The offer calls this variable at order time, so a test can swap the answer after the driver
  // has loaded.
  let orderAnswer: () => Promise<CdvError | undefined> = async () => undefined;
  const store: CdvStore = {
    register: vi.fn(),
    initialize: vi.fn(async () => {
      // Held purchases arrive during initialisation, so a driver that registers its approved
      // callback later would miss them.
      for (const t of opts.held ?? []) cbs.approved.forEach((cb) => cb(t));
      return [];
    }),
    update: vi.fn(async () => undefined),
    // Without a product list the fake sells coins_100 alone; another id gives undefined, as for a
    // product the store lacks.
    get: (id) => ((opts.products ?? ['coins_100']).includes(id) ? { id, getOffer: () => ({ order: () => orderAnswer() }) } : undefined),
    when() {
      // Each method returns the same object through the comma expression, so pending and approved
      // can be chained.
      const w = {
        pending: (cb: (t: CdvTransaction) => void) => (cbs.pending.push(cb), w),
        approved: (cb: (t: CdvTransaction) => void) => (cbs.approved.push(cb), w),
      };
      return w;
    },
    error: (cb) => void cbs.error.push(cb),
  };
  return {
    store,
    answerOrder: (fn: () => Promise<CdvError | undefined>) => (orderAnswer = fn),
    pending: (t: CdvTransaction) => cbs.pending.forEach((cb) => cb(t)),
    approved: (t: CdvTransaction) => cbs.approved.forEach((cb) => cb(t)),
    streamError: (e: CdvError) => cbs.error.forEach((cb) => cb(e)),
  };
}

const playTx = (orderId: string, token: string, product = 'coins_100') => ({
  products: [{ id: product }],
  nativePurchase: { orderId, purchaseToken: token },
  finish: vi.fn(async () => {}),
});

/**
 * Brings a Google driver to the point where a request can be made, with its results gathered in
 * seen.
 */
async function google(fake: ReturnType<typeof fakeStore>, product = 'coins_100') {
  const iap = new FoGoogleIAP(() => fake.store);
  const seen: FoIAPResult[] = [];
  await iap.listen((r) => seen.push(r));
  iap.productId = product;
  await iap.load();
  return { iap, seen };
}

/**
 * Flattens a result to status, order, token and product, so a whole sequence can be compared at
 * once.
 */
const brief = (r: FoIAPResult) => [r.status, r.gatewayOrder, r.gatewayToken, r.productId];

describe('store driver on the purchase plugin', () => {
  it('reports pending then purchased with the purchase own ids and finishes nothing until told', async () => {
    const fake = fakeStore();
    const { iap, seen } = await google(fake);
    expect(iap.available).toBe(true);
    const tx = playTx('GPA.1', 'tok-1');
    // The pending update comes while the order call is still running; the approval follows after
    // the request has returned.
    fake.answerOrder(async () => {
      fake.pending(tx);
      return undefined;
    });
    await iap.request();
    fake.approved(tx);
    expect(seen.map(brief)).toEqual([
      ['pending', 'GPA.1', 'tok-1', 'coins_100'],
      ['purchased', 'GPA.1', 'tok-1', 'coins_100'],
    ]);
    expect(tx.finish).not.toHaveBeenCalled();
    // Finishing goes through the reported result, which must reach the transaction's own finish
    // exactly once.
    await seen[1].finish();
    expect(tx.finish).toHaveBeenCalledTimes(1);
  });

  it('an unknown product or a store without it leaves the driver unavailable, and request opens nothing', async () => {
    const fake = fakeStore({ products: [] });
    const { iap, seen } = await google(fake, 'nope');
    expect(iap.available).toBe(false);
    await iap.request();
    expect(seen).toEqual([]);
  });

  // The driver is set to coins_100 while the held purchase is for coins_500, so the product must
  // come from the transaction and not from the driver's field.
  it('an unfinished purchase handed back at start keeps its ids, also for another product', async () => {
    const held = playTx('GPA.old', 'tok-old', 'coins_500');
    const fake = fakeStore({ held: [held] });
    const { seen } = await google(fake);
    expect(seen.map(brief)).toEqual([['purchased', 'GPA.old', 'tok-old', 'coins_500']]);
    expect(held.finish).not.toHaveBeenCalled();
  });

  // Each row gives a name, the order's answer and the statuses expected. A fine start expects
  // none, because the purchase itself is reported through the pending and approved callbacks.
  it.each<[string, CdvError | undefined, string[]]>([
    ['cancelled by the user', { code: PAYMENT_CANCELLED, message: 'x' }, ['canceled']],
    ['refused by the store', { code: 6777003, message: 'x' }, ['error']],
    ['started fine', undefined, []],
  ])('the order answer when %s', async (_, answer, statuses) => {
    const fake = fakeStore();
    const { iap, seen } = await google(fake);
    fake.answerOrder(async () => {
      // The plugin also streams the order's error; it must not be reported twice.
      if (answer) fake.streamError(answer);
      return answer;
    });
    await iap.request();
    expect(seen.map((r) => r.status)).toEqual(statuses);
  });

  it('a stream error outside an order is reported as error', async () => {
    const fake = fakeStore();
    const { seen } = await google(fake);
    // No transaction belongs to this error, so order, token and product are empty in the result.
    fake.streamError({ code: 6777001, message: 'setup' });
    expect(seen.map(brief)).toEqual([['error', '', '', '']]);
  });

  it('a purchase without a store id gets one random id for all its updates, another purchase another', async () => {
    const fake = fakeStore();
    const { seen } = await google(fake);
    const a = playTx('', 'ta');
    const b = playTx('', 'tb');
    fake.pending(a);
    fake.approved(a);
    fake.approved(b);
    // The made-up id is RID# and 36 characters of hex digits and hyphens. The pending and approved
    // updates of the first purchase must share it, since they could not be matched otherwise.
    expect(seen[0].gatewayOrder).toMatch(/^RID#[0-9a-f-]{36}$/);
    expect(seen[1].gatewayOrder).toBe(seen[0].gatewayOrder);
    expect(seen[2].gatewayOrder).not.toBe(seen[0].gatewayOrder);
  });

  it('the App Store driver reads the transaction id and the receipt', async () => {
    const fake = fakeStore();
    const iap = new FoAppleIAP(() => fake.store);
    const seen: FoIAPResult[] = [];
    await iap.listen((r) => seen.push(r));
    // The order comes from transactionId and the token from the parent receipt, unlike the Play
    // transactions above, which carry both in nativePurchase.
    fake.approved({
      transactionId: '2000001',
      products: [{ id: 'coins_100' }],
      parentReceipt: { nativeData: { appStoreReceipt: 'MIIB' } },
      finish: async () => {},
    });
    expect(seen.map(brief)).toEqual([['purchased', '2000001', 'MIIB', 'coins_100']]);
    expect(fake.store.initialize).toHaveBeenCalledWith(['ios-appstore']);
  });

  it('starts the store once, however often it is listened to and loaded', async () => {
    const fake = fakeStore();
    const { iap } = await google(fake);
    // The helper has already listened and loaded once, so this second round must reuse the started
    // store.
    await iap.listen(() => {});
    await iap.load();
    expect(fake.store.initialize).toHaveBeenCalledTimes(1);
  });
});

/**
 * A Storage held in a map. Passing the same object to a second store plays a restart, and a new
 * one starts empty.
 */
function memoryStorage(): Storage {
  const m = new Map<string, string>();
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
    key: (i) => [...m.keys()][i] ?? null,
    get length() {
      return m.size;
    },
  };
}

describe('browser stand-in store', () => {
  // The token spells out its inputs, so a test can tell which order, product and paid state it was
  // made for.
  const tokens = vi.fn(async (order: string, product: string, paid: boolean) => `${order}|${product}|${paid}`);

  // Builds a new store and driver over the given storage, with a payment sheet that gives the same
  // choice each time.
  async function driven(storage: Storage, choice: WebSheetChoice) {
    const store = new FoWebStore(storage, async () => choice, tokens);
    const iap = new FoGoogleIAP(() => store);
    const seen: FoIAPResult[] = [];
    await iap.listen((r) => seen.push(r));
    iap.productId = 'coins_100';
    await iap.load();
    return { store, iap, seen };
  }

  // The last column counts the purchases still stored: paid and pending ones stay until finished,
  // cancelled and failed ones leave nothing.
  it.each<[WebSheetChoice, string[], number]>([
    ['pay', ['purchased'], 1],
    ['later', ['pending'], 1],
    ['cancel', ['canceled'], 0],
    ['fail', ['error'], 0],
  ])('payment sheet "%s"', async (choice, statuses, kept) => {
    const storage = memoryStorage();
    const { iap, seen, store } = await driven(storage, choice);
    await iap.request();
    expect(seen.map((r) => r.status)).toEqual(statuses);
    expect(store.purchases()).toHaveLength(kept);
  });

  it('keeps an unfinished purchase across a restart, with its ids, until it is finished', async () => {
    const storage = memoryStorage();
    const first = await driven(storage, 'pay');
    await first.iap.request();
    const again = await driven(storage, 'pay');
    // The second driver made no request; its one result comes from storage and must equal the
    // first run's.
    expect(again.seen.map(brief)).toEqual([brief(first.seen[0])]);
    expect(first.seen[0].gatewayToken).toBe(`${first.seen[0].gatewayOrder}|coins_100|true`);
    await again.seen[0].finish();
    // Finishing through the second driver removed the stored purchase, so a third start reports
    // nothing.
    expect((await driven(storage, 'pay')).seen).toEqual([]);
  });

  it('a purchase paid later is completed by the hook: purchased with the same order', async () => {
    const storage = memoryStorage();
    const { iap, seen, store } = await driven(storage, 'later');
    await iap.request();
    // The answer is the number of purchases completed, here the single pending one.
    expect(await store.completePending()).toBe(1);
    expect(seen.map((r) => r.status)).toEqual(['pending', 'purchased']);
    expect(seen[1].gatewayOrder).toBe(seen[0].gatewayOrder);
    expect(store.purchases()[0].paid).toBe(true);
  });

  it('sells only the products a journey set', async () => {
    const storage = memoryStorage();
    const { store, iap } = await driven(storage, 'pay');
    store.setProducts(['coins_500']);
    // Availability is worked out again on load, so the driver that found coins_100 before must now
    // lose it.
    await iap.load();
    expect(iap.available).toBe(false);
  });
});

describe('the plugin on a phone', () => {
  afterEach(() => {
    // The plugin lives on a global; left in place it would make the missing-plugin test find a
    // store.
    delete (globalThis as { CdvPurchase?: unknown }).CdvPurchase;
    resetStoreDriver();
  });

  function doc() {
    // Firing does nothing until a listener is added, so a test proves the listener was set by
    // firing.
    let fire = () => {};
    return { addEventListener: (_: string, f: () => void) => void (fire = f), fire: () => fire() };
  }

  it('is reached only once Cordova said the device is ready', async () => {
    resetStoreDriver();
    const d = doc();
    const store = {} as unknown;
    (globalThis as { CdvPurchase?: unknown }).CdvPurchase = { store };
    let got: unknown = null;
    const asked = pluginStore(d).then((s) => (got = s));
    // The short wait gives a store answered too early time to show up before the null check.
    await new Promise((r) => setTimeout(r, 5));
    expect(got).toBeNull();
    d.fire();
    await asked;
    expect(got).toBe(store);
  });

  it('without the plugin, the ready device answers an error the request can tell', async () => {
    resetStoreDriver();
    const d = doc();
    const asked = pluginStore(d);
    // The event fires right after the call, so the listener must be added before pluginStore first
    // waits.
    d.fire();
    await expect(asked).rejects.toThrow('the purchase plugin is missing');
  });
});

import { beforeEach, describe, expect, it } from 'vitest';
import { md5 } from 'js-md5';
import { Fo } from '@/_system/fo_app';
import { FoR } from '@/_system/fo_r';
import { freshAppWithStandIn, type StandIn } from '@/datas/_api/server/fo_servers.test_support';
import { FoModBook } from '@/datas/_mods/fo_mod_book';
import { FoModPurchaseOption } from '@/datas/_mods/fo_mod_purchase_option';
import {
  FO_PURCHASE_OPTIONS_KEY,
  FoDatasOfPurchaseOptions,
  FoDatasOfPurchaseRequest,
  FoPurchaseCalculator,
  foPurchaseBlockKey,
  purchaseVerdict,
  type FoPurchaseBook,
} from './fo_datas_of_purchase_options';

/**
 * In seconds, like discount_expire; the calculator's clock is in milliseconds, hence the factor of
 * 1000 where it is set.
 */
const NOW = 1_800_000_000;
const option = (o: Record<string, unknown>) => FoModPurchaseOption.fromJson({ id: 1, type: 1, ukey: 'p_x', name: '', amount: 1, ...o });

/** Chapters 1..6: paid 10, free, paid 20, paid 30 but unlocked, paid 40, paid 50. */
function book(mod: Partial<FoModBook> = {}, { catalogue = true } = {}): FoPurchaseBook {
  // The free chapter costs 99 and the unlocked one 30, so counting either by mistake would show in
  // the totals. Payable from chapter 1 are 10 + 20 + 40 + 50 = 120.
  const items = [
    { id: 1, vip: 1, unlocked: 0, price: 10 },
    { id: 2, vip: 0, unlocked: 0, price: 99 },
    { id: 3, vip: 1, unlocked: 0, price: 20 },
    { id: 4, vip: 1, unlocked: 1, price: 30 },
    { id: 5, vip: 1, unlocked: 0, price: 40 },
    { id: 6, vip: 1, unlocked: 0, price: 50 },
  ];
  return {
    mod: { id: 7, name: 'B', vip: 1, price: 100, discount: 0, discount_expire: 0, coin_only: 0, ...mod },
    catalogue: catalogue
      ? {
          count: items.length,
          allUnlocked: false,
          index: (id) => {
            // An unknown chapter must answer null, not -1, since null is what the calculator tests
            // for a start outside the catalogue.
            const i = items.findIndex((x) => x.id === id);
            return i < 0 ? null : i;
          },
          itemByIndex: (i) => items[i] ?? null,
        }
      : null,
  };
}

describe('price of an option', () => {
  // Each row expects ready, chapter count, original price and final price. Three chapters from the
  // first take 10 + 20 + 40 = 70, stepping over chapters 2 and 4. All the rest at 8.5 gives 120 ×
  // 0.85 = 102. The 29 on 100 comes to just under 29 in floating point and is rounded down to 28;
  // a whole book keeps the count at 0. A sum that is not ready leaves the initial zeros.
  it.each([
    ['three chapters skip the free and the unlocked', book(), 1, { amount: 3, discount: 10 }, [true, 3, 70, 70]],
    ['all the rest counts the payable ones', book(), 1, { amount: -1, discount: 8.5 }, [true, 4, 120, 102]],
    ['past the end buys what is left', book(), 5, { amount: 10, discount: 10 }, [true, 2, 90, 90]],
    ['an option without a discount is full price', book(), 1, { amount: 1, discount: undefined }, [true, 1, 10, 10]],
    ['a book discount of 29 on 100 is 28', book({ discount: 29, price: 100 }), 1, { type: 2, discount: 10 }, [true, 0, 100, 28]],
    [
      'an ended book discount gives way to the option',
      book({ discount: 50, discount_expire: NOW - 1 }),
      1,
      { amount: -1, discount: 9 },
      [true, 4, 120, 108],
    ],
    [
      'a running book discount with an end',
      book({ discount: 50, discount_expire: NOW + 60 }),
      1,
      { amount: 1, discount: 9 },
      [true, 1, 10, 5],
    ],
    ['no catalogue is not ready', book({}, { catalogue: false }), 1, { amount: 1 }, [false, 0, 0, 0]],
    ['a start outside the catalogue is not ready', book(), 42, { amount: 1 }, [false, 0, 0, 0]],
    ['nothing payable left is not ready', book(), 4, { amount: 0 }, [false, 0, 0, 0]],
    ['a whole book without a price is not ready', book({ price: 0 }), 1, { type: 2 }, [false, 0, 0, 0]],
  ])('%s', async (_, b, start, o, [ready, count, original, final]) => {
    const c = new FoPurchaseCalculator(b, start);
    c.now = () => NOW * 1000;
    await c.sum(option(o));
    expect([c.ready.value, c.chapterCount, c.originalPrice, c.finalPrice]).toEqual([ready, count, original, final]);
  });

  // A book discount is a percentage and an option discount is in tenths, so 29 reads 2.9 and 80
  // reads 8. The option's label follows its own discount even when the book's sets the price, as
  // in the second row; 10 means full price and has no label.
  it.each([
    [29, 10, `${FoR.string('recharge_try')} 2.9 `, ''],
    [80, 8.5, `${FoR.string('recharge_try')} 8 `, '8.5'],
    [0, 9, '', '9.0'],
    [0, 10, '', ''],
  ])('labels a book discount of %d and an option discount of %d', async (d, od, bookText, optionText) => {
    const c = new FoPurchaseCalculator(book({ discount: d }), 1);
    await c.sum(option({ amount: 1, discount: od }));
    expect([c.bookDiscountText, c.optionDiscountText]).toEqual([bookText, optionText]);
  });
});

describe('reply of an unlock', () => {
  const T = 'a'.repeat(32);
  // The token is checked before the result: without its echo even a true result stays unknown,
  // which keeps the stored block. With the echo, anything but an object holding a true result is a
  // refusal.
  it.each([
    ['the echoed token with a true result', { token: T, result: { result: true } }, 'done'],
    ['the echoed token with a false result', { token: T, result: { result: false } }, 'refused'],
    ['the echoed token with a bare true', { token: T, result: true }, 'refused'],
    ['a true result without the token', { result: true }, 'unknown'],
    ['a true result under another token', { token: 'b', result: { result: true } }, 'unknown'],
    ['the token without a result', { token: T }, 'unknown'],
    ['nothing', {}, 'unknown'],
    ['not an object', 'ok', 'unknown'],
  ])('%s is %s', (_, reply, verdict) => {
    expect(purchaseVerdict(reply, T)).toBe(verdict);
  });
});

describe('against the stand-in', () => {
  let server: StandIn;
  beforeEach(async () => {
    server = await freshAppWithStandIn('android_purchase');
    // Building a request throws without an account, so the user has to be loaded before the cases
    // run.
    await Fo().user.load();
  });

  // Read at call time, because each case starts with a fresh app and its own user.
  const uuid = () => Fo().user._mod!.uuid;
  const account = async () => (await server.hook(`/__test/account?uuid=${uuid()}`)).datas;
  const p1 = () => option({ ukey: 'p_1', amount: 1, discount: 10 });

  it('keeps one token across resends and is charged once', async () => {
    await server.hook('/__test/wallet', { uuid: uuid(), coins: 100 });
    const first = new FoDatasOfPurchaseRequest(p1(), 1, 1001, 'Book#1', 1001011, 'Ch#11');
    // The token is derived from account, book, start chapter and amount, so the same purchase
    // yields the same token.
    expect(first.requestToken).toBe(md5(`${uuid()}-p-b1001@s1001011#c1`));
    server.offline(true);
    // The block is saved before the post, so a send that gets no answer still leaves it to be
    // found below.
    expect(await first.send()).toBe('unknown');
    server.offline(false);
    const block = await FoDatasOfPurchaseRequest.findBlock(1001);
    expect(block).toMatchObject({ request_token: first.requestToken, book_name: 'Book#1', start_name: 'Ch#11', uuid: uuid() });
    const again = FoDatasOfPurchaseRequest.resume(block!);
    expect(again.requestToken).toBe(first.requestToken);
    expect(await again.send()).toBe('done');
    // A further resend stores the block again, is answered done under the known token and removes
    // it once more. The balance falls from 100 to 84, one charge of 16 for three sends.
    expect(await FoDatasOfPurchaseRequest.resume(block!).send()).toBe('done');
    const a = await account();
    expect([a.coins, a.purchases.length]).toEqual([84, 1]);
    expect(await FoDatasOfPurchaseRequest.findBlock(1001)).toBeNull();
  });

  it('drops a refused block and keeps none for a short balance', async () => {
    await server.hook('/__test/wallet', { uuid: uuid(), coins: 5 });
    expect(await new FoDatasOfPurchaseRequest(p1(), 1, 1001, 'B', 1001011, 'C').send()).toBe('refused');
    // Reads the preference directly, since findBlock also answers null for a block that is present
    // but belongs to another account.
    expect(await Fo().sp.read(foPurchaseBlockKey(1001))).toBeNull();
  });

  it('shows no block of another account', async () => {
    // The block is valid except for its uuid, so the owner check alone makes findBlock answer
    // null.
    await Fo().sp.save(
      foPurchaseBlockKey(1001),
      JSON.stringify({ ...new FoDatasOfPurchaseRequest(p1(), 1, 1001, 'B', 1001011, 'C').block, uuid: 'someone' }),
    );
    expect(await FoDatasOfPurchaseRequest.findBlock(1001)).toBeNull();
  });

  it('settles a block whose start chapter is unlocked, and keeps one still due', async () => {
    const r = new FoDatasOfPurchaseRequest(p1(), 1, 1001, 'B', 1001011, 'C');
    await Fo().sp.save(foPurchaseBlockKey(1001), JSON.stringify(r.block));
    // allUnlocked stays false, so the start chapter's own flag decides whether the block is
    // settled.
    const catalogue = (unlocked: number) => ({
      count: 1,
      allUnlocked: false,
      index: () => 0,
      itemByIndex: () => ({ id: 1001011, vip: 1, unlocked, price: 16 }),
    });
    expect(await FoDatasOfPurchaseRequest.settle(1001, catalogue(0))).toMatchObject({ request_token: r.requestToken });
    expect(await FoDatasOfPurchaseRequest.settle(1001, catalogue(1))).toBeNull();
    expect(await Fo().sp.read(foPurchaseBlockKey(1001))).toBeNull();
  });

  it('shows the cached options at once and replaces them with the server’s', async () => {
    await Fo().sp.save(FO_PURCHASE_OPTIONS_KEY, JSON.stringify([{ id: 9, type: 1, ukey: 'old', name: '', amount: 1, discount: 10 }]));
    const store = new FoDatasOfPurchaseOptions();
    await store.load();
    // With a cache, load returns without waiting for the refresh it has started, so the old option
    // is still showing here.
    expect(store.options.map((o) => o.ukey)).toEqual(['old']);
    // Gives the background refresh time to replace the options and rewrite the cache, both checked
    // below.
    await new Promise((r) => setTimeout(r, 20));
    expect(store.options.map((o) => o.ukey)).toEqual(['p_1', 'p_10', 'p_all', 'b_all']);
    expect(store.options[2].discount).toBe(8.5);
    expect(JSON.parse((await Fo().sp.read(FO_PURCHASE_OPTIONS_KEY))!)[0].ukey).toBe('p_1');
  });

  it('fails a list holding a discount that is no number, and leaves the options empty', async () => {
    await Fo().sp.save(FO_PURCHASE_OPTIONS_KEY, JSON.stringify([{ id: 9, type: 1, ukey: 'bad', amount: 1, discount: 'ten' }]));
    // Offline, the refresh brings no options either; a reachable server would fill the list and
    // hide that the cached one was rejected as a whole.
    server.offline(true);
    const store = await new FoDatasOfPurchaseOptions().load();
    expect(store.options).toEqual([]);
  });
});

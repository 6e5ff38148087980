import { beforeEach, describe, expect, it, vi } from 'vitest';
import { md5 } from 'js-md5';
import { Fo } from '@/_system/fo_app';
import { FoR } from '@/_system/fo_r';
import { freshAppWithStandIn, type StandIn } from '@/datas/_api/server/fo_servers.test_support';
import { FoServerVideoPurchase } from '@/datas/_api/server/fo_server_videos';
import { FoModCatalogue } from '@/datas/_mods/fo_mod_chapter';
import { FoModPurchaseOption } from '@/datas/_mods/fo_mod_purchase_option';
import { FoModVideo } from '@/datas/_mods/fo_mod_video';
import { FoDatasOfVideo } from './fo_datas_of_video';
import { FoDatasOfVideoCatalogue } from './fo_datas_of_video_catalogue';
import {
  FO_VIDEO_PURCHASE_OPTIONS_KEY,
  FoDatasOfVideoPurchase,
  FoDatasOfVideoPurchaseOptions,
  FoVideoPurchaseCalculator,
  foVideoPurchaseBlockKey,
} from './fo_datas_of_video_purchase_options';

/**
 * The overrides are spread last, so a row can replace any default. No discount is set by default,
 * and an explicit undefined stays undefined.
 */
const option = (o: Record<string, unknown>) => FoModPurchaseOption.fromJson({ id: 1, type: 1, ukey: 'e_x', name: '', amount: 1, ...o });

/** A series of ten episodes at 5 coins each; `free` and `unlocked` are catalogue positions. */
function series({ free = [] as number[], unlocked = [] as number[], price = 300 } = {}): FoDatasOfVideo {
  // The id matches the catalogue's below. The price of 300 is for the whole series and is
  // independent of the ten episode prices, which add up to 50.
  const v = new FoDatasOfVideo(FoModVideo.fromJson({ id: 12, name: 'S', vip: 1, price }));
  const c = new FoDatasOfVideoCatalogue(12);
  // Set directly, so no server is needed. Position i becomes id 100 + i, which makes 103 the
  // fourth episode.
  c.catalogue = FoModCatalogue.fromJson({
    datas: Array.from({ length: 10 }, (_, i) => ({
      id: 100 + i,
      name: `E${i}`,
      vip: free.includes(i) ? 0 : 1,
      unlocked: unlocked.includes(i) ? 1 : 0,
      price: '5',
    })),
  });
  v.catalogue = c;
  return v;
}

describe('price of an episode option', () => {
  // From 103 the payable positions are 3, 7, 8 and 9. Three episodes therefore cost 15 and the
  // rest cost 20, with 4, 5 and 6 passed over without using up the amount.
  const mixed = series({ free: [4, 5], unlocked: [6] });
  // Each row ends with ready, count, original price and final price. An amount of -1 takes every
  // payable episode from the start on. Type 2 prices the whole series and leaves the count at 0:
  // 300 at 8.0 gives 240. For 90 at 7.0 the floating-point product 90 * 0.7 falls just below 63,
  // and the row pins the result at 62.
  it.each([
    ['three from the fourth, all paid', series(), 103, { amount: 3 }, [true, 3, 15, 15]],
    ['the rest from the fourth, all paid', series(), 103, { amount: -1 }, [true, 7, 35, 35]],
    ['three skip the free and the unlocked', mixed, 103, { amount: 3 }, [true, 3, 15, 15]],
    ['the rest counts the payable ones', mixed, 103, { amount: -1 }, [true, 4, 20, 20]],
    ['five with two payable left counts two', series(), 108, { amount: 5 }, [true, 2, 10, 10]],
    ['the rest from the last episode', series(), 109, { amount: -1 }, [true, 1, 5, 5]],
    ['the rest from a free last episode is nothing to buy', series({ free: [9] }), 109, { amount: -1 }, [false, 0, 0, 0]],
    ['no discount given is full price', series(), 100, { amount: 2, discount: undefined }, [true, 2, 10, 10]],
    ['90 at seven tenths is 62', series({ price: 90 }), 100, { type: 2, discount: 7.0 }, [true, 0, 90, 62]],
    ['the whole series at eight tenths', series(), 100, { type: 2, discount: 8.0 }, [true, 0, 300, 240]],
    ['a start outside the catalogue is not ready', series(), 42, { amount: 1 }, [false, 0, 0, 0]],
  ])('%s', async (_, video, start, o, [ready, count, original, final]) => {
    const c = new FoVideoPurchaseCalculator(video, start);
    // The sum is asynchronous, so the prices may be read only after it has finished.
    await c.sum(option(o));
    expect([c.ready.value, c.chapterCount, c.originalPrice, c.finalPrice]).toEqual([ready, count, original, final]);
  });

  it('is not ready without a catalogue', async () => {
    const v = series();
    // The helper attaches a catalogue, so it is taken off again before the calculator is built.
    v.catalogue = null;
    const c = new FoVideoPurchaseCalculator(v, 100);
    await c.sum(option({ amount: 1 }));
    expect(c.ready.value).toBe(false);
  });

  // Both 10 and a missing discount mean full price and give an empty label. JavaScript holds 8.0
  // as plain 8, so the expected "8.0" also checks that one decimal is written out.
  it.each([
    [10.0, ''],
    [8.0, '8.0'],
    [7.5, '7.5'],
    [undefined, ''],
  ])('labels the discount %s as "%s"', async (discount, label) => {
    const c = new FoVideoPurchaseCalculator(series(), 100);
    await c.sum(option({ amount: 1, discount }));
    expect(c.optionDiscountLabel).toBe(label);
  });
});

describe('episode unlock request', () => {
  let server: StandIn;
  beforeEach(async () => {
    server = await freshAppWithStandIn('android_video_purchase');
    // Must finish before a test runs, because uuid() below relies on the user record being
    // present.
    await Fo().user.load();
  });

  // These are functions because the app and its user are set up anew for each test; a value taken
  // once here would be read before any user exists.
  const uuid = () => Fo().user._mod!.uuid;
  const e1 = () => option({ ukey: 'e_1', amount: 1, discount: 10 });
  const bought = async () => (await server.hook(`/__test/video-purchases?uuid=${uuid()}`)).datas;
  const coins = async () => (await server.hook(`/__test/account?uuid=${uuid()}`)).datas.coins;

  // The table is built while tests are collected, before beforeEach runs, so its rows cannot use
  // uuid(). The names hold "#" on purpose: the title joins its parts with the same sign and cannot
  // be split back reliably, which is why the block also carries both names in fields of their own.
  it.each([
    ['episodes', option({ ukey: 'e_10', amount: 10 }), 10, 'Se#ries#E#4#10', 'Se#ries', 'E#4'],
    ['the whole series', option({ ukey: 'v_all', type: 2 }), 0, `Se#ries#${FoR.string('purchase_buyout')}`, 'Se#ries', 'E#4'],
  ])('names %s in its token, title and block', (_, o, amount, title, videoName, startName) => {
    const r = new FoDatasOfVideoPurchase(o, amount, 12, videoName, 345, startName);
    // The token depends on user, series, start and amount, not on the names or the option key. The
    // first row hashes a text ending in "b12@s345#c10", the whole series one ending in "#c0".
    expect(r.requestToken).toBe(md5(`${uuid()}-p-b12@s345#c${amount}`));
    expect(r.title).toBe(title);
    // Compares key order too, which toMatchObject below does not look at.
    expect(Object.keys(r.block).slice(0, 6)).toEqual([
      'title',
      'request_token',
      'request_video',
      'request_start',
      'request_amount',
      'option_key',
    ]);
    expect(r.block).toMatchObject({
      request_video: 12,
      request_amount: amount,
      uuid: uuid(),
      video_name: videoName,
      start_name: startName,
    });
  });

  it('gives the same facts the same token and another count another', () => {
    // Every call builds a new request, so equal tokens show that nothing random or time-based goes
    // into them.
    const t = (n: number) => new FoDatasOfVideoPurchase(e1(), n, 12, 'S', 345, 'E').requestToken;
    expect(t(1)).toBe(t(1));
    expect(t(1)).not.toBe(t(2));
  });

  // A final verdict needs both the echoed token and a result. Only a nested true counts as done; a
  // bare true is refused. Either final verdict drops the block, while unknown keeps it so that the
  // request can be sent again.
  it.each([
    ['the echoed token with a true result', (t: string) => ({ token: t, result: { result: true } }), 'done', false],
    ['the echoed token with a false result', (t: string) => ({ token: t, result: { result: false } }), 'refused', false],
    ['the echoed token with a bare true', (t: string) => ({ token: t, result: true }), 'refused', false],
    ['a true result without the token', () => ({ result: true }), 'unknown', true],
    ['a true result under another token', () => ({ token: 'other', result: { result: true } }), 'unknown', true],
    ['the token without a result', (t: string) => ({ token: t }), 'unknown', true],
    ['a failed call', () => ({}), 'unknown', true],
  ])('%s: %s, block kept %s', async (_, reply, verdict, kept) => {
    const r = new FoDatasOfVideoPurchase(e1(), 1, 12, 'S', 345, 'E');
    // The reply is built from a function because the token is known only once the request exists.
    const post = vi.spyOn(FoServerVideoPurchase, 'request').mockResolvedValue(reply(r.requestToken));
    expect(await r.send()).toBe(verdict);
    expect(post).toHaveBeenCalledWith({ token: r.requestToken, datas: r.block });
    expect((await FoDatasOfVideoPurchase.findBlock(12)) !== null).toBe(kept);
    post.mockRestore();
  });

  it('resends a stored block under its token and is charged once', async () => {
    await server.hook('/__test/wallet', { uuid: uuid(), coins: 100 });
    const first = new FoDatasOfVideoPurchase(e1(), 1, 701, 'Harbour Lights', 701004, 'Harbour Lights 4');
    // The first send never reaches the server, so its outcome is unknown and the block stays
    // stored.
    server.offline(true);
    expect(await first.send()).toBe('unknown');
    server.offline(false);
    const block = await FoDatasOfVideoPurchase.findBlock(701);
    expect(block).toMatchObject({ request_token: first.requestToken, video_name: 'Harbour Lights', option_key: 'e_1' });
    expect(await FoDatasOfVideoPurchase.resume(block!).send()).toBe('done');
    // The first resume already removed the stored block, but the copy in memory still carries the
    // same token. The server answers done again without a second order, so 100 coins drop by 10
    // just once.
    expect(await FoDatasOfVideoPurchase.resume(block!).send()).toBe('done');
    expect((await bought()).orders).toHaveLength(1);
    expect(await coins()).toBe(90);
    expect(await FoDatasOfVideoPurchase.findBlock(701)).toBeNull();
  });

  it.each([
    ['request_video', 'x'],
    ['request_amount', 1.5],
    ['option_key', 7],
  ])('refuses to resume a block whose "%s" is %s', (key, value) => {
    // One field of an otherwise valid block is overwritten, so the throw can come only from that
    // field.
    const block = { ...new FoDatasOfVideoPurchase(e1(), 1, 12, 'S', 345, 'E').block, [key]: value };
    expect(() => FoDatasOfVideoPurchase.resume(block)).toThrow();
  });

  it('shows no block of another account, nor a chapter block of the same id', async () => {
    const r = new FoDatasOfVideoPurchase(e1(), 1, 12, 'S', 345, 'E');
    // The storage key holds no account, so the uuid inside the block has to rule out another
    // user's request.
    await Fo().sp.save(foVideoPurchaseBlockKey(12), JSON.stringify({ ...r.block, uuid: 'someone' }));
    expect(await FoDatasOfVideoPurchase.findBlock(12)).toBeNull();
    await Fo().sp.remove(foVideoPurchaseBlockKey(12));
    // This block has the right user and series id and differs in its storage key, so null here
    // shows that the two kinds of block are kept apart.
    await Fo().sp.save(`fo_purchase_block_12`, JSON.stringify({ ...r.block, request_book: 12 }));
    expect(await FoDatasOfVideoPurchase.findBlock(12)).toBeNull();
  });

  it('settles a stored block once the episode list shows its start unlocked', async () => {
    await server.hook('/__test/wallet', { uuid: uuid(), coins: 100 });
    const r = new FoDatasOfVideoPurchase(e1(), 1, 701, 'Harbour Lights', 701004, 'Harbour Lights 4');
    // Stored without being sent: the server has no order yet, and loading the episode list must
    // leave the block in place.
    await Fo().sp.save(foVideoPurchaseBlockKey(701), JSON.stringify(r.block));
    const catalogue = new FoDatasOfVideoCatalogue(701);
    await catalogue.load();
    expect(await FoDatasOfVideoPurchase.findBlock(701)).not.toBeNull();
    // Carried out, but its answer was lost.
    vi.spyOn(FoServerVideoPurchase, 'request').mockResolvedValueOnce({});
    expect(await r.send()).toBe('unknown');
    // The empty reply came from the spy, so the server was not reached and holds no order.
    expect((await bought()).orders).toHaveLength(0);
    vi.restoreAllMocks();
    // Posting directly, past send(), places the order while the client's stored block stays
    // untouched, just as when an answer is lost.
    await FoServerVideoPurchase.request({ token: r.requestToken, datas: r.block });
    await catalogue.loadUnlocked();
    // loadUnlocked starts settle without waiting for it, so the removal has to be polled.
    await vi.waitFor(async () => expect(await FoDatasOfVideoPurchase.findBlock(701)).toBeNull());
  });

  it('shows the cached options at once and replaces them with the server’s', async () => {
    await Fo().sp.save(FO_VIDEO_PURCHASE_OPTIONS_KEY, JSON.stringify([{ id: 9, type: 1, ukey: 'old', name: '', amount: 1, discount: 10 }]));
    const store = await new FoDatasOfVideoPurchaseOptions().load();
    // With a cache present, load returns before the server's list has replaced it, so the old
    // option is still visible here.
    expect(store.options.map((o) => o.ukey)).toEqual(['old']);
    await vi.waitFor(() => expect(store.options.map((o) => o.ukey)).toEqual(['e_1', 'e_10', 'e_all', 'v_all']));
    // Polled separately, because the list in memory can change before the new cache has been
    // written.
    await vi.waitFor(async () => expect(JSON.parse((await Fo().sp.read(FO_VIDEO_PURCHASE_OPTIONS_KEY))!)[0].ukey).toBe('e_1'));
  });

  it('leaves the options empty when the server fails, and asks again next time', async () => {
    server.offline(true);
    const store = new FoDatasOfVideoPurchaseOptions();
    expect((await store.load()).options).toEqual([]);
    server.offline(false);
    // The same store is used again, which shows that a failed load is not remembered as a finished
    // one.
    expect((await store.load()).options.map((o) => o.ukey)[0]).toBe('e_1');
  });
});

// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import '@/activitys/fo_shell.test_support';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Fo } from '@/_system/fo_app';
import { foTestApp } from '@/_system/fo_app.test_support';
import { FoLocales } from '@/_system/fo_locales';
import { readFileSync } from 'node:fs';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { freshAppWithStandIn, type StandIn } from '@/datas/_api/server/fo_servers.test_support';
import { FoServerVideoPurchase, FoServerVideos } from '@/datas/_api/server/fo_server_videos';
import { FoModVideo } from '@/datas/_mods/fo_mod_video';
import { FoDatasOfVideo } from '@/datas/video/fo_datas_of_video';
import { FoDatasOfVideoCatalogue } from '@/datas/video/fo_datas_of_video_catalogue';
import { FoDatasOfVideoLibrary } from '@/datas/video/fo_datas_of_video_library';
import { FoDatasOfVideoPurchase, FoVideoPurchaseCalculator } from '@/datas/video/fo_datas_of_video_purchase_options';
import { foOverlays, OverlayHost } from '@/platform/overlays';
import { setScreenFacts } from '@/platform/screen_facts';
import { FoVideoPurchase } from './fo_video_purchase';

const BY_EPISODE = 701; // twelve episodes, three free, paid ones 10 coins
const WHOLE = 702; // 80 coins for the whole series, coins only
/**
 * The fourth episode and the first paid one, as three are free. Episode ids are the series id
 * times 1000 plus the episode number.
 */
const START = 701004;

let server: StandIn;
beforeAll(() => {
  setScreenFacts({ width: 390, height: 844, paddingTop: 24, paddingBottom: 0 });
  FoScreen.initialize();
  const english = JSON.parse(readFileSync('public/assets/jsons/i18n-en.json', 'utf8')) as Record<string, string>;
  // Each locale set gets the English table, so that checks on texts such as "9 episodes" hold
  // whichever set is in use.
  for (const set of FoLocales.sets) set.table = english;
});
beforeEach(async () => {
  server = await freshAppWithStandIn(`android_video_sheet_${Math.random()}`);
  foTestApp({ videoLibrary: new FoDatasOfVideoLibrary() });
  await Fo().user.load();
});
// Some tests leave their sheet open and never await its outcome. Closing the modals here keeps
// them out of the next test's overlay host, and restoring the mocks gives the purchase request its
// real behaviour back.
afterEach(() => {
  for (const m of foOverlays.modals.value) m.close(undefined);
  cleanup();
  vi.restoreAllMocks();
});

const uuid = () => Fo().user._mod!.uuid;
/**
 * Without coupons an empty list is sent rather than a coupon of amount 0.
 */
const topUp = (coins: number, coupons = 0) =>
  server.hook('/__test/wallet', { uuid: uuid(), coins, coupons: coupons ? [{ amount: coupons, expired_time: 4102444800 }] : [] });
/**
 * Orders and coins are read from the server and not from the app's own wallet or catalogue, so
 * they show what was really charged.
 */
const bought = async () => (await server.hook(`/__test/video-purchases?uuid=${uuid()}`)).datas;
const coins = async () => (await server.hook(`/__test/account?uuid=${uuid()}`)).datas.coins;

/** A series holder with its episode list loaded, as the player hands it over. */
async function series(id: number): Promise<FoDatasOfVideo> {
  // The catalogue has to be attached by hand: the silent unlock refuses a series without one, and
  // the tests read the unlocked marks from it.
  const v = new FoDatasOfVideo(FoModVideo.fromJson(await FoServerVideos.detail(id)));
  const c = new FoDatasOfVideoCatalogue(id);
  await c.load();
  v.catalogue = c;
  return v;
}

/** The option tiles, once the sheet shows its options and their prices are made. */
async function tiles(): Promise<HTMLElement[]> {
  await screen.findByTestId('fo-purchase-balance');
  // The empty act lets promises that are still pending settle and render, so the tiles are not
  // read before their prices are there.
  await act(async () => {});
  return screen.queryAllByTestId('fo-purchase-tile');
}
const tileOf = (ukey: string) => screen.getAllByTestId('fo-purchase-tile').find((t) => t.dataset.ukey === ukey)!;

describe('the episode unlock sheet', () => {
  it('offers the episode options of a series sold by episode, the second selected, and buys the one tapped once', async () => {
    await topUp(100, 4);
    const v = await series(BY_EPISODE);
    render(<OverlayHost />);
    // The promise settles only when the sheet closes, so it is kept here and awaited after the tap
    // on the buy button. Awaiting it at once would hang the test.
    const outcome = FoVideoPurchase.open(v, { id: START, name: 'Harbour Lights 4' });
    expect((await tiles()).map((t) => [t.dataset.ukey, t.getAttribute('aria-pressed')])).toEqual([
      ['e_1', 'false'],
      ['e_10', 'true'],
      ['e_all', 'false'],
    ]);
    // Nine paid episodes are left from the fourth: ten at nine tenths, the rest at 8.5 tenths.
    const finals = screen.getAllByTestId('fo-purchase-final').map((e) => e.textContent);
    // Episodes 4 to 12 are nine, which cost 9 × 10 = 90 coins in full. The ten-episode option
    // takes nine tenths of that, 81, and the option for all the rest takes 85 percent, 76.5, shown
    // as 76.
    expect(finals).toEqual(['10', '81', '76']);
    expect(screen.getByTestId('fo-purchase-auto')).toBeTruthy();
    fireEvent.click(tileOf('e_1'));
    // Coupons are spent before coins: of the price of 10, the 4 coupons go first and the remaining
    // 6 come from the coins, which leaves 100 - 6 = 94.
    expect([
      screen.getByTestId('fo-purchase-after-coins').textContent,
      screen.getByTestId('fo-purchase-after-coupons').textContent,
    ]).toEqual(['94', '0']);
    fireEvent.click(screen.getByTestId('fo-purchase-buy'));
    expect(await outcome).toMatchObject({ ok: true, option: { ukey: 'e_1' } });
    expect(screen.queryByTestId('fo-purchase-pannel')).toBeNull();
    expect((await bought()).orders).toHaveLength(1);
    expect(await coins()).toBe(94);
    // The unlocked set was read again.
    expect(v.catalogue!.itemById(START)!.unlocked).toBe(1);
  });

  // The series costs 80 coins and the user holds 50. The 100 coupons would cover the gap but don't
  // count for a coin-only series, so they stay at 100 and the top-up button takes the place of the
  // buy button.
  it('sells a coin-only series whole: one tile selected, the coin-only tip, no auto-unlock, a top-up when coins fall short', async () => {
    await topUp(50, 100);
    const v = await series(WHOLE);
    render(<OverlayHost />);
    void FoVideoPurchase.open(v, { id: 702001, name: 'The Last Ferry 1' });
    expect((await tiles()).map((t) => [t.dataset.ukey, t.getAttribute('aria-pressed')])).toEqual([['v_all', 'true']]);
    expect(screen.getByTestId('fo-purchase-coin-only')).toBeTruthy();
    expect(screen.queryByTestId('fo-purchase-auto')).toBeNull();
    expect(screen.getByTestId('fo-purchase-after-coupons').textContent).toBe('100');
    expect(screen.getByTestId('fo-purchase-topup')).toBeTruthy();
    expect(screen.queryByTestId('fo-purchase-buy')).toBeNull();
  });

  // The columns are the auto-unlock setting, the series, the option bought and whether the series
  // ends up armed. Arming needs both the single-episode option and the setting at 1, so the first
  // two rows each miss one of them.
  it.each([
    ['a single episode with auto-unlock off', 0, BY_EPISODE, 'e_1', false],
    ['ten episodes with auto-unlock on', 1, BY_EPISODE, 'e_10', false],
    ['a single episode with auto-unlock on', 1, 704, 'e_1', true],
  ])('buying %s arms the series: %s', async (_, on, id, ukey, armed) => {
    await topUp(500);
    Fo().setting.mod.purchase.selected = on;
    const v = await series(id);
    render(<OverlayHost />);
    const outcome = FoVideoPurchase.open(v, { id: id * 1000 + 4, name: 'E' });
    await tiles();
    fireEvent.click(tileOf(ukey));
    fireEvent.click(screen.getByTestId('fo-purchase-buy'));
    expect(await outcome).toMatchObject({ ok: true, option: { ukey } });
    // The series is armed before open resolves, so this can be read straight after the outcome,
    // with no polling.
    expect(Fo().videoLibrary.hasTippedAutoUnlock(id)).toBe(armed);
  });

  it('opens on the resume form of an unanswered unlock, shows the stored names whole and hands back the stored option', async () => {
    await topUp(100);
    const v = await series(BY_EPISODE);
    const options = await Fo().videoPurchaseOptions.load();
    const e10 = options.options.find((o) => o.ukey === 'e_10')!;
    // The calculator counts the episodes the option really covers from the start episode: nine
    // here, although the option is e_10. That count goes into the stored request and shows up
    // later as "9 episodes".
    const c = await new FoVideoPurchaseCalculator(v, START).sum(e10);
    // These names differ from the one given to open below, so the resume form can only have taken
    // them from the stored request.
    const cut = new FoDatasOfVideoPurchase(e10, c.chapterCount, BY_EPISODE, 'Harbour #1 Lights', START, 'Part #4');
    // The send fails while the server is offline. Its result is therefore unknown rather than
    // refused, and the request stays stored. The server is back before the sheet opens, so that
    // the resend can get through.
    server.offline(true);
    expect(await cut.send()).toBe('unknown');
    server.offline(false);
    render(<OverlayHost />);
    const outcome = FoVideoPurchase.open(v, { id: START, name: 'Harbour Lights 4' });
    expect(await screen.findByTestId('fo-purchase-resume')).toBeTruthy();
    expect(screen.getByTestId('fo-purchase-resume-book').textContent).toBe('Harbour #1 Lights');
    expect(screen.getByTestId('fo-purchase-resume-start').textContent).toBe('Part #4');
    expect(screen.getByTestId('fo-purchase-resume-count').textContent).toBe('9 episodes');
    fireEvent.click(screen.getByTestId('fo-purchase-resend'));
    expect(await outcome).toMatchObject({ ok: true, option: { ukey: 'e_10' } });
    // The lost send never became an order, so the resend makes the only one and 81 coins are taken
    // once. An answered request is also no longer stored, which the last check shows.
    expect((await bought()).orders).toHaveLength(1);
    expect(await coins()).toBe(100 - 81);
    expect(await FoDatasOfVideoPurchase.findBlock(BY_EPISODE)).toBeNull();
  });

  it('drops a stored unlock that the unlocked set shows carried out, and opens on the options', async () => {
    await topUp(100);
    const v = await series(BY_EPISODE);
    // The first option is the single episode, e_1, so the stored unlock covers just the fourth
    // episode.
    const e1 = (await Fo().videoPurchaseOptions.load()).options[0];
    const r = new FoDatasOfVideoPurchase(e1, 1, BY_EPISODE, 'Harbour Lights', START, 'Harbour Lights 4');
    // Carried out, but the answer never came back.
    const real = FoServerVideoPurchase.request.bind(FoServerVideoPurchase);
    // The real request still runs, so the server makes the order and takes the coins, but the
    // caller gets an empty reply and has to treat the result as unknown. The real function is
    // bound before the spy is set, as the spy would otherwise call itself. Only the first call is
    // replaced.
    vi.spyOn(FoServerVideoPurchase, 'request').mockImplementationOnce(async (body) => {
      await real(body);
      return {};
    });
    expect(await r.send()).toBe('unknown');
    render(<OverlayHost />);
    // The sheet opens at the fifth episode, while the stored unlock began at the fourth. The
    // unlocked set already has the fourth, so nothing is left to resume and the three options
    // show.
    void FoVideoPurchase.open(v, { id: 701005, name: 'Harbour Lights 5' });
    expect(await tiles()).toHaveLength(3);
    expect(screen.queryByTestId('fo-purchase-resume')).toBeNull();
    expect(await FoDatasOfVideoPurchase.findBlock(BY_EPISODE)).toBeNull();
    // Still a single order: the stored unlock was dropped and not sent a second time.
    expect((await bought()).orders).toHaveLength(1);
  });

  it('closes by its close icon without an outcome', async () => {
    const v = await series(BY_EPISODE);
    render(<OverlayHost />);
    const outcome = FoVideoPurchase.open(v, { id: START, name: 'E' });
    await tiles();
    act(() => fireEvent.click(screen.getByTestId('fo-purchase-close')));
    // Closing by the icon gives null, which the caller can tell apart from a failed purchase, as
    // that one comes back as an object with its ok flag.
    expect(await outcome).toBeNull();
    await waitFor(() => expect(screen.queryByTestId('fo-purchase-pannel')).toBeNull());
  });
});

describe('the silent episode unlock', () => {
  // Copies the fields out of the catalogue entry, so the copy keeps its old unlocked value after
  // the catalogue marks the episode as bought.
  const episode = (v: FoDatasOfVideo, id: number) => {
    const e = v.catalogue!.itemById(id)!;
    return { id: e.id, name: e.name, vip: e.vip, unlocked: e.unlocked, price: e.price };
  };

  // Each row breaks one condition and leaves the others at defaults that would allow the purchase:
  // 100 coins, auto-unlock on, the series armed and a locked paid episode. An episode costs 10
  // coins, so 9 fall one short. In the last row 5 coins and 50 coupons would be enough together,
  // but only the coins count.
  it.each([
    ['auto-unlock off', { on: 0 }],
    ['a series not armed', { armed: false }],
    ['a free episode', { id: 701002 }],
    ['a series sold whole', { seriesId: WHOLE, id: 702002 }],
    ['a balance one coin short', { coins: 9 }],
    ['a coin-only series paid by coupons', { coinOnly: true, coins: 5, coupons: 50 }],
  ])(
    'buys nothing with %s',
    async (
      _,
      o: { on?: number; armed?: boolean; id?: number; seriesId?: number; coins?: number; coupons?: number; coinOnly?: boolean },
    ) => {
      await topUp(o.coins ?? 100, o.coupons ?? 0);
      // The wallet is loaded after the top-up, so that the app knows the new balance when the
      // unlock is tried.
      await Fo().wallet.load();
      Fo().setting.mod.purchase.selected = o.on ?? 1;
      const v = await series(o.seriesId ?? BY_EPISODE);
      if (o.coinOnly) v.video.coin_only = 1;
      if (o.armed ?? true) Fo().videoLibrary.setAutoUnlockTiped(v.video.id);
      const post = vi.spyOn(FoServerVideoPurchase, 'request');
      expect(await FoVideoPurchase.unlockSilently(v, episode(v, o.id ?? START))).toBe(false);
      // A result of false could also come from a request that was sent and failed, so the spy has
      // to show that none was sent.
      expect(post).not.toHaveBeenCalled();
    },
  );

  it('sends overlapping attempts for one episode once, marks it unlocked and adds the spend once', async () => {
    await topUp(100);
    await Fo().wallet.load();
    Fo().setting.mod.purchase.selected = 1;
    const v = await series(BY_EPISODE);
    Fo().videoLibrary.setAutoUnlockTiped(BY_EPISODE);
    const post = vi.spyOn(FoServerVideoPurchase, 'request');
    const e = episode(v, START);
    // The second call comes while the first is still under way and gets the same promise, found by
    // series and episode id. Both therefore give true from one request; without the sharing, each
    // call would try to buy the episode by itself.
    expect(await Promise.all([FoVideoPurchase.unlockSilently(v, e), FoVideoPurchase.unlockSilently(v, e)])).toEqual([true, true]);
    expect(post).toHaveBeenCalledTimes(1);
    expect(v.catalogue!.itemById(START)!.unlocked).toBe(1);
    // One episode costs 10, so the app counts 10 as spent and the server is left with 100 - 10 =
    // 90.
    expect(Fo().wallet.spent).toBe(10);
    expect(await coins()).toBe(90);
  });
});

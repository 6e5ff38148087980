/*
 * Checks the screen metrics, the size tables computed from them, the reader's tap zones and the
 * system bar calls against worked numbers. Each case goes through measured(), which reloads the
 * modules, sets the screen facts, runs initialize() and hands back the tables of that same load.
 * Take the modules from its result: a static import would point at another copy that was not
 * measured. The bar functions are mocks shared by all cases, so their counts need clearing in
 * between.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenFacts } from '@/platform/screen_facts';

/**
 * Created in vi.hoisted so that they exist for the hoisted vi.mock below. The same three functions
 * survive resetModules(), which lets a test count calls made by a freshly loaded FoScreen.
 */
const chrome = vi.hoisted(() => ({
  enterImmersiveMode: vi.fn(async () => {}),
  showSystemBars: vi.fn(async () => {}),
  setSystemOverlayStyle: vi.fn(async () => {}),
}));
vi.mock('@/platform/system_chrome', () => chrome);

// FoScreen measures once per process: each case gets fresh modules.
async function measured(facts: ScreenFacts) {
  // Drops the cached modules so that the initialized flag and the tables start over; without it a
  // later case would keep the numbers of the first.
  vi.resetModules();
  const { setScreenFacts } = await import('@/platform/screen_facts');
  setScreenFacts(facts);
  const screen = await import('./fo_screen');
  // Must follow setScreenFacts(), as the facts are read once here. The tables imported afterwards
  // are the instances just filled, because nothing resets the modules in between.
  screen.FoScreen.initialize();
  return {
    ...screen,
    setScreenFacts,
    book: await import('@/activitys/_components/book/fo_book_sizes'),
    library: await import('@/activitys/_components/book/fo_library_sizes'),
    wallet: await import('@/activitys/_components/wallet/fo_wallet_sizes'),
    video: await import('@/activitys/_components/video/fo_video_sizes'),
    lastRead: await import('./fo_last_read_tile_size'),
  };
}

/**
 * Rounds to two decimals, and the + turns toFixed's string back into a number, so 166.923...
 * compares equal to 166.92.
 */
const near = (size: { width: number; height: number }) => [+size.width.toFixed(2), +size.height.toFixed(2)];

describe('FoScreen.initialize', () => {
  // A padding of 0 gives 34, another one gives itself plus 10. Third row: 47 and 34 become 57 and
  // 44, so the reader is 393 - 40 = 353 wide and 852 - 57 - 44 = 751 high. The 0.5 row pins that
  // only an exact 0 takes the fallback.
  it.each([
    // width, height, padding top, bottom -> top, bottom, reader
    { w: 390, h: 844, pt: 0, pb: 0, top: 34, bottom: 34, reader: [350, 776] },
    { w: 390, h: 844, pt: 24, pb: 0, top: 34, bottom: 34, reader: [350, 776] },
    { w: 393, h: 852, pt: 47, pb: 34, top: 57, bottom: 44, reader: [353, 751] },
    { w: 320, h: 568, pt: 20, pb: 0.5, top: 30, bottom: 10.5, reader: [280, 527.5] },
    { w: 430, h: 932, pt: 59, pb: 34, top: 69, bottom: 44, reader: [390, 819] },
  ])('$w x $h with paddings $pt/$pb', async ({ w, h, pt, pb, top, bottom, reader }) => {
    const { FoScreen } = await measured({ width: w, height: h, paddingTop: pt, paddingBottom: pb });
    expect(FoScreen.view).toEqual({ width: w, height: h });
    expect([FoScreen.top, FoScreen.bottom]).toEqual([top, bottom]);
    expect(near(FoScreen.reader)).toEqual(reader);
    expect(FoScreen.eventWidth).toBeCloseTo(0.65 * w);
    // 0.845 is 0.65 x 1.3, since the height is derived from eventWidth.
    expect(FoScreen.eventHeight).toBeCloseTo(0.845 * w);
  });

  it('measures only once, even when the screen changes afterwards', async () => {
    const { FoScreen, setScreenFacts, book } = await measured({ width: 390, height: 844, paddingTop: 0, paddingBottom: 0 });
    // Holds the object itself: the toBe below fails if a second initialize() puts a new object in
    // its place, even one with equal figures.
    const card = book.FoBookCard4XSize.image;
    setScreenFacts({ width: 800, height: 600, paddingTop: 10, paddingBottom: 10 });
    FoScreen.initialize();
    expect(FoScreen.view).toEqual({ width: 390, height: 844 });
    expect(FoScreen.top).toBe(34);
    expect(book.FoBookCard4XSize.image).toBe(card);
  });
});

describe('size tables', () => {
  it('match the worked figures for a 360 wide screen', async () => {
    const { book, library, lastRead } = await measured({ width: 360, height: 780, paddingTop: 0, paddingBottom: 0 });
    expect(near(book.FoBookCard4XSize.image)).toEqual([70.83, 92.08]);
    expect(near(book.FoBookCard4XSize.box)).toEqual([70.83, 133.68]);
    expect(near(book.card4xWithName.box)).toEqual([70.83, 138.68]);
    expect(near(book.card4xWithLikes.box)).toEqual([70.83, 121.88]);
    expect(near(book.card4xWithHot.box)).toEqual([70.83, 121.88]);
    expect(near(book.card4xWithNone.box)).toEqual([70.83, 105.08]);
    expect(near(book.card4xWithNone.title)).toEqual([70.83, 0]);
    expect(near(book.FoBookCard3XSize.image)).toEqual([100, 130]);
    expect(near(book.card3xWithName.box)).toEqual([100, 186.2]);
    expect(near(book.FoListTileSize.image)).toEqual([85, 110.5]);
    expect(near(book.FoListTileSize.title)).toEqual([240, 41]);
    // What the cover has above the 101.4 minimum: 110.5 - 101.4 = 9.1.
    expect(book.FoListTileSize.spare).toBeCloseTo(9.1);
    expect(near(book.FoListTileSize.box)).toEqual([360, 120.5]);
    expect(near(book.FoRankTileSize.image)).toEqual([51, 66.3]);
    expect(near(book.FoRankTileSize.title)).toEqual([99, 43.2]);
    expect(near(book.FoRankTileSize.box)).toEqual([170, 81.3]);
    expect(near(book.FoDialogTileSize.image)).toEqual([65, 84.5]);
    expect(near(book.FoDialogTileSize.title)).toEqual([185, 41]);
    expect(near(book.FoDialogTileSize.box)).toEqual([280, 99.2]);
    // The remove card is built on the four-column cover, so it must see it already computed.
    expect(library.FoBookRemoveCardSize.image).toEqual(book.FoBookCard4XSize.image);
    // The box is the cover plus 25 in both directions: 70.83 + 25 and 92.08 + 25.
    expect(near(library.FoBookRemoveCardSize.box)).toEqual([95.83, 117.08]);
    // 360 - 150 - 56 / 1.3 = 166.92.
    expect(near(lastRead.FoLastReadTileSize.text)).toEqual([166.92, 76]);
  });

  it('fall back to their minimum boxes when covers are low', async () => {
    // W = 300: list cover 91 high (< 101.4), rank cover 54.6 (< 57.6), shelf tile cover 91 (>= 84.6).
    const { book, library } = await measured({ width: 300, height: 640, paddingTop: 0, paddingBottom: 0 });
    // A low cover gives 0, not 91 - 101.4 = -10.4, and the box is built on the minimum instead:
    // 101.4 + 10 = 111.4.
    expect(book.FoListTileSize.spare).toBe(0);
    expect(near(book.FoListTileSize.box)).toEqual([300, 111.4]);
    expect(book.FoRankTileSize.spare).toBe(0);
    expect(near(book.FoRankTileSize.box)).toEqual([140, 72.6]);
    // Here the cover is above its minimum and sets the height itself: 91 + 10 = 101.
    expect(near(library.FoLibraryTileSize.box)).toEqual([300, 101]);
  });

  it('size the shelf, wallet and video cells from a 390 wide screen', async () => {
    const { library, wallet, video } = await measured({ width: 390, height: 844, paddingTop: 0, paddingBottom: 0 });
    expect(near(library.FoLibraryCardSize.image)).toEqual([108.57, 141.14]);
    expect(near(library.FoLibraryCardSize.box)).toEqual([108.57, 193.14]);
    expect(near(library.FoLibraryTileSize.image)).toEqual([92.5, 120.25]);
    expect(near(library.FoLibraryTileSize.title)).toEqual([262.5, 41]);
    expect(near(library.FoLibraryTileSize.box)).toEqual([390, 130.25]);
    expect(near(library.FoLibraryPBarSize.image)).toEqual([66.5, 86.45]);
    expect(near(library.FoLibraryPBarSize.title)).toEqual([184.5, 44]);
    expect(near(library.FoLibraryPBarSize.box)).toEqual([390, 102.45]);
    expect(library.FoBookSelectCardSize.box).toEqual(library.FoBookSelectCardSize.image);
    expect(near(wallet.FoPurchaseTileSize.box)).toEqual([350, 76]);
    expect(near(wallet.FoTopupResumeTileSize.box)).toEqual([330, 112]);
    // The video figures share the ratio 1.78. The upright card multiplies, 180 x 1.78 = 320.4; the
    // section and dialog videos lie flat and divide, 360 / 1.78 = 202.25 and 312 / 1.78 = 175.28.
    expect(near(video.FoVideoCard2XSize.image)).toEqual([180, 320.4]);
    expect(near(video.FoVideoCard2XSize.box)).toEqual([196, 336.4]);
    expect(near(video.FoSectionVideoSize.box)).toEqual([360, 202.25]);
    expect(near(video.FoVideoPurchaseTileSize.box)).toEqual([350, 76]);
    expect(near(video.FoDialogVideoSize.box)).toEqual([312, 175.28]);
  });
});

describe('FoScreen.area', () => {
  it.each([
    { x: 10, y: 100, area: 'other' }, // top third
    { x: 195, y: 281, area: 'other' }, // exactly h/3
    { x: 0, y: 400, area: 'center' }, // middle third: any x
    { x: 389, y: 400, area: 'center' },
    { x: 195, y: 562, area: 'other' }, // exactly 2h/3
    { x: 100, y: 700, area: 'bottomLeft' },
    { x: 300, y: 700, area: 'bottomRight' },
    { x: 195, y: 700, area: 'other' }, // exactly w/2
    { x: 0, y: 700, area: 'other' },
    { x: 300, y: 842, area: 'bottomRight' },
    { x: 300, y: 843, area: 'other' }, // the bottom edge is outside
    { x: -5, y: 700, area: 'other' },
  ])('($x, $y) is $area', async ({ x, y, area }) => {
    const { FoScreen } = await measured({ width: 390, height: 844, paddingTop: 0, paddingBottom: 0 });
    // Set by hand, as initialize() leaves full at zero. A height of 843 divides by three exactly,
    // so the rows with y 281 and 562 fall right on the zone lines and test the strict comparisons.
    FoScreen.full = { width: 390, height: 843 };
    expect(FoScreen.area({ x, y })).toBe(area);
  });
});

describe('system bars', () => {
  // Drops the recorded calls but keeps the async implementations; otherwise the exact counts below
  // would include earlier cases.
  beforeEach(() => vi.clearAllMocks());

  it.each([
    { on: true, mode: undefined, immersive: 1, shown: 0 },
    { on: false, mode: 1, immersive: 0, shown: 1 },
    { on: false, mode: undefined, immersive: 0, shown: 1 },
    { on: false, mode: 3, immersive: 0, shown: 0 },
    { on: false, mode: 0, immersive: 0, shown: 0 },
  ])('setFullScreen($on, mode $mode)', async ({ on, mode, immersive, shown }) => {
    const { FoScreen } = await measured({ width: 390, height: 844, paddingTop: 0, paddingBottom: 0 });
    // An undefined mode is left out altogether, so the method's default of 2 applies and the bars
    // are shown. Modes 3 and 0 must reach neither function.
    await FoScreen.setFullScreen(on, mode === undefined ? {} : { mode });
    expect(chrome.enterImmersiveMode).toHaveBeenCalledTimes(immersive);
    expect(chrome.showSystemBars).toHaveBeenCalledTimes(shown);
  });

  it('setPrimary styles the bars transparent and light, then shows them', async () => {
    const { FoScreen } = await measured({ width: 390, height: 844, paddingTop: 0, paddingBottom: 0 });
    await FoScreen.setPrimary();
    expect(chrome.setSystemOverlayStyle).toHaveBeenCalledWith({
      statusBarColor: 'transparent',
      statusBarBrightness: 'light',
      navigationBarColor: 'transparent',
      navigationBarIconBrightness: 'light',
    });
    expect(chrome.showSystemBars).toHaveBeenCalledTimes(1);
  });
});

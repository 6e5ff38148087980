/*
 * Tests the logic behind the catalogue drawer without drawing it: order, lock marks, locate,
 * loading and the delayed navigation. Each FoCatalogue here gets a small fake library as its third
 * argument, so the default library store is not created. Where navigation waits for the drawer to
 * close, fake timers step up to and over that delay, and the result is read from the event bus or
 * from a spy on the router.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import '@/activitys/fo_shell.test_support';
import { Fo } from '@/_system/fo_app';
import { FoEventCode } from '@/_system/fo_event_codes';
import { FoRouters } from '@/_system/fo_routers';
import { FoReadFrom, type FoReaderOpener } from '@/activitys/reader/fo_reader_opener';
import type { FoReaderCatalogueItem } from '@/activitys/reader/fo_reader_stores';
import { FO_DRAWER_CLOSE_MS, FoCatalogue, FoCatalogueDrawerOf, foChapterReadable } from './fo_catalogue';

/** A library holding book 7 (or none) whose catalogue has `n` chapters once loaded. */
function source(n: number, { known = true, loaded = true }: { known?: boolean; loaded?: boolean } = {}) {
  // Ids start at 5000 and follow the catalogue position, so position 4 is id 5004 with order_id 5.
  // The first three chapters are free, the others paid and locked.
  const items = Array.from({ length: n }, (_, i) => ({
    id: 5000 + i,
    order_id: i + 1,
    name: `第${i + 1}章`,
    vip: i < 3 ? 0 : 1,
    unlocked: 0,
    price: 10,
  }));
  // With loaded set to false the store reports 0 chapters until load() runs, then n.
  let shown = loaded ? n : 0;
  const catalogue = {
    loads: 0,
    // A getter, so that the catalogue sees the new number after load(); a plain field would keep
    // the value from creation.
    get count() {
      return shown;
    },
    itemByIndex: (p: number) => (p < shown ? (items[p] as unknown as FoReaderCatalogueItem) : null),
    async load() {
      catalogue.loads += 1;
      shown = n;
    },
  };
  const book = { mod: { id: 7, name: '雾港来信', cover: 'book_7.svg' }, catalogue };
  // An unknown book gives null, yet newCatalogue still returns the filled store, so a catalogue
  // can have rows without having a book.
  return { catalogue, book: (id: number) => (known && id === 7 ? book : null), newCatalogue: () => catalogue };
}

// Runs after failed tests too, so a fake clock or a mocked router does not leak into the next
// test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('display and catalogue positions', () => {
  // Descending order maps a display row to count - row - 1: with 10 chapters, row 0 becomes
  // position 9, id 5009, and row 9 becomes position 0, id 5000.
  it.each([
    ['asc, first row', 10, false, 0, 5000],
    ['asc, last row', 10, false, 9, 5009],
    ['desc, first row shows the last chapter', 10, true, 0, 5009],
    ['desc, last row shows the first chapter', 10, true, 9, 5000],
    ['desc, one chapter', 1, true, 0, 5000],
  ])('%s', (_name, n, desc, display, id) => {
    const c = new FoCatalogue(7, FoCatalogueDrawerOf.readerPage, source(n));
    if (desc) c.changeSort();
    expect(c.item(display)?.id).toBe(id);
  });

  // 10 is one past the last row; 1.5 and NaN are refused because a position must be an integer.
  it.each([-1, 10, 1.5, Number.NaN])('no chapter at display position %s', (p) => {
    expect(new FoCatalogue(7, FoCatalogueDrawerOf.readerPage, source(10)).item(p)).toBeNull();
  });

  it('sorting twice returns to catalogue order', () => {
    const c = new FoCatalogue(7, FoCatalogueDrawerOf.readerPage, source(10));
    c.changeSort();
    c.changeSort();
    expect(c.item(0)?.id).toBe(5000);
  });
});

describe('lock marks', () => {
  // The fields are converted with Number() before comparing: '1' is not 0 and '0' is not 1, so the
  // row with strings counts as locked.
  it.each([
    ['free, whatever unlocked says', 0, 0, true],
    ['free and marked unlocked', 0, 1, true],
    ['paid and unlocked', 1, 1, true],
    ['paid and locked', 1, 0, false],
    ['paid, fields as strings', '1', '0', false],
  ])('%s', (_name, vip, unlocked, readable) => {
    expect(foChapterReadable({ vip, unlocked } as unknown as FoReaderCatalogueItem)).toBe(readable);
  });
});

describe('locate', () => {
  // The limit itself does not scroll: 100 is not above FO_LOCATE_FROM, 101 is. Position 130 lies
  // inside the 150 chapters, so there the null comes from the sort order alone, while 400 fails
  // the range check.
  it.each([
    ['position 100 stays at the top', 100, false, null],
    ['position 101 scrolls to it', 101, false, 101],
    ['with desc it never scrolls', 130, true, null],
    ['a position past the list stays put', 400, false, null],
  ])('%s', (_name, at, desc, target) => {
    const c = new FoCatalogue(7, FoCatalogueDrawerOf.readerPage, source(150));
    c.cursor = () => at;
    if (desc) c.changeSort();
    expect(c.locateTarget()).toBe(target);
  });

  // mountTo is not called, so the cursor is still null.
  it('the detail page has no chapter on screen: locate stays put', () => {
    expect(new FoCatalogue(7, FoCatalogueDrawerOf.detailPage, source(150)).locateTarget()).toBeNull();
  });
});

describe('a row tap', () => {
  it('in the reader asks for the chapter only after the drawer has closed', () => {
    // The fake clock must be in place before the jump, since the jump starts its timer at once.
    vi.useFakeTimers();
    const heard: FoReaderOpener[] = [];
    // The event bus is shared by the tests, so the listener is removed in the finally block even
    // when an expectation fails.
    const stop = Fo().events.on(FoEventCode.readerJump, (o) => heard.push(o));
    try {
      const c = new FoCatalogue(7, FoCatalogueDrawerOf.readerPage, source(10));
      c.changeSort();
      expect(c.jumpToChapter(0)).toBe(true);
      vi.advanceTimersByTime(FO_DRAWER_CLOSE_MS - 1);
      expect(heard).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(heard).toHaveLength(1);
      expect(heard[0]).toMatchObject({ bookId: 7, chapterId: 5009, page: 0, fromPromotion: false, from: FoReadFrom.catalogue });
      // Row 10 does not exist, so the jump returns before it sets a timer; waiting the full delay
      // again shows that nothing was queued.
      expect(c.jumpToChapter(10)).toBe(false);
      vi.advanceTimersByTime(FO_DRAWER_CLOSE_MS);
      expect(heard).toHaveLength(1);
    } finally {
      stop();
    }
  });

  it('on the detail page opens the reader route', () => {
    vi.useFakeTimers();
    // The mock replaces the real navigation, so the call is recorded and no route opens.
    const goto = vi.spyOn(FoRouters, 'goto').mockImplementation(() => {});
    new FoCatalogue(7, FoCatalogueDrawerOf.detailPage, source(10)).jumpToChapter(4);
    vi.advanceTimersByTime(FO_DRAWER_CLOSE_MS);
    expect(goto).toHaveBeenCalledWith(
      Fo().context,
      'book/reader',
      expect.objectContaining({ chapterId: 5004, from: FoReadFrom.catalogue }),
    );
  });
});

describe('the list and the library', () => {
  // The fake load() resolves in both rows. With 0 chapters it is FoCatalogue.load that throws,
  // since the count is still 0 afterwards.
  it.each([
    ['a catalogue with chapters', 12, 'loaded', 12],
    ['an empty catalogue (what a failed request leaves) offers a retry', 0, 'fails', 0],
  ])('%s', async (_name, n, outcome, count) => {
    const books = source(n, { loaded: false });
    const c = new FoCatalogue(7, FoCatalogueDrawerOf.readerPage, books);
    if (outcome === 'loaded') await expect(c.load()).resolves.toEqual({ count, loaded: count });
    else await expect(c.load()).rejects.toThrow();
    // One call to load() asks the store once, even when it ends in an error.
    expect(books.catalogue.loads).toBe(1);
  });

  it('a book the library does not know: empty banner, and a row tap opens nothing', () => {
    vi.useFakeTimers();
    const heard: FoReaderOpener[] = [];
    const stop = Fo().events.on(FoEventCode.readerJump, (o) => heard.push(o));
    try {
      // Row 2 exists here because the new store holds ten chapters, so the refusal comes from the
      // missing book and not from a missing row.
      const c = new FoCatalogue(7, FoCatalogueDrawerOf.readerPage, source(10, { known: false }));
      expect([c.bookName, c.bookCover]).toEqual(['', '']);
      expect(c.jumpToChapter(2)).toBe(false);
      vi.advanceTimersByTime(FO_DRAWER_CLOSE_MS);
      expect(heard).toEqual([]);
    } finally {
      stop();
    }
  });

  it.each([
    ['the reader opens the detail page with the full-screen flag after the drawer closed', FoCatalogueDrawerOf.readerPage, true],
    ['the detail page only closes the drawer', FoCatalogueDrawerOf.detailPage, false],
  ])('banner: %s', (_name, host, opens) => {
    vi.useFakeTimers();
    const goto = vi.spyOn(FoRouters, 'goto').mockImplementation(() => {});
    const c = new FoCatalogue(7, host, source(10));
    // The drawer was not opened, so closing it does nothing, and only the reader host starts a
    // timer.
    c.onBannerTap();
    vi.advanceTimersByTime(FO_DRAWER_CLOSE_MS - 1);
    expect(goto).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    if (opens) expect(goto).toHaveBeenCalledWith(Fo().context, 'book/detail', 7, true);
    else expect(goto).not.toHaveBeenCalled();
  });

  it('locate scrolls the drawer list to the chapter on screen', () => {
    const c = new FoCatalogue(7, FoCatalogueDrawerOf.readerPage, source(150));
    c.mountTo({ setCursor: () => 120 });
    const scrolled: number[] = [];
    // A stub with just scrollTo is enough, as locate uses nothing else of the list.
    c.list = { scrollTo: (i: number) => scrolled.push(i) } as never;
    c.locate();
    c.toggleSort();
    c.locate();
    expect(scrolled).toEqual([120]);
    // Calling mountTo without an argument drops the cursor. The next toggle brings back ascending
    // order, so the last locate stays put for want of a cursor and not because of the sort.
    c.mountTo();
    c.toggleSort();
    c.locate();
    expect(scrolled).toEqual([120]);
  });
});

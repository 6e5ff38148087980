/*
 * Drives a whole reader against in-memory stores and checks what it loads, saves, shows and sends,
 * from opening to leaving. Each test gets a fresh set of stores, sets what they should answer,
 * opens a reader in a box of known size and then reads the reader's state, its swiper and the
 * records the stores kept. Glyphs have a fixed width, so page counts follow from arithmetic.
 * Settings, the event bus, the overlays and a few static fields are shared by the whole run, so
 * tests that change them put them back or compare with a value taken before.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import '@/activitys/fo_shell.test_support';
import { Fo } from '@/_system/fo_app';
import { FoConfig } from '@/_system/fo_config';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import { FoModTask } from '@/datas/_mods/fo_mod_task';
import { parseReadWhere, type FoReadWhere } from '@/datas/book/fo_datas_of_book_read';
import { installFixedWidthGlyphs } from '@/platform/text_measure.test_support';
import { FoPainterStyle } from './layout/fo_painter_style';
import { FoTextPainter } from './layout/fo_text_painter';
import { FoLocales } from '@/_system/fo_locales';
import { FoR } from '@/_system/fo_r';
import { FoReader, type FoReaderOptions } from './fo_reader';
import { FoChapter } from './fo_chapter';
import { FoChapterNeighbour } from './fo_reader_enums';
import { FoReadFrom, FoReaderOpener } from './fo_reader_opener';
import { FakeStores, type FakeChapter } from './fo_reader_fakes.test_support';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { foOverlays } from '@/platform/overlays';
import { FoTextPage } from './pages/fo_text_page';

// Font 24 x 1.5 (the defaults): rows of 36 px; a 200 x 300 box holds 8 rows of 8 characters.
const chapters: FakeChapter[] = [
  { id: 1201, chars: 300 },
  { id: 1202, chars: 300 },
  { id: 1203, chars: 300 },
  { id: 1204, chars: 300 },
  { id: 1205, chars: 400 },
  { id: 1206, chars: 300, vip: 1 },
  { id: 1207, chars: 300 },
];

/**
 * Replaced before each test, and by some tests again halfway. A reader takes the stores held here
 * when it is created, so a replacement must come before the reader is opened.
 */
let stores: FakeStores;

/**
 * Waits for one timer turn, which lets the promise callbacks queued so far run. Work that goes
 * through several turns needs several flushes, hence the loops of 5 or 10 below.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A reader on this test's stores that buys nothing silently unless told how. */
const newReader = (opener: FoReaderOpener, options: FoReaderOptions = {}) =>
  new FoReader(opener, { stores, sendSilently: async () => false, ...options });

/**
 * Opens book 1 from the shelf with no chapter named, unless the given opener fields say otherwise.
 * Stored settings that should shape the first layout have to be set before this call. When it
 * returns, the neighbours of the opened chapter have been asked for as well.
 */
async function openReader(opener: Partial<FoReaderOpener> = {}, options: FoReaderOptions = {}): Promise<FoReader> {
  const o = new FoReaderOpener(1, 0, 0, false, FoReadFrom.library);
  Object.assign(o, opener);
  const reader = newReader(o, options);
  // The box and the style come before open(), because the opening already lays out pages with
  // them.
  FoPainterStyle.setReaderBox({ width: 200, height: 300 });
  FoPainterStyle.initialize({ reset: true });
  await reader.open();
  return reader;
}

beforeAll(() => {
  // Page counts and row breaks are compared below, so the measured text must not depend on the
  // fonts of the machine.
  installFixedWidthGlyphs();
});

beforeEach(() => {
  // The chapter records are copied because a test writes a text into its store's list; the shared
  // table must not change with it.
  stores = new FakeStores(
    1,
    chapters.map((c) => ({ ...c })),
  );
  // Settings live in the app object and outlast the stores. Index 8 is the 24 px the page
  // arithmetic above rests on. Only the font size is put back here: tests that change the line
  // height or the theme restore those themselves.
  Fo().setting.mod.font.size.values.selected = 8;
});

/**
 * One way of opening the book: where it is opened from, the position saved earlier as chapter,
 * page and name, the chapter the opener names (0 for none), and the chapter and page that should
 * come up.
 */
interface OpeningCase {
  name: string;
  from: FoReadFrom;
  where: FoReadWhere;
  chapterId: number;
  /**
   * Pages count from 0. 'last' is turned into pages - 1 after the layout, since the count is not
   * known before.
   */
  expect: [number, number | 'last'];
}

describe('which chapter and page the reader opens', () => {
  // Together the rows fix the precedence: a catalogue or link opening takes the chapter it names
  // at page 0, the shelf and the detail page take a complete saved position, and without one the
  // sample chapter opens. Chapter 1205 has 400 characters at no more than 64 a page, so at least 7
  // pages: page 3 exists and page 40 has to be clamped.
  it.each<OpeningCase>([
    { name: 'saved position, shelf', from: FoReadFrom.library, where: [1205, 3, 'x'], chapterId: 0, expect: [1205, 3] },
    {
      name: 'saved page past a shorter layout: the last page',
      from: FoReadFrom.library,
      where: [1205, 40, 'x'],
      chapterId: 0,
      expect: [1205, 'last'],
    },
    {
      name: 'a stored position with a chapter only: the sample chapter',
      from: FoReadFrom.library,
      where: parseReadWhere('1205'),
      chapterId: 0,
      expect: [1201, 0],
    },
    { name: 'nothing saved: the sample chapter', from: FoReadFrom.library, where: [], chapterId: 0, expect: [1201, 0] },
    { name: 'catalogue ignores the position', from: FoReadFrom.catalogue, where: [1205, 3, 'x'], chapterId: 1203, expect: [1203, 0] },
    { name: 'reader link ignores the position', from: FoReadFrom.readlink, where: [1205, 3, 'x'], chapterId: 1202, expect: [1202, 0] },
    {
      name: 'detail page uses the saved page, clamped',
      from: FoReadFrom.detail,
      where: [1201, 99, 'x'],
      chapterId: 0,
      expect: [1201, 'last'],
    },
  ])('$name', async ({ from, where, chapterId, expect: [id, page] }) => {
    stores.where = where;
    const reader = await openReader({ from, chapterId });
    const hover = reader.swiper.hover;
    expect(reader.notifier.state.value).toBe(FoDatasState.ready);
    expect(hover.id).toBe(id);
    // The opener starts with chapter 0 in several rows, so it must have been given the chapter
    // that was really opened.
    expect(reader.opener.chapterId).toBe(id);
    expect(reader.notifier.hoverChapterId.value).toBe(id);
    expect(hover.page).toBe(page === 'last' ? hover.pages - 1 : page);
    // With a single page, 'last' and 0 would be the same and the clamped rows would prove little.
    expect(hover.pages).toBeGreaterThan(1);
  });

  it('a book without a sample chapter ends on the error page, not an endless loading', async () => {
    // The opener names no chapter, so the opening depends on the sample chapter, which this book
    // lacks.
    stores.hasSample = false;
    const reader = await openReader({ from: FoReadFrom.detail });
    expect(reader.notifier.state.value).toBe(FoDatasState.error);
  });

  it('a chapter that cannot be loaded turns the state to error; a retry that loads it clears the count', async () => {
    stores.failing.add(1203);
    const reader = await openReader({ from: FoReadFrom.readlink, chapterId: 1203 });
    expect(reader.notifier.state.value).toBe(FoDatasState.error);
    // Raised by hand before the retry, so the 0 expected at the end has to come from the load that
    // succeeds.
    reader.increaseRertyTimes();
    stores.failing.clear();
    await reader.retry((await import('./fo_reader_enums')).FoReaderWarning.openError);
    expect(reader.notifier.state.value).toBe(FoDatasState.ready);
    expect(reader.retryTimes).toBe(0);
  });

  // The gate holds the chapter reply back, so the test decides when it comes: after the time-out
  // has shown the error page and after a retry was asked for.
  it('a reply slower than the request time-out shows the error page then, tries nothing by itself, and a retry joins the opening under way', async () => {
    const limit = FoConfig.httpTimeoutMs;
    FoConfig.httpTimeoutMs = 30;
    try {
      let release!: () => void;
      stores.gate = new Promise<void>((r) => (release = r));
      const reader = newReader(new FoReaderOpener(1, 1203, 0, false, FoReadFrom.readlink));
      FoPainterStyle.setReaderBox({ width: 200, height: 300 });
      FoPainterStyle.initialize({ reset: true });
      // Not awaited: the opening cannot finish before the gate is released further down.
      const opening = reader.open();
      // Twice the time-out of 30 ms, so it has surely run out while the reply is still held.
      await new Promise((r) => setTimeout(r, 60));
      expect([reader.notifier.state.value, reader.retryTimes]).toEqual([FoDatasState.error, 2]);
      const retry = reader.retry((await import('./fo_reader_enums')).FoReaderWarning.openError);
      // Checked without waiting: the retry must leave the error page at once, not when the reply
      // arrives.
      expect(reader.notifier.state.value).toBe(FoDatasState.working);
      release();
      await Promise.all([opening, retry]);
      expect([reader.notifier.state.value, reader.retryTimes]).toEqual([FoDatasState.ready, 0]);
      // One request for 1203 in all. Had the retry started an opening of its own, the chapter
      // would be listed twice.
      expect(stores.loads.filter((id) => id === 1203)).toEqual([1203]);
    } finally {
      // The limit is static and would otherwise stay at 30 ms for the tests that follow.
      FoConfig.httpTimeoutMs = limit;
    }
  });

  it('clears the new-chapter flag and logs the opened chapter', async () => {
    const reader = await openReader({ from: FoReadFrom.readlink, chapterId: 1204 });
    expect(reader.book?.hasNewChapter).toBe(false);
    expect(stores.chapterLogs).toContain(1204);
  });
});

describe('neighbour prefetch', () => {
  it('loads the previous chapter, then the next one, after the chapter on screen', async () => {
    await openReader({ from: FoReadFrom.readlink, chapterId: 1204 });
    // The whole list is compared, so this fixes the order and also that no chapter further away is
    // fetched.
    expect(stores.loads).toEqual([1204, 1203, 1205]);
  });

  it('at the first chapter only the next one; an empty catalogue fetches none', async () => {
    await openReader({ from: FoReadFrom.readlink, chapterId: 1201 });
    expect(stores.loads).toEqual([1201, 1202]);

    // A book of one chapter has no neighbour on either side. The new stores only count for the
    // reader opened after this line.
    stores = new FakeStores(1, [{ id: 1201, chars: 100 }]);
    const reader = await openReader({ from: FoReadFrom.readlink, chapterId: 1201 });
    expect(stores.loads).toEqual([1201]);
    // The result has a fixed place for each side, previous then next, with null where there is no
    // chapter.
    expect(await reader.cacheNeighbourChapters()).toEqual([null, null]);
  });

  // Three runs ask for the same neighbours while the store holds its replies. They have to share
  // the loads under way and the unlock attempt for 1206, the one chapter of the table marked vip.
  it('overlapping prefetches load each chapter once and try one silent unlock per chapter', async () => {
    const sends: number[] = [];
    const reader = await openReader(
      { from: FoReadFrom.readlink, chapterId: 1205 },
      {
        sendSilently: async (_book, item) => {
          sends.push(item.id);
          await flush();
          return true;
        },
      },
    );
    // 1 is auto-unlock on, 0 is off, as in the table of purchases below.
    Fo().setting.mod.purchase.values.selected = 1;
    // Drop the neighbours, then ask for them three times at once.
    for (const id of ['1204', '1206']) reader.chapters.get(id)?.release();
    // Emptied in place, so that the counts below leave out the loads of the opening.
    stores.loads.length = 0;
    let release!: () => void;
    stores.gate = new Promise((r) => (release = r));
    const runs = [
      reader.cacheNeighbourChapters(),
      reader.cacheNeighbourChapters({ only: FoChapterNeighbour.next }),
      reader.cacheNeighbourChapters(),
    ];
    // Lets the three runs get as far as the closed gate. Released earlier, the first could finish
    // before the others ask, and they would not overlap.
    await flush();
    release();
    const results = await Promise.all(runs);
    expect(stores.loads.filter((id) => id === 1206)).toHaveLength(1);
    expect(stores.loads.filter((id) => id === 1204)).toHaveLength(1);
    expect(sends).toEqual([1206]);
    // Place 1 is the next chapter even when only that side was asked for, and both runs must hand
    // out the same chapter object.
    expect(results[0]?.[1]).toBe(results[1]?.[1]);
    // Index 5 counts from 0 and is chapter 1206. The silent purchase answered true, so its
    // catalogue entry must now be marked as unlocked.
    expect(reader.catalogue?.itemByIndex(5)?.unlocked).toBe(1);
  });

  // The book is armed only if all three hold: the purchase went through, auto-unlock is on and the
  // key is exactly "p_1". The "p_10" row would fail if the key were compared by its beginning.
  it.each([
    ['a bought "p_1" with auto-unlock on arms the book', true, 1, 'p_1', [1]],
    ['a failed "p_1" does not', false, 1, 'p_1', []],
    ['another option does not', true, 1, 'p_10', []],
    ['auto-unlock off does not', true, 0, 'p_1', []],
  ])('%s', async (_, ok, auto, ukey, armed) => {
    const reader = await openReader({ from: FoReadFrom.readlink, chapterId: 1205 });
    Fo().setting.mod.purchase.values.selected = auto;
    // Cleared after the opening, so what is found here later comes from the purchase result alone.
    stores.added = [];
    stores.tipped = false;
    await reader.helper.onPurchaseResult(ok, { ukey });
    expect(stores.armed).toEqual(armed);
    // Shelved only when bought.
    expect(stores.added).toEqual(ok ? [1] : []);
  });

  // The same call is made twice for the same locked chapter, and only the turned flag differs in
  // between. So it is the page turn, not the setting or the chapter, that lets the purchase go
  // out.
  it('a reader opened by a link buys nothing silently before a page turn', async () => {
    const sends: number[] = [];
    const reader = await openReader(
      { from: FoReadFrom.deeplink, chapterId: 1205 },
      {
        sendSilently: async (_book, item) => {
          sends.push(item.id);
          return true;
        },
      },
    );
    Fo().setting.mod.purchase.values.selected = 1;
    const next = reader.catalogue!.itemByIndex(5)!;
    // Set locked explicitly, so that an entry already unlocked cannot be the reason for the empty
    // list.
    next.unlocked = 0;
    await reader.helper.tryAutoUnlock(next);
    expect(sends).toEqual([]);
    reader.helper.turned = true;
    await reader.helper.tryAutoUnlock(next);
    expect(sends).toEqual([next.id]);
  });

  it('releases the chapters left behind: on the fifth chapter, the second and third', async () => {
    const reader = await openReader({ from: FoReadFrom.readlink, chapterId: 1201 });
    for (const id of [1202, 1203, 1204]) {
      // _cacheChapter takes the place in the catalogue, not the id, hence the search: 1202 is
      // place 1.
      await reader._cacheChapter(
        chapters.findIndex((c) => c.id === id),
        true,
        false,
      );
    }
    // The release goes by the hover chapter, so 1205 must be that before releaseUnused runs.
    reader.swiper.setHover(1205, 0, false, 0);
    await reader._cacheChapter(4, true, false);
    reader.releaseUnused();
    // A chapter that is gone and one that is kept without its text both count as not loaded.
    const loaded = (id: number) => reader.chapter(id)?.datas?.loaded ?? false;
    // 1204 stays as the neighbour of 1205. The first chapter is expected to stay loaded too, so
    // only 1202 and 1203 are let go.
    expect([1201, 1202, 1203, 1204, 1205].map(loaded)).toEqual([true, false, false, true, true]);
  });
});

describe('the position follows the page on screen', () => {
  // A chapter of n pages has n + 2 slots: slot 0 previews the previous chapter, the last slot the
  // next one, and page p sits in slot p + 1. The saved page 3 is therefore slot 4.
  it('maps slots onto pages and saves only the slot the view settles on', async () => {
    stores.where = [1205, 3, 'x'];
    const reader = await openReader();
    const { swiper } = reader;
    const hover = swiper.hover;
    expect(hover.total).toBe(hover.pages + 2);
    expect(hover.initial).toBe(4);
    // Drawing the neighbours for a swipe saves nothing.
    for (const slot of [3, 4, 5]) swiper.page(slot);
    expect(stores.pages).toEqual([]);
    swiper.shown(4);
    expect(hover.cindex).toBe(3);
    swiper.shown(5);
    // A swipe that springs back settles on the page it started from.
    swiper.shown(4);
    // Each settling is saved, the return to page 3 included. Without that last entry the book
    // would reopen on page 4, which the reader had swiped back from.
    expect(stores.pages.map(([id, page]) => [id, page])).toEqual([
      [1205, 3],
      [1205, 4],
      [1205, 3],
    ]);
    expect(stores.where).toEqual([1205, 3, '第1205章']);
    // Edge slots are previews: nothing saved.
    swiper.shown(0);
    swiper.shown(hover.total - 1);
    // Still the three saves from before. An edge slot shows another chapter's page, so it has no
    // page number in this one that could be stored.
    expect(stores.pages).toHaveLength(3);
  });

  // A turn runs through three calls: willChangeHover tells the direction (1 next, -1 previous, as
  // the slot is an edge), shown reports the slot settled on, and didChangedPage makes the switch.
  it('settling on the last slot makes the next chapter the hover chapter at its first page', async () => {
    const reader = await openReader({ from: FoReadFrom.readlink, chapterId: 1204 });
    const { swiper } = reader;
    const last = swiper.hover.total - 1;
    const key = reader.notifier.pagesKey.value;
    expect(swiper.willChangeHover(last)).toBe(1);
    swiper.shown(last);
    swiper.didChangedPage(last);
    expect(swiper.hover.id).toBe(1205);
    // Slot 1 is page 0, as slot 0 now previews the chapter just left.
    expect(swiper.hover.initial).toBe(1);
    expect(reader.notifier.pagesKey.value).not.toBe(key);
    // And back over the first slot: the previous chapter's last page.
    expect(swiper.willChangeHover(0)).toBe(-1);
    swiper.didChangedPage(0);
    expect(swiper.hover.id).toBe(1204);
    // For n pages the last one is page n - 1 in slot n, so the initial slot equals the page count.
    expect(swiper.hover.initial).toBe(swiper.hover.pages);
  });

  it('a neighbour that comes while the turn onto its slot is under way becomes the hover chapter when the turn ends', async () => {
    stores.failing.add(1203);
    const reader = await openReader({ from: FoReadFrom.readlink, chapterId: 1204 });
    const { swiper } = reader;
    // The direction is reported even though chapter 1203 is not there yet; whether the switch can
    // be made is settled at the end of the turn.
    expect(swiper.willChangeHover(0)).toBe(-1);
    stores.failing.delete(1203);
    await reader.cacheNeighbourChapters({ only: FoChapterNeighbour.previous, retry: true });
    // The arrival alone must not switch the chapter, since the view is still moving over the slots
    // of 1204.
    expect(swiper.hover.id).toBe(1204);
    swiper.shown(0);
    swiper.didChangedPage(0);
    expect(swiper.hover.id).toBe(1203);
  });

  it('a neighbour not ready yet does not switch the chapter', async () => {
    stores.failing.add(1205);
    const reader = await openReader({ from: FoReadFrom.readlink, chapterId: 1204 });
    const last = reader.swiper.hover.total - 1;
    reader.swiper.willChangeHover(last);
    reader.swiper.didChangedPage(last);
    // Compare the test above: here the neighbour is still missing when the turn ends, so the hover
    // chapter must stay a chapter that has pages.
    expect(reader.swiper.hover.id).toBe(1204);
  });
});

describe('the opening page drawn early', () => {
  it('shows the page opened at while the chapter is still laid out, then hands over to the pages', async () => {
    // The phrase has 11 characters and is repeated one to six times a paragraph, which makes 3036
    // characters in 80 paragraphs. At no more than 64 a page, most of the layout is still to do
    // once the first page is known.
    const text = Array.from({ length: 80 }, (_, i) => '他们在旧码头边等了很久'.repeat(1 + (i % 6))).join('\n');
    stores = new FakeStores(1, [
      { id: 1301, chars: 0, text },
      { id: 1302, chars: 300 },
    ]);
    const seen: { state: FoDatasState; html: string }[] = [];
    const o = new FoReaderOpener(1, 1301, 2, false, FoReadFrom.catalogue);
    const reader = newReader(o);
    FoPainterStyle.setReaderBox({ width: 200, height: 300 });
    FoPainterStyle.initialize({ reset: true });
    // The page is rendered inside the listener because it is taken back when the real pages are
    // ready; after open() there would be nothing left to look at. The change back to null also
    // calls the listener and is skipped.
    reader.notifier.openingPage.addListener(() => {
      const p = reader.notifier.openingPage.value;
      if (p)
        seen.push({
          state: reader.notifier.state.value,
          html: renderToStaticMarkup(createElement(FoTextPage, { reader, body: p.body, heading: p })),
        });
    });
    await reader.open();
    expect(seen).toHaveLength(1);
    // Still loading, but the page is there with the book's and chapter's names.
    expect(seen[0].state).toBe(FoDatasState.working);
    expect(seen[0].html).toContain('第1301章');
    expect(seen[0].html).toContain('fo-reader-top-tip');
    expect(reader.notifier.openingPage.value).toBeNull();
    expect(reader.notifier.state.value).toBe(FoDatasState.ready);
    // The catalogue opens at page 0, and that is the page drawn early.
    const real = renderToStaticMarkup(createElement(FoTextPage, { reader, body: reader.chapter(1301)!.painter!.pageView(0) }));
    const rows = (html: string) => html.match(/data-row-text="">[^<]*/g);
    // Only the row texts are compared, as the frame around them may differ. Other rows would make
    // the text jump when the finished pages take over.
    expect(rows(seen[0].html)).toEqual(rows(real));
  });
});

describe('relayout after a setting change', () => {
  /** Where page `page` of the chapter starts and ends, counted in characters of its text rows. */
  function span(reader: FoReader, id: number, page: number): { start: number; end: number } {
    const pages = reader.chapter(id)!.painter!.pages;
    // Blank and title rows are left out, so the count runs over the paragraphs' text alone. That
    // makes a position comparable between two layouts that break the same text into different
    // rows.
    const chars = (i: number) => pages[i].lines.filter((l) => !l.isBlank && !l.isTitle).reduce((n, l) => n + l.text.length, 0);
    let start = 0;
    for (let i = 0; i < page; i++) start += chars(i);
    // The end is exclusive: if pages 0 and 1 hold 50 and 64 characters, page 1 spans 50 to 114,
    // and character 114 belongs to page 2.
    return { start, end: start + chars(page) };
  }

  type Change = (m: ReturnType<typeof Fo>['setting']['mod']) => void;
  // By the arithmetic at the top, the box holds 12 rows of 12 characters at 16 px and 7 rows of 7
  // at 28 px, against 8 by 8 before. At 24 px, a line height of 2.0 leaves 6 rows and one of 1.2
  // allows 10. A kept page number would thus show other text.
  const cases: [string, Change, number | 'last'][] = [
    ['font down to 16 (fewer pages)', (m) => (m.font.size.values.selected = 0), 3],
    ['font up to 28 (more pages)', (m) => (m.font.size.values.selected = 12), 3],
    ['font up to 28 from the last page', (m) => (m.font.size.values.selected = 12), 'last'],
    ['font up to 28 from the first page', (m) => (m.font.size.values.selected = 12), 0],
    ['line height up to 2.0', (m) => (m.font.height.values.selected = 2), 4],
    ['line height down to 1.2', (m) => (m.font.height.values.selected = 0), 5],
  ];

  it.each(cases)('%s: the page shown holds the first character of the page shown before, and is saved', async (_name, change, from) => {
    const reader = await openReader({ from: FoReadFrom.readlink, chapterId: 1205 });
    const { swiper } = reader;
    const page = from === 'last' ? swiper.hover.pages - 1 : from;
    // shown takes a slot, not a page. Page 3 is slot 4 where the previous chapter's preview comes
    // first; in a locked chapter the page number is used as it is.
    swiper.shown(swiper.hover.locked ? page : page + 1);
    // Measured before the change, because the relayout replaces the pages it is counted from.
    const first = span(reader, 1205, page).start;
    change(Fo().setting.mod);
    try {
      reader.onLayoutChange();
      await flush();
      const after = swiper.hover.page;
      const { start, end } = span(reader, 1205, after);
      expect(first).toBeGreaterThanOrEqual(start);
      // With the end exclusive, just one page with text can hold the character, so this and the
      // line above name the page exactly.
      expect(first).toBeLessThan(end);
      expect(stores.where.slice(0, 2)).toEqual([1205, after]);
    } finally {
      // Index 1 is the line height of 1.5. It is not reset before each test, so it has to be put
      // back even when an expectation fails.
      Fo().setting.mod.font.height.values.selected = 1;
    }
  });

  it('stays inside a chapter that got shorter, and moves on with one that got longer', async () => {
    const reader = await openReader({ from: FoReadFrom.readlink, chapterId: 1205 });
    const { swiper } = reader;
    const before = swiper.hover.pages;
    // The slot number equals the page count, which is the last page because slots start one
    // earlier.
    swiper.shown(before); // the last page
    Fo().setting.mod.font.size.values.selected = 0; // 16 px: fewer pages
    reader.onLayoutChange();
    expect(swiper.hover.pages).toBeLessThan(before);
    expect(swiper.hover.page).toBeLessThan(swiper.hover.pages);
    expect(swiper.hover.page).toBeGreaterThan(0);

    // The page index is not kept when that page now holds other text: see the table below.
    swiper.shown(2);
    Fo().setting.mod.font.size.values.selected = 12;
    reader.onLayoutChange();
    // Slot 2 was page 1 at 16 px. At 28 px a page holds far less, so the text that page began with
    // now lies further back.
    expect(swiper.hover.page).toBeGreaterThan(1);
  });

  // A relayout of a chapter above a length limit first lays out pages up to the one on screen and
  // finishes the rest later. In between the chapter is partial: its page count is too low, and the
  // slot after its last page is not yet the next chapter.
  it('a long chapter: the page on screen is laid out first, the rest in slices, and until then its last page so far does not lead into the next chapter', async () => {
    const long = FoChapter.slicedRelayoutChars;
    // The text set below has 1100 characters, well above 100, so it takes the sliced way without
    // having to be really long.
    FoChapter.slicedRelayoutChars = 100;
    stores.list.find((c) => c.id === 1205)!.text = Array.from({ length: 40 }, (_, i) => '他们在旧码头边等了很久'.repeat(1 + (i % 4))).join(
      '\n',
    );
    try {
      const reader = await openReader({ from: FoReadFrom.readlink, chapterId: 1205 });
      const { swiper } = reader;
      swiper.shown(2);
      const first = span(reader, 1205, 1).start;
      Fo().setting.mod.font.size.values.selected = 12;
      const chapter = reader.chapter(1205)!;
      reader.onLayoutChange();
      // Read right after the call, with no wait between: the later slices have not run yet.
      expect(chapter.partial).toBe(true);
      // Copied out now, because the finished layout changes the page count and the view has moved
      // on by then.
      const opening = {
        pages: swiper.hover.pages,
        page: swiper.hover.page,
        rows: chapter.painter!.pages[swiper.hover.page].lines.map((l) => l.text),
      };
      const { start, end } = span(reader, 1205, opening.page);
      expect(first).toBeGreaterThanOrEqual(start);
      expect(first).toBeLessThan(end);
      // Resting on the slot past the pages laid out so far stays in the chapter.
      const edge = swiper.hover.total - 1;
      swiper.shown(edge);
      swiper.willChangeHover(edge);
      swiper.didChangedPage(edge);
      // If the edge were taken for the end of the chapter, the reader would skip all the text not
      // laid out yet.
      expect(swiper.hover.id).toBe(1205);
      await vi.waitFor(() => expect(chapter.partial).toBe(false));
      // The whole chapter, on the page after those the opening layout held; that page had the same rows.
      expect(swiper.hover.pages).toBeGreaterThan(opening.pages);
      // The view rested on the slot after the last page so far. With 4 pages laid out, numbered 0
      // to 3, that slot is 5, and once the chapter is complete it holds page 4.
      expect(swiper.hover.page).toBe(opening.pages);
      expect(chapter.painter!.pages[opening.page].lines.map((l) => l.text)).toEqual(opening.rows);
      // The same text laid out in one go serves as the measure: slicing must not change where the
      // pages end.
      const whole = new FoTextPainter(chapter.name, chapter.datas!.chapter.content, {}).layout();
      expect(chapter.pages).toBe(whole.pages.length);
    } finally {
      FoChapter.slicedRelayoutChars = long;
    }
  });

  it.each([
    ['on the first page the edge beside it is drawn again once its neighbour is laid out', 'first', true],
    ['in the middle of the chapter nothing is redrawn, so a turn under way goes on', 'middle', false],
  ])('%s', async (_name, where, redrawn) => {
    const reader = await openReader({ from: FoReadFrom.readlink, chapterId: 1205 });
    const { swiper } = reader;
    // Slot 1 is page 0, next to the preview of the previous chapter. The middle slot has pages of
    // its own chapter on both sides.
    swiper.shown(where === 'first' ? 1 : Math.floor(swiper.hover.total / 2));
    Fo().setting.mod.font.size.values.selected = 12;
    reader.onLayoutChange();
    // Taken after the relayout call, so a redraw made by that call itself does not count, only one
    // caused by the neighbours.
    const key = reader.notifier.contentKey.value;
    await vi.waitFor(() => expect(reader.chapter(1206)?.painter).not.toBeNull());
    await flush();
    expect(reader.notifier.contentKey.value !== key).toBe(redrawn);
  });

  it('lays the other loaded chapters out again in slices after the chapter on screen, at the new size', async () => {
    const reader = await openReader({ from: FoReadFrom.readlink, chapterId: 1205 });
    const pagesBefore = reader.chapter(1204)!.pages;
    const blocks: number[] = [];
    const onSlice = FoTextPainter.onSlice;
    // The hook is static and gets the milliseconds of each slice. The test only needs to know that
    // slices ran, so no time limit is set on them.
    FoTextPainter.onSlice = (ms) => blocks.push(ms);
    try {
      Fo().setting.mod.font.size.values.selected = 12;
      reader.onLayoutChange();
      // The chapter on screen is laid out at once; its neighbours wait for the slices.
      expect(reader.chapter(1205)?.painter).not.toBeNull();
      // Null here means the old layout is already dropped and the new one is pending. The old
      // pages must not stay, as they were made for the former size.
      expect(reader.chapter(1204)?.painter).toBeNull();
      // Its slot beside the page on screen shows it loading: an error there would fetch it again by itself.
      reader.swiper.page(0);
      expect(reader.swiper.prevChapter.state.value).toBe(FoDatasState.working);
      await vi.waitFor(() => expect(reader.chapter(1204)?.painter).not.toBeNull());
      expect(reader.chapter(1204)!.pages).toBeGreaterThan(pagesBefore);
      await vi.waitFor(() => expect(reader.chapter(1206)?.painter).not.toBeNull());
      expect(blocks.length).toBeGreaterThan(0);
    } finally {
      FoTextPainter.onSlice = onSlice;
    }
  });

  // A row is 36 px and the box 10 px, so no whole row fits. Paging must still put one row on a
  // page, or it would not get through the text. The box is set by hand because openReader would
  // set its own.
  it('a reader box lower than one row still pages the chapter, one row a page', async () => {
    const reader = newReader(new FoReaderOpener(1, 1201, 0, false, FoReadFrom.readlink));
    FoPainterStyle.setReaderBox({ width: 200, height: 10 });
    FoPainterStyle.initialize({ reset: true });
    await reader.open();
    const painter = reader.chapter(1201)?.painter;
    expect(reader.notifier.state.value).toBe(FoDatasState.ready);
    expect(painter?.pages.length).toBe(painter?.parser.lines.length);
  });

  // One index lies past the end and one below 0; both must lead to the default look and the
  // default size of 24 px, not to a missing entry.
  it('stored theme and font indices out of range draw the default look', async () => {
    Fo().setting.mod.theme.values.selected = 42;
    Fo().setting.mod.font.size.values.selected = -3;
    const reader = await openReader({ from: FoReadFrom.readlink, chapterId: 1205 });
    const html = renderToStaticMarkup(createElement(FoTextPage, { reader, body: reader.chapter(1205)?.painter?.pageView(0) ?? null }));
    expect(html).toContain('background-color:#e2c59b');
    expect(FoPainterStyle.fontSize).toBe(24);
    // Only the font size is reset before each test, so the theme has to be put back here.
    Fo().setting.mod.theme.values.selected = 0;
  });

  it('a stored font size index out of range lays out at the default size', async () => {
    Fo().setting.mod.font.size.values.selected = 99;
    const reader = await openReader({ from: FoReadFrom.readlink, chapterId: 1205 });
    expect(FoPainterStyle.fontSize).toBe(24);
    expect(reader.swiper.hover.pages).toBeGreaterThan(0);
  });
});

describe('events and leaving', () => {
  it('"2000" naming the chapter on screen does nothing; another chapter opens at page 0', async () => {
    const reader = await openReader({ from: FoReadFrom.readlink, chapterId: 1205 });
    // Reading the view registers the reader's answers on the bus.
    expect(reader.view).toBeTruthy();
    // Lets work left over from the opening end first, so that the key read next changes only if
    // the event changes it.
    for (let i = 0; i < 5; i++) await flush();
    const key = reader.notifier.pagesKey.value;
    Fo().events.emit('2000', new FoReaderOpener(1, 1205, 0, false, FoReadFrom.catalogue));
    expect(reader.notifier.pagesKey.value).toBe(key);
    Fo().events.emit('2000', new FoReaderOpener(1, 1202, 0, false, FoReadFrom.catalogue));
    for (let i = 0; i < 5; i++) await flush();
    expect(reader.swiper.hover.id).toBe(1202);
    expect(reader.swiper.hover.page).toBe(0);
  });

  // The toast's text comes from a locale template in which [x] is replaced by the task's name, so
  // the test puts in a template of its own and looks for the filled-in result.
  it('"2001" shows the reading task toast at the top', async () => {
    const reader = await openReader({ from: FoReadFrom.readlink, chapterId: 1205 });
    expect(reader.view).toBeTruthy();
    reader.attach({ pop: () => true } as never);
    Fo().navigatorKey.currentContext = { pop: () => true } as never;
    const task = FoModTask.fromJson({ name: '每日阅读', goal_amount: 3, goal_did: 3 });
    const set = FoLocales.sets[FoR.locals.selected];
    const table = set.table;
    // A new table is put in place of the old one, whose object stays untouched and can be set back
    // at the end.
    set.table = { ...table, quote_text: '「[x]」' };
    Fo().events.emit('2001', task);
    await flush();
    // Toasts of earlier tests may still be in the shared list; the newest is the last.
    const toast = foOverlays.toasts.value.at(-1);
    expect(toast?.gravity).toBe('top');
    expect(renderToStaticMarkup(createElement('div', null, toast?.content))).toContain(`「${task.name}」`);
    set.table = table;
    Fo().navigatorKey.currentContext = null;
  });

  // The shelf question is asked only for a book not on the shelf. The route closes whatever the
  // answer, but "1001" goes out only if the book is on the shelf in the end.
  it.each([
    { name: 'on the shelf: no question, "1001" sent', onShelf: true, answer: false, added: [], told: [1] },
    { name: 'not on the shelf, added', onShelf: false, answer: true, added: [1], told: [1] },
    { name: 'not on the shelf, refused', onShelf: false, answer: false, added: [], told: [] },
  ])('leaving: $name', async ({ onShelf, answer, added, told }) => {
    const reader = await openReader({ from: FoReadFrom.readlink, chapterId: 1205 });
    if (onShelf) stores.shelf.add(1);
    let pops = 0;
    reader.attach({ pop: () => ++pops } as never);
    let asked = 0;
    reader.helper.addLocalConfirm = async () => {
      asked += 1;
      return answer;
    };
    const heard: unknown[] = [];
    const stopHearing = Fo().events.on('1001', (id) => heard.push(id));
    expect(await reader.onExit()).toBe(true);
    expect(pops).toBe(1);
    expect(asked).toBe(onShelf ? 0 : 1);
    // The exit returns before its closing work is done, so the shelf, the event and the pruning
    // are looked at after two more turns.
    await flush();
    await flush();
    expect(stores.added).toEqual(added);
    expect(heard).toEqual(told);
    // A list within a list: one pruning call, and it was given the chapter on screen.
    expect(stores.deleted).toEqual([[1205]]);
    expect(reader.chapters.size).toBe(0);
    // The bus is shared, and a listener left on it would go on hearing the exits of later tests.
    stopHearing();
  });

  // Losing the attached view does not mean leaving, since a view may be taken down and put up
  // again. Only onRouteClosed ends the reading, and a second call must do nothing more.
  it('a route closed without asking the reader still logs, tells the shelf and prunes, once; a remount closes nothing', async () => {
    const reader = await openReader({ from: FoReadFrom.readlink, chapterId: 1205 });
    stores.shelf.add(1);
    const heard: unknown[] = [];
    const stopHearing = Fo().events.on('1001', (id) => heard.push(id));
    reader.attach(null);
    reader.attach(null);
    // Waits before looking, so that a closing put off by a timer would show up as well.
    await new Promise((r) => setTimeout(r, 80));
    expect(heard).toEqual([]);
    reader.onRouteClosed();
    reader.onRouteClosed();
    await flush();
    await flush();
    expect(heard).toEqual([1]);
    expect(stores.deleted).toEqual([[1205]]);
    stopHearing();
  });
});

describe('the book offered on leaving', () => {
  // The book being read counts as gender '2' here: records with '2' can be offered, those with '1'
  // are filtered out.
  const refer = (id: number, gender: string) => ({
    mod: { id, gender, cover: '', name: `书${id}`, category: '都市', followers: 1, promotion: '', brief: '简介' },
  });

  /** Leaves the reader, answering the offer (when one shows) and the shelf question; tells what was asked. */
  async function leave(reader: FoReader, accept: boolean) {
    const asked: string[] = [];
    reader.helper.addLocalConfirm = async () => {
      asked.push('shelf');
      return false;
    };
    // Modals are shared by all tests, so an offer is recognised by the list having grown, not by
    // its being non-empty.
    const before = foOverlays.modals.value.length;
    // Not awaited yet: the exit stays pending until the offer is answered below.
    const exit = reader.onExit();
    for (let i = 0; i < 5; i++) await flush();
    const offer = foOverlays.modals.value.length > before ? foOverlays.modals.value.at(-1) : undefined;
    if (offer) {
      asked.unshift('offer');
      offer.close(accept);
    }
    // The list is returned as it stands when the exit is over, so a shelf question that follows a
    // declined offer is still in it.
    return { result: await exit, asked };
  }

  async function readerWithPops(options: FoReaderOptions = {}) {
    const reader = await openReader({ from: FoReadFrom.readlink, chapterId: 1205 }, options);
    // An object, so that the caller sees later pops; a plain number would be copied at the return.
    const pops = { n: 0 };
    reader.attach({ pop: () => ++pops.n } as never);
    return { reader, pops };
  }

  it.each([
    { name: 'no list', ids: [], refers: [] },
    { name: 'only the book being read', ids: [1], refers: [refer(1, '2')] },
    { name: 'only books of the other gender', ids: [5, 6], refers: [refer(5, '1'), refer(6, '1')] },
    { name: 'an id without a referred record', ids: [7], refers: [] },
  ])('$name: nothing is offered and the exit goes on', async ({ ids, refers }) => {
    stores.referIds = ids;
    for (const r of refers) stores.refers.set(r.mod.id, r);
    const { reader, pops } = await readerWithPops();
    // leave would accept an offer, so a result of true with only the shelf question shows that
    // none came up.
    expect(await leave(reader, true)).toEqual({ result: true, asked: ['shelf'] });
    expect(pops.n).toBe(1);
  });

  it.each([
    [0, 11],
    [1, 12],
    [2, 13],
  ])('three candidates: pick %i offers book %i, and accepting it keeps the reader', async (pick, offered) => {
    // Book 5 falls out by gender and book 1 as the one being left, which leaves 11, 12, 13. The
    // pick is a place in that list, so pick 1 offers 12.
    stores.referIds = [11, 5, 12, 1, 13];
    for (const r of [refer(11, '2'), refer(5, '1'), refer(12, '2'), refer(1, '2'), refer(13, '2')]) stores.refers.set(r.mod.id, r);
    const picked: number[] = [];
    const { reader, pops } = await readerWithPops({
      pick: (n) => {
        picked.push(n);
        return pick;
      },
    });
    // false means the route stays open: the same reader goes on with the accepted book instead of
    // closing.
    expect(await leave(reader, true)).toEqual({ result: false, asked: ['offer'] });
    expect(picked).toEqual([3]);
    expect(pops.n).toBe(0);
    for (let i = 0; i < 10; i++) await flush();
    expect(reader.opener).toMatchObject({ bookId: offered, chapterId: 1201, fromPromotion: true, from: FoReadFrom.library });
  });

  it('a second back while the offer is up shows no second offer and closes the route once', async () => {
    stores.referIds = [11];
    stores.refers.set(11, refer(11, '2'));
    // On the shelf, so that no shelf question comes in between and the two exits depend on the
    // offer alone.
    stores.shelf.add(1);
    const { reader, pops } = await readerWithPops();
    const before = foOverlays.modals.value.length;
    const first = reader.onExit();
    await flush();
    // The first exit is still waiting for its answer. The second has to join it, and both end with
    // the one answer given below.
    const second = reader.onExit();
    for (let i = 0; i < 5; i++) await flush();
    expect(foOverlays.modals.value.length).toBe(before + 1);
    foOverlays.modals.value.at(-1)!.close(false);
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(pops.n).toBe(1);
  });

  it('a declined offer lets the exit go on to the shelf question', async () => {
    stores.referIds = [11];
    stores.refers.set(11, refer(11, '2'));
    const { reader, pops } = await readerWithPops();
    expect(await leave(reader, false)).toEqual({ result: true, asked: ['offer', 'shelf'] });
    expect(pops.n).toBe(1);
  });

  it('the book left is logged, saved and pruned before the offered one opens, and that one offers nothing', async () => {
    stores.referIds = [11];
    stores.refers.set(11, refer(11, '2'));
    stores.shelf.add(1);
    const heard: unknown[] = [];
    const stopHearing = Fo().events.on('1001', (id) => heard.push(id));
    const { reader, pops } = await readerWithPops();
    // The library knows the offered book: its position is dropped so it opens at its first chapter.
    stores.blankBook(11);
    stores.journal.length = 0;
    expect(await leave(reader, true)).toEqual({ result: false, asked: ['offer'] });
    for (let i = 0; i < 10; i++) await flush();
    // The order matters because the same reader object is reused: what belongs to book 1 has to be
    // written before the opening of book 11 replaces it. The position of 11 is cleared before the
    // opening reads it.
    expect(stores.journal.slice(0, 4)).toEqual(['log book 1', 'save readings to server', 'prune 1', 'clear position 11']);
    // 1202 is loaded as the neighbour of the new book's first chapter. An index above 3 puts it
    // after the four steps, and a load that did not happen would give -1 and fail.
    expect(stores.journal.indexOf('load chapter 1202')).toBeGreaterThan(3);
    expect(heard).toEqual([1]);
    expect(reader.book?.mod.id).toBe(11);
    expect(reader.swiper.hover.id).toBe(1201);
    // Leaving the offered book: no second offer, the shelf question, and the route closes.
    expect(await leave(reader, true)).toEqual({ result: true, asked: ['shelf'] });
    // One pop for two exits: accepting the offer closed nothing, and only leaving the offered book
    // did.
    expect(pops.n).toBe(1);
    stopHearing();
  });
});

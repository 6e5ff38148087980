/*
 * Checks the detail page's logic without drawing it: shelf events, adding to the shelf, opening
 * the reader, and the states a load can end in. The tests stub the library's answers and drive
 * FoDetail through its methods, then read the notifier's values. Most go through `loaded`, since
 * adding and reading do nothing until a book is held.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Fo } from '@/_system/fo_app';
import { foTestApp } from '@/_system/fo_app.test_support';
import { FoEventCode } from '@/_system/fo_event_codes';
import { FoRouters } from '@/_system/fo_routers';
import { FoReaderOpener, FoReadFrom } from '@/activitys/reader/fo_reader_opener';
import { FoDatasOfBook } from '@/datas/book/fo_datas_of_book';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import { FoModBook } from '@/datas/_mods/fo_mod_book';
import { FoModChapter } from '@/datas/_mods/fo_mod_chapter';
import { FoDatasOfChapter } from '@/datas/book/fo_datas_of_chapter';
import { FoNavigator } from '@/platform/navigator';
import { FoDetail } from './fo_detail';

const book = (id: number) =>
  new FoDatasOfBook(FoModBook.fromJson({ id, name: `B${id}`, author: 'a', brief: 'b', category: 'c', words_count: 1, score: '9.0' }));

let nav: FoNavigator;
beforeEach(() => {
  foTestApp({}, { fresh: true });
  nav = new FoNavigator();
});
// The stub on `FoRouters.goto` sits on a shared object, so without this it would still be in place
// for later tests.
afterEach(() => vi.restoreAllMocks());

/** A detail page whose book the library answers from memory. */
async function loaded(holder: FoDatasOfBook): Promise<FoDetail> {
  // A later call replaces the answer for the whole library, so each page has to finish loading
  // before the next one is prepared.
  vi.spyOn(Fo().bookLibrary, 'detail').mockResolvedValue(holder);
  const d = new FoDetail(holder.mod.id);
  await d.load();
  return d;
}

describe('the detail page and "1010"', () => {
  it('each open page hears its own book until it closes, also with a second page open', async () => {
    const first = await loaded(book(1));
    const closeFirst = first.pageBuilt(nav);
    const second = await loaded(book(2));
    const closeSecond = second.pageBuilt(nav);
    Fo().events.emit(FoEventCode.detailShelfAdded, 1);
    // Both pages receive the event; the second ignores it because id 1 is not its book's id 2.
    expect([first.notifier.inShelf.value, second.notifier.inShelf.value]).toEqual([true, false]);
    Fo().events.emit(FoEventCode.detailShelfAdded, 2);
    expect(second.notifier.inShelf.value).toBe(true);
    closeSecond();
    closeFirst();
    const gone = await loaded(book(3));
    // Opens and closes the page at once. Its book is loaded and the id matches, so only the
    // removed listener can explain the false below.
    gone.pageBuilt(nav)();
    Fo().events.emit(FoEventCode.detailShelfAdded, 3);
    expect(gone.notifier.inShelf.value).toBe(false);
  });
});

describe('add to shelf', () => {
  // The columns are the library's behaviour, the answer of addLocal and the shelf flag afterwards.
  // A rejected save is caught inside addLocal, so its caller gets false and no exception.
  it.each([
    ['saved', async () => true, true, true],
    ['not saved', async () => false, false, false],
    ['failing', async () => Promise.reject(new Error('db')), false, false],
  ])('%s: answers %s', async (_what, add, answer, inShelf) => {
    const d = await loaded(book(4));
    vi.spyOn(Fo().bookLibrary, 'addToLocal').mockImplementation(add);
    expect(await d.addLocal()).toBe(answer);
    expect([d.notifier.inShelf.value, d.notifier.adding.value]).toEqual([inShelf, false]);
  });

  it('a tap while the save is under way adds nothing more', async () => {
    const d = await loaded(book(5));
    let done: (saved: boolean) => void = () => {};
    const add = vi.spyOn(Fo().bookLibrary, 'addToLocal').mockImplementation(() => new Promise((r) => (done = r)));
    // Not awaited: addLocal runs up to its own await at once, so `adding` is already true and
    // `done` already holds the resolver when the second call starts.
    const first = d.addLocal();
    expect(await d.addLocal()).toBe(false);
    done(true);
    expect(await first).toBe(true);
    expect(add).toHaveBeenCalledTimes(1);
  });
});

describe('read now', () => {
  it.each([
    ['the sample chapter', 60012, 60012],
    ['chapter 0 without a known sample', null, 0],
  ])('opens the reader at %s', async (_what, sample, chapter) => {
    const holder = book(6);
    if (sample !== null)
      holder.detail.sample = new FoDatasOfChapter(FoModChapter.fromJson({ id: sample, name: 's', words_count: 1, create_time: '' }), true);
    const d = await loaded(holder);
    // Stubbed so that nothing is opened. pageBuilt was not called in this test, so the page's
    // context is still null, which is the first argument expected below; the opener is compared by
    // its fields.
    const goto = vi.spyOn(FoRouters, 'goto').mockImplementation(() => {});
    d.startRead();
    expect(goto).toHaveBeenCalledWith(null, 'book/reader', new FoReaderOpener(6, chapter, 0, false, FoReadFrom.detail));
  });
});

describe('loading', () => {
  it('a book never seen that could not be loaded is an error, not a blank book; a retry loads it', async () => {
    const blank = FoDatasOfBook.blank(7);
    const detail = vi.spyOn(Fo().bookLibrary, 'detail').mockResolvedValueOnce(blank).mockResolvedValueOnce(book(7));
    const d = new FoDetail(7);
    await d.load();
    expect([d.notifier.state.value, d.book]).toEqual([FoDatasState.error, null]);
    d.retry();
    // retry has already started a load, and this call gets that same pending promise, so it waits
    // for the retry and asks for nothing more. The count of two below depends on it.
    await d.load();
    expect(d.notifier.state.value).toBe(FoDatasState.ready);
    expect(d.book?.mod.name).toBe('B7');
    expect(detail).toHaveBeenCalledTimes(2);
  });

  it('a book the app has seen shows what it knows when the request fails', async () => {
    const known = FoDatasOfBook.blank(8);
    // This entry makes the difference from the test above: the library already knows the book, so
    // its blank data does not count as unknown and the load ends ready.
    Fo().bookLibrary.books.set('8', known);
    vi.spyOn(Fo().bookLibrary, 'detail').mockResolvedValue(known);
    const d = new FoDetail(8);
    await d.load();
    expect(d.notifier.state.value).toBe(FoDatasState.ready);
  });
});

/*
 * Checks the shelf's state and calls without drawing it. A fake book library, a real event hub and
 * an in-memory preference store stand behind `Fo()`, and the tests drive `FoLibrary` through its
 * public methods or emitted events. They then compare its id lists, its notifier values and the
 * calls recorded by the library, the router or the dialog. The fakes are shared by the whole
 * module, so `beforeEach` resets most of them and `shelf` refills the books.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FoEvents } from '@/_system/fo_events';
import { FoSP } from '@/_system/fo_sp';
import { memoryPreferences, setPreferencesStore, type PreferencesStore } from '@/platform/preferences';
import { FoViewState } from '@/activitys/_fo_ui/fo_enums';
import { FoDialog } from '@/activitys/_fo_ui/fo_dialog';
import { FoRouters } from '@/_system/fo_routers';
import { FoReaderOpener, FoReadFrom } from '@/activitys/reader/fo_reader_opener';

vi.mock('@/activitys/reader/fo_reader', () => import('@/activitys/reader/fo_reader.test_support'));

/**
 * Just the holder parts these tests need: `load` touches `read.where` and sorts by `read.rDone`,
 * where a value above 0 means read over.
 */
interface FakeHolder {
  mod: { id: number; cover: string; name: string };
  hasNewChapter: boolean;
  read: { where: unknown[]; time: number; rDone: number };
}

// The book library as the shelf sees it: the shelf order, the registry and the calls the edit bar makes.
const library = {
  shelf: [] as number[],
  holders: new Map<number, FakeHolder>(),
  serverFailed: false,
  importing: Promise.resolve(),
  calls: [] as string[],
  book(id: number) {
    return this.holders.get(id) ?? null;
  },
  readone: vi.fn(async (id: number) => void library.calls.push(`readone ${id}`)),
  delete: vi.fn(async (id: number) => {
    // There is no await before these lines, so the call and the shorter shelf are visible at once,
    // although `deleteSelected` does not wait for the promise.
    library.calls.push(`delete ${id}`);
    library.shelf = library.shelf.filter((x) => x !== id);
  }),
  importBooks: vi.fn(async () => {}),
};
/**
 * `beforeEach` swaps `events` on this same object, so code that calls `Fo()` again gets the
 * current hub.
 */
const app = { events: new FoEvents(), sp: new FoSP(), bookLibrary: library, context: null };
vi.mock('@/_system/fo_app', () => ({ Fo: () => app }));

/**
 * Loaded only now because static imports run before `library` and `app` have values.
 */
const { FoLibrary, FO_LOCAL_LIBRARY_KEY } = await import('./fo_library');
const { FoLibraryShow } = await import('./fo_library_notifier');

/** A shelf in this order; ids given in `over` are read over, ids in `unknown` have no holder. */
function shelf(ids: number[], { over = [] as number[], unknown = [] as number[] } = {}) {
  library.shelf = [...ids];
  library.holders.clear();
  for (const id of ids) {
    // The id stays in `library.shelf` but gets no holder, so `book` answers null for it.
    if (unknown.includes(id)) continue;
    library.holders.set(id, {
      mod: { id, cover: `c${id}`, name: `Book ${id}` },
      hasNewChapter: false,
      read: { where: [], time: 0, rDone: over.includes(id) ? 1 : 0 },
    });
  }
}

let store: PreferencesStore;

beforeEach(() => {
  store = memoryPreferences();
  setPreferencesStore(store);
  // The shelf's event slots are module-level and outlive a test, so handlers registered earlier
  // are left behind on the old hub.
  app.events = new FoEvents();
  library.serverFailed = false;
  library.importing = Promise.resolve();
  library.calls = [];
  // Forgets recorded calls only; the fake library's own implementations stay.
  vi.clearAllMocks();
});

afterEach(() => {
  setPreferencesStore(null);
  // Puts back `FoRouters.goto` and `FoDialog.builder`, which single tests spy on.
  vi.restoreAllMocks();
});

async function loaded(ids: number[], opts?: { over?: number[]; unknown?: number[] }) {
  shelf(ids, opts);
  const l = new FoLibrary();
  await l.load();
  const refresh = vi.fn();
  // Attached after `load`, so the mock counts just the redraws that the test itself causes.
  l.setRefresh(refresh);
  return { l, refresh };
}

describe('loading the shelf', () => {
  it('splits the shelf into books being read and books read over, in shelf order, leaving out unknown ids', async () => {
    // Id 9 has no holder and is skipped; 3 and 7 have `rDone` 1 and go to the finished list, which
    // leaves 5 and 1. Index 1 is then book 1, and index 2 is past the end.
    const { l } = await loaded([5, 3, 9, 1, 7], { over: [3, 7], unknown: [9] });
    expect(l.readingIds).toEqual([5, 1]);
    expect(l.readoneIds).toEqual([3, 7]);
    expect(l.bookInReading(1)?.mod.id).toBe(1);
    expect(l.bookInReading(2)).toBeNull();
    // The whole list counts as loaded in one answer, whatever page and size are asked for.
    expect(await l.moreOfReading(1, 20)).toEqual({ count: 2, loaded: 2 });
    expect(await l.moreOfReadone(1, 20)).toEqual({ count: 2, loaded: 2 });
  });

  it.each([
    ['nothing stored', null, FoLibraryShow.grid],
    ['list', '{"style":1}', FoLibraryShow.list],
    ['grid', '{"style":0}', FoLibraryShow.grid],
    ['an unknown style', '{"style":"1"}', FoLibraryShow.grid],
    ['a cut-off text', '{"style":', FoLibraryShow.grid],
    ['a JSON list', '[1]', FoLibraryShow.grid],
    ['a JSON number', '1', FoLibraryShow.grid],
    ['null', 'null', FoLibraryShow.grid],
  ])('the stored style: %s', async (_name, text, style) => {
    // Stored before the shelf is built, since `load` reads the preference. Only the number 1
    // selects the list: the string "1" is an object's valid value but fails the strict comparison,
    // and text that is not a JSON object leaves the default grid.
    if (text !== null) await store.set(FO_LOCAL_LIBRARY_KEY, text);
    const { l } = await loaded([1, 2]);
    expect(l.notifier.showStyle.value).toBe(style);
    expect(l.readingIds).toEqual([1, 2]);
  });

  it('a style switch stores the new style, leaves edit mode, and the next shelf starts in it', async () => {
    const { l } = await loaded([1, 2]);
    l.onEditStatus(FoViewState.editable);
    l.onReadingBookClick(1, { param: true });
    l.onChangeStyle();
    expect(l.notifier.editState.value).toBe(FoViewState.hidden);
    expect(l.selectedIds).toEqual([]);
    // `onChangeStyle` does not wait for the save, so the stored text has to be polled for.
    await vi.waitFor(async () => expect(await store.get(FO_LOCAL_LIBRARY_KEY)).toBe('{"style":1}'));
    // The store is the same one, so the second shelf reads what the first one saved.
    const { l: next } = await loaded([1, 2]);
    expect(next.notifier.showStyle.value).toBe(FoLibraryShow.list);
  });

  it('waits for the import under way before it splits the shelf', async () => {
    shelf([]);
    let done = () => {};
    library.importing = new Promise<void>((r) => (done = r));
    const l = new FoLibrary();
    // Deliberately not awaited: the call is now held by the pending import. The shelf is filled
    // before `done` runs, so a count of 2 shows that the split happened after the wait; an earlier
    // split would have found 0.
    const answer = l.moreOfReading(1, 20);
    shelf([4, 6]);
    done();
    expect(await answer).toEqual({ count: 2, loaded: 2 });
  });

  it('an empty shelf whose server reply was unreadable fails, and the retry asks the server again', async () => {
    shelf([]);
    library.serverFailed = true;
    const l = new FoLibrary();
    // The first look loads nothing, sees `serverFailed` and remembers the failure before it
    // throws. That memory is what makes the next call use `importBooks` instead of waiting for
    // `importing`.
    await expect(l.moreOfReading(1, 20)).rejects.toThrow();
    expect(library.importBooks).not.toHaveBeenCalled();
    library.importBooks.mockImplementationOnce(async () => {
      library.serverFailed = false;
      shelf([8]);
    });
    expect(await l.moreOfReading(1, 20)).toEqual({ count: 1, loaded: 1 });
    expect(library.importBooks).toHaveBeenCalledWith({ reset: true });
  });

  it('an empty shelf that was read is empty, not a failure', async () => {
    shelf([]);
    // `serverFailed` is false here, and an empty shelf counts as a failure only together with that
    // flag.
    expect(await new FoLibrary().moreOfReading(1, 20)).toEqual({ count: 0, loaded: 0 });
  });
});

describe('taps and edit mode', () => {
  it('a tap outside edit mode opens the reader at the saved position, from the library', async () => {
    const goto = vi.spyOn(FoRouters, 'goto').mockImplementation(() => {});
    const { l } = await loaded([1, 2]);
    l.onReadingBookClick(2);
    l.onReadoneBookClick(1, { param: true });
    // The navigator argument is left out of the comparison; only the route name and the opener
    // matter here.
    expect(goto.mock.calls.map((c) => [c[1], c[2]])).toEqual([
      ['book/reader', new FoReaderOpener(2, 0, 0, false, FoReadFrom.library)],
      ['book/reader', new FoReaderOpener(1, 0, 0, false, FoReadFrom.library)],
    ]);
  });

  it('in edit mode taps select and unselect, never open the reader; the finished page always opens it', async () => {
    const goto = vi.spyOn(FoRouters, 'goto').mockImplementation(() => {});
    const { l } = await loaded([1, 2, 3]);
    l.onEditStatus(FoViewState.editable);
    const counts: number[] = [];
    // Records each announced count. Of the six taps below only the first, second and fifth change
    // the selection, which gives 1, 2, 1.
    l.notifier.selectedCount.addListener(() => counts.push(l.notifier.selectedCount.value));
    const steps: [number, boolean | undefined, number[]][] = [
      [3, true, [3]],
      [1, true, [3, 1]],
      [3, true, [3, 1]], // already selected
      [2, false, [3, 1]], // not selected
      [3, false, [1]],
      [2, undefined, [1]],
    ];
    for (const [id, param, want] of steps) {
      l.onReadingBookClick(id, { param });
      expect(l.selectedIds).toEqual(want);
    }
    expect(counts).toEqual([1, 2, 1]);
    expect(goto).not.toHaveBeenCalled();
    l.onReadoneBookClick(2);
    expect(goto).toHaveBeenCalledTimes(1);
  });

  it('entering and leaving clear the selection; asking for the state it is in changes nothing else', async () => {
    const { l } = await loaded([1, 2]);
    const n = l.notifier;
    // Already hidden, so only the selection is cleared.
    l.onEditStatus(FoViewState.hidden);
    expect(n.editState.value).toBe(FoViewState.hidden);
    l.onEditStatus(FoViewState.editable);
    l.onBooksAllSelect();
    expect([n.selectedCount.value, n.allSelected.value]).toEqual([2, true]);
    l.onEditStatus(FoViewState.editable);
    expect([n.editState.value, n.selectedCount.value, n.allSelected.value, l.selectedIds]).toEqual([FoViewState.editable, 0, false, []]);
    // `busy` matches neither transition, so edit mode stays on even though the selection is
    // cleared first.
    l.onEditStatus(FoViewState.busy);
    expect(n.editState.value).toBe(FoViewState.editable);
    l.onEditStatus(FoViewState.hidden);
    expect(n.editState.value).toBe(FoViewState.hidden);
  });

  it('select all takes every book being read, after the ones already chosen; one tap off keeps the switch on', async () => {
    const { l } = await loaded([1, 2, 3, 4, 5, 6, 7], { over: [2, 6] });
    l.onEditStatus(FoViewState.editable);
    l.onReadingBookClick(5, { param: true });
    l.onBooksAllSelect();
    // Book 5 was chosen first and keeps its place; 1, 3, 4 and 7 follow in shelf order, while the
    // finished 2 and 6 are left out.
    expect(l.selectedIds).toEqual([5, 1, 3, 4, 7]);
    expect(l.notifier.selectedCount.value).toBe(5);
    l.onReadingBookClick(3, { param: false });
    expect(l.notifier.selectedCount.value).toBe(4);
    // A single tap never touches `allSelected`, so the next call still sees true and clears the
    // selection instead of filling it again.
    expect(l.notifier.allSelected.value).toBe(true);
    l.onBooksAllSelect();
    expect([l.selectedIds, l.notifier.selectedCount.value, l.notifier.allSelected.value]).toEqual([[], 0, false]);
  });

  it('read over moves the selection to the finished books at once and stays in edit mode', async () => {
    const { l, refresh } = await loaded([1, 2, 3, 4], { over: [4] });
    l.onEditStatus(FoViewState.editable);
    l.onReadingBookClick(3, { param: true });
    l.onReadingBookClick(1, { param: true });
    l.onBookReadone();
    expect(library.calls).toEqual(['readone 3', 'readone 1']);
    expect(l.readingIds).toEqual([2]);
    // Books are appended in selection order after the finished 4, and the one redraw comes after
    // the whole move, with the single book left.
    expect(l.readoneIds).toEqual([4, 3, 1]);
    expect(refresh).toHaveBeenCalledWith({ n: 1 });
    expect([l.selectedIds, l.notifier.selectedCount.value, l.notifier.editState.value]).toEqual([[], 0, FoViewState.editable]);
  });
});

describe('delete', () => {
  it('asks first: a refusal keeps every book and the selection', async () => {
    const ask = vi.spyOn(FoDialog, 'builder').mockResolvedValue(false);
    const { l, refresh } = await loaded([1, 2, 3]);
    l.onEditStatus(FoViewState.editable);
    l.onReadingBookClick(2, { param: true });
    // Awaited because the deletion runs only once the dialog has answered.
    await l.onBookDelete();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(library.delete).not.toHaveBeenCalled();
    expect(l.readingIds).toEqual([1, 2, 3]);
    expect(l.selectedIds).toEqual([2]);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('after the confirmation takes the selection off the shelf in selection order, and stays in edit mode', async () => {
    vi.spyOn(FoDialog, 'builder').mockResolvedValue(true);
    const { l, refresh } = await loaded([1, 2, 3, 4]);
    l.onEditStatus(FoViewState.editable);
    l.onReadingBookClick(3, { param: true });
    l.onReadingBookClick(1, { param: true });
    await l.onBookDelete();
    expect(library.calls).toEqual(['delete 3', 'delete 1']);
    expect(library.shelf).toEqual([2, 4]);
    expect(l.readingIds).toEqual([2, 4]);
    // Deletion redraws after each book, not once at the end: four books become 3, then 2.
    expect(refresh.mock.calls).toEqual([[{ n: 3 }], [{ n: 2 }]]);
    expect([l.selectedIds, l.notifier.selectedCount.value, l.notifier.allSelected.value, l.notifier.editState.value]).toEqual([
      [],
      0,
      false,
      FoViewState.editable,
    ]);
  });

  it('with nothing selected asks nothing', async () => {
    const ask = vi.spyOn(FoDialog, 'builder').mockResolvedValue(true);
    const { l } = await loaded([1]);
    l.onEditStatus(FoViewState.editable);
    await l.onBookDelete();
    // The empty selection returns before the dialog, even though this one would have confirmed.
    expect(ask).not.toHaveBeenCalled();
  });
});

describe('events', () => {
  it('"1000" and "1001" move a book to the front and leave edit mode; a finished book changes nothing', async () => {
    const { l, refresh } = await loaded([1, 2, 3, 9], { over: [9] });
    // Reading `view` is what registers the event handlers; without it the emits below would not
    // reach this shelf.
    void l.view;
    l.onEditStatus(FoViewState.editable);
    l.onReadingBookClick(1, { param: true });

    // Book 9 is finished, so `moveToTop` stops before it clears the selection or leaves edit mode.
    app.events.emit('1000', 9);
    expect([l.readingIds, l.notifier.editState.value, l.selectedIds]).toEqual([[1, 2, 3], FoViewState.editable, [1]]);
    expect(refresh).not.toHaveBeenCalled();

    app.events.emit('1000', 3);
    expect([l.readingIds, l.notifier.editState.value, l.selectedIds, l.notifier.selectedCount.value]).toEqual([
      [3, 1, 2],
      FoViewState.hidden,
      [],
      0,
    ]);
    // "1000" passes the count even when it did not grow: book 3 was already there, so it is still
    // 3.
    expect(refresh).toHaveBeenLastCalledWith({ n: 3 });

    // A new book on the shelf grows the count.
    app.events.emit('1000', 5);
    // Book 5 has no holder, yet it is added, because the move checks the id lists and not the
    // registry.
    expect(l.readingIds).toEqual([5, 3, 1, 2]);
    expect(refresh).toHaveBeenLastCalledWith({ n: 4 });

    // Leaving the reader reorders without a count.
    app.events.emit('1001', 2);
    expect(l.readingIds).toEqual([2, 5, 3, 1]);
    expect(refresh).toHaveBeenLastCalledWith(undefined);

    app.events.emit('1001', 9);
    expect(l.readingIds).toEqual([2, 5, 3, 1]);

    app.events.emit('1002');
    // The four redraws come from books 3, 5 and 2 and from "1002"; the two events for book 9 add
    // none.
    expect(refresh).toHaveBeenCalledTimes(4);
  });

  it('each read of the view leaves exactly one shelf handler per event, and the newest shelf answers', async () => {
    const { l: first, refresh: r1 } = await loaded([1, 2]);
    const { l: second, refresh: r2 } = await loaded([1, 2]);
    void first.view;
    void first.view;
    void second.view;
    // Both shelves share one slot per code, so three reads of a view still leave one handler, the
    // one registered last.
    for (const code of ['1000', '1001', '1002'] as const) expect(app.events.listeners.get(code)).toHaveLength(1);
    app.events.emit('1001', 2);
    expect(second.readingIds).toEqual([2, 1]);
    expect(first.readingIds).toEqual([1, 2]);
    expect(r2).toHaveBeenCalledTimes(1);
    expect(r1).not.toHaveBeenCalled();
    // The handlers are registered anew at each read, but the element is built once and kept.
    expect(first.view).toBe(first.view);
  });

  it('before any grid or list was built a refresh does nothing', async () => {
    shelf([1]);
    const l = new FoLibrary();
    await l.load();
    // Registers the handlers while `refresh` is still null, because `setRefresh` was not called;
    // the events may change the lists but have nothing to redraw.
    void l.view;
    expect(() => app.events.emit('1000', 1)).not.toThrow();
    expect(() => app.events.emit('1002')).not.toThrow();
  });
});

// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FoEvents } from '@/_system/fo_events';
import { FoSP } from '@/_system/fo_sp';
import { FoAppNotifier } from '@/_system/fo_app_notifier';
import { FoRouters } from '@/_system/fo_routers';
import { memoryPreferences, setPreferencesStore } from '@/platform/preferences';
import { setScreenFacts } from '@/platform/screen_facts';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FoLibraryReadonePage } from '@/activitys/library/fo_library_readone';

// Strings come back as their key in brackets, so the expectations below depend on which key is
// asked for and not on a translation.
vi.mock('@/_system/fo_r', () => ({ FoR: { string: (k: string) => `[${k}]`, locals: { locale: 'zh_CN' } } }));
vi.mock('@/activitys/reader/fo_reader', () => import('@/activitys/reader/fo_reader.test_support'));

/**
 * rDone decides the page a book lands on. With the map below, books 1 and 2 keep 0 and count as
 * being read, while book 3 gets 1 and shows up on the finished page.
 */
const holder = (id: number, rDone = 0) => ({
  mod: { id, cover: `c${id}`, name: `Book ${id}` },
  hasNewChapter: false,
  read: { where: [], time: 0, rDone },
});
const library = {
  shelf: [1, 2, 3],
  holders: new Map([1, 2, 3].map((id) => [id, holder(id, id === 3 ? 1 : 0)])),
  serverFailed: false,
  importing: Promise.resolve(),
  promotions: new Map<string, number[]>(),
  book(id: number) {
    return this.holders.get(id) ?? null;
  },
  promotionBooks(at: string) {
    return this.promotions.get(at) ?? [];
  },
  delete: vi.fn(async () => {}),
  readone: vi.fn(async () => {}),
  importBooks: vi.fn(async () => {}),
};
// vitest hoists this call above the imports, yet library is a const declared further up. That
// works because the factory returns a function that touches library only when Fo() is called.
// Calls share the one library but get new events and preferences objects.
vi.mock('@/_system/fo_app', () => ({ Fo: () => ({ events: new FoEvents(), sp: new FoSP(), bookLibrary: library, context: null }) }));

const { FoLibrary } = await import('./fo_library');

beforeAll(() => {
  // The screen facts go in first, so that initialize finds them when it runs.
  setScreenFacts({ width: 360, height: 640, paddingTop: 24, paddingBottom: 0 });
  FoScreen.initialize();
});

// A new in-memory store for each test keeps a shelf style saved by one test from deciding how the
// next one opens.
beforeEach(() => setPreferencesStore(memoryPreferences()));

// Unmounting comes first, so lowering the flag and emptying the promotions cannot redraw a page
// that is still up. The flag and the library outlive a test, so what one test sets there has to be
// undone here.
afterEach(() => {
  cleanup();
  FoAppNotifier.snackbar.value = false;
  library.promotions.clear();
  setPreferencesStore(null);
  vi.restoreAllMocks();
});

describe('the shelf page', () => {
  it('shows the books being read; edit mode shows the marks and the delete count; leaving hides the bar', async () => {
    const l = new FoLibrary();
    render(l.view);
    expect(await screen.findAllByTestId('fo-library-card')).toHaveLength(2);
    expect(screen.getByTestId('fo-appbar-title').textContent).toBe('[book_shelf]');
    expect(screen.queryByTestId('fo-library-edit-bar')).toBeNull();

    fireEvent.click(screen.getByTestId('fo-library-menu'));
    fireEvent.click(screen.getByTestId('fo-library-menu-edit'));
    expect(screen.getByTestId('fo-library-edit-bar')).toBeTruthy();
    expect(screen.getByTestId('fo-library-delete-label').textContent).toBe('[delete](0)');
    fireEvent.click(screen.getByTestId('fo-library-all'));
    // All means the books on this page: 1 and 2 are selected, and the finished book 3 stays out of
    // the count.
    expect(screen.getByTestId('fo-library-delete-label').textContent).toBe('[delete](2)');
    expect(screen.getAllByTestId('fo-icon-check-circle')).toHaveLength(2);

    fireEvent.click(screen.getByTestId('fo-library-edit-exit'));
    expect(screen.queryByTestId('fo-library-edit-bar')).toBeNull();
  });

  it('the style button switches to the list and back', async () => {
    const l = new FoLibrary();
    render(l.view);
    await screen.findAllByTestId('fo-library-card');
    fireEvent.click(screen.getByTestId('fo-library-style'));
    expect(await screen.findAllByTestId('fo-library-tile')).toHaveLength(2);
    expect(screen.queryAllByTestId('fo-library-card')).toHaveLength(0);
    fireEvent.click(screen.getByTestId('fo-library-style'));
    expect(await screen.findAllByTestId('fo-library-card')).toHaveLength(2);
  });

  it('with the snackbar flag raised shows the promoted book, whose gift opens the tasks', async () => {
    const goto = vi.spyOn(FoRouters, 'goto').mockImplementation(() => {});
    library.promotions.set('snackbar', [2]);
    const l = new FoLibrary();
    render(l.view);
    expect(screen.queryByTestId('fo-library-promotion')).toBeNull();
    // The promotions were filled before the render, but the page looks at them only while the flag
    // is up. Raising it inside act applies the redraw before the next line; void keeps the
    // callback from returning the assigned value.
    act(() => void (FoAppNotifier.snackbar.value = true));
    expect(screen.getByTestId('fo-library-promotion').textContent).toContain('Book 2');
    fireEvent.click(screen.getByTestId('fo-library-gift'));
    expect(goto).toHaveBeenCalledWith(null, 'user/tasks');
  });

  it('the finished page lists the books read over and opens the reader on a tap', async () => {
    const goto = vi.spyOn(FoRouters, 'goto').mockImplementation(() => {});
    const l = new FoLibrary();
    render(<FoLibraryReadonePage library={l} />);
    const rows = await screen.findAllByTestId('fo-library-tile');
    expect(rows).toHaveLength(1);
    expect(rows[0]!.textContent).toContain('Book 3');
    fireEvent.click(rows[0]!);
    // Only the route argument is compared, so the other arguments may change without breaking this
    // test.
    expect(goto.mock.calls[0]![1]).toBe('book/reader');
  });
});

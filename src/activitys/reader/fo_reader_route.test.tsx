// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import '@/activitys/fo_shell.test_support';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { Fo } from '@/_system/fo_app';
import { FoRouters } from '@/_system/fo_routers';
import { preloadReader } from '@/activitys/fo_shell';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FoNavigator, NavigatorView } from '@/platform/navigator';
import { installFixedWidthGlyphs } from '@/platform/text_measure.test_support';
import { FoReadFrom, FoReaderOpener } from './fo_reader_opener';
import { FakeStores } from './fo_reader_fakes.test_support';

// The reader's code is loaded first, as the app does once idle, so that its route builds at once.
beforeAll(() => preloadReader());

// The route makes its reader on the app's stores: here they are this test's fakes.
const made = vi.hoisted(() => ({ stores: null as unknown }));
// Vitest lifts this call above the imports, so the factory can only reach values made by
// vi.hoisted, which is why the stores pass through the made holder.
vi.mock('./fo_reader_stores_library', () => ({
  FoReaderLibraryStores: function FoReaderLibraryStores() {
    // A function called with new that returns an object hands back that object, so the caller gets
    // the fakes themselves. The holder is read at call time, which lets each test put in its own
    // stores.
    return made.stores;
  },
}));

let stores: FakeStores;
let heard: number[];
let stopHearing: () => void = () => {};

beforeAll(() => {
  installFixedWidthGlyphs();
});

beforeEach(() => {
  stores = new FakeStores(1, [
    { id: 1201, chars: 300 },
    { id: 1202, chars: 300 },
  ]);
  stores.shelf.add(1);
  made.stores = stores;
  vi.spyOn(FoScreen, 'setFullScreen').mockResolvedValue();
  vi.spyOn(FoScreen, 'setPrimary').mockResolvedValue();
  heard = [];
  // The call returns its own unsubscribe function, kept for the teardown because the event hub
  // outlives the test.
  stopHearing = Fo().events.on('1001', (id) => heard.push(id));
});

afterEach(() => {
  // Unmounting comes first, while the FoScreen spies still stand: the reader page calls setPrimary
  // as it goes away.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  stopHearing();
  Fo().navigatorKey.currentContext = null;
});

/**
 * A real 100 ms wait inside act, so that promises and short timers started by a step finish and
 * their renders are flushed before the checks.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 100)));

/**
 * The reader opened by its route over the shelf and one more page, on a navigator drawn as the app
 * draws it (StrictMode mounts twice).
 */
async function openThroughRoute(): Promise<FoNavigator> {
  const nav = new FoNavigator();
  nav.setRoot(<div data-testid="shelf" />);
  Fo().navigatorKey.currentContext = nav;
  render(
    <StrictMode>
      <NavigatorView navigator={nav} />
    </StrictMode>,
  );
  // The void keeps the callback from returning what push gives, so act stays synchronous.
  act(() => void nav.push(<div data-testid="detail" />));
  await act(async () => {
    expect(await FoRouters.open(nav, 'book/reader', new FoReaderOpener(1, 1201, 0, false, FoReadFrom.readlink))).toBe(true);
  });
  await settle();
  // Shelf, detail and reader.
  expect(nav.routes.value).toHaveLength(3);
  return nav;
}

describe('the reader learns from its route that it was closed', () => {
  it('a double mount, and a page opened over it and closed again, leave the reader open', async () => {
    const nav = await openThroughRoute();
    act(() => void nav.push(<div data-testid="over" />));
    await settle();
    act(() => void nav.pop());
    await settle();
    expect(heard).toEqual([]);
    expect(stores.deleted).toEqual([]);
  });

  it('an edge swipe, which pops without asking, still logs the book, tells the shelf and prunes', async () => {
    const nav = await openThroughRoute();
    const box = screen.getByTestId('fo-navigator');
    // The test DOM does no layout and would report a width of 0. With 390, the drag from 5 to 300
    // covers 295 px, about three quarters of the screen.
    Object.defineProperty(box, 'clientWidth', { value: 390 });
    fireEvent.pointerDown(box, { pointerId: 1, clientX: 5 });
    fireEvent.pointerMove(box, { pointerId: 1, clientX: 300 });
    fireEvent.pointerUp(box, { pointerId: 1, clientX: 300 });
    expect(nav.routes.value).toHaveLength(2);
    await settle();
    // The whole list is compared, so a second log of the same book would fail here too.
    expect(heard).toEqual([1]);
    expect(stores.deleted).toEqual([[1201]]);
  });

  it('back asks the reader, which closes its own route: one page goes and the book is logged once', async () => {
    const nav = await openThroughRoute();
    await act(() => nav.back());
    await settle();
    // Shelf and detail remain. If both the reader and the navigator popped, only one route would
    // be left.
    expect(nav.routes.value).toHaveLength(2);
    expect(screen.queryByTestId('detail')).not.toBeNull();
    expect(heard).toEqual([1]);
    expect(stores.deleted).toEqual([[1201]]);
  });
});

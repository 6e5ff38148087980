// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FoCount } from '@/activitys/_fo_ui/fo_enums';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { foSize } from '@/activitys/_fo_ui/fo_size';
import { FoList } from './fo_list';
import { FoGrid } from '@/activitys/_components/grid/fo_grid';
import { FoRank } from '@/activitys/_components/rank/fo_rank';
import type { FoDatasIndex } from '@/datas/_fo_datas/fo_datas_index';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';

// Returns the key in brackets, so an expectation can tell which text was looked up without loading
// a language table.
vi.mock('@/_system/fo_r', () => ({ FoR: { string: (k: string) => `[${k}]`, locals: { locale: 'en_US' } } }));
// Every footer counts as in view once it is built.
vi.mock('@/platform/in_view', () => ({
  // Reports through a timer, so the callback runs only after this function has returned. The
  // returned function cancels it, so a footer removed in time asks for nothing.
  observeInView: (_el: Element, onVisible: () => void) => {
    const t = setTimeout(onVisible, 0);
    return () => clearTimeout(t);
  },
}));

beforeEach(() => {
  // The grid test relies on this width: three columns of 360 give cells 120 wide.
  FoScreen.view = { width: 360, height: 640 };
  FoScreen.top = 34;
});
afterEach(cleanup);

/**
 * The two ways a page can fail: the loader's promise rejects, or it answers with a count and a
 * loaded number of zero.
 */
type Fault = 'throw' | 'nothing';

/** A server list of `total` items behind a store that appends each page, as the app's stores do. */
function store(total: number, faults: Record<number, Fault[]> = {}) {
  const items: string[] = [];
  // Filled before a fault is applied, so failed requests are listed too and a retry shows up as a
  // repeated page.
  const asked: number[] = [];
  const loader = vi.fn(async (page: number, size: number): Promise<FoDatasIndex> => {
    asked.push(page);
    // Takes one fault off the page's list per request. With { 2: ['throw'] } the first request for
    // page 2 fails and the second finds no fault left and succeeds.
    const fault = faults[page]?.shift();
    if (fault === 'throw') throw new Error('broken reply');
    if (fault === 'nothing') return { count: 0, loaded: 0 };
    const from = (page - 1) * size;
    // Page 3 of 45 items at 20 a page starts at 40 and gets min(20, 5) = 5. Past the end the
    // difference is negative, and max turns it into 0.
    const got = Math.max(0, Math.min(size, total - from));
    for (let i = 0; i < got; i++) items.push(`item ${from + i}`);
    return { count: total, loaded: got };
  });
  // Reads the array when a row is built, so a row shows what the store holds at that moment,
  // including changes made by the owner.
  const builder = (i: number) => <span data-testid="row">{items[i]}</span>;
  return { items, asked, loader, builder };
}

/**
 * Lets real timers, promises and the redraws they cause run in turn. Loading is a chain of answer,
 * redraw, footer timer and next request, so a single wait would stop partway; all three pages of a
 * 45-item list fit in these six rounds.
 */
async function settle() {
  for (let i = 0; i < 6; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 1));
    });
  }
}

const rows = () => screen.queryAllByTestId('row').map((r) => r.textContent);

/**
 * Turns on both tips, the loading box and the empty view, for a list that keeps asking for pages
 * as its footer comes into view.
 */
function unlimited(s: ReturnType<typeof store>, size = foSize(360, 0)) {
  return new FoList(FoCount.unlimited, 'vertical', size, s.loader, s.builder).setTip(true, true);
}

describe('FoList paging', () => {
  it('total 45: asks pages 1, 2, 3 of 20, then shows the end line', async () => {
    const s = store(45);
    const list = unlimited(s);
    render(list.view);
    await settle();
    // The second argument of each call is the page size. It stays 20 for the last page too,
    // although only 5 items are left there.
    expect(s.loader.mock.calls.map((c) => c[1])).toEqual([20, 20, 20]);
    expect(s.asked).toEqual([1, 2, 3]);
    expect(list.count.value).toBe(45);
    expect(rows()).toHaveLength(45);
    expect(list.hasMore).toBe(false);
    expect(screen.getByTestId('fo-list-end').textContent).toBe('[list_bottom]');
    // Nothing further is asked for once everything is loaded.
    void list.view;
    await settle();
    expect(s.asked).toEqual([1, 2, 3]);
  });

  // Exactly 20 items fill the first page, and the total alone must show that no second request is
  // needed. With noMore off the footer stays but is blank; with no items there is no footer, hence
  // the null.
  it.each([
    { total: 15, pages: [1], noMore: true, end: '[list_bottom]' },
    { total: 20, pages: [1], noMore: false, end: '' },
    { total: 0, pages: [1], noMore: true, end: null },
  ])('total $total: one request, end of data at once', async ({ total, pages, noMore, end }) => {
    const s = store(total);
    const list = new FoList(FoCount.unlimited, 'vertical', foSize(360, 0), s.loader, s.builder).setTip(true, true, { noMore });
    render(list.view);
    await settle();
    expect(s.asked).toEqual(pages);
    expect(screen.queryByTestId('fo-list-more')).toBeNull();
    if (end === null) expect(screen.getByTestId('fo-list-empty').textContent).toBe('[empty_datas]');
    else expect(screen.getByTestId('fo-list-end').textContent).toBe(end);
  });

  it('shows the spinner box until the first answer, then the items', async () => {
    const s = store(3);
    let open!: () => void;
    // The executor runs at once, so open is assigned before it is used. The loader waits on this
    // gate, which keeps the first answer back for as long as the test wants.
    const gate = new Promise<void>((r) => (open = r));
    const list = new FoList(FoCount.limited, 'vertical', foSize(360, 200), async (p, n) => (await gate, s.loader(p, n)), s.builder).setTip(
      true,
      false,
    );
    render(list.view);
    await settle();
    expect(screen.getByTestId('fo-list-loading').style.height).toBe('200px');
    open();
    await settle();
    expect(rows()).toEqual(['item 0', 'item 1', 'item 2']);
  });

  it('a limited list with items asks nothing more when its view is read again', async () => {
    const s = store(45);
    const list = new FoList(FoCount.limited, 'vertical', foSize(360, 0), s.loader, s.builder);
    render(list.view);
    await settle();
    void list.view;
    void list.view;
    await settle();
    // The store has 45 items, but a limited list stays at its first page of 20, even when an
    // owner's rebuild reads the view again.
    expect(s.asked).toEqual([1]);
    expect(rows()).toHaveLength(20);
  });

  it('reads of the view while a page is on its way ask for it once', async () => {
    const s = store(5);
    const list = new FoList(FoCount.limited, 'vertical', foSize(360, 0), s.loader, s.builder);
    void list.view;
    void list.view;
    void list.view;
    render(list.view);
    await settle();
    expect(s.asked).toEqual([1]);
    expect(rows()).toHaveLength(5);
  });

  it('a read of the view asks nothing; the view on screen asks for the first page', async () => {
    const s = store(5);
    const list = new FoList(FoCount.limited, 'vertical', foSize(360, 0), s.loader, s.builder);
    void list.view;
    await settle();
    // Checked before the render on purpose: reading the view must have no effect on the loader
    // until the view is mounted.
    expect(s.asked).toEqual([]);
    render(list.view);
    await settle();
    expect(s.asked).toEqual([1]);
  });

  it('under StrictMode the first page is asked once and its items shown once', async () => {
    const s = store(45);
    const list = unlimited(s);
    // StrictMode runs effects twice on mount in development. A second request for page 1 would
    // also append its items to the store twice.
    render(<StrictMode>{list.view}</StrictMode>);
    await settle();
    expect(s.asked).toEqual([1, 2, 3]);
    expect(rows()).toHaveLength(45);
  });

  it('a null answer counts as an empty page', async () => {
    const list = new FoList(
      FoCount.limited,
      'vertical',
      foSize(360, 0),
      async () => null,
      () => null,
    ).setTip(false, false);
    render(list.view);
    await settle();
    // A null answer is a finished load and not a failure, so the state is ready and the blank view
    // appears, as both tips are off.
    expect(list.state.value).toBe(FoDatasState.ready);
    expect(screen.getByTestId('fo-list-blank')).toBeTruthy();
  });

  it("the owner's empty view replaces the default one", async () => {
    const list = new FoList(
      FoCount.limited,
      'vertical',
      foSize(360, 0),
      async () => ({ count: 0, loaded: 0 }),
      () => null,
    ).setTip(false, true);
    list.emptyView = <p data-testid="mine">none here</p>;
    render(list.view);
    await settle();
    expect(screen.getByTestId('mine')).toBeTruthy();
  });
});

describe('FoList failures', () => {
  // Both faults must act alike on a later page. An answer of zero items there is not taken as the
  // end of the list or as a new total, so the first 20 rows stay.
  it.each<Fault>(['throw', 'nothing'])(
    'a later page that fails (%s) keeps the items and offers a retry that asks the same page',
    async (fault) => {
      const s = store(45, { 2: [fault] });
      const list = unlimited(s);
      render(list.view);
      await settle();
      expect(rows()).toHaveLength(20);
      expect(s.asked).toEqual([1, 2]);
      expect(screen.getByTestId('fo-list-more-retry').textContent).toBe('[list_more_failed]');
      // No endless re-asking while the failure stands, not even on a rebuild of the owner.
      void list.view;
      // Time passes after the extra read so that an unwanted automatic request would have shown up
      // in the list.
      await settle();
      expect(s.asked).toEqual([1, 2]);
      fireEvent.click(screen.getByTestId('fo-list-more-retry'));
      await settle();
      // Page 2 appears twice, the failure and its retry; the list then goes on to page 3 by
      // itself.
      expect(s.asked).toEqual([1, 2, 2, 3]);
      // Comparing with the store shows order and content, and the length below shows that the
      // retry neither doubled nor lost a page.
      expect(rows()).toEqual(s.items);
      expect(rows()).toHaveLength(45);
    },
  );

  it('a loader that throws on the first page shows the error view; retry loads', async () => {
    const s = store(3, { 1: ['throw'] });
    const list = new FoList(FoCount.limited, 'vertical', foSize(360, 0), s.loader, s.builder).setTip(true, true);
    render(list.view);
    await settle();
    expect(screen.queryByTestId('fo-list-loading')).toBeNull();
    expect(screen.getByTestId('fo-list-error').textContent).toContain('[list_error]');
    fireEvent.click(screen.getByTestId('fo-list-retry'));
    await settle();
    expect(rows()).toEqual(['item 0', 'item 1', 'item 2']);
  });

  it('an answer that is not numbers counts as an empty page, never an endless spinner', async () => {
    // The cast lets values of the wrong type through the compiler. The text '45' must not be read
    // as a total of 45, and NaN must not leave the list waiting.
    const list = new FoList(
      FoCount.limited,
      'vertical',
      foSize(360, 0),
      async () => ({ count: '45', loaded: NaN }) as unknown as FoDatasIndex,
      () => null,
    ).setTip(true, true);
    render(list.view);
    await settle();
    expect(screen.getByTestId('fo-list-empty')).toBeTruthy();
  });

  it('after a failed first load, an owner that sets the count shows its items', async () => {
    const s = store(3, { 1: ['throw'] });
    const list = new FoList(FoCount.limited, 'vertical', foSize(360, 0), s.loader, s.builder);
    render(list.view);
    await settle();
    s.items.push('added by the owner');
    // The owner adds the item to the store first and then announces the count, because the builder
    // reads the store while the rows are drawn. No request is made, yet the error view gives way
    // to the item.
    act(() => list.update({ n: 1 }));
    expect(rows()).toEqual(['added by the owner']);
  });

  it('a loader that throws at once (not in its promise) is caught as well', async () => {
    const list = new FoList(
      FoCount.limited,
      'vertical',
      foSize(360, 0),
      () => {
        // This function is not async, so the error leaves the call itself and a handler on the
        // returned promise would never see it.
        throw new Error('sync');
      },
      () => null,
    );
    render(list.view);
    await settle();
    expect(screen.getByTestId('fo-list-error')).toBeTruthy();
  });
});

describe('FoList refresh, update and scrolling', () => {
  it('refresh empties the store through the owner and starts again from page 1', async () => {
    const s = store(45);
    const list = unlimited(s);
    list.onRefresh = () => {
      // The loader only appends, so the owner has to empty the store before page 1 is asked again;
      // otherwise the 45 items would become 90.
      s.items.length = 0;
    };
    render(list.view);
    await settle();
    expect(list.count.value).toBe(45);
    await act(() => list.refresh());
    await settle();
    // A full second round from page 1 shows that the paging position was reset along with the
    // items.
    expect(s.asked).toEqual([1, 2, 3, 1, 2, 3]);
    expect(rows()).toEqual(s.items);
    expect(list.count.value).toBe(45);
  });

  it('an answer that arrives after a refresh started is dropped', async () => {
    const s = store(5);
    let slow = true;
    const list = new FoList(
      FoCount.limited,
      'vertical',
      foSize(360, 0),
      async (p, n) => {
        if (slow) {
          // Cleared before the wait, so only the first request is slow. The one made by the
          // refresh finds the flag off and goes to the store.
          slow = false;
          await new Promise((r) => setTimeout(r, 20));
          return { count: 99, loaded: 99 };
        }
        return s.loader(p, n);
      },
      s.builder,
    );
    render(list.view);
    // Rendering has already sent the slow request, so this refresh starts while that one is still
    // waiting.
    await act(() => list.refresh());
    await settle();
    await act(async () => {
      // Waits longer than the 20 ms of the slow request, so its answer has surely arrived before
      // the count is checked.
      await new Promise((r) => setTimeout(r, 30));
    });
    // The late answer claimed 99 items; the count of 5 shows that it did not overwrite the result
    // of the refresh.
    expect(list.count.value).toBe(5);
  });

  it('pull down at the top starts a refresh', async () => {
    const s = store(3);
    const list = new FoList(FoCount.limited, 'vertical', foSize(360, 300), s.loader, s.builder, { canScroll: true });
    list.onRefresh = () => {
      s.items.length = 0;
    };
    render(list.view);
    await settle();
    const pull = screen.getByTestId('fo-pull-refresh');
    fireEvent.touchStart(pull, { touches: [{ clientY: 100 }] });
    // The finger moves 150px down while the list is at its top, far enough to start a refresh once
    // it is lifted.
    fireEvent.touchMove(pull, { touches: [{ clientY: 250 }] });
    fireEvent.touchEnd(pull, { touches: [] });
    await settle();
    expect(s.asked).toEqual([1, 1]);
    // Three rows and not six, because onRefresh emptied the store before page 1 was appended
    // again.
    expect(rows()).toHaveLength(3);
    // Scrolled down, the same gesture only scrolls.
    const scroller = screen.getByTestId('fo-list');
    // The test DOM does no layout or real scrolling, so the position is set by hand. The unchanged
    // request list afterwards shows that the same pull is now ignored.
    scroller.scrollTop = 40;
    fireEvent.touchStart(pull, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(pull, { touches: [{ clientY: 250 }] });
    fireEvent.touchEnd(pull, { touches: [] });
    await settle();
    expect(s.asked).toEqual([1, 1]);
  });

  it('update with n = 0 shows the empty view; without n it keeps the count and builds the items anew', async () => {
    const s = store(3);
    const builder = vi.fn(s.builder);
    const list = new FoList(FoCount.limited, 'vertical', foSize(360, 0), s.loader, builder).setTip(false, true);
    render(list.view);
    await settle();
    // Forgets the builds of the first load, so the count below covers only those caused by update.
    builder.mockClear();
    const scroller = screen.getByTestId('fo-list');
    act(() => list.update());
    expect(builder).toHaveBeenCalledTimes(3);
    // The same DOM element must survive, since a replaced scroller would lose its scroll position.
    expect(screen.getByTestId('fo-list')).toBe(scroller);
    expect(rows()).toHaveLength(3);
    act(() => list.update({ n: 0 }));
    expect(screen.getByTestId('fo-list-empty')).toBeTruthy();
  });

  it('scrollTo does nothing before the items are built, then brings the item into view', async () => {
    const s = store(30);
    const list = new FoList(FoCount.limited, 'vertical', foSize(360, 300), s.loader, s.builder, { canScroll: true });
    // Must not throw while there is nothing to scroll to. The request is dropped and not saved for
    // later: after loading, the spy sees just the one call for item 7.
    list.scrollTo(5);
    const spy = vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(() => {});
    render(list.view);
    await settle();
    list.scrollTo(7);
    expect(spy).toHaveBeenCalledTimes(1);
    // The mock's contexts hold the value of this for each call, which here is the element that was
    // scrolled to.
    expect((spy.mock.contexts[0] as Element).getAttribute('data-fo-index')).toBe('7');
    // The spy sits on the shared prototype, so it has to be removed for the tests that follow.
    spy.mockRestore();
  });

  it('only the items of the first frame with items animate', async () => {
    const s = store(25);
    const list = unlimited(s);
    render(list.view);
    await settle();
    const animated = () => [...document.querySelectorAll('[data-fo-index]')].filter((e) => e.className.includes('fo-enter')).length;
    // Of the 25 items only the 20 of the first page animate; the 5 that arrive with page 2 appear
    // without it.
    expect(animated()).toBe(20);
    act(() => list.update());
    expect(animated()).toBe(0);
  });

  it('a horizontal list never shows the end line', async () => {
    const s = store(3);
    const list = new FoList(FoCount.unlimited, 'horizontal', foSize(360, 120), s.loader, s.builder);
    render(list.view);
    await settle();
    // The footer element is still there, so the expectation is on its empty text and not on its
    // absence.
    expect(screen.getByTestId('fo-list-end').textContent).toBe('');
  });
});

describe('FoGrid and FoRank', () => {
  // The grid's load always names the current page and only sets the state to ready once items are
  // there, so even an unlimited grid stops at 20 of 45.
  it('a grid asks for page 1 only, even when more pages exist', async () => {
    const s = store(45);
    const grid = new FoGrid(FoCount.unlimited, 3, foSize(100, 180), 360, s.loader, s.builder);
    render(grid.view);
    await settle();
    void grid.view;
    await settle();
    expect(s.asked).toEqual([1]);
    expect(rows()).toHaveLength(20);
  });

  it('a grid whose loader throws shows the error view, and retry fills it', async () => {
    const s = store(4, { 1: ['throw'] });
    const grid = new FoGrid(FoCount.limited, 4, foSize(80, 130), 360, s.loader, s.builder);
    grid.working = true;
    render(grid.view);
    await settle();
    fireEvent.click(screen.getByTestId('fo-list-retry'));
    await settle();
    expect(rows()).toHaveLength(4);
  });

  it('grid cells are (W / columns) wide to the tile height', async () => {
    const s = store(2);
    const grid = new FoGrid(FoCount.limited, 3, foSize(100, 180), 360, s.loader, s.builder);
    render(grid.view);
    await settle();
    // The first child is the wrapper that carries the aspect ratio, not the animated cell inside
    // it.
    const cell = screen.getByTestId('fo-grid').firstElementChild as HTMLElement;
    // The ratio may be written as one number or as "w / h"; the default of 1 makes both forms
    // divide correctly.
    const [w, h = '1'] = cell.style.aspectRatio.split('/');
    // The width comes from the screen, 360 / 3 = 120, and not from the tile's own 100; only the
    // tile's height of 180 is used.
    expect(Number(w) / Number(h)).toBeCloseTo(120 / 180);
  });

  it('a rank loads once; a failed load leaves it empty and the next read asks again', async () => {
    const s = store(8, { 1: ['throw'] });
    const rank = new FoRank(foSize(170, 81.3), s.loader, s.builder);
    render(rank.view);
    await settle();
    expect(screen.getByTestId('fo-rank-empty')).toBeTruthy();
    // Unlike a list, a rank asks again when its view is merely read, without a new render.
    void rank.view;
    await settle();
    void rank.view;
    await settle();
    // One failed request and one good one. The third read adds nothing, because the rank is filled
    // by then.
    expect(s.asked).toEqual([1, 1]);
    expect(rows()).toHaveLength(8);
  });
});

// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setScreenFacts } from '@/platform/screen_facts';
import { ValueNotifier } from '@/platform/value_notifier';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FoViewState } from '@/activitys/_fo_ui/fo_enums';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoBookCornerTip } from '@/datas/book/fo_datas_of_book';
import { FoCoverPlaceholder, FoCoverView, coverUrl } from './fo_cover_view';
import { FoBookCardTile } from './fo_book_card_tile';
import { FoBookListTile } from './fo_book_list_tile';
import { FoBookRankTile } from './fo_book_rank_tile';
import { FoDialogTile } from './fo_dialog_tile';
import { FoLibraryCard } from './fo_library_card';
import { FoLibraryListTile } from './fo_library_list_tile';
import { FoLibraryPBar } from './fo_library_pbar';
import { FoBookSelectCard } from './fo_book_select_card';
import { FoBookRemoveCard } from './fo_book_remove_card';
import { card3xWithName, card4xWithLikes, card4xWithName, FoListTileSize, FoRankTileSize } from './fo_book_sizes';
import type { FoLibraryCellHost, FoShelfBookData } from './fo_library_cells';
import { FoRouters } from '@/_system/fo_routers';
import type { FoDatasOfBook } from '@/datas/book/fo_datas_of_book';
import type { FoModBook } from '@/datas/_mods/fo_mod_book';
import type { FoBookListData } from './fo_book_list_tile';
import type { FoDialogTileData } from './fo_dialog_tile';
import type { FoLastReadData } from '@/activitys/_fo_ui/fo_dialog';

// Each string comes back as its own key in brackets, so '[over_yes]' in an expectation shows which
// key a tile asked for, independent of any translation.
vi.mock('@/_system/fo_r', () => ({ FoR: { string: (k: string) => `[${k}]`, locals: { locale: 'en_US' } } }));
// The book library as the tiles see it: one exclusive book, one free one, one free and exclusive.
const registry: Record<number, { primaryCornerTip: string }> = {
  1: { primaryCornerTip: 'exclusive' },
  2: { primaryCornerTip: 'free' },
  3: { primaryCornerTip: 'exclusive' },
};
// Vitest hoists this call above the imports. That works with `registry` because the factory only
// reads it inside `book(id)`, which runs during a test, when the constant is already set. An id
// that is not in the registry answers null.
vi.mock('@/_system/fo_app', () => ({ Fo: () => ({ context: 'ctx', bookLibrary: { book: (id: number) => registry[id] ?? null } }) }));

// The expected pixel sizes in these tests hold for a screen 360 wide, so the screen facts are set
// first and FoScreen is initialized from there, before any view renders.
beforeAll(() => {
  setScreenFacts({ width: 360, height: 640, paddingTop: 24, paddingBottom: 0 });
  FoScreen.initialize();
});
// Unmounts what the test rendered. Without it `getByTestId`, which throws on more than one match,
// would also find the views of earlier tests.
afterEach(cleanup);

/**
 * A full book record with single fields replaced through `over`. The spaces around the brief and
 * the category are deliberate: they let a test see whether a tile trims. The default id 7 is not
 * in the registry, so the library answers null for it.
 */
const book = (
  over: Partial<{
    id: number;
    cover: string;
    name: string;
    likes: number;
    brief: string;
    category: string;
    followers: number;
    is_over: number;
    promotion: string;
  }> = {},
) => ({
  id: 7,
  cover: 'c7.jpg',
  name: 'The Long Road',
  likes: 321,
  brief: '  A brief.  ',
  category: ' Fantasy ',
  followers: 12,
  is_over: 0,
  promotion: '',
  ...over,
});

/**
 * Reads the inline style, because the test DOM does no layout and measured sizes would be useless.
 * `parseFloat` drops the unit: '70.83px' gives 70.83, and a missing style gives NaN, which fails
 * the comparison.
 */
const px = (el: Element, prop: 'width' | 'height') => parseFloat((el as HTMLElement).style[prop]);

// The views read the app's own records: the type check fails here when a field they read is renamed.
export function recordsFit(holder: FoDatasOfBook, book: FoModBook): [FoShelfBookData, FoDialogTileData, FoLastReadData, FoBookListData] {
  return [holder, holder, holder, book];
}

describe('FoCoverView', () => {
  it('asks the bucket for the cover at twice its whole-pixel size, over the placeholder until it loads and after it fails', () => {
    // The size is rounded up before it is doubled: 70.83 x 92.08 becomes 71 x 93 and the request
    // asks for 142 x 186. The space in the name checks that it is URL-encoded.
    render(<FoCoverView cover="a b.jpg" size={{ width: 70.83, height: 92.08 }} tip={FoBookCornerTip.none} rankLimit={4} />);
    const [placeholder, picture] = screen.getByTestId('fo-cover').querySelectorAll('img');
    expect(placeholder.getAttribute('src')).toBe(FoCoverPlaceholder);
    expect(picture.getAttribute('src')).toMatch(/\/covers\/a%20b\.jpg\?x-oss-process=image\/resize,w_142,h_186\/quality,q_100$/);
    fireEvent.error(picture);
    expect([...screen.getByTestId('fo-cover').querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([FoCoverPlaceholder]);
  });

  it('a blank record asks for no picture', () => {
    expect(coverUrl('', 10, 10)).toBe('');
  });

  // The rank text is 0-based and the limit applies to the number shown: '3' gives 4, which is
  // within limit 4, while '4' gives 5 and shows nothing. A limit below 1 turns the check off, so
  // '9' gives 10. A missing rank, or a tip other than rank, gives no badge.
  it.each([
    { tip: 'rank', rank: '0', limit: 4, badge: '1' },
    { tip: 'rank', rank: '3', limit: 4, badge: '4' },
    { tip: 'rank', rank: '4', limit: 4, badge: null },
    { tip: 'rank', rank: '9', limit: -1, badge: '10' },
    { tip: 'rank', rank: undefined, limit: -1, badge: null },
    { tip: 'news', rank: '0', limit: 4, badge: null },
  ] as const)('rank badge of tip $tip rank $rank limit $limit: $badge', ({ tip, rank, limit, badge }) => {
    render(<FoCoverView cover="" size={{ width: 50, height: 65 }} tip={tip} rank={rank} rankLimit={limit} />);
    expect(screen.queryByTestId('fo-cover-rank')?.textContent ?? null).toBe(badge);
  });
});

describe('book cards and tiles', () => {
  // Only a primary tip of 'free' puts a badge on the cover here. 'exclusive' has none, and id 99
  // covers a book the library does not know.
  it.each([
    { id: 1, badge: null },
    { id: 2, badge: 'fo-cover-free' },
    { id: 3, badge: null },
    { id: 99, badge: null },
  ])('book $id shows badge $badge', ({ id, badge }) => {
    render(<FoBookCardTile book={book({ id })} style={card4xWithName} />);
    // Collects whichever of the three badges is present, so the comparison also fails when an
    // unexpected badge appears beside the right one.
    const shown = ['fo-cover-free', 'fo-cover-news', 'fo-cover-rank'].filter((t) => screen.queryByTestId(t));
    expect(shown).toEqual(badge ? [badge] : []);
  });

  it('cards take their box from the style; the name ignores the colour parameter', () => {
    render(<FoBookCardTile book={book()} style={card4xWithName} color={FoPalette.white} />);
    const card = screen.getByTestId('fo-book-card');
    expect(px(card, 'width')).toBeCloseTo(70.83, 2);
    expect(px(card, 'height')).toBeCloseTo(138.68, 2);
    expect(screen.getByTestId('fo-card-name').style.color).toBe(FoPalette.body);
  });

  it('a likes card shows the count and a card with asRank at index 9 shows the badge 10', () => {
    const onAction = vi.fn();
    // Book 2 would carry the free badge by its registry entry; `asRank` replaces it with the rank.
    // Index 9 showing 10 also proves that this card does not apply the limit of 4 that the rank
    // tile has.
    render(<FoBookCardTile book={book({ id: 2 })} style={card4xWithLikes} asRank index={9} onAction={onAction} />);
    expect(screen.getByTestId('fo-card-likes').textContent).toBe('321');
    expect(screen.getByTestId('fo-cover-rank').textContent).toBe('10');
    expect(screen.queryByTestId('fo-cover-free')).toBeNull();
    expect(px(screen.getByTestId('fo-book-card'), 'height')).toBeCloseTo(121.88, 2);
    // Events bubble upwards only, so the click is sent to the first child: a handler is reached
    // whether it sits on that child or on the box around it.
    fireEvent.click(screen.getByTestId('fo-book-card').firstElementChild!);
    expect(onAction).toHaveBeenCalledWith(2);
  });

  it('a 3-column name card is 100 x 186.2 at W = 360', () => {
    render(<FoBookCardTile book={book()} style={card3xWithName} />);
    const card = screen.getByTestId('fo-book-card');
    // The height is a sum of fractions and may miss 186.2 by a rounding error, hence `closeTo`;
    // the width must be exactly 100.
    expect([px(card, 'width'), px(card, 'height')]).toEqual([100, expect.closeTo(186.2, 5)]);
  });

  it.each([
    { is_over: 1, over: 'true', text: '[over_yes]' },
    { is_over: 0, over: 'false', text: '[over_no]' },
  ])('list tile of is_over $is_over shows the $text pill', ({ is_over, over, text }) => {
    render(<FoBookListTile book={book({ is_over })} />);
    const pill = screen.getByTestId('fo-status-pill');
    expect(pill.getAttribute('data-over')).toBe(over);
    expect(pill.textContent).toBe(text);
  });

  it('list tile: box of the table, trimmed texts, followers with "follow_2", tap reports the id', () => {
    const onAction = vi.fn();
    render(<FoBookListTile book={book({ id: 2 })} onAction={onAction} />);
    const tile = screen.getByTestId('fo-book-list-tile');
    expect([px(tile, 'width'), px(tile, 'height')]).toEqual([360, expect.closeTo(120.5, 5)]);
    expect(FoListTileSize.spare).toBeCloseTo(9.1, 5);
    expect(tile.textContent).toContain('A brief.');
    // The check before this one would also pass with the untrimmed brief, since that contains the
    // trimmed text. Only the absence of the two leading spaces proves the trimming.
    expect(tile.textContent).not.toContain('  A brief.');
    expect(tile.textContent).toContain('12[follow_2]');
    expect(screen.getByTestId('fo-cover-free')).toBeTruthy();
    fireEvent.click(tile);
    expect(onAction).toHaveBeenCalledWith(2);
  });

  // Index 3 is the last one with a badge: it shows 4, while index 4 would show 5 and exceeds the
  // limit.
  it.each([
    { index: 0, badge: '1' },
    { index: 3, badge: '4' },
    { index: 4, badge: null },
  ])('rank tile at index $index shows badge $badge', ({ index, badge }) => {
    render(<FoBookRankTile book={book()} index={index} />);
    expect(screen.queryByTestId('fo-cover-rank')?.textContent ?? null).toBe(badge);
    const tile = screen.getByTestId('fo-book-rank-tile');
    expect([px(tile, 'width'), px(tile, 'height')]).toEqual([170, expect.closeTo(81.3, 5)]);
    // The gap element must exist exactly when the size table leaves spare room, so the expectation
    // is taken from the table and not fixed to one outcome.
    expect(screen.queryByTestId('fo-rank-gap') !== null).toBe(FoRankTileSize.spare > 0);
  });

  it.each([
    { promotion: '', shown: 'A brief.' },
    { promotion: 'Half price today', shown: 'Half price today' },
  ])('dialog tile with promotion "$promotion" shows "$shown"', ({ promotion, shown }) => {
    const onAction = vi.fn();
    // The brief is given without outer spaces because the dialog tile passes its text on untrimmed
    // and the expectation compares the whole text.
    render(<FoDialogTile book={{ mod: book({ brief: 'A brief.', promotion }) }} onAction={onAction} />);
    expect(screen.getByTestId('fo-dialog-tile-text').textContent).toBe(shown);
    const tile = screen.getByTestId('fo-dialog-tile');
    expect([px(tile, 'width'), px(tile, 'height')]).toEqual([280, expect.closeTo(99.2, 5)]);
    fireEvent.click(tile);
    expect(onAction).toHaveBeenCalledWith(7);
  });
});

/**
 * Builds a new host with its own notifiers for each call, so edit mode switched on in one test
 * cannot reach another. It has no `selectedIds`, which makes a new cell take its first mark from
 * the all-selected switch. `satisfies` keeps the mock type of `onEditStatus`, whose recorded calls
 * are read later.
 */
function shelf() {
  const onEditStatus = vi.fn<(state: FoViewState) => void>();
  const host = {
    notifier: { editState: new ValueNotifier<FoViewState>(FoViewState.hidden), allSelected: new ValueNotifier(false) },
    onEditStatus,
  } satisfies FoLibraryCellHost;
  return host;
}

/**
 * The third entry of `where` is the chapter name the cells show. Overrides are shallow: a test
 * that passes `read` replaces the whole reading record, position and time together.
 */
const shelfBook = (over: Partial<FoShelfBookData> = {}): FoShelfBookData => ({
  mod: { id: 5, cover: 'c5.jpg', name: 'Shelf Book' },
  hasNewChapter: false,
  read: { where: [101, 2, 'Chapter Two'], time: 1700000000 },
  ...over,
});

// Both cells share the selection hook and the chapter line, so one suite runs against each. They
// differ in the box size and in the colon: the card uses a literal one, the row a translated
// string.
describe.each([
  {
    name: 'FoLibraryCard',
    make: (h: FoLibraryCellHost, b: FoShelfBookData, a: () => void) => <FoLibraryCard library={h} book={b} onAction={a} />,
    colon: ':',
    w: 100,
    h: 182,
  },
  {
    name: 'FoLibraryListTile',
    make: (h: FoLibraryCellHost, b: FoShelfBookData, a: () => void) => <FoLibraryListTile library={h} book={b} onAction={a} />,
    colon: '[label_colon]',
    w: 360,
    h: 120.5,
  },
])('$name', ({ make, colon, w, h }) => {
  it('shows the reading position, and only the label before the book was read', () => {
    const { unmount } = render(make(shelf(), shelfBook(), vi.fn()));
    expect(screen.getByTestId('fo-library-where').textContent).toBe(`[read_at]${colon}Chapter Two`);
    // The first cell has to go before the second render, or `getByTestId` would find two reading
    // positions and throw.
    unmount();
    render(make(shelf(), shelfBook({ read: { where: [], time: 0 } }), vi.fn()));
    expect(screen.getByTestId('fo-library-where').textContent).toBe(`[read_at]${colon}`);
  });

  it('has its table size and the news badge when a new chapter came', () => {
    const { container } = render(make(shelf(), shelfBook({ hasNewChapter: true }), vi.fn()));
    // The two cells carry different test ids, so the outer box is reached through the container.
    const outer = container.firstElementChild!;
    expect([px(outer, 'width'), px(outer, 'height')]).toEqual([w, expect.closeTo(h, 5)]);
    expect(screen.getByTestId('fo-cover-news')).toBeTruthy();
  });

  it('outside edit mode a tap reports the id alone; in edit mode taps flip the mark and report it', () => {
    const host = shelf();
    const onAction = vi.fn();
    const { container } = render(make(host, shelfBook(), onAction));
    // The button is looked up again at each tap, so the click lands on the element that is in the
    // document after the latest render.
    const tap = () => fireEvent.click(container.querySelector('[role="button"]')!);
    tap();
    expect(onAction).toHaveBeenLastCalledWith(5);
    // `act` lets React finish the render that the notifier triggers before the next expectation.
    // The hook then sees a changed edit state and sets the mark to editable && all, here false, so
    // the empty circle shows and the first tap reports true.
    act(() => (host.notifier.editState.value = FoViewState.editable));
    expect(screen.getByTestId('fo-icon-circle')).toBeTruthy();
    tap();
    expect(onAction).toHaveBeenLastCalledWith(5, { param: true });
    expect(screen.getByTestId('fo-icon-check-circle')).toBeTruthy();
    tap();
    expect(onAction).toHaveBeenLastCalledWith(5, { param: false });
  });

  it('follows the all-selected switch, and entering or leaving edit mode clears the mark', () => {
    const host = shelf();
    act(() => {
      host.notifier.editState.value = FoViewState.editable;
      host.notifier.allSelected.value = true;
    });
    // A cell first built while all-selected is on starts marked.
    render(make(host, shelfBook(), vi.fn()));
    expect(screen.getByTestId('fo-icon-check-circle')).toBeTruthy();
    // Each flip of the switch overwrites the cell's own mark while edit mode is on: off gives the
    // empty circle, on gives the check again. Leaving edit mode afterwards removes the mark
    // altogether, so neither icon may remain.
    act(() => (host.notifier.allSelected.value = false));
    expect(screen.getByTestId('fo-icon-circle')).toBeTruthy();
    act(() => (host.notifier.allSelected.value = true));
    act(() => (host.notifier.editState.value = FoViewState.hidden));
    expect(screen.queryByTestId('fo-icon-check-circle')).toBeNull();
    expect(screen.queryByTestId('fo-icon-circle')).toBeNull();
  });
});

describe('long press on shelf cells', () => {
  // Puts the real clock back even when an expectation failed midway, so the fake timers do not
  // leak into later tests.
  afterEach(() => vi.useRealTimers());

  // Plays a hold of 600 ms followed by the click that a browser sends after the release. That
  // trailing click belongs to the gesture and is part of what the cells have to cope with.
  const press = (el: Element) => {
    fireEvent.pointerDown(el, { clientX: 5, clientY: 5 });
    act(() => void vi.advanceTimersByTime(600));
    fireEvent.pointerUp(el);
    fireEvent.click(el);
  };

  it.each([
    { name: 'grid cell', el: (h: FoLibraryCellHost) => <FoLibraryCard library={h} book={shelfBook()} onAction={vi.fn()} />, enters: true },
    {
      name: 'shelf row',
      el: (h: FoLibraryCellHost) => <FoLibraryListTile library={h} book={shelfBook()} onAction={vi.fn()} />,
      enters: true,
    },
    {
      name: 'finished-books row',
      el: (h: FoLibraryCellHost) => <FoLibraryListTile library={h} book={shelfBook()} onAction={vi.fn()} noEdit />,
      enters: false,
    },
  ])('$name: enters edit mode $enters', ({ el, enters }) => {
    // The fake clock must be in place before the press starts, since a timer set on the real clock
    // would not move with `advanceTimersByTime`.
    vi.useFakeTimers();
    const host = shelf();
    const { container } = render(el(host));
    press(container.querySelector('[role="button"]')!);
    // Comparing the complete call list checks the argument and also that one long press asks for
    // edit mode exactly once.
    expect(host.onEditStatus.mock.calls).toEqual(enters ? [[FoViewState.editable]] : []);
  });
});

describe('promotion bar, select and remove cards', () => {
  it('the promotion bar shows the ribbon and the trimmed title, no badge, and reports a tap', () => {
    // The router is stubbed so that the tap records its arguments without navigating. The expected
    // 'ctx' is the context of the mocked Fo().
    const goto = vi.spyOn(FoRouters, 'goto').mockImplementation(() => {});
    render(<FoLibraryPBar book={{ mod: { id: 9, cover: 'x', name: '  Promoted  ' } }} />);
    const bar = screen.getByTestId('fo-library-pbar');
    // The exact text covers three things at once: the ribbon comes before the title, the title is
    // trimmed, and no badge word or rank number is mixed in.
    expect(bar.textContent).toBe('[promotion_today]Promoted');
    expect(px(bar, 'height')).toBeCloseTo(94.65 + 5, 5);
    fireEvent.click(bar);
    expect(goto).toHaveBeenCalledWith('ctx', 'book/detail', 9);
  });

  it('a select card made selected shows the check at once; taps flip and report', () => {
    const onAction = vi.fn();
    render(<FoBookSelectCard book={{ id: 4, cover: 'x' }} selected onAction={onAction} />);
    expect(screen.getByTestId('fo-icon-check-circle')).toBeTruthy();
    // The parent never renders again with another `selected`, so the change from check to circle
    // shows that the card keeps its own flag after starting from the prop.
    fireEvent.click(screen.getByTestId('fo-book-select-card'));
    expect(onAction).toHaveBeenLastCalledWith(4, false);
    expect(screen.getByTestId('fo-icon-circle')).toBeTruthy();
    fireEvent.click(screen.getByTestId('fo-book-select-card'));
    expect(onAction).toHaveBeenLastCalledWith(4, true);
  });

  it('a remove card reacts on its badge only and is the cover plus 25', () => {
    const onAction = vi.fn();
    render(<FoBookRemoveCard book={{ id: 3, cover: 'x' }} onAction={onAction} />);
    const card = screen.getByTestId('fo-book-remove-card');
    // The cover is 70.83 x 92.08 at this screen width; 25 more on each side length gives 95.83 x
    // 117.08.
    expect(px(card, 'width')).toBeCloseTo(95.83, 2);
    expect(px(card, 'height')).toBeCloseTo(117.08, 2);
    // A click on the card does not travel down to the badge inside it, so nothing may be reported
    // until the badge itself is clicked.
    fireEvent.click(card);
    expect(onAction).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('fo-book-remove'));
    expect(onAction).toHaveBeenCalledWith(3);
  });
});

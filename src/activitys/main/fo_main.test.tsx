// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { StrictMode, useState } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Fo } from '@/_system/fo_app';
import { foTestApp } from '@/_system/fo_app.test_support';
import { FoAppNotifier } from '@/_system/fo_app_notifier';
import { FoLocales } from '@/_system/fo_locales';
import { FoR } from '@/_system/fo_r';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FoNavigator, NavigatorView } from '@/platform/navigator';
import { OverlayHost, foOverlays, loadModalViews } from '@/platform/overlays';
import { FoMain } from './fo_main';

// The modal views load on first need; these tests read each modal in the frame it opens in.
beforeAll(() => loadModalViews());

/**
 * These keys cover the four labels that FoMainMenus.load looks up and the texts of the two exit
 * dialogs, so the tests can compare the rendered text word for word.
 */
const en = {
  loading: 'Loading',
  cancel: 'Cancel',
  exit_alert_title: 'Leave?',
  exit_alert_body: 'Progress is saved.',
  exit_just_exit: 'Exit',
  exit_reward_alert_body: 'A reward waits.',
  exit_reward_go: 'Claim',
  nav_library: 'Library',
  nav_selected: 'Featured',
  nav_discover: 'Discover',
  nav_me: 'Me',
};

/**
 * The count lives only in this component, so it falls back to 0 if the tab is ever unmounted. A
 * number that survives a tab switch proves the page stayed mounted.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button data-testid={`count-${name}`} onClick={() => setN(n + 1)}>
      {n}
    </button>
  );
}

let main: FoMain;
let nav: FoNavigator;
const load = vi.fn();
const beforeHover = vi.fn();

function mount(strict = false, firstContent?: () => Promise<unknown>) {
  main = new FoMain();
  // Tabs with state of their own, in place of the screens still to come.
  Object.assign(main.menus, {
    library: { view: <Counter name="library" /> },
    selected: { view: <Counter name="selected" />, load, firstContent },
    discover: { view: <Counter name="discover" /> },
    me: { view: <Counter name="me" />, beforeHover },
  });
  foTestApp({ main });
  main.initialize();
  nav = new FoNavigator();
  nav.setRoot(main.view);
  const tree = (
    <>
      <NavigatorView navigator={nav} />
      <OverlayHost />
    </>
  );
  render(strict ? <StrictMode>{tree}</StrictMode> : tree);
}

/**
 * Gives the test id of the selected tab, or undefined when no tab is selected.
 */
const selectedTab = () =>
  screen.getAllByRole('tab', { hidden: true }).find((t) => t.getAttribute('aria-selected') === 'true')?.dataset.testid;
/**
 * The page frames of all four tabs are always in the DOM, even before their content is built, so
 * only the inline visibility tells which one is shown.
 */
const shown = (key: string) => screen.getByTestId(`fo-main-page-${key}`).style.visibility === 'visible';
/**
 * Sends a bare click with no pointer down or touch start before it. The bar's pressed item
 * therefore stays null, and the tap is handled wholly by onItem.
 */
const tap = (key: string) => fireEvent.click(screen.getByTestId(`fo-tab-${key}`));

beforeEach(() => {
  FoLocales.sets[0].table = { ...en };
  FoR.locals.select(0);
  FoAppNotifier.lan.value = 0;
  load.mockReset();
  beforeHover.mockReset();
  // Each read of main.view calls afterStart, so it is stubbed before any test mounts the shell.
  // With doExit stubbed, leaving the app is only counted.
  vi.spyOn(Fo(), 'afterStart').mockResolvedValue();
  vi.spyOn(Fo(), 'doExit').mockImplementation(() => {});
  vi.spyOn(FoScreen, 'setPrimary').mockResolvedValue();
});

afterEach(() => {
  cleanup();
  // The list of open modals is not tied to the rendered tree, so a dialog left open by one test
  // would show up in the next.
  for (const m of foOverlays.modals.value) m.close(undefined);
  vi.restoreAllMocks();
  for (const set of FoLocales.sets) set.table = {};
});

describe('bottom bar', () => {
  test('opens on the first home tab; taps switch pages and every tab keeps its state', () => {
    mount();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Library', 'Featured', 'Discover', 'Me']);
    expect(selectedTab()).toBe('fo-tab-selected');
    expect(shown('selected')).toBe(true);
    fireEvent.click(screen.getByTestId('count-selected'));
    tap('library');
    fireEvent.click(screen.getByTestId('count-library'));
    fireEvent.click(screen.getByTestId('count-library'));
    tap('discover');
    tap('me');
    // Only the "me" key runs beforeHover, so the taps on library and discover before it add no
    // calls.
    expect(beforeHover).toHaveBeenCalledOnce();
    expect(shown('me')).toBe(true);
    expect(shown('library')).toBe(false);
    tap('library');
    expect(screen.getByTestId('count-library').textContent).toBe('2');
    tap('selected');
    expect(screen.getByTestId('count-selected').textContent).toBe('1');
    expect(main.menus.notifier.tab.value).toBe(1);
  });

  test('a double tap on the active "selected" icon reloads that tab; elsewhere nothing', () => {
    mount();
    // The shell opens on this tab, so the first tap only records its time. The second, within 300
    // ms, counts as the double tap and clears the record.
    tap('selected');
    expect(load).not.toHaveBeenCalled();
    tap('selected');
    expect(load).toHaveBeenCalledOnce();
    // The first tap selects "me", the second is recorded and the third completes a double tap,
    // which onBottomBarDoubleTap ignores for any key but "selected".
    tap('me');
    tap('me');
    tap('me');
    expect(load).toHaveBeenCalledOnce();
    // Selecting the tab and tapping it once more is no double tap on the active icon.
    tap('selected');
    expect(load).toHaveBeenCalledOnce();
  });

  // A word that foTabOfWord has no case for gives null, and the bar then keeps the current tab.
  // That is why "nonsense" ends on the opening tab.
  test.each([
    ['topic', 'fo-tab-discover'],
    ['discover', 'fo-tab-discover'],
    ['shelf', 'fo-tab-library'],
    ['library', 'fo-tab-library'],
    ['wallet', 'fo-tab-me'],
    ['me', 'fo-tab-me'],
    ['video', 'fo-tab-selected'],
    ['nonsense', 'fo-tab-selected'],
    ['', 'fo-tab-selected'],
  ])('event "10" with %s selects %s', (word, tab) => {
    mount();
    act(() => Fo().events.emit('10', word));
    expect(selectedTab()).toBe(tab);
    expect(beforeHover).toHaveBeenCalledTimes(tab === 'fo-tab-me' ? 1 : 0);
  });

  test('the shown tab and the shelf are built at once, the others after the first content, or when chosen', async () => {
    let drawn = () => {};
    const content = new Promise<void>((resolve) => (drawn = resolve));
    // Faked before mounting, so that whatever the page schedules lands on the test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestIdleCallback'] });
    try {
      mount(false, () => content);
      const built = () => ['library', 'selected', 'discover', 'me'].filter((k) => screen.queryByTestId(`count-${k}`) !== null);
      // The built set starts with the shown tab, index 1, and the shelf, index 0.
      expect(built()).toEqual(['library', 'selected']);
      // However long the page is idle, nothing more is built while the first content is pending.
      await act(async () => vi.advanceTimersByTimeAsync(5000));
      expect(built()).toEqual(['library', 'selected']);
      tap('me');
      expect(built()).toEqual(['library', 'selected', 'me']);
      // Once the content settles, the idle step looks for the lowest unbuilt index. That is 2,
      // discover, since "me" was already built by the tap; the next step finds none and ends the
      // chain.
      await act(async () => {
        drawn();
        await vi.advanceTimersByTimeAsync(5000);
      });
      expect(built()).toEqual(['library', 'selected', 'discover', 'me']);
      expect(shown('me')).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  test('onTab ignores indexes outside the bar', () => {
    mount();
    // -1 and 4 fall outside 0 to 3, while 1.5 and NaN fail the integer check. The tab stays at 1.
    for (const i of [-1, 4, 1.5, Number.NaN]) act(() => main.menus.onTab(i));
    expect(main.menus.notifier.tab.value).toBe(1);
  });

  test('a language change redraws the labels and keeps the tab and its state', () => {
    FoLocales.sets[1].table = { ...en, nav_library: '书架', nav_me: '我的' };
    mount();
    tap('library');
    fireEvent.click(screen.getByTestId('count-library'));
    act(() => {
      // The language is selected before the notifier changes, because the notification refills the
      // labels from whichever language is selected at that moment.
      FoR.locals.select(1);
      FoAppNotifier.lan.value = 1;
    });
    expect(screen.getByTestId('fo-tab-library').textContent).toBe('书架');
    expect(selectedTab()).toBe('fo-tab-library');
    expect(screen.getByTestId('count-library').textContent).toBe('1');
  });

  test('under StrictMode the shell is not disposed and listens to event "10" once', async () => {
    mount(true);
    // The spy comes in time: a dispose scheduled by StrictMode's trial unmount waits for a timer,
    // and mounting is synchronous.
    const dispose = vi.spyOn(main, 'dispose');
    // Long enough for a zero-delay dispose to run if the remount had not cleared its timer.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(dispose).not.toHaveBeenCalled();
    expect(Fo().events.listeners.get('10')).toHaveLength(1);
    expect(main.mounted).toBe(true);
    expect(main.context).toBe(nav);
    // A real unmount has no remount to cancel the timer, so this time dispose goes through.
    cleanup();
    await new Promise((r) => setTimeout(r, 10));
    expect(dispose).toHaveBeenCalledOnce();
    expect(main.context).toBeNull();
  });
});

describe('back button on the main page', () => {
  test.each([
    ['cancel keeps the app', 'fo-dialog-primary', false],
    ['exit leaves it', 'fo-dialog-secondary', true],
  ])('asks first: %s', async (_what, choice, leaves) => {
    mount();
    let answer: boolean | undefined;
    await act(async () => {
      // The promise is not awaited here: it settles only after a dialog button is clicked, so
      // waiting for it would hang the test.
      void nav.back().then((a) => (answer = a));
    });
    expect(screen.getByTestId('fo-dialog').textContent).toContain('Progress is saved.');
    await act(async () => fireEvent.click(screen.getByTestId(choice)));
    await vi.waitFor(() => expect(answer).toBe(leaves));
    expect(Fo().doExit).toHaveBeenCalledTimes(leaves ? 1 : 0);
    expect(screen.queryByTestId('fo-dialog')).toBeNull();
  });

  test('a second back closes the question and keeps the app', async () => {
    mount();
    let answer: boolean | undefined;
    await act(async () => void nav.back().then((a) => (answer = a)));
    // This back arrives while the question is open, and must count as a "no" to the first one.
    await act(async () => void nav.back());
    await vi.waitFor(() => expect(answer).toBe(false));
    expect(Fo().doExit).not.toHaveBeenCalled();
  });

  test('with a reward waiting it asks about the reward', async () => {
    // The flag is a getter that foMainBack reads on each back press, and it decides which of the
    // two dialogs is asked.
    const waiting = vi.spyOn(Fo().tasks, 'isSomeRewardWaiting', 'get').mockReturnValue(true);
    try {
      mount();
      await act(async () => void nav.back());
      expect(screen.getByTestId('fo-dialog').textContent).toContain('A reward waits.');
      expect(screen.getByTestId('fo-dialog-primary').textContent).toBe('Claim');
    } finally {
      waiting.mockRestore();
    }
  });
});

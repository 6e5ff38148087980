// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { OverlayHost, foOverlays, loadModalViews } from '@/platform/overlays';
import { foSnackbar } from '@/platform/snackbar';
import { FoRouters } from '@/_system/fo_routers';
import { FoReaderOpener, FoReadFrom } from '@/activitys/reader/fo_reader_opener';
import { FoScreen } from './fo_screen';
import { FoDialog } from './fo_dialog';
import { FoToast } from './fo_toast';
import { FoGravity } from './fo_enums';

// The modal views load on first need; these tests read each modal in the frame it opens in.
beforeAll(() => loadModalViews());

// Vitest lifts this above the imports, so the dialogs already load with the mock. Each looked-up
// text comes back as its key in brackets, which lets the tests tell a translated key from a
// literal text.
vi.mock('@/_system/fo_r', () => ({ FoR: { string: (k: string) => `[${k}]`, locals: { locale: 'en_US' } } }));
/**
 * The mock factory runs before ordinary constants of this module exist, so the object has to be
 * hoisted with it. Fo() returns this same object on each call, so a test changes the app's context
 * just by assigning app.context.
 */
const app = vi.hoisted(() => ({ context: 'ctx' as unknown, doExit: vi.fn() }));
vi.mock('@/_system/fo_app', () => ({ Fo: () => app }));

/**
 * The cast to never makes the string fit any context parameter. It equals app.context, so
 * assertions on goto can name 'ctx' whichever way the context came.
 */
const ctx = 'ctx' as never;

beforeEach(() => {
  // Dialog sizes are computed from this view, so it is fixed before anything renders. The context
  // is reset too, because some tests set it to null.
  FoScreen.view = { width: 360, height: 640 };
  app.context = 'ctx';
  // Modals, toasts and the bar appear only in a mounted host, so it must be there before a test
  // opens one.
  render(<OverlayHost />);
});
afterEach(() => {
  // Open overlays live in module state that unmounting does not clear, so they are closed first,
  // while the host can still react. Left open, they would show up in the next test.
  act(() => {
    for (const m of foOverlays.modals.value) m.close(undefined);
    foOverlays.cancelToast('overlay');
    foOverlays.cancelToast('native');
    foSnackbar.hide();
  });
  cleanup();
  // Puts back FoRouters.goto where a test has spied on it.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Opens a dialog and answers a function that settles with its result. */
function opened<T>(open: () => Promise<T>) {
  // The marker word keeps "not settled yet" apart from undefined, which the agreement dialog
  // really does answer.
  let result: T | 'pending' = 'pending';
  // void makes the callback return nothing, so act stays synchronous and does not wait for a
  // promise that settles only after a click. The dialog can be queried on the next line.
  act(() => void open().then((r) => (result = r)));
  return async () => {
    // The empty async act lets pending promise callbacks run, so the result is stored before it is
    // read.
    await act(async () => {});
    return result;
  };
}

const button = (name: string) => screen.getByRole('button', { name });

describe('FoDialog', () => {
  it('builder shows "cancel" and "confirm_accept" by default and answers their result', async () => {
    let answer = opened(() => FoDialog.builder(ctx, 'Title', 'Body'));
    // The brackets show that the button texts are looked up by key while title and body are shown
    // as given. The leading "dialog" belongs to the alert itself, not to the arguments.
    expect(screen.getByTestId('fo-dialog').textContent).toBe('dialogTitleBody[cancel][confirm_accept]');
    fireEvent.click(button('[confirm_accept]'));
    expect(await answer()).toBe(true);
    answer = opened(() => FoDialog.builder(ctx, 'T', 'B', { cancelID: 'no', confirmID: 'yes' }));
    fireEvent.click(button('[no]'));
    expect(await answer()).toBe(false);
    expect(screen.queryByTestId('fo-dialog')).toBeNull();
  });

  it('closing without a button (back button) gives false; no context gives false at once', async () => {
    const answer = opened(() => FoDialog.builder(ctx, 'T', 'B'));
    // back() closes the modal without an answer, and the caller must still get a plain false, not
    // undefined.
    act(() => void foOverlays.back());
    expect(await answer()).toBe(false);
    expect(await opened(() => FoDialog.builder(null, 'T', 'B'))()).toBe(false);
    expect(screen.queryByTestId('fo-dialog')).toBeNull();
  });

  // True means "leave the app": the plain button carries it, while the highlighted "cancel" stays.
  it.each([
    { button: '[exit_just_exit]', result: true },
    { button: '[cancel]', result: false },
  ])('exit: $button gives $result', async ({ button: name, result }) => {
    const answer = opened(() => FoDialog.exit(ctx));
    expect(screen.getByTestId('fo-dialog-title').textContent).toBe('[exit_alert_title]');
    fireEvent.click(button(name));
    expect(await answer()).toBe(result);
  });

  it('giftWaiting: "exit_reward_go" closes with false and then opens the task page', async () => {
    // Stubbed so that the test records the route without navigating.
    const goto = vi.spyOn(FoRouters, 'goto').mockImplementation(() => {});
    const answer = opened(() => FoDialog.giftWaiting(ctx));
    expect(screen.getByTestId('fo-dialog').textContent).toContain('[exit_reward_alert_body]');
    fireEvent.click(button('[exit_reward_go]'));
    // False, although the user moves on to another page: the caller must not go on to leave the
    // app.
    expect(await answer()).toBe(false);
    expect(goto).toHaveBeenCalledWith('ctx', 'user/tasks');
  });

  it('ugcAgreement: without a context nothing shows and nothing is answered; "OK" accepts', async () => {
    // This dialog takes no context argument but uses the app's, so the test clears it there. It
    // then answers undefined where the other dialogs give false.
    app.context = null;
    expect(await opened(() => FoDialog.ugcAgreement())()).toBeUndefined();
    expect(screen.queryByTestId('fo-dialog')).toBeNull();
    app.context = 'ctx';
    const answer = opened(() => FoDialog.ugcAgreement());
    await act(async () => {});
    fireEvent.click(button('OK'));
    expect(await answer()).toBe(true);
  });

  it('logoutBlock shows once per process, cannot be dismissed, and the back button leaves the app', async () => {
    // The once-only flag is static and outlives the test, so no other test in this module can open
    // this notice; it would get false at once.
    const first = opened(() => FoDialog.logoutBlock());
    await act(async () => {});
    expect(screen.getByTestId('fo-logout-block').textContent).toBe('[user_is_logout]');
    act(() => void foOverlays.back());
    // The back button is handed to doExit and does not close the notice, which is still in the
    // document afterwards.
    expect(app.doExit).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('fo-logout-block')).toBeTruthy();
    expect(await opened(() => FoDialog.logoutBlock())()).toBe(false);
    expect(screen.getAllByTestId('fo-logout-block')).toHaveLength(1);
    // Neither the back button nor the second call may settle the first promise; only the clean-up
    // after the test closes this modal.
    expect(await first()).toBe('pending');
  });

  it('the promotion and top-up dialogs run their callbacks before closing', async () => {
    const onAdd = vi.fn();
    let answer = opened(() => FoDialog.atLaunchPromotionBooks(ctx, [<p key="a">tile a</p>, <p key="b">tile b</p>], onAdd));
    expect(screen.getByTestId('fo-dialog').textContent).toContain('tile atile b');
    fireEvent.click(button('[add_to_shelf]'));
    await answer();
    expect(onAdd).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('fo-dialog')).toBeNull();

    const onClear = vi.fn();
    const onResume = vi.fn();
    answer = opened(() => FoDialog.uncompletedTopup(ctx, <p>order</p>, onClear, onResume));
    fireEvent.click(button('[recharge_order_clear]'));
    await answer();
    // Only the callback of the pressed button may run: one clear, no resume.
    expect([onClear.mock.calls.length, onResume.mock.calls.length]).toEqual([1, 0]);
  });

  it('referPromotion: "read_now" gives true, "exit_just_exit" false', async () => {
    let answer = opened(() => FoDialog.referPromotion(ctx, <p>promoted book</p>));
    fireEvent.click(button('[read_now]'));
    expect(await answer()).toBe(true);
    answer = opened(() => FoDialog.referPromotion(ctx, <p>promoted book</p>));
    // The same button key gives true in the exit dialog and false here, because here true stands
    // for reading the book.
    fireEvent.click(button('[exit_just_exit]'));
    expect(await answer()).toBe(false);
  });
});

describe('FoDialog.lastRead', () => {
  // Only the third entry of where is shown, as the chapter; an empty list stands for a book never
  // read.
  const book = (where: unknown[]) => ({ mod: { id: 42, cover: 'c.jpg', name: '  Old Book  ' }, read: { where } });

  it('a book never read shows "last_read" + "label_colon" and nothing after it; the bar goes after 5 s', async () => {
    // The fake clock has to be in place before the bar is shown, or its 5 s timer would run on
    // real time.
    vi.useFakeTimers();
    await act(() => FoDialog.lastRead(ctx, book([])));
    expect(screen.getByTestId('fo-last-read-chapter').textContent).toBe('[last_read][label_colon]');
    // The two steps straddle the limit: at 4900 ms the bar is still up, at 5100 ms it is gone.
    act(() => void vi.advanceTimersByTime(4900));
    expect(screen.queryByTestId('fo-last-read')).not.toBeNull();
    act(() => void vi.advanceTimersByTime(200));
    expect(screen.queryByTestId('fo-last-read')).toBeNull();
  });

  it.each(['fo-last-read', 'fo-last-read-play'])('a tap on %s hides the bar and opens the reader from the shelf', async (target) => {
    const goto = vi.spyOn(FoRouters, 'goto').mockImplementation(() => {});
    await act(() => FoDialog.lastRead(ctx, book([7, 3, 'Chapter Seven'])));
    expect(screen.getByTestId('fo-last-read-chapter').textContent).toBe('[last_read][label_colon]Chapter Seven');
    act(() => fireEvent.click(screen.getByTestId(target)));
    expect(screen.queryByTestId('fo-last-read')).toBeNull();
    // The play button lies inside the clickable bar, so a click that bubbled up would open the
    // reader twice. Exactly one call proves that it is stopped.
    expect(goto).toHaveBeenCalledTimes(1);
    // The opener is compared by its fields, not by identity, so a fresh one serves as the expected
    // value. It carries zeros although where holds 7 and 3.
    expect(goto).toHaveBeenCalledWith('ctx', 'book/reader', new FoReaderOpener(42, 0, 0, false, FoReadFrom.library));
  });

  it('the close button only hides the bar', async () => {
    const goto = vi.spyOn(FoRouters, 'goto').mockImplementation(() => {});
    await act(() => FoDialog.lastRead(ctx, book([])));
    act(() => fireEvent.click(screen.getByTestId('fo-last-read-close')));
    expect(screen.queryByTestId('fo-last-read')).toBeNull();
    // The close button lies inside the bar too; without stopping the click, closing would also
    // open the reader.
    expect(goto).not.toHaveBeenCalled();
  });
});

describe('FoToast', () => {
  // Uses queryAll so that no toast gives an empty list and not an error.
  const pills = () => screen.queryAllByTestId('fo-toast-pill').map((p) => p.textContent);

  // asset is a key and gets looked up, content is shown as it is, and asset wins when both are
  // given. With neither, the literal "success" appears.
  it.each([
    { args: {}, text: 'success' },
    { args: { content: 'Saved' }, text: 'Saved' },
    { args: { asset: 'done_key', content: 'Saved' }, text: '[done_key]' },
  ])('success $args shows "$text"', ({ args, text }) => {
    act(() => FoToast.success(args));
    expect(pills()).toEqual([text]);
  });

  it('waiting then failed: the spinner toast goes, the failure shows for 2 s', () => {
    vi.useFakeTimers();
    act(() => FoToast.waiting('buying'));
    expect(pills()).toEqual(['[buying]']);
    expect(screen.getByTestId('fo-progress')).toBeTruthy();
    // The failure must take the place of the waiting toast; nobody calls cancel in between.
    act(() => FoToast.failed('buy_failed'));
    expect(pills()).toEqual(['[buy_failed]']);
    expect(screen.queryByTestId('fo-progress')).toBeNull();
    act(() => void vi.advanceTimersByTime(2100));
    expect(pills()).toEqual([]);
  });

  it('waiting stays until cancelled', () => {
    vi.useFakeTimers();
    act(() => FoToast.waiting('buying'));
    act(() => void vi.advanceTimersByTime(60_000));
    expect(pills()).toEqual(['[buying]']);
    act(() => FoToast.cancel());
    expect(pills()).toEqual([]);
  });

  it('success goes where it is asked; failures and warnings always in the centre', () => {
    act(() => FoToast.success({ position: FoGravity.top }));
    expect(screen.getByTestId('fo-toast-overlay').style.top).toContain('48px');
    act(() => FoToast.warning('careful'));
    // The success toast has not been cancelled yet. getByTestId throws on two matches, so this
    // also proves that the warning replaced it.
    expect(screen.getByTestId('fo-toast-overlay').style.top).toBe('50%');
  });

  it('without a context no overlay toast shows', () => {
    app.context = null;
    act(() => FoToast.warning('careful'));
    expect(pills()).toEqual([]);
  });

  it('the system toast replaces the one on screen', () => {
    act(() => FoToast.text('one'));
    act(() => FoToast.text('two', { gravity: FoGravity.center, longtime: true }));
    const shown = screen.getAllByTestId('fo-toast-native');
    // One element, not two: system toasts do not stack or queue behind each other.
    expect(shown.map((t) => t.textContent)).toEqual(['two']);
    expect(shown[0].style.top).toBe('50%');
  });
});

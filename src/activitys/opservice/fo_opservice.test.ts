/*
 * Exercises the launch pop-ups end to end through the shared app object, with a fake HTTP client
 * in place of the content server. Each test picks the operations to serve, runs the load and the
 * launch to-do in some order, then checks the open modals and the consume states. The load returns
 * before its request is done, so a test settles before it asserts on the result. App state
 * outlives a test, so the setup puts back the flags, stores and modals these cases touch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '@/activitys/fo_shell.test_support';
import { FoDialog } from '@/activitys/_fo_ui/fo_dialog';
import { Fo } from '@/_system/fo_app';
import { FoConsumeState } from '@/datas/_fo_datas/fo_datas_state';
import { setHttpClient, type FoHttpClient, type FoHttpRequest } from '@/platform/http';
import { foOverlays } from '@/platform/overlays';
import type { FoNavigator } from '@/platform/navigator';

// The operations and the promoted books as the content server would send them.
let operations: unknown[] = [];
const fake = {
  async request(req: FoHttpRequest) {
    const u = new URL(req.url);
    if (u.pathname.endsWith('/v4/opservice')) return { status: 10200, message: '', datas: operations };
    if (u.pathname.endsWith('/v4/opservice/novels')) {
      const ids = (u.searchParams.get('books') ?? '').split(',').map(Number);
      return { status: 10200, message: '', datas: ids.map((id) => ({ id, name: `book ${id}`, brief: 'b', promotion: '' })) };
    }
    return null;
  },
} as unknown as FoHttpClient;

const event = { event_type: 1, event_scene: 'atlaunch', event_image: 'launch.svg', event_action: 'action://book=7' };
/**
 * The ids are deliberately unsorted, so a result in list order can be told from one sorted by id.
 */
const books = { event_type: 2, event_scene: 'dialog', event_action: '3,1,2' };

const op = () => Fo().opservice;
/**
 * Tests leave their dialogs open, so the count adds up within a test: 1 after the event, 2 after
 * the books.
 */
const shown = () => foOverlays.modals.value.length;

/** Lets the load started by the service finish. */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  setHttpClient(fake);
  // Walks a copy, so a modal leaving the list as it closes cannot make the loop skip one.
  for (const m of [...foOverlays.modals.value]) m.close(undefined);
  Object.assign(op(), { loaded: false, atLaunch: false, booksState: FoConsumeState.none, eventState: FoConsumeState.none });
  op().datas.events.clear();
  op().datas.promotions.clear();
  Fo().bookLibrary.promotions.clear();
  Fo().bookLibrary.refers.clear();
  Fo().user.deferedLink = false;
  Fo().main.mounted = false;
  Fo().navigatorKey.currentContext = {} as FoNavigator;
});

describe('launch pop-ups', () => {
  it('a load done before the main page shows nothing; the launch to-do then shows the event', async () => {
    operations = [event];
    await op().load();
    await settle();
    expect([op().loaded, shown()]).toEqual([true, 0]);
    Fo().main.mounted = true;
    await op().consumeTaskAtLaunch();
    expect(shown()).toBe(1);
    expect(op().eventState).toBe(FoConsumeState.done);
  });

  it('a launch to-do before the load does nothing; the finished load shows the pop-up', async () => {
    operations = [books];
    Fo().main.mounted = true;
    // This only sets atLaunch, because loaded is still false; the finished load then makes the
    // attempt that shows the dialog.
    await op().consumeTaskAtLaunch();
    expect(shown()).toBe(0);
    await op().load();
    await settle();
    expect(shown()).toBe(1);
    expect(op().booksState).toBe(FoConsumeState.done);
  });

  it('after a deferred link opened content, nothing shows', async () => {
    operations = [event, books];
    Fo().main.mounted = true;
    Fo().user.deferedLink = true;
    await op().load();
    await settle();
    await op().consumeTaskAtLaunch();
    expect(shown()).toBe(0);
  });

  it('a first run never reaches the pop-up step, so a finished load shows nothing', async () => {
    operations = [event, books];
    Fo().main.mounted = true;
    await op().load();
    await settle();
    // Without consumeTaskAtLaunch, atLaunch stays false and stops the attempt, though the page is
    // mounted and the load is done.
    expect([op().loaded, shown()]).toEqual([true, 0]);
  });

  it('with an event and books both waiting, one call shows the event and the next the books', async () => {
    // Books are served first to show that the event wins by the order of the checks, not by its
    // place in the answer.
    operations = [books, event];
    Fo().main.mounted = true;
    await op().consumeTaskAtLaunch();
    await op().load();
    await settle();
    expect(shown()).toBe(1);
    expect([op().eventState, op().booksState]).toEqual([FoConsumeState.done, FoConsumeState.ready]);
    await op().consumeTaskAtLaunch();
    expect(shown()).toBe(2);
    expect(op().booksState).toBe(FoConsumeState.done);
    // Both used up: a third call shows nothing more.
    await op().consumeTaskAtLaunch();
    expect(shown()).toBe(2);
  });

  it('a books list none of whose ids came back shows nothing and is used up', async () => {
    operations = [books];
    await op().consumeTaskAtLaunch();
    // The novels request now gets null, so no id resolves to a book; the state turns done before
    // the empty list is noticed.
    setHttpClient({
      async request(req: FoHttpRequest) {
        return new URL(req.url).pathname.endsWith('/v4/opservice') ? { status: 10200, message: '', datas: operations } : null;
      },
    } as unknown as FoHttpClient);
    Fo().main.mounted = true;
    await op().load();
    await settle();
    expect([shown(), op().booksState]).toEqual([0, FoConsumeState.done]);
  });

  it('"add to shelf" shelves the promoted books in list order, so the last ends up first', async () => {
    operations = [books];
    Fo().main.mounted = true;
    const added: number[] = [];
    const shelve = vi.spyOn(Fo().bookLibrary, 'addToLocal').mockImplementation(async (holder) => {
      added.push(holder.mod.id);
      return true;
    });
    const dialog = vi.spyOn(FoDialog, 'atLaunchPromotionBooks');
    try {
      await op().consumeTaskAtLaunch();
      await op().load();
      await settle();
      expect(dialog).toHaveBeenCalledTimes(1);
      expect(dialog.mock.calls[0][1]).toHaveLength(3);
      // The dialog's "add_to_shelf" runs this callback.
      dialog.mock.calls[0][2]();
      // The callback starts every add without awaiting, so all ids are recorded by now. With each
      // book put in front, the shelf would go 3, then 1 3, then 2 1 3.
      expect(added).toEqual([3, 1, 2]);
    } finally {
      // Restored even when an expectation throws, so the spies cannot leak into another test.
      shelve.mockRestore();
      dialog.mockRestore();
    }
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Fo } from '@/_system/fo_app';
import { foTestApp } from '@/_system/fo_app.test_support';
import { FoEventCode } from '@/_system/fo_event_codes';
import { FoPlatform } from '@/_system/fo_platform';
import { FoServerTask } from '@/datas/_api/server/fo_server_task';
import { startStandIn, type StandIn } from '@/datas/_api/server/fo_servers.test_support';
import { memoryPreferences, setPreferencesStore } from '@/platform/preferences';
import { FO_TASK_READING_KEY, FoDatasOfTasks } from './fo_datas_of_tasks';

// Wednesday 23 December 2026, noon local time; its week starts on Monday the 21st.
const WEDNESDAY = new Date(2026, 11, 23, 12, 0, 0).getTime();
let server: StandIn;
/**
 * Holds what the readingGoal event delivered, in order. It is emptied before each test, so its
 * length tells how often a goal was announced.
 */
let goals: unknown[];

/**
 * The clock is replaced before any call, so today is the third check-in: getDay() gives 3, the
 * weekday becomes (3 + 6) % 7 + 1 = 3, and the index is 2.
 */
function tasks(): FoDatasOfTasks {
  const t = new FoDatasOfTasks();
  t.now = () => WEDNESDAY;
  return t;
}

/** Reads every page of a chapter, as the reader reports them. */
async function readChapter(t: FoDatasOfTasks, book: number, chapter: number, pages: number, seen = pages) {
  // Each report is awaited because the first one for a new chapter restores the stored pages
  // asynchronously. A second report sent meanwhile would find the ids already set, skip that
  // restore, and could have its page overwritten by it.
  for (let i = 0; i < seen; i++) await t.onReadingProgress(book, chapter, pages, i);
}

const dids = (t: FoDatasOfTasks) => t.readings.map((r) => r.goal_did);

beforeEach(async () => {
  foTestApp({}, { fresh: true });
  setPreferencesStore(memoryPreferences());
  FoPlatform.identifier = 'android_tasks';
  server = startStandIn();
  // The server takes its time in seconds, so the milliseconds are divided by 1000. Both sides must
  // agree on the day for a check-in to be accepted.
  await server.hook('/__test/clock', { now: WEDNESDAY / 1000 });
  await Fo().user.load();
  // Claims and check-ins start a wallet load without awaiting it. The mock keeps that from running
  // and lets tests count the calls.
  vi.spyOn(Fo().wallet, 'load').mockResolvedValue();
  goals = [];
  Fo().events.on(FoEventCode.readingGoal, (task) => goals.push(task));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('load', () => {
  it('loads seven check-ins and the reading tasks; a first load keeps the progress without adding any', async () => {
    const t = tasks();
    await t.load();
    expect(t.checkins.length).toBe(7);
    expect(t.readings.map((r) => r.goal_amount)).toEqual([3, 10, 30]);
    expect(dids(t)).toEqual([0, 0, 0]);
    expect(t.ongoing).toBe(3);
    // With nothing cached, load writes the server's counts straight away, numbers as text and each
    // with its week, which later decides whether the entry still applies.
    expect(JSON.parse((await Fo().sp.read(FO_TASK_READING_KEY))!)).toEqual({
      '201': { id: '201', week: '2026-12-21', goal_amount: '3', goal_did: '0' },
      '202': { id: '202', week: '2026-12-21', goal_amount: '10', goal_did: '0' },
      '203': { id: '203', week: '2026-12-21', goal_amount: '30', goal_did: '0' },
    });
    expect(goals).toEqual([]);
  });

  it.each([
    ['a higher cached count raises the task', { goal_did: '5', week: '2026-12-21' }, 5],
    ['a lower cached count leaves it', { goal_did: '2', week: '2026-12-21' }, 3],
    ["last week's count does not carry into this week", { goal_did: '9', week: '2026-12-14' }, 3],
  ])('%s', async (_n, entry, want) => {
    // The server starts task 202 at 3, so a cached 5 wins, a cached 2 loses, and a cached 9 from
    // another week is passed over before the counts are compared.
    await FoServerTask.saveReading({ datas: [{ id: '202', goal_did: '3' }] });
    await Fo().sp.save(FO_TASK_READING_KEY, JSON.stringify({ '202': { id: '202', goal_amount: '10', ...entry } }));
    const t = tasks();
    await t.load();
    expect(t.readings[1].goal_did).toBe(want);
  });

  it('a failed list empties both lists; nothing then reads as a waiting reward', async () => {
    const t = tasks();
    await t.load();
    server.offline(true);
    // load has no catch of its own, so this await also shows that being offline does not make it
    // reject. Both lists are cleared before the request, which is why the earlier ones do not
    // survive.
    await t.load();
    expect([t.checkins, t.readings, t.ongoing]).toEqual([[], [], 0]);
    expect([t.isTodayCheckinDid(), t.isSomeRewardWaiting]).toEqual([false, false]);
  });
});

describe('chapters read', () => {
  it('a chapter counts once, after more than 70 % of its pages were seen', async () => {
    const t = tasks();
    await t.load();
    // Seven of ten pages is exactly 0.7, and the share must be greater than that. A repeated page
    // is not added, so only the eighth distinct page, at 0.8, counts the chapter.
    await readChapter(t, 1001, 5, 10, 7);
    await t.onReadingProgress(1001, 5, 10, 3); // seen again: adds nothing
    expect(dids(t)).toEqual([0, 0, 0]);
    await t.onReadingProgress(1001, 5, 10, 7);
    expect(dids(t)).toEqual([1, 1, 1]);
    await readChapter(t, 1001, 5, 10);
    expect(dids(t)).toEqual([1, 1, 1]);
    // The seen page indexes come before the # and the counted flag after it. Pages 8 and 9 are
    // absent although they were reported, because a counted chapter records no more pages.
    expect(await Fo().sp.read('fo_task_reading_progress_1001_5')).toBe('0,1,2,3,4,5,6,7#1');

    // Back to it later, or after a restart: not counted again.
    await readChapter(t, 1001, 6, 1);
    expect(dids(t)).toEqual([2, 2, 2]);
    // A new store stands for a restart. The server was never sent these counts, so the 2s come
    // from the cache, and the chapter's stored flag keeps it from counting again.
    const again = tasks();
    await again.load();
    await readChapter(again, 1001, 5, 10);
    expect(dids(again)).toEqual([2, 2, 2]);
  });

  it('saving the progress (as leaving the reader does) adds nothing and sends the counts as texts', async () => {
    const t = tasks();
    await t.load();
    await readChapter(t, 1001, 1, 1);
    for (let i = 0; i < 3; i++) await t.saveReadings({ toServer: true });
    expect(dids(t)).toEqual([1, 1, 1]);
    const updates = async () =>
      ((await server.hook('/__test/posts')).datas as { path: string; body: unknown }[]).filter(
        (p) => p.path === '/user/v3/tasks/reading/update',
      );
    // saveReadings returns before its post is done, so the test polls until all three have
    // arrived.
    await vi.waitFor(async () => expect((await updates()).length).toBe(3));
    expect((await updates()).at(-1)!.body).toEqual({
      datas: [
        { id: '201', goal_did: '1' },
        { id: '202', goal_did: '1' },
        { id: '203', goal_did: '1' },
      ],
    });
  });

  it('at the goal: "2001" once, no progress past it, and the reward claimed only then', async () => {
    await FoServerTask.saveReading({ datas: [{ id: '201', goal_did: '2' }] });
    const t = tasks();
    await t.load();
    expect(await t.readingDid(0)).toBe(0); // 2 of 3: the server refuses
    expect(t.readings[0].status).toBe(0);
    expect(t.hasSomeWaitingReadingReward()).toBe(false);

    // The third of four pages makes 0.75 and counts the chapter, taking the task from 2 to its
    // goal of 3. The event carries the very object held in readings.
    await readChapter(t, 1002, 1, 4);
    expect(t.readings[0].goal_did).toBe(3);
    expect(goals).toEqual([t.readings[0]]);
    await readChapter(t, 1002, 2, 4);
    expect(t.readings[0].goal_did).toBe(3);
    expect(goals.length).toBe(1);
    expect([t.hasSomeWaitingReadingReward(), t.isSomeRewardWaiting]).toEqual([true, true]);

    await t.saveReadings({ toServer: true });
    // The claim is refused while the server's own count is short, so the test waits until the
    // server has the 3 before claiming.
    await vi.waitFor(async () => expect(((await FoServerTask.list()) as any).reading[0].goal_did).toBe(3));
    expect(await t.readingDid(0)).toBe(1);
    expect(t.readings[0]).toMatchObject({ status: 1, reward_got: 20 });
    expect(Fo().wallet.load).toHaveBeenCalledOnce();
    // A claimed task and an index outside the list both return 0 before any request, so the number
    // of sent calls must not move.
    const calls = server.sent.length;
    expect(await t.readingDid(0)).toBe(0); // already claimed: no call
    expect(await t.readingDid(9)).toBe(0); // no such task
    expect(server.sent.length).toBe(calls);
    // A claimed task leaves the cache.
    expect(Object.keys(JSON.parse((await Fo().sp.read(FO_TASK_READING_KEY))!))).toEqual(['202', '203']);
  });

  it('with every reading task finished, page reports are ignored', async () => {
    // A count of 30 meets the largest of the three goals, so none is left ongoing and a page
    // report returns before the watcher loads or saves anything.
    await FoServerTask.saveReading({ datas: ['201', '202', '203'].map((id) => ({ id, goal_did: '30' })) });
    const t = tasks();
    await t.load();
    expect(t.ongoing).toBe(0);
    await readChapter(t, 1003, 1, 1);
    expect(await Fo().sp.read('fo_task_reading_progress_1003_1')).toBeNull();
  });
});

describe('check-in', () => {
  it('on a Wednesday reads and checks in the third task, once', async () => {
    const t = tasks();
    await t.load();
    expect(t.isTodayCheckinDid()).toBe(false);
    expect(t.isSomeRewardWaiting).toBe(true);
    expect(await t.checkIn()).toBe(1);
    expect(t.checkins.map((c) => c.status)).toEqual([0, 0, 1, 0, 0, 0, 0]);
    expect(Fo().wallet.load).toHaveBeenCalledOnce();
    const calls = server.sent.length;
    expect(await t.checkIn()).toBe(0);
    expect(server.sent.length).toBe(calls);
    expect([t.isTodayCheckinDid(), t.isSomeRewardWaiting]).toEqual([true, false]);
  });

  it('a refused check-in leaves the task as it was', async () => {
    const t = tasks();
    await t.load();
    // One day more in milliseconds moves the app to index 3 while the server's clock stays on
    // Wednesday, so the server turns the check-in down.
    t.now = () => WEDNESDAY + 86400_000; // the app thinks it is Thursday; the server does not
    expect(await t.checkIn()).toBe(0);
    expect(t.checkins[3].status).toBe(0);
  });
});

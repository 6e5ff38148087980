// User server: wallet, order histories, coupons, weekly check-in and reading tasks.
import type { Context } from 'hono';
import type { RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { pageOf, parseQuery } from '../query';
import { accountByIdentifier, accountByUuid, addCoupon, caller, now, post, type Account, type TaskRow, type WeekTasks } from '../state';
import { readBody } from './body';

/**
 * Counted in seconds, because now() and every expired_time are in seconds.
 */
const DAY = 86400;

/** A signed-in account that is not blocked. */
function member(c: Context): Account | null {
  // A caller that can't be identified and one with status 0 both end as null, so the routes give
  // both the same 10401 answer.
  const a = caller(c);
  return a && a.status !== 0 ? a : null;
}

/** Monday 00:00 local time of the week holding `sec`, and that day's weekday (Monday = 1). */
function weekOf(sec: number): { key: string; weekday: number } {
  const d = new Date(sec * 1000);
  // getDay() counts Sunday as 0. Adding 6 modulo 7 moves it to the end: Sunday (0 + 6) % 7 + 1 =
  // 7, Monday (1 + 6) % 7 + 1 = 1.
  const weekday = ((d.getDay() + 6) % 7) + 1;
  // The day may fall below 1, and Date then rolls back into the month before: on a Thursday the
  // 1st, 1 - 3 = -2 gives that week's Monday in the previous month.
  const monday = new Date(d.getFullYear(), d.getMonth(), d.getDate() - (weekday - 1));
  // Built from local date parts, since toISOString() would convert to UTC and can name the
  // neighbouring day.
  const key = `${monday.getFullYear()}-${String(monday.getMonth() + 1).padStart(2, '0')}-${String(monday.getDate()).padStart(2, '0')}`;
  return { key, weekday };
}

/**
 * Indexed from Monday, so position decides the day. The week adds up to 130, plus the extra 20 of
 * the seventh day.
 */
const CHECKIN_GIFTS = [10, 10, 15, 15, 20, 20, 40];
/**
 * Position also decides the row ids, 201 to 203, so reordering these entries gives a task another
 * id.
 */
const READING = [
  { goal: 3, gift: 20, en: 'Read 3 chapters', zh: '阅读3章' },
  { goal: 10, gift: 50, en: 'Read 10 chapters', zh: '阅读10章' },
  { goal: 30, gift: 120, en: 'Read 30 chapters', zh: '阅读30章' },
];

/**
 * Rows are made on the first request of a week. No job resets them: after Monday 00:00 the key
 * changes, the lookup misses and fresh rows are built, while older weeks stay in the map. The
 * returned `t` is the stored object itself, so the routes save progress simply by changing its
 * rows.
 */
function weekTasks(a: Account): { week: string; weekday: number; t: WeekTasks } {
  const { key, weekday } = weekOf(now());
  let t = a.tasks.get(key);
  if (!t) {
    // Defaults shared by both kinds of row. They are spread first, so the fields written after
    // them win.
    const base = (n: number): TaskRow => ({
      id: n,
      index: 0,
      type: 0,
      name: '',
      goal_amount: 1,
      goal_did: 0,
      reward_type: 1,
      reward_gift: 0,
      reward_extra: 0,
      reward_got: 0,
      status: 0,
    });
    t = {
      checkin: CHECKIN_GIFTS.map((gift, i) => ({
        ...base(100 + i + 1),
        index: i + 1,
        type: 1,
        name: `第${i + 1}天`,
        reward_gift: gift,
        reward_extra: i === 6 ? 20 : 0,
      })),
      reading: READING.map((r, i) => ({
        ...base(200 + i + 1),
        index: i + 1,
        type: 2,
        name: r.zh,
        goal_amount: r.goal,
        reward_gift: r.gift,
      })),
    };
    a.tasks.set(key, t);
  }
  return { week: key, weekday, t };
}

/**
 * Answers a copy with the week key added, which leaves the stored row without these two fields.
 */
const taskView = (row: TaskRow, week: string) => ({ ...row, user_id: 0, week });

function reward(a: Account, amount: number, title: string) {
  // The seven days run from the moment of the claim and not from the end of the task week.
  addCoupon(a, amount, now() + 7 * DAY, title);
}

export const walletTasksRoutes: RouteModule = (app) => {
  app.get('/user/v3/wallet/detail', (c) => {
    const a = member(c);
    if (!a) return c.json(fail(10401, 'not signed in'));
    return c.json(ok({ coins: a.coins, coupons: a.coupons }));
  });
  // `pick` runs per request and after the sign-in check, so each page is cut from the account's
  // list as it stands then.
  const history = (pick: (a: Account) => unknown[]) => (c: Context) => {
    const a = member(c);
    if (!a) return c.json(fail(10401, 'not signed in'));
    return c.json(ok(pageOf(pick(a), parseQuery(c.req.url))));
  };
  app.get(
    '/user/v3/purchase/orders/index',
    history((a) => a.unlockOrders),
  );
  app.get(
    '/user/v3/recharge/orders/index',
    history((a) => a.topupOrders),
  );
  app.get(
    '/user/v3/coupons/1',
    history((a) => a.couponHistory),
  );

  app.get('/user/v3/tasks/index', (c) => {
    const a = member(c);
    if (!a) return c.json(fail(10401, 'not signed in'));
    const { week, t } = weekTasks(a);
    return c.json(ok({ checkin: t.checkin.map((x) => taskView(x, week)), reading: t.reading.map((x) => taskView(x, week)) }));
  });
  // Literal "update" before the id pattern.
  app.put('/user/v3/tasks/reading/update', async (c) => {
    const body = await readBody(c);
    // Recorded before the sign-in check, so refused calls show up in state.posts too, with a null
    // uid if no account matches.
    post(c, body);
    const a = member(c);
    if (!a) return c.json(fail(10401, 'not signed in'));
    const list = (body as { datas?: unknown } | null)?.datas;
    if (!Array.isArray(list)) return c.json(fail(10400, 'bad datas'));
    const { week, t } = weekTasks(a);
    for (const item of list as Record<string, unknown>[]) {
      // A malformed item is skipped and the rest still count. Both fields must be strings, and the
      // pattern turns away signs, decimals and empty text.
      if (typeof item?.id !== 'string' || typeof item.goal_did !== 'string' || !/^\d+$/.test(item.goal_did)) continue;
      const row = t.reading.find((r) => String(r.id) === item.id);
      // Progress only grows, and never past the goal.
      if (row) row.goal_did = Math.min(row.goal_amount, Math.max(row.goal_did, Number(item.goal_did)));
    }
    return c.json(ok(t.reading.map((x) => taskView(x, week))));
  });
  app.put('/user/v3/tasks/reading/:id{[0-9]+}/did', async (c) => {
    post(c, await readBody(c));
    const a = member(c);
    if (!a) return c.json(fail(10401, 'not signed in'));
    const { week, t } = weekTasks(a);
    const row = t.reading.find((r) => r.id === Number(c.req.param('id')));
    if (!row) return c.json(fail(10404, 'no such task'));
    // Tested before the goal, so a claimed task answers 10409 whatever its progress is now.
    if (row.status === 1) return c.json(fail(10409, 'already claimed'));
    if (row.goal_did < row.goal_amount) return c.json(fail(10400, 'goal not reached'));
    // Nothing is awaited between the status check and this line, so two claims arriving together
    // can't both pass and pay twice.
    row.status = 1;
    row.reward_got = row.reward_gift;
    reward(a, row.reward_gift, row.name);
    return c.json(ok(taskView(row, week)));
  });
  app.put('/user/v3/tasks/checkin/:id{[0-9]+}/did', async (c) => {
    post(c, await readBody(c));
    const a = member(c);
    if (!a) return c.json(fail(10401, 'not signed in'));
    // The weekday and the rows come from one reading of the clock, so they belong to the same week
    // even around midnight.
    const { week, weekday, t } = weekTasks(a);
    const row = t.checkin.find((r) => r.id === Number(c.req.param('id')));
    if (!row) return c.json(fail(10404, 'no such task'));
    // Only today's check-in can be done, and only once.
    if (row.index !== weekday) return c.json(fail(10400, 'not today'));
    if (row.status === 1) return c.json(fail(10409, 'already checked in'));
    row.status = 1;
    row.goal_did = 1;
    // Sunday pays 40 + 20 = 60; on the other days the extra is 0.
    row.reward_got = row.reward_gift + row.reward_extra;
    reward(a, row.reward_got, 'Check-in');
    return c.json(ok(taskView(row, week)));
  });

  // Test hook: {uuid or identifier, task: id, goal_did} sets this week's reading progress as is, past the goal too.
  app.post('/__test/tasks', async (c) => {
    const b = ((await readBody(c)) ?? {}) as { uuid?: unknown; identifier?: unknown; task?: unknown; goal_did?: unknown };
    // A string uuid wins outright: if it matches no account, the identifier is not tried.
    const a =
      typeof b.uuid === 'string' ? accountByUuid(b.uuid) : typeof b.identifier === 'string' ? accountByIdentifier(b.identifier) : undefined;
    // The hook sets a real HTTP status as well, while the routes above put their failures in the
    // envelope alone.
    if (!a) return c.json(fail(10404, 'no such account'), 404);
    // Compared strictly, so `task` must be a number here, unlike the string ids the update route
    // takes.
    const row = weekTasks(a).t.reading.find((r) => r.id === b.task);
    if (!row || typeof b.goal_did !== 'number' || !Number.isInteger(b.goal_did) || b.goal_did < 0)
      return c.json(fail(10400, 'task and goal_did needed'), 400);
    row.goal_did = b.goal_did;
    return c.json(ok(row));
  });
};

// In-memory state of the stand-in user server. Everything here is rebuilt by POST /__reset.
import type { Context } from 'hono';
import { decodeCredential, readJwt } from './auth';
import { books } from './books';

export interface Entry {
  id: number;
  order_id: number;
  got_amount: number;
  balance_amount: number;
  create_time: number;
  expired_time: number;
  topup_title: string;
  topup_type: number;
  status: number;
}

export interface ShelfItem {
  id: number;
  record: { read_where: string; read_time: number; read_over: number };
}

export interface Account {
  id: number;
  uuid: string;
  status: number;
  identifier: string;
  google: string;
  facebook: string;
  ios: string;
  shelf: ShelfItem[];
  visited: ShelfItem[];
  /** Book id -> unlocked chapter ids, or "all". */
  unlocked: Map<number, Set<number> | 'all'>;
  coins: Entry[];
  coupons: Entry[];
  /** Coupon records shown by the history page: every coupon ever given, expired ones too. */
  couponHistory: Entry[];
  unlockOrders: Record<string, unknown>[];
  topupOrders: Record<string, unknown>[];
  pixel: { uid: number; deeplink: string; has_topup: number; has_purchased: number };
  /** Week key -> task state of that week. */
  tasks: Map<string, WeekTasks>;
  /** Ids of the once-only top-up options this account bought. */
  boughtOnce: Set<number>;
  /** The reward for binding a provider was given (once per account). */
  bindRewarded: boolean;
}

export interface TaskRow {
  id: number;
  index: number;
  type: number;
  name: string;
  goal_amount: number;
  goal_did: number;
  reward_type: number;
  reward_gift: number;
  reward_extra: number;
  reward_got: number;
  status: number;
}

export interface WeekTasks {
  checkin: TaskRow[];
  reading: TaskRow[];
}

/** Posts the tests can look at: logs, conversions, pixel posts, task updates. */
export interface Posted {
  path: string;
  uid: number | null;
  body: unknown;
}

export const state = {
  accounts: [] as Account[],
  nextId: 1,
  nextEntry: 1,
  /** Seconds; null runs on the real clock. */
  clock: null as number | null,
  posts: [] as Posted[],
};

export function resetState() {
  state.accounts = [];
  state.nextId = 1;
  state.nextEntry = 1;
  state.clock = null;
  state.posts = [];
}

export const now = () => state.clock ?? Math.floor(Date.now() / 1000);

const DAY = 86400;

// Coins and coupons come from separate id ranges so no two wallet entries share an id.
function entry(kind: 'coin' | 'coupon', amount: number, title: string, expired: number, created: number): Entry {
  const n = state.nextEntry++;
  return {
    id: (kind === 'coin' ? 100000 : 500000) + n,
    order_id: 900000 + n,
    got_amount: amount,
    balance_amount: amount,
    create_time: created,
    expired_time: expired,
    topup_title: title,
    topup_type: kind === 'coin' ? 1 : 2,
    status: 1,
  };
}

export function addCoins(a: Account, amount: number, title = 'Top-up') {
  a.coins.push(entry('coin', amount, title, 0, now()));
}

export function addCoupon(a: Account, amount: number, expired: number, title = 'Reward') {
  const e = entry('coupon', amount, title, expired, now());
  a.coupons.push(e);
  a.couponHistory.unshift(e);
}

function pad(n: number) {
  return String(n).padStart(2, '0');
}

export function timeText(sec: number): string {
  const d = new Date(sec * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

// Enough history for three pages of unlocks and two of top-ups, so paging shows.
function seedHistories(a: Account) {
  const t = now();
  for (let i = 0; i < 45; i++) {
    const b = books[i % books.length];
    const ch = b.chapters[b.chapters.length - 1 - (i % 10)];
    a.unlockOrders.push({
      id: 7000 + i,
      uid: a.id,
      title: `${b.book.name}#${ch.name}#1`,
      request_token: `seed-${a.id}-${i}`,
      request_book: b.book.id,
      request_start: ch.id,
      request_amount: 1,
      purchase_order: `PO${a.id}${String(i).padStart(5, '0')}`,
      got_amount: 1,
      reduce_coins: ch.price,
      reduce_coupons: 0,
      create_time: timeText(t - (i + 1) * 3 * 3600),
      status: 1,
    });
  }
  const prices = [
    ['0.99', 100, 0],
    ['4.99', 500, 50],
    ['9.99', 1000, 150],
    ['19.99', 2000, 400],
  ] as const;
  for (let i = 0; i < 23; i++) {
    const [usd, coins, coupons] = prices[i % prices.length];
    a.topupOrders.push({
      id: 8000 + i,
      uid: a.id,
      title: `${coins} coins`,
      request_token: `seed-top-${a.id}-${i}`,
      gateway_order: `GPA.${a.id}-${1000 + i}`,
      recharge_detail: JSON.stringify({ usd_price: usd, coin_amount: coins, coupon_amount: coupons }),
      create_time: timeText(t - (i + 1) * DAY),
      status: 1,
    });
  }
  for (let i = 0; i < 25; i++) {
    const e = entry('coupon', 20 + (i % 4) * 10, 'Check-in', t - (i + 1) * DAY, t - (i + 8) * DAY);
    a.couponHistory.push(e);
  }
}

export function createAccount(identifier: string): Account {
  const id = state.nextId++;
  const a: Account = {
    id,
    uuid: String(10000000 + id),
    status: 1,
    identifier,
    google: '',
    facebook: '',
    ios: '',
    shelf: [],
    visited: [],
    unlocked: new Map(),
    coins: [],
    coupons: [],
    couponHistory: [],
    unlockOrders: [],
    topupOrders: [],
    pixel: { uid: id, deeplink: '', has_topup: 0, has_purchased: 0 },
    tasks: new Map(),
    boughtOnce: new Set(),
    bindRewarded: false,
  };
  seedHistories(a);
  // A new reader starts with a small welcome gift: some coins and a week-long coupon.
  addCoins(a, 100, 'Welcome');
  addCoupon(a, 50, now() + 7 * DAY, 'Welcome');
  // The demo started by `npm start` gives each new reader a few books to open; tests start empty.
  if (process.env.FO_DEMO_SHELF === '1') {
    a.shelf = books
      .slice(0, 4)
      .map((b, i) => ({ id: b.book.id, record: { read_where: '', read_time: now() - 60 * (i + 1), read_over: 0 } }));
  }
  state.accounts.push(a);
  return a;
}

export const accountByUuid = (uuid: string) => state.accounts.find((a) => a.uuid === uuid);
export const accountById = (id: number) => state.accounts.find((a) => a.id === id);
export const accountByIdentifier = (identifier: string) => state.accounts.find((a) => a.identifier === identifier);

/** The caller: a JWT we issued, or the device credential of a known device. Never creates one. */
export function caller(c: Context): Account | null {
  const auth = c.req.header('Authorization') ?? '';
  const jwt = readJwt(auth);
  if (jwt) {
    const a = accountById(jwt.uid);
    if (a && a.identifier === jwt.device) return a;
    // A token from before a reset: the device gets its seeded account again.
    return accountByIdentifier(jwt.device) ?? createAccount(jwt.device);
  }
  const cred = decodeCredential(auth);
  if (cred && cred.oauth_type === -1) return accountByIdentifier(cred.identifier as string) ?? null;
  return null;
}

export function post(c: Context, body: unknown) {
  state.posts.push({ path: new URL(c.req.url).pathname, uid: caller(c)?.id ?? null, body });
}

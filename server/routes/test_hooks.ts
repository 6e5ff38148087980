// Hooks for tests and demos under /__test/. They exist only in the stand-in.
import type { Context } from 'hono';
import type { RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { issueProviderToken, type Provider } from '../auth';
import { findBook, saleTerms, type SaleTerms } from '../books';
import { accountByIdentifier, accountByUuid, addCoins, addCoupon, createAccount, now, resetState, state, type Account } from '../state';
import { readBody } from './body';

/**
 * Values stay unknown because they come straight from the request; each hook checks the type of a
 * field before using it.
 */
type Body = Record<string, unknown>;

/** The account named by "uuid", or by device "identifier" (created when new, so a test can act before sign-in). */
function target(b: Body): Account | null {
  // A uuid takes precedence over an identifier. An unknown uuid ends in null, with no fallback to
  // the identifier and no account created.
  if (typeof b.uuid === 'string') return accountByUuid(b.uuid) ?? null;
  if (typeof b.identifier === 'string' && b.identifier) return accountByIdentifier(b.identifier) ?? createAccount(b.identifier);
  return null;
}

/**
 * Resolves the account, then lets fn change it and choose the reply. fn must be synchronous, since
 * its result is not awaited. It may return a Response of its own, such as a 404, which passes
 * through as it is; a null or undefined result is answered as true.
 */
async function withAccount(c: Context, fn: (a: Account, b: Body) => unknown) {
  const b = ((await readBody(c)) ?? {}) as Body;
  const a = target(b);
  if (!a) return c.json(fail(10404, 'no such account'), 404);
  const out = fn(a, b);
  return out instanceof Response ? out : c.json(ok(out ?? true));
}

const PROVIDERS: Provider[] = ['google', 'ios', 'facebook'];

export const testHookRoutes: RouteModule = (app, ctx) => {
  ctx.onReset(resetState);

  app.post('/__test/provider-token', async (c) => {
    const b = ((await readBody(c)) ?? {}) as Body;
    // "apple" is accepted as another name for 'ios'. The cast proves nothing about the value; the
    // membership test on the next line does.
    const provider = (b.provider === 'apple' ? 'ios' : b.provider) as Provider;
    if (!PROVIDERS.includes(provider) || typeof b.id !== 'string' || !b.id) return c.json(fail(10400, 'provider and id needed'), 400);
    const email = typeof b.email === 'string' ? b.email : '';
    return c.json(ok({ token: issueProviderToken(provider, b.id, email, now()) }));
  });
  app.post('/__test/block', (c) =>
    withAccount(c, (a, b) => {
      // Only an explicit false unblocks; a missing or different value blocks. Status 0 is what the
      // purchase and posting routes answer with 10401.
      a.status = b.blocked === false ? 1 : 0;
      return { uuid: a.uuid, status: a.status };
    }),
  );
  app.post('/__test/shelf', (c) =>
    withAccount(c, (a, b) => {
      const items = Array.isArray(b.books) ? (b.books as Body[]) : [];
      // The shelf is replaced, not extended, so a missing or empty list clears it. Entries without
      // a numeric id of a known book are dropped, and the returned count covers only those kept.
      a.shelf = items
        .filter((x) => typeof x.id === 'number' && findBook(x.id))
        .map((x) => ({
          id: x.id as number,
          record: {
            read_where: typeof x.read_where === 'string' ? x.read_where : '',
            read_time: typeof x.read_time === 'number' ? x.read_time : now(),
            read_over: x.read_over === 1 ? 1 : 0,
          },
        }));
      return { count: a.shelf.length };
    }),
  );
  app.post('/__test/visited', (c) =>
    withAccount(c, (a, b) => {
      // Replaces the reading history, newest first: {books: [ids]}; unknown ids are skipped.
      const ids = Array.isArray(b.books) ? b.books.filter((x): x is number => typeof x === 'number' && !!findBook(x)) : [];
      const t = now();
      // The Set drops repeated ids and keeps the first position of each. Read times step back a
      // minute per entry (t, t - 60, t - 120), so they agree with the newest-first order.
      a.visited = [...new Set(ids)].map((id, i) => ({ id, record: { read_where: '', read_time: t - i * 60, read_over: 0 } }));
      return { count: a.visited.length };
    }),
  );
  app.post('/__test/unlock', (c) =>
    withAccount(c, (a, b) => {
      const id = Number(b.book);
      if (!findBook(id)) return c.json(fail(10404, 'no such book'), 404);
      if (b.chapters === -1) a.unlocked.set(id, 'all');
      else {
        const cur = a.unlocked.get(id);
        // Chapters are added to those already unlocked. If the book was stored as 'all', a fresh
        // set takes its place, so naming chapters narrows a whole-book unlock to just these.
        const set = cur instanceof Set ? cur : new Set<number>();
        for (const x of Array.isArray(b.chapters) ? b.chapters : []) if (typeof x === 'number') set.add(x);
        a.unlocked.set(id, set);
      }
      return true;
    }),
  );
  app.post('/__test/wallet', (c) =>
    withAccount(c, (a, b) => {
      // Replaces the wallet: {coins: number, coupons: [{amount, expired_time}]}.
      a.coins = [];
      a.coupons = [];
      // Both lists were emptied above, so zero, a negative number or no number leaves the account
      // without coins.
      if (typeof b.coins === 'number' && b.coins > 0) addCoins(a, b.coins);
      for (const x of Array.isArray(b.coupons) ? (b.coupons as Body[]) : []) {
        if (typeof x.amount === 'number' && typeof x.expired_time === 'number') addCoupon(a, x.amount, x.expired_time);
      }
      return { coins: a.coins, coupons: a.coupons };
    }),
  );
  app.post('/__test/clock', async (c) => {
    const b = ((await readBody(c)) ?? {}) as Body;
    // Fractions are dropped to keep whole seconds. Anything but a number sets the clock to null,
    // and the reply reports the time now() gives afterwards.
    state.clock = typeof b.now === 'number' ? Math.floor(b.now) : null;
    return c.json(ok({ now: now() }));
  });
  app.get('/__test/account', (c) => {
    const q = new URL(c.req.url).searchParams;
    // Unlike target, this lookup creates nothing: an unknown identifier is answered with 404.
    const a = accountByUuid(q.get('uuid') ?? '') ?? accountByIdentifier(q.get('identifier') ?? '');
    if (!a) return c.json(fail(10404, 'no such account'), 404);
    // Balances are summed over the wallet entries, and expired coupons are left out, as they
    // cannot be spent. The unlocked Map becomes a plain object because JSON would turn a Map into
    // {}; a whole-book unlock shows as -1, the same value the unlock hook accepts.
    return c.json(
      ok({
        id: a.id,
        uuid: a.uuid,
        status: a.status,
        identifier: a.identifier,
        google: a.google,
        facebook: a.facebook,
        ios: a.ios,
        shelf: a.shelf,
        coins: a.coins.reduce((s, e) => s + e.balance_amount, 0),
        coupons: a.coupons.filter((e) => e.expired_time > now()).reduce((s, e) => s + e.balance_amount, 0),
        // Unlock orders made here, not the seeded history.
        purchases: a.unlockOrders.filter((o) => !String(o.request_token).startsWith('seed-')),
        unlocked: Object.fromEntries([...a.unlocked].map(([k, v]) => [k, v === 'all' ? -1 : [...v]])),
      }),
    );
  });
  app.post('/__test/book', async (c) => {
    // A book's sale terms: {book, vip?, price?, discount?, discount_expire?, coin_only?}.
    const b = ((await readBody(c)) ?? {}) as Body;
    const id = Number(b.book);
    if (!findBook(id)) return c.json(fail(10404, 'no such book'), 404);
    // Starts from a copy of the terms already set, so a call changes only the fields it names.
    const terms: SaleTerms = { ...saleTerms.get(id) };
    // Only numbers are taken over; text such as "50" is ignored. A term once set can be
    // overwritten, for example with 0, but not removed here before a reset.
    for (const k of ['vip', 'price', 'discount', 'discount_expire', 'coin_only'] as const) if (typeof b[k] === 'number') terms[k] = b[k];
    saleTerms.set(id, terms);
    return c.json(ok(terms));
  });
  app.get('/__test/posts', (c) => c.json(ok(state.posts)));
};

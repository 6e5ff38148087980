import { SqliteHeldElsewhereError, type SqlRunResult, type SqliteDatabase } from './sqlite';
import type { SqliteReply, SqliteRequest } from './sqlite_protocol';
import { yieldToInput } from './yield_to_input';

// A worker that never answers must not hold start-up: the app then runs without a database.
const OPEN_TIMEOUT_MS = 15_000;

type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void };
type Body = SqliteRequest extends infer R ? (R extends SqliteRequest ? Omit<R, 'id'> : never) : never;

let started: Worker | null = null;

/** Starts the database worker now, so its code and the engine load while the page starts; once. */
export function prestartWorkerSqlite(): void {
  started ??= new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
}

/** Opens the named database in a module Worker on the browser's private file system. */
export async function openWorkerSqlite(name: string): Promise<SqliteDatabase> {
  // The worker started early serves the first open; a later one gets its own.
  const worker = started ?? new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
  started = null;
  const pending = new Map<number, Pending>();
  let next = 1;
  let broken: Error | null = null;

  const failAll = (e: Error) => {
    broken = e;
    for (const p of pending.values()) p.reject(e);
    pending.clear();
  };
  worker.onmessage = (ev: MessageEvent<SqliteReply>) => {
    const reply = ev.data;
    const p = pending.get(reply.id);
    if (!p) return;
    pending.delete(reply.id);
    // What the caller does with the rows runs in a task of its own: a tap waiting meanwhile comes first.
    void yieldToInput().then(() => {
      if (reply.ok) p.resolve(reply.result);
      else p.reject(reply.heldElsewhere ? new SqliteHeldElsewhereError() : new Error(reply.error));
    });
  };
  worker.onerror = (ev) => {
    ev.preventDefault();
    failAll(new Error(ev.message || 'database worker failed'));
  };

  const call = (body: Body): Promise<unknown> =>
    new Promise((resolve, reject) => {
      if (broken) return reject(broken);
      const id = next++;
      pending.set(id, { resolve, reject });
      worker.postMessage({ ...body, id });
    });

  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('database worker did not open in time')), OPEN_TIMEOUT_MS);
  });
  try {
    await Promise.race([call({ op: 'open', name }), timeout]);
  } catch (e) {
    worker.terminate();
    throw e;
  } finally {
    clearTimeout(timer);
  }
  return {
    exec: async (sql, params = []) => (await call({ op: 'exec', sql, params })) as SqlRunResult,
    query: async (sql, params = []) => (await call({ op: 'query', sql, params })) as never,
    transaction: async (statements) => {
      await call({ op: 'transaction', statements });
    },
    setAside: async () => {
      await call({ op: 'setAside' });
    },
  };
}

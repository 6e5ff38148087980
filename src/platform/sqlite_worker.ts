/// <reference lib="webworker" />
import sqlite3InitModule, { type Database, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { engineExec, engineQuery, engineTransaction } from './sqlite_engine';
import type { SqliteReply, SqliteRequest } from './sqlite_protocol';

// The database worker: one connection on the opfs-sahpool VFS, kept for the life of the tab.

const scope = self as unknown as DedicatedWorkerGlobalScope;

// How long a new tab waits for the one before it to let go (a reload overlaps briefly).
const LOCK_WAIT_MS = 2500;

class HeldElsewhere extends Error {}

// The engine's code (the wasm) is fetched and compiled as soon as the worker runs, while the page
// goes on starting; the file itself is opened only when the app asks.
const engine = sqlite3InitModule();
engine.catch(() => {
  // Reported to the open that waits for it.
});

let db: Database | null = null;
let pool: SAHPoolUtil | null = null;
let dbName = '';

/** Takes the tab-wide lock on the file and keeps it until this worker ends. */
async function holdLock(name: string): Promise<void> {
  if (!navigator.locks) return;
  const signal = AbortSignal.timeout(LOCK_WAIT_MS);
  await new Promise<void>((granted, refused) => {
    navigator.locks
      .request(`fo-sqlite:${name}`, { signal }, () => {
        granted();
        return new Promise<void>(() => {});
      })
      .catch(() => refused(new HeldElsewhere()));
  });
}

async function open(name: string): Promise<void> {
  if (db) return;
  await holdLock(name);
  const sqlite3 = await engine;
  try {
    pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'fo-sahpool', preserveOnInitFailure: true });
  } catch (e) {
    if (e instanceof Error && e.name === 'NoModificationAllowedError') throw new HeldElsewhere();
    throw e;
  }
  dbName = name;
  db = new pool.OpfsSAHPoolDb(`/${name}`);
}

/** Copies the unreadable file out of the pool as "<name>.damaged-<ms>", then starts a new empty one. */
async function setAside(): Promise<void> {
  if (!pool || !db) throw new Error('database not open');
  const path = `/${dbName}`;
  const bytes = pool.exportFile(path);
  db.close();
  db = null;
  const root = await navigator.storage.getDirectory();
  const file = await root.getFileHandle(`${dbName}.damaged-${Date.now()}`, { create: true });
  const access = await file.createSyncAccessHandle();
  try {
    access.truncate(0);
    access.write(bytes, { at: 0 });
    access.flush();
  } finally {
    access.close();
  }
  pool.unlink(path);
  db = new pool.OpfsSAHPoolDb(path);
}

function connection(): Database {
  if (!db) throw new Error('database not open');
  return db;
}

async function handle(req: SqliteRequest): Promise<unknown> {
  switch (req.op) {
    case 'open':
      return open(req.name);
    case 'exec':
      return engineExec(connection(), req.sql, req.params);
    case 'query':
      return engineQuery(connection(), req.sql, req.params);
    case 'transaction':
      return engineTransaction(connection(), req.statements);
    case 'setAside':
      return setAside();
  }
}

// Requests run one after another, in the order they came.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (ev: MessageEvent<SqliteRequest>) => {
  const req = ev.data;
  queue = queue.then(async () => {
    let reply: SqliteReply;
    try {
      reply = { id: req.id, ok: true, result: await handle(req) };
    } catch (e) {
      reply = { id: req.id, ok: false, error: e instanceof Error ? e.message : String(e), heldElsewhere: e instanceof HeldElsewhere };
    }
    scope.postMessage(reply);
  });
};

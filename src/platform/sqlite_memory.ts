/*
 * Keeps a database in memory behind the app's async interface, using one engine load for all
 * databases opened in the process. Each open gets its own connection.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqliteDatabase } from './sqlite';
import { engineExec, engineQuery, engineTransaction } from './sqlite_engine';

let engine: Promise<Sqlite3Static> | null = null;

function sqlite3(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
}

export interface MemorySqliteDatabase extends SqliteDatabase {
  /** The database as the bytes of a database file. */
  image(): Promise<Uint8Array>;
}

/** An in-memory database, empty or loaded from the bytes of a database file. */
export async function openMemorySqlite(image?: Uint8Array): Promise<MemorySqliteDatabase> {
  const s = await sqlite3();
  let db = new s.oo1.DB(':memory:', 'c');
  if (image) {
    const p = s.wasm.allocFromTypedArray(image);
    // SQLite frees the buffer when the connection closes, so nothing here releases it, and may
    // grow it when writes need more room.
    const flags = s.capi.SQLITE_DESERIALIZE_FREEONCLOSE | s.capi.SQLITE_DESERIALIZE_RESIZEABLE;
    db.checkRc(s.capi.sqlite3_deserialize(db.pointer!, 'main', p, image.byteLength, image.byteLength, flags));
  }
  // The methods read the variable db at call time, so after setAside they reach the new
  // connection.
  return {
    exec: async (sql, params) => engineExec(db, sql, params),
    query: async (sql, params) => engineQuery(db, sql, params),
    transaction: async (statements) => engineTransaction(db, statements),
    setAside: async () => {
      db.close();
      db = new s.oo1.DB(':memory:', 'c');
    },
    image: async () => s.capi.sqlite3_js_db_export(db),
  };
}

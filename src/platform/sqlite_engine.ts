/*
 * Runs statements on an open engine connection and turns the results into the app's plain row and
 * result types. The functions are synchronous and keep no state; the drivers wrap them in
 * promises.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlRunResult, SqlValue } from './sqlite';

// Shared by the in-memory driver and the worker: both run the same engine calls.

function plain(v: unknown): SqlValue {
  // A bigint beyond 2^53 loses precision here.
  if (typeof v === 'bigint') return Number(v);
  return v as SqlValue;
}

export function engineExec(db: Database, sql: string, params: readonly SqlValue[] = []): SqlRunResult {
  db.exec({ sql, bind: params.length ? [...params] : undefined });
  const rowid = db.selectValue('SELECT last_insert_rowid()');
  // The SELECT above leaves the change count alone, so it still belongs to the caller's statement.
  return { changes: db.changes(), lastInsertRowid: Number(rowid ?? 0) };
}

export function engineQuery(db: Database, sql: string, params: readonly SqlValue[] = []): SqlRow[] {
  const rows = db.selectObjects(sql, params.length ? [...params] : undefined);
  return rows.map((r) => {
    const out: SqlRow = {};
    for (const [k, v] of Object.entries(r)) out[k] = plain(v);
    return out;
  });
}

export function engineTransaction(db: Database, statements: readonly string[]): void {
  // A statement that throws rolls back those before it.
  db.transaction((tx) => {
    for (const sql of statements) tx.exec(sql);
  });
}

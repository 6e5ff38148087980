/**
 * The SQLite driver seam. The app talks to its database only through this async
 * interface, so a native plugin can stand behind it on phones. The browser build
 * runs the engine in a module Worker on OPFS; node (tests) runs it in memory.
 */
import { openWorkerSqlite, prestartWorkerSqlite } from './sqlite_worker_client';

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Row id of the last insert on this connection. */
  lastInsertRowid: number;
}

export interface SqliteDatabase {
  /** Runs one statement; values are bound to its "?" parameters, never joined into the text. */
  exec(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Runs one statement and answers its rows as column maps. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs the statements in one transaction: all of them or none. */
  transaction(statements: readonly string[]): Promise<void>;
  /**
   * Moves the file of an unreadable database aside, kept for a later look, and goes on with a new
   * empty file of the same name on this connection.
   */
  setAside(): Promise<void>;
}

/** Another tab of this app already holds the database file. */
export class SqliteHeldElsewhereError extends Error {
  constructor() {
    super('The database is held by another tab of this app');
    this.name = 'SqliteHeldElsewhereError';
  }
}

export type SqliteOpener = (name: string) => Promise<SqliteDatabase>;

const inBrowser = () => typeof window !== 'undefined' && typeof Worker !== 'undefined';

/** Starts loading the browser's database engine now, without opening anything (nothing elsewhere). */
export function prestartSqlite(): void {
  if (inBrowser()) prestartWorkerSqlite();
}

/** Opens the named database with the driver this run time has. */
export const openSqlite = (async (name) => {
  if (inBrowser()) return openWorkerSqlite(name);
  const { openMemorySqlite } = await import('./sqlite_memory');
  return openMemorySqlite();
}) satisfies SqliteOpener;

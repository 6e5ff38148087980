/*
 * Shapes of the worker's requests and replies; a reply repeats its request's id, which pairs it
 * with the waiting call.
 */
import type { SqlValue } from './sqlite';

// Messages between the page and the database worker.
export type SqliteRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'exec' | 'query'; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'transaction'; statements: readonly string[] }
  | { id: number; op: 'setAside' };

export type SqliteReply = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string; heldElsewhere: boolean };

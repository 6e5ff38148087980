import { FoModError, isJsonObject, type FoJson } from '@/datas/_mods/fo_mod';
import { recordError } from '@/platform/crash_reporter';

/** A page did not arrive or did not read; the list shows its error or retry view. */
export class FoPageLoadFailed extends Error {
  override name = 'FoPageLoadFailed';
}

/**
 * The items of one page {"list", "count"}: each entry read by `read`, one that does not read skipped
 * and recorded under `what`, the rest kept. A page that did not arrive, or whose list or count is not
 * readable, fails, so a failed page is never taken for the end of the list.
 */
export function readPage<T>(map: FoJson | null, read: (item: FoJson) => T, what: string): { items: T[]; count: number } {
  if (!map) throw new FoPageLoadFailed(`${what}: the page did not arrive`);
  const list = map['list'];
  const count = map['count'];
  if (!Array.isArray(list)) throw new FoPageLoadFailed(`${what}: "list" is not a list`);
  if (typeof count !== 'number' || !Number.isInteger(count)) throw new FoPageLoadFailed(`${what}: "count" is not an int`);
  const items: T[] = [];
  for (const item of list) {
    try {
      if (!isJsonObject(item)) throw new FoModError('(item)', 'not a JSON object');
      items.push(read(item));
    } catch (e) {
      recordError(e, what);
    }
  }
  return { items, count };
}

/** Whether a post reply is a stored post: only a whole envelope of 10200 is; anything else, no reply included, is not. */
export function isStoredPost(reply: unknown): boolean {
  return isJsonObject(reply) && reply['status'] === 10200 && typeof reply['message'] === 'string';
}

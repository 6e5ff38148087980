import { Fo } from '@/_system/fo_app';
import { FoSP } from '@/_system/fo_sp';
import { FoDbBooks } from '@/datas/_api/db/fo_db_books';
import { isJsonObject, parseIntText, type FoJson } from '@/datas/_mods/fo_mod';
import type { FoModBook } from '@/datas/_mods/fo_mod_book';
import { FoTimeUtil } from '@/helper/fo_time_util';
import { FoBookLogOutbox } from './fo_book_log_outbox';

/** [chapter id, page index, chapter name], or empty. */
export type FoReadWhere = [number, number, string] | [];

/**
 * Reads "<chapter>#<page>#<name>". The name is everything after the second "#", so a chapter name
 * holding "#" comes back whole. A malformed text reads as no position.
 */
export function parseReadWhere(text: string): FoReadWhere {
  const a = text.indexOf('#');
  const b = a < 0 ? -1 : text.indexOf('#', a + 1);
  if (b < 0) return [];
  const chapter = parseIntText(text.slice(0, a));
  const page = parseIntText(text.slice(a + 1, b));
  if (chapter === null || page === null) return [];
  return [chapter, page, text.slice(b + 1)];
}

export function readWhereText(where: FoReadWhere): string {
  return where.length === 0 ? '' : where.join('#');
}

const nowSeconds = () => FoTimeUtil.align10(Date.now());

function intOr0(v: unknown): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string') return parseIntText(v) ?? 0;
  return 0;
}

class _FoDbHelper {
  update(id: number, where: string, time: number, over?: number): Promise<number> {
    return FoDbBooks.update(id, where, time, over);
  }
  add(b: FoModBook, where: string, time: number, over: number): Promise<number> {
    // The raw title: a converted one would stay converted after the language is switched back.
    return FoDbBooks.add(b.id, b.rawName, b.cover, b.author, b.is_over, where, time, over);
  }
  delete(id: number): Promise<number> {
    return FoDbBooks.delete(id);
  }
}

/** Preference key of a book's last position: {"read_where", "read_time"}. */
export const foReadPositionKey = (id: number) => `fo_read_position_${id}`;

interface FoStoredPosition {
  read_where: string;
  read_time: number;
}

const isStoredPosition = (v: unknown): v is FoStoredPosition =>
  isJsonObject(v) && typeof v['read_where'] === 'string' && Number.isInteger(v['read_time']);

/**
 * The position of every book read, shelved or not, in the preferences. Their write is taken at once,
 * where the table's goes through the database and may be cut off when the app goes right after a turn.
 */
class _FoCacheHelper {
  save(id: number, where: string, time: number): void {
    try {
      void Fo()
        .sp.save(foReadPositionKey(id), JSON.stringify({ read_where: where, read_time: time }))
        .catch(() => {});
    } catch {
      // no preferences: the table still holds the position of a shelved book
    }
  }
  async read(id: number): Promise<FoStoredPosition | null> {
    try {
      return await FoSP.readJson(Fo().sp, foReadPositionKey(id), isStoredPosition);
    } catch {
      return null;
    }
  }
  remove(id: number): void {
    try {
      void Fo()
        .sp.remove(foReadPositionKey(id))
        .catch(() => {});
    } catch {
      // nothing stored
    }
  }
}

/** The reading record of one book: position, last read time, finished flag. */
export class FoDatasOfBookRead {
  private _where: FoReadWhere = [];
  rTime = 0;
  rDone = 0;
  pending: FoJson | null = null;
  private readonly db = new _FoDbHelper();
  private readonly cache = new _FoCacheHelper();
  private restored = false;

  constructor(readonly book: FoModBook) {}

  get where(): FoReadWhere {
    this._compare();
    return this._where;
  }

  get time(): number {
    this._compare();
    return this.rTime;
  }

  /** Holds a record from the shelf table or the server shelf until the position is first needed. */
  async willRecord(item: FoJson): Promise<void> {
    const record = item['record'];
    this.pending = record !== undefined && record !== null && isJsonObject(record) ? record : item;
  }

  /** Merges the pending record: the further position, the later time, finished once finished. */
  _compare(): void {
    const p = this.pending;
    if (p === null || Object.keys(p).length === 0) return;
    const text = typeof p['read_where'] === 'string' ? p['read_where'] : '';
    if (text !== '') {
      const w = parseReadWhere(text);
      if (w.length === 3) {
        const cur = this._where;
        if (cur.length === 0 || w[0] > cur[0]) this._where = w;
        else if (w[0] === cur[0] && w[1] > cur[1]) this._where = [cur[0], w[1], cur[2]];
      }
    }
    // Compared in seconds: a time in milliseconds is always the larger number, even when it is older.
    const t = FoTimeUtil.align10(intOr0(p['read_time']));
    if (this.rTime < t) this.rTime = t;
    this.rDone = Math.max(this.rDone, intOr0(p['read_over']));
    this.pending = null;
  }

  /**
   * Takes the position kept in the preferences once, before the reader first reads it: it is the
   * newest when the table's write was lost, and the only one of a book that is not on the shelf.
   */
  async restore(): Promise<void> {
    if (this.restored) return;
    this.restored = true;
    const stored = await this.cache.read(this.book.id);
    if (!stored) return;
    const where = parseReadWhere(stored.read_where);
    if (where.length === 0 || stored.read_time < this.time) return;
    this._where = where;
    this.rTime = stored.read_time;
  }

  /** Called for each page shown: the preferences, then the row, without waiting; nothing goes to the server. */
  async logPage(chapterId: number, chapterName: string, page: number): Promise<void> {
    this._compare();
    this._where = [chapterId, page, chapterName];
    this.rTime = nowSeconds();
    const text = readWhereText(this._where);
    this.cache.save(this.book.id, text, this.rTime);
    void this.db.update(this.book.id, text, this.rTime);
  }

  /** Logs that get no answer are kept and sent again later (see FoBookLogOutbox). */
  async logChapter(orderId: number, chapterId: number): Promise<void> {
    await FoBookLogOutbox.send({ kind: 'chapter', id: this.book.id, datas: { order_id: orderId, chapter_id: chapterId } });
  }

  async logBook(): Promise<void> {
    const text = readWhereText(this._where);
    if (text !== '') this.cache.save(this.book.id, text, this.rTime);
    await this.db.update(this.book.id, text, this.rTime, this.rDone);
    await FoBookLogOutbox.send({
      kind: 'book',
      id: this.book.id,
      datas: { read_where: text, read_time: this.rTime, read_over: this.rDone },
    });
  }

  /** Writes the row (and, when asked, tells the server); answers whether the row was written. */
  async save({ toServer = false }: { toServer?: boolean } = {}): Promise<boolean> {
    this._compare();
    const row = await this.db.add(this.book, readWhereText(this._where), this.rTime, this.rDone);
    if (toServer) await FoBookLogOutbox.send({ kind: 'property', id: this.book.id, datas: {} });
    return row !== 0;
  }

  async set({ rDone, rTime }: { rDone?: number; rTime?: number } = {}): Promise<void> {
    if (rDone !== undefined) this.rDone = rDone;
    if (rTime !== undefined) this.rTime = rTime;
  }

  async delete(): Promise<void> {
    await this.db.delete(this.book.id);
  }

  clear(): void {
    this.pending = null;
    this._where = [];
    // The cleared record holds from now on; a kept position would bring the old page back.
    this.restored = true;
    this.cache.remove(this.book.id);
  }
}

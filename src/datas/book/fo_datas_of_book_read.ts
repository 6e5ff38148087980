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

/** The reading record of one book: position, last read time, finished flag. */
export class FoDatasOfBookRead {
  private _where: FoReadWhere = [];
  rTime = 0;
  rDone = 0;
  pending: FoJson | null = null;
  private readonly db = new _FoDbHelper();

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

  /** Called for each page shown: the row is updated without waiting; nothing goes to the server. */
  async logPage(chapterId: number, chapterName: string, page: number): Promise<void> {
    this._compare();
    this._where = [chapterId, page, chapterName];
    this.rTime = nowSeconds();
    void this.db.update(this.book.id, readWhereText(this._where), this.rTime);
  }

  /** Logs that get no answer are kept and sent again later (see FoBookLogOutbox). */
  async logChapter(orderId: number, chapterId: number): Promise<void> {
    await FoBookLogOutbox.send({ kind: 'chapter', id: this.book.id, datas: { order_id: orderId, chapter_id: chapterId } });
  }

  async logBook(): Promise<void> {
    const text = readWhereText(this._where);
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
  }
}

import { Fo } from '@/_system/fo_app';
import { isShelfBook } from '@/datas/_mods/fo_mod_book';

/** A flag column: written as 0 or 1. */
export type FoDbFlag = number | boolean;

/** One bookshelf row of table fo_book. */
export interface FoDbBookRow {
  id: number;
  name: string;
  cover: string;
  author: string;
  is_over: number;
  read_where: string;
  read_time: number;
  latest_chapter: number;
  read_over: number | null;
}

function flag(v: FoDbFlag): number {
  return typeof v === 'boolean' ? (v ? 1 : 0) : v;
}

/** Bookshelf rows with their reading positions. Never raises: failures give 0 or []. */
export class FoDbBooks {
  /** Inserts the row, replacing a row of the same id whole; answers the row id. */
  static async add(
    id: number,
    name: string,
    cover: string,
    author: string,
    isOver: FoDbFlag,
    readWhere: string,
    readTime: number,
    readOver: FoDbFlag,
  ): Promise<number> {
    // A row without a real id and title would stand on the shelf for good, read back at every start.
    if (!isShelfBook(id, name)) return 0;
    try {
      const r = await (
        await Fo().db.ready()
      ).exec(
        'INSERT OR REPLACE INTO fo_book (id,name,cover,author,is_over,read_where,read_time,latest_chapter,read_over) VALUES (?,?,?,?,?,?,?,?,?)',
        [id, name, cover, author, flag(isOver), readWhere, readTime, 0, flag(readOver)],
      );
      return r.lastInsertRowid;
    } catch {
      return 0;
    }
  }

  /** Moves the reading position; read_over changes only when given. Answers rows changed. */
  static async update(id: number, readWhere: string, readTime: number, readOver?: FoDbFlag | null): Promise<number> {
    try {
      const withOver = readOver !== undefined && readOver !== null;
      const r = withOver
        ? await (
            await Fo().db.ready()
          ).exec('UPDATE fo_book SET read_where = ?, read_time = ?, read_over = ? WHERE id = ?', [readWhere, readTime, flag(readOver), id])
        : await (await Fo().db.ready()).exec('UPDATE fo_book SET read_where = ?, read_time = ? WHERE id = ?', [readWhere, readTime, id]);
      return r.changes;
    } catch {
      return 0;
    }
  }

  static async delete(id: number): Promise<number> {
    try {
      return (await (await Fo().db.ready()).exec('DELETE FROM fo_book WHERE id = ?', [id])).changes;
    } catch {
      return 0;
    }
  }

  /** Every row, the most recently read first. */
  static async index(): Promise<FoDbBookRow[]> {
    try {
      return (await (await Fo().db.ready()).query('SELECT * FROM fo_book ORDER BY read_time desc')) as unknown as FoDbBookRow[];
    } catch {
      return [];
    }
  }
}

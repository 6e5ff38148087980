/*
 * Runs FoDb against in-memory databases that are new, loaded from fixture files of older versions,
 * or damaged on purpose. Most tests hand a prepared database to FoDb through its injected opener,
 * then read schema, version and rows back with small query helpers. Since open() swallows
 * failures, the outcome is judged by the connection field, the notifiers and the raw database, not
 * by a rejected promise.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { FoDb, FoDbTables, foDbSteps } from './fo_db';
import { openMemorySqlite, type MemorySqliteDatabase } from '@/platform/sqlite_memory';
import { SqliteHeldElsewhereError, type SqliteDatabase } from '@/platform/sqlite';

function fixture(version: number): Uint8Array {
  return new Uint8Array(readFileSync(new URL(`./fixtures/folivra_v${version}.db`, import.meta.url)));
}

/**
 * The opener ignores the file name and hands back `db` itself, so a test can still query it after
 * FoDb has given up on it. A failed open does not reject here; it shows only in `_db` staying
 * null.
 */
async function openWith(db: MemorySqliteDatabase): Promise<FoDb> {
  const fo = new FoDb(async () => db);
  await fo.open();
  return fo;
}

async function tables(db: SqliteDatabase): Promise<string[]> {
  const rows = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  return rows.map((r) => String(r.name));
}

async function columns(db: SqliteDatabase, table: string): Promise<string[]> {
  return (await db.query(`PRAGMA table_info(${table})`)).map((r) => String(r.name));
}

/**
 * SQLite answers 0 for a file whose version was never set, which migrate() treats as a new
 * database.
 */
async function version(db: SqliteDatabase): Promise<number> {
  return Number((await db.query('PRAGMA user_version'))[0].user_version);
}

const bookColumns = ['id', 'name', 'cover', 'author', 'is_over', 'read_where', 'read_time', 'read_over', 'latest_chapter'];

describe('FoDb schema', () => {
  it('creates the three tables at the current version on a first start', async () => {
    const fo = await openWith(await openMemorySqlite());
    expect(await tables(fo.db)).toEqual(['fo_book', 'fo_video', 'fo_wallet']);
    expect(await columns(fo.db, 'fo_book')).toEqual(bookColumns);
    expect(await columns(fo.db, 'fo_video')).toEqual(bookColumns);
    expect(await columns(fo.db, 'fo_wallet')).toEqual([
      'id',
      'type',
      'got_amount',
      'balance_amount',
      'create_time',
      'expired_time',
      'status',
    ]);
    expect(await version(fo.db)).toBe(FoDb.version);
  });

  // From version 1 every upgrade step runs; from 3 only the creation of fo_video and the rekeying
  // of fo_wallet remain.
  it.each([
    { from: 1, before: ['fo_book'] },
    { from: 2, before: ['fo_book'] },
    { from: 3, before: ['fo_book', 'fo_wallet'] },
  ])('upgrades a version $from file step by step and keeps its rows', async ({ from, before }) => {
    const db = await openMemorySqlite(fixture(from));
    expect(await version(db)).toBe(from);
    expect(await tables(db)).toEqual(before);

    const fo = await openWith(db);
    expect(await version(fo.db)).toBe(FoDb.version);
    expect(await tables(fo.db)).toEqual(['fo_book', 'fo_video', 'fo_wallet']);
    expect(await columns(fo.db, 'fo_book')).toContain('read_over');
    const [book] = await fo.db.query('SELECT id, name, read_where, read_over FROM fo_book');
    // A version 1 book gains the column empty; later versions keep what was stored.
    expect(book).toEqual({ id: 7, name: 'Old Book', read_where: '3:120', read_over: from === 1 ? null : 1 });
    // The version 5 step copies the wallet into a new table and drops the old one, so this balance
    // proves the copy.
    if (from === 3) expect((await fo.db.query('SELECT balance_amount FROM fo_wallet'))[0].balance_amount).toBe(40);
  });

  it('a version 4 wallet keyed by id alone is rekeyed by type and id, its rows kept', async () => {
    const db = await openMemorySqlite();
    // Builds the version 4 layout by hand: the current create statements without the wallet one,
    // plus the wallet table keyed by id alone. With the version set to 4, opening runs just the
    // rekeying step.
    await db.transaction([...foDbSteps(0).filter((s) => !s.includes('fo_wallet')), FoDbTables.wallet.createV3, 'PRAGMA user_version = 4']);
    await db.exec('INSERT INTO fo_wallet VALUES (7,0,100,100,1,0,1)');
    const fo = await openWith(db);
    expect(await version(fo.db)).toBe(5);
    // Under a key of id alone this REPLACE would remove the type 0 row with id 7; under the joint
    // key both stay.
    await fo.db.exec('INSERT OR REPLACE INTO fo_wallet VALUES (7,1,30,30,1,9,1)');
    expect(await fo.db.query('SELECT id, type, balance_amount FROM fo_wallet ORDER BY type')).toEqual([
      { id: 7, type: 0, balance_amount: 100 },
      { id: 7, type: 1, balance_amount: 30 },
    ]);
  });

  it('leaves a file of a newer version as it is', async () => {
    const db = await openMemorySqlite();
    // 6 is above FoDb.version, so migrate() returns before any statement and not even the tables
    // are created.
    await db.exec('PRAGMA user_version = 6');
    const fo = await openWith(db);
    expect(await tables(fo.db)).toEqual([]);
    expect(await version(fo.db)).toBe(6);
  });

  it('rolls a failed upgrade back and runs on without a database', async () => {
    const db = await openMemorySqlite(fixture(1));
    // A version 1 file that somehow has the column already: the ALTER step fails.
    await db.exec('ALTER TABLE fo_book ADD column read_over INTEGER');
    // A duplicate column is not a damage error, so the file is not set aside: the error ends the
    // open, and the rollback keeps version 1.
    const fo = await openWith(db);
    expect(fo._db).toBeNull();
    expect(() => fo.db).toThrow();
    expect(await version(db)).toBe(1);
    expect(await tables(db)).toEqual(['fo_book']);
  });

  it('marks the database as held elsewhere when another tab has it', async () => {
    const fo = new FoDb(async () => {
      throw new SqliteHeldElsewhereError();
    });
    await fo.open();
    expect(fo._db).toBeNull();
    expect(fo.heldElsewhere.value).toBe(true);
  });

  it('ready answers the database once the open under way has ended, and an error when it stayed closed', async () => {
    const db = await openMemorySqlite();
    let give: (d: SqliteDatabase) => void = () => {};
    // open() calls the opener synchronously, so `give` already holds the resolver when it is used
    // below.
    const fo = new FoDb(() => new Promise((r) => (give = r)));
    void fo.open();
    let answered: SqliteDatabase | null = null;
    const ready = fo.ready().then((d) => (answered = d));
    // A timer turn lets pending promise callbacks run first, so a null answer shows that ready()
    // is really waiting.
    await new Promise((r) => setTimeout(r, 0));
    expect(answered).toBeNull();
    give(db);
    await ready;
    expect(answered).toBe(db);
    // A second open is the same one.
    await fo.open();
    expect(fo.db).toBe(db);

    const held = new FoDb(async () => {
      throw new SqliteHeldElsewhereError();
    });
    void held.open();
    // The open itself resolves even though its opener threw; the rejection comes from the `db`
    // getter that ready() reads afterwards.
    await expect(held.ready()).rejects.toThrow('database not open');
  });

  it('opens the in-memory engine by default in node', async () => {
    const fo = new FoDb();
    await fo.open();
    expect(await version(fo.db)).toBe(FoDb.version);
    expect(fo.heldElsewhere.value).toBe(false);
  });

  // Damaged files of a shelf database: the first start after the damage must not leave the app without one.
  const v3 = () => fixture(3);
  const damaged: [string, () => Uint8Array][] = [
    ['garbage bytes', () => Uint8Array.from({ length: 8192 }, (_, i) => (i * 7919 + 13) % 251)],
    ['a zeroed file', () => new Uint8Array(v3().length)],
    ['a truncated file', () => v3().slice(0, 100)],
    [
      'garbage over the second page',
      () => {
        const b = v3();
        // SQLite keeps the page size big-endian in header bytes 16 and 17: 0x10 and 0x00 give
        // 4096, so bytes 4096 to 8191 would be overwritten. The first page, with the header, stays
        // intact.
        const page = (b[16] << 8) | b[17] || 65536;
        for (let i = page; i < Math.min(b.length, 2 * page); i++) b[i] = (i * 31) % 256;
        return b;
      },
    ],
  ];

  it.each(damaged)('%s is set aside and a new database of this version is created', async (_n, image) => {
    const db = await openMemorySqlite(image());
    // The spy still calls the real setAside(), which the rebuild depends on.
    const setAside = vi.spyOn(db, 'setAside');
    const fo = await openWith(db);
    expect(setAside).toHaveBeenCalledOnce();
    expect(fo.rebuilt.value).toBe(true);
    expect(await version(fo.db)).toBe(FoDb.version);
    expect(await tables(fo.db)).toEqual(['fo_book', 'fo_video', 'fo_wallet']);
    // Rows of the damaged file are not carried over; the new database starts empty.
    expect(await fo.db.query('SELECT * FROM fo_book')).toEqual([]);
  });

  // The counterpart of the damage cases: an empty new file also passes the quick check, so it must
  // not count as damaged.
  it.each([
    ['a sound file', () => openMemorySqlite(fixture(3))],
    ['a new file', () => openMemorySqlite()],
  ])('%s is kept as it is', async (_n, open) => {
    const db = await open();
    const setAside = vi.spyOn(db, 'setAside');
    const fo = await openWith(db);
    expect(setAside).not.toHaveBeenCalled();
    expect(fo.rebuilt.value).toBe(false);
  });
});

import { openSqlite, SqliteHeldElsewhereError, type SqliteDatabase, type SqliteOpener } from '@/platform/sqlite';
import { ValueNotifier } from '@/platform/value_notifier';

class _FoDbTableOfBook {
  static readonly create =
    'CREATE TABLE if not exists fo_book(id INTEGER PRIMARY KEY,name TEXT,cover TEXT,author TEXT,is_over INTEGER,read_where TEXT,read_time INTEGER, read_over INTEGER, latest_chapter INTEGER)';
  static readonly upgradeV2 = 'ALTER TABLE fo_book ADD column read_over INTEGER';
}

class _FoDbTableOfWallet {
  // Coins and coupons come from separate id series on the server: a row is keyed by type and id, so a
  // coin and a coupon of the same id do not replace each other.
  static readonly create =
    'CREATE TABLE if not exists fo_wallet(id INTEGER,type INTEGER,got_amount INTEGER,balance_amount INTEGER,create_time INTEGER,expired_time INTEGER,status INTEGER,PRIMARY KEY(id,type))';
  /** The version 3 and 4 table, keyed by id alone. */
  static readonly createV3 =
    'CREATE TABLE if not exists fo_wallet(id INTEGER PRIMARY KEY,type INTEGER,got_amount INTEGER,balance_amount INTEGER,create_time INTEGER,expired_time INTEGER,status INTEGER)';
  static readonly upgradeV5 = [
    'CREATE TABLE fo_wallet_v5(id INTEGER,type INTEGER,got_amount INTEGER,balance_amount INTEGER,create_time INTEGER,expired_time INTEGER,status INTEGER,PRIMARY KEY(id,type))',
    'INSERT INTO fo_wallet_v5 SELECT id,type,got_amount,balance_amount,create_time,expired_time,status FROM fo_wallet',
    'DROP TABLE fo_wallet',
    'ALTER TABLE fo_wallet_v5 RENAME TO fo_wallet',
  ];
}

class _FoDbTableOfChapter {
  static readonly create =
    'CREATE TABLE if not exists fo_video(id INTEGER PRIMARY KEY,name TEXT,cover TEXT,author TEXT,is_over INTEGER,read_where TEXT,read_time INTEGER, read_over INTEGER, latest_chapter INTEGER)';
}

export const FoDbTables = { book: _FoDbTableOfBook, wallet: _FoDbTableOfWallet, chapter: _FoDbTableOfChapter };

/** The statements that bring a database of `from` up to `FoDb.version` (none at or above it). */
export function foDbSteps(from: number): string[] {
  if (from <= 0) return [_FoDbTableOfBook.create, _FoDbTableOfWallet.create, _FoDbTableOfChapter.create];
  const steps: string[] = [];
  if (from < 2) steps.push(_FoDbTableOfBook.upgradeV2);
  if (from < 3) steps.push(_FoDbTableOfWallet.createV3);
  if (from < 4) steps.push(_FoDbTableOfChapter.create);
  if (from < 5) steps.push(..._FoDbTableOfWallet.upgradeV5);
  return steps;
}

/** An error that says the file is no database, or a damaged one. */
export function isDamagedDbError(e: unknown): boolean {
  const text = e instanceof Error ? e.message : String(e);
  return /SQLITE_(CORRUPT|NOTADB)|not a database|malformed/i.test(text);
}

class FoDbDamaged extends Error {
  constructor(found: string) {
    super(`database disk image is malformed: ${found}`);
  }
}

/** The local database "folivra.db": schema, upgrades and the one shared connection. */
export class FoDb {
  static readonly version = 5;
  readonly name = 'folivra.db';
  _db: SqliteDatabase | null = null;
  /** True when another tab holds the database, so this one runs without it. */
  readonly heldElsewhere = new ValueNotifier(false);
  /** True when this start found the file unreadable, set it aside and began a new one. */
  readonly rebuilt = new ValueNotifier(false);

  // The open under way, or done: start-up starts it without waiting, and the adapters wait for it.
  private opening: Promise<void> | null = null;

  constructor(private readonly opener: SqliteOpener = openSqlite) {}

  /** The open database; an error while it is not open (the adapters catch it). */
  get db(): SqliteDatabase {
    if (!this._db) throw new Error('database not open');
    return this._db;
  }

  /** Opens the database once; a second call answers the same open. */
  open(): Promise<void> {
    this.opening ??= this.openOnce();
    return this.opening;
  }

  /** The open database once the open under way has ended; an error when it is not open then. */
  async ready(): Promise<SqliteDatabase> {
    if (this.opening) await this.opening;
    return this.db;
  }

  private async openOnce(): Promise<void> {
    try {
      const db = await this.opener(this.name);
      try {
        await FoDb.check(db);
        await FoDb.migrate(db);
      } catch (e) {
        // An unreadable file would leave every later start without a database: start a new one.
        if (!isDamagedDbError(e)) throw e;
        await db.setAside();
        await FoDb.migrate(db);
        this.rebuilt.value = true;
      }
      this._db = db;
    } catch (e) {
      // The app runs on without a database; a second tab says why.
      if (e instanceof SqliteHeldElsewhereError) this.heldElsewhere.value = true;
    }
  }

  /** Throws when the file is no database or fails SQLite's own quick check of its pages. */
  static async check(db: SqliteDatabase): Promise<void> {
    const rows = await db.query('PRAGMA quick_check');
    const found = rows.map((r) => String(Object.values(r)[0]));
    if (found.length !== 1 || found[0] !== 'ok') throw new FoDbDamaged(found.slice(0, 3).join('; '));
  }

  /**
   * Creates or upgrades the schema in one transaction, so a failed step leaves the
   * file as it was. A file newer than this build is left untouched.
   */
  static async migrate(db: SqliteDatabase): Promise<void> {
    const rows = await db.query('PRAGMA user_version');
    const from = Number(rows[0]?.user_version ?? 0);
    if (from >= FoDb.version) return;
    // The version is this build's own constant, not outside input.
    await db.transaction([...foDbSteps(from), `PRAGMA user_version = ${FoDb.version}`]);
  }
}

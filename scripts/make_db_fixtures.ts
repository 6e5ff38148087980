// Writes database files as older builds of the app left them, for the upgrade tests.
// Run: npx tsx scripts/make_db_fixtures.ts
import { writeFileSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { openMemorySqlite } from '../src/platform/sqlite_memory';

const bookV1 =
  'CREATE TABLE if not exists fo_book(id INTEGER PRIMARY KEY,name TEXT,cover TEXT,author TEXT,is_over INTEGER,read_where TEXT,read_time INTEGER, latest_chapter INTEGER)';
/**
 * Differs from bookV1 by read_over, which sits before latest_chapter, so a row written by position
 * for one table does not fit the other.
 */
const bookV2 =
  'CREATE TABLE if not exists fo_book(id INTEGER PRIMARY KEY,name TEXT,cover TEXT,author TEXT,is_over INTEGER,read_where TEXT,read_time INTEGER, read_over INTEGER, latest_chapter INTEGER)';
const wallet =
  'CREATE TABLE if not exists fo_wallet(id INTEGER PRIMARY KEY,type INTEGER,got_amount INTEGER,balance_amount INTEGER,create_time INTEGER,expired_time INTEGER,status INTEGER)';

/**
 * Keyed by the user_version each file gets. The inserts name no columns, so values must follow the
 * CREATE TABLE order: the version 2 row ends 1,0 for read_over and latest_chapter, while the
 * version 1 row ends with latest_chapter alone.
 */
const versions: Record<number, string[]> = {
  1: [bookV1, "INSERT INTO fo_book VALUES (7,'Old Book','c.jpg','An Author',0,'3:120',1700000000,0)"],
  2: [bookV2, "INSERT INTO fo_book VALUES (7,'Old Book','c.jpg','An Author',0,'3:120',1700000000,1,0)"],
  3: [
    bookV2,
    wallet,
    "INSERT INTO fo_book VALUES (7,'Old Book','c.jpg','An Author',0,'3:120',1700000000,1,0)",
    'INSERT INTO fo_wallet VALUES (1,0,50,40,1700000000,0,1)',
  ],
};

const dir = fileURLToPath(new URL('../src/_system/fixtures/', import.meta.url));
mkdirSync(dir, { recursive: true });
for (const [version, statements] of Object.entries(versions)) {
  const db = await openMemorySqlite();
  for (const sql of statements) await db.exec(sql);
  await db.exec(`PRAGMA user_version = ${Number(version)}`);
  writeFileSync(`${dir}folivra_v${version}.db`, await db.image());
}

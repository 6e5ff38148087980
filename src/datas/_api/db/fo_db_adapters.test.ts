/*
 * Runs the bookshelf and wallet adapters against an in-memory SQLite database, so their real SQL
 * is executed. Before each test a database is opened, migrated and put into Fo().db, where the
 * adapters find it. Expected values are read back through the adapters themselves, and one test
 * takes the database away to check their fallback answers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Fo } from '@/_system/fo_app';
import { FoDb } from '@/_system/fo_db';
import { openMemorySqlite } from '@/platform/sqlite_memory';
import { FoDbBooks } from './fo_db_books';
import { FoDbWallet } from './fo_db_wallet';

beforeEach(async () => {
  const db = await openMemorySqlite();
  // Migrated before it is handed over, so the adapters find their tables in place.
  await FoDb.migrate(db);
  Fo().db._db = db;
});

describe('FoDbBooks', () => {
  it('replaces a row of the same id whole, latest_chapter back at 0', async () => {
    expect(await FoDbBooks.add(5, 'First', 'a.jpg', 'A', 0, '1:0', 100, 1)).toBe(5);
    // Set by direct SQL because add writes 0 to latest_chapter and update leaves the column alone.
    // The 9 must be gone after the second add, which replaces the row instead of merging into it.
    await Fo().db.db.exec('UPDATE fo_book SET latest_chapter = 9 WHERE id = 5');
    expect(await FoDbBooks.add(5, 'Second', 'b.jpg', 'B', true, '2:10', 200, false)).toBe(5);
    expect(await FoDbBooks.index()).toEqual([
      {
        id: 5,
        name: 'Second',
        cover: 'b.jpg',
        author: 'B',
        is_over: 1,
        read_where: '2:10',
        read_time: 200,
        read_over: 0,
        latest_chapter: 0,
      },
    ]);
  });

  it('lists the most recently read book first', async () => {
    await FoDbBooks.add(1, 'old', '', '', 0, '', 100, 0);
    await FoDbBooks.add(2, 'newest', '', '', 0, '', 300, 0);
    await FoDbBooks.add(3, 'middle', '', '', 0, '', 200, 0);
    // Read times 100, 300 and 200 for ids 1, 2 and 3 give 2, 3, 1, an order that neither id nor
    // insertion would produce.
    expect((await FoDbBooks.index()).map((r) => r.id)).toEqual([2, 3, 1]);
  });

  it('updates the position and keeps read_over unless one is given', async () => {
    await FoDbBooks.add(1, 'b', '', '', 0, '1:0', 100, 1);
    expect(await FoDbBooks.update(1, '4:50', 150)).toBe(1);
    expect(await FoDbBooks.index()).toMatchObject([{ read_where: '4:50', read_time: 150, read_over: 1 }]);
    // A given 0 has to count as given: update compares with undefined and null, so a plain
    // truthiness check would leave read_over at 1 here.
    expect(await FoDbBooks.update(1, '5:0', 160, 0)).toBe(1);
    expect(await FoDbBooks.index()).toMatchObject([{ read_where: '5:0', read_over: 0 }]);
    // No row has id 99, so nothing changes and no row is created.
    expect(await FoDbBooks.update(99, '1:0', 1)).toBe(0);
  });

  it('deletes one book by id', async () => {
    await FoDbBooks.add(1, 'a', '', '', 0, '', 1, 0);
    await FoDbBooks.add(2, 'b', '', '', 0, '', 2, 0);
    expect(await FoDbBooks.delete(1)).toBe(1);
    expect(await FoDbBooks.delete(1)).toBe(0);
    expect((await FoDbBooks.index()).map((r) => r.id)).toEqual([2]);
  });

  it('stores texts with quotes and SQL in them verbatim', async () => {
    // Comes back unchanged only because values are bound as parameters; pasted into the SQL text,
    // the quote would end the literal early.
    const nasty = `O'Brien"; DROP TABLE fo_book; --`;
    await FoDbBooks.add(1, nasty, `x' OR '1'='1`, "Robert'); --", 0, "1:'0'", 1, 0);
    expect(await FoDbBooks.update(1, nasty, 2)).toBe(1);
    const [row] = await FoDbBooks.index();
    expect(row).toMatchObject({ name: nasty, cover: `x' OR '1'='1`, author: "Robert'); --", read_where: nasty });
  });

  it('answers the empty values while the database is not open', async () => {
    Fo().db._db = null;
    // Id 1 with title "a" is accepted while the database is open, so this 0 comes from the missing
    // database and not from the shelf check.
    expect(await FoDbBooks.add(1, 'a', '', '', 0, '', 1, 0)).toBe(0);
    expect(await FoDbBooks.update(1, '', 1, 1)).toBe(0);
    expect(await FoDbBooks.delete(1)).toBe(0);
    expect(await FoDbBooks.index()).toEqual([]);
    expect(await FoDbWallet.save(1, 0, 1, 1, 1, 1, 1)).toBe(0);
    expect(await FoDbWallet.sum(0)).toBe(0);
    expect(await FoDbWallet.clear()).toBe(0);
  });
});

describe('FoDbWallet', () => {
  // In seconds, like the expiry column; sum takes milliseconds, hence the factor 1000 below.
  const now = 1_800_000_000;

  it('sums nothing to 0', async () => {
    expect(await FoDbWallet.sum(0)).toBe(0);
    expect(await FoDbWallet.sum(1)).toBe(0);
  });

  it('sums coins, and coupons that expire after this second', async () => {
    await FoDbWallet.save(1, 0, 100, 60, now - 10, 0, 1);
    await FoDbWallet.save(2, 0, 50, 15, now - 10, 0, 1);
    await FoDbWallet.save(3, 1, 30, 30, now - 10, now + 1, 1);
    await FoDbWallet.save(4, 1, 20, 20, now - 10, now, 1); // expires this very second: left out
    await FoDbWallet.save(5, 1, 10, 10, now - 10, now - 5, 1);
    // Adds balances, not amounts received: 60 + 15 = 75, where the received amounts would give
    // 150.
    expect(await FoDbWallet.sum(0, now * 1000)).toBe(75);
    // The extra 999 ms are floored away, so the comparison is still with now: the coupon expiring
    // at now + 1 counts 30, the ones at now and now - 5 do not.
    expect(await FoDbWallet.sum(1, now * 1000 + 999)).toBe(30);
  });

  it('keys rows by type and id, sums valid entries only and clears rows without an id too', async () => {
    await FoDbWallet.save(7, 0, 100, 100, 0, 0, 1);
    await FoDbWallet.save(7, 1, 30, 30, 0, now + 9, 1);
    await FoDbWallet.save(0, 0, 50, 50, 0, 0, 1);
    await FoDbWallet.save(8, 0, 40, 40, 0, 0, 0);
    // 100 + 50: the entry without an id counts, the 40 with status 0 does not. The coupon sharing
    // id 7 has not replaced the coin row, as the key includes the type.
    expect(await FoDbWallet.sum(0, now * 1000)).toBe(150);
    expect(await FoDbWallet.sum(1, now * 1000)).toBe(30);
    // Four rows, because clear looks at neither status nor id.
    expect(await FoDbWallet.clear()).toBe(4);
    expect(await FoDbWallet.sum(0, now * 1000)).toBe(0);
  });

  it('replaces an entry of the same id and clears them all', async () => {
    await FoDbWallet.save(1, 0, 100, 60, 0, 0, 1);
    await FoDbWallet.save(1, 0, 100, 10, 0, 0, 1);
    await FoDbWallet.save(2, 0, 5, 5, 0, 0, 1);
    // 10 + 5: the second save of id 1 took the place of the 60 instead of adding to it.
    expect(await FoDbWallet.sum(0)).toBe(15);
    expect(await FoDbWallet.clear()).toBe(2);
    expect(await FoDbWallet.sum(0)).toBe(0);
  });
});

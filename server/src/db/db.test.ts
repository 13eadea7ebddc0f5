/*
 * Checks the shared data access against a real database: commit and rollback, concurrent and
 * nested transactions, change counts, and what outside readers see. One migrated database serves
 * the whole suite, and its `counters` table is put back to the single row (1, 0) before each test,
 * so the expected totals start from zero. The tests run on that shared row and therefore cannot
 * overlap.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';

import { closeTestDb, openTestDb } from '../test/testDb';

import { migrate, type Db } from './db';

let dir: string;
let db: Db;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'torvim-db-'));
  db = await openTestDb(dir, path.join(dir, 'db.sqlite'));
  await migrate(db);
  await db.run(sql`CREATE TABLE counters (id INTEGER PRIMARY KEY, n INTEGER NOT NULL)`);
});
afterAll(async () => {
  await closeTestDb(db);
  // Comes after the close, because the directory may hold the open database file.
  fs.rmSync(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  await db.run(sql`DELETE FROM counters`);
  await db.run(sql`INSERT INTO counters (id, n) VALUES (1, 0)`);
});

const value = async () => (await db.get<{ n: number }>(sql`SELECT n FROM counters WHERE id = 1`))!.n;
const pause = () => new Promise((r) => setTimeout(r, 2));

describe('the shared data access', () => {
  it('keeps the writes of a transaction that ends, and none of one that throws', async () => {
    await db.tx(async () => {
      await db.run(sql`UPDATE counters SET n = n + 1 WHERE id = 1`);
    });
    await expect(
      db.tx(async () => {
        await db.run(sql`UPDATE counters SET n = n + 10 WHERE id = 1`);
        throw new Error('no');
      }),
    ).rejects.toThrow('no');
    expect(await value()).toBe(1);
  });

  it('runs transactions that read, wait and write one after another, so no increment is lost', async () => {
    // Read, yield to the others, write what was read plus one: without isolation most are lost.
    await Promise.all(
      Array.from({ length: 20 }, () =>
        db.tx(async () => {
          // `value` takes no connection; it joins this transaction through the async scope, which
          // also survives the timer wait below.
          const n = await value();
          await pause();
          await db.run(sql`UPDATE counters SET n = ${n + 1} WHERE id = 1`);
        }),
      ),
    );
    expect(await value()).toBe(20);
  });

  it('joins a transaction from inside it, in called functions too', async () => {
    const addOne = () => db.tx(async () => db.run(sql`UPDATE counters SET n = n + 1 WHERE id = 1`));
    expect(db.inTx()).toBe(false);
    await expect(
      db.tx(async () => {
        expect(db.inTx()).toBe(true);
        await addOne();
        expect(await value()).toBe(1);
        // Thrown after the inner `tx` has returned, so the final 0 proves that the inner call did
        // not commit by itself.
        throw new Error('undo');
      }),
    ).rejects.toThrow('undo');
    expect(await value()).toBe(0);
  });

  it('counts the rows a write changes and reads counts and sums as numbers', async () => {
    await db.run(sql`INSERT INTO counters (id, n) VALUES (2, 5), (3, 7)`);
    expect((await db.run(sql`UPDATE counters SET n = n + 1 WHERE id > 1`)).changes).toBe(2);
    // Row 1 stays 0 while 5 and 7 become 6 and 8, giving 3 rows and a sum of 14.
    const row = await db.get<{ c: number; s: number }>(sql`SELECT COUNT(*) AS c, SUM(n) AS s FROM counters`);
    expect(row).toEqual({ c: 3, s: 14 });
  });

  it('keeps what a running transaction wrote from readers outside it until it ends', async () => {
    // The promise executor runs synchronously, so `release` is set before anything uses it.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const writing = db.tx(async () => {
      await db.run(sql`UPDATE counters SET n = 99 WHERE id = 1`);
      await held;
    });
    await pause();
    // Deliberately not awaited yet: on SQLite this read queues behind the open transaction, which
    // ends only after `release()`, so awaiting here would hang.
    const outside = value();
    await pause();
    release();
    await writing;
    // SQLite's one connection makes the reader wait for the end; PostgreSQL's reads the last commit.
    expect([0, 99]).toContain(await outside);
    expect(await value()).toBe(99);
  });
});

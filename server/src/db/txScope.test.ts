// Work that a transaction leaves scheduled (a timer, a callback such as a queue's wake-up) runs
// after the transaction is over: on its own, not on the finished transaction's connection.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';

import { closeTestDb, openTestDb } from '../test/testDb';

import { migrate, type Db } from './db';

/**
 * Both are set in beforeAll and shared by the cases below, so a row one case writes is still there
 * for the next.
 */
let dir: string;
let db: Db;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'torvim-txscope-'));
  db = await openTestDb(dir, path.join(dir, 'db.sqlite'));
  await migrate(db);
  await db.run(sql`CREATE TABLE marks (id INTEGER PRIMARY KEY, n INTEGER NOT NULL)`);
});
afterAll(async () => {
  await closeTestDb(db);
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Undefined when row 1 does not exist yet.
 */
const value = async () => (await db.get<{ n: number }>(sql`SELECT n FROM marks WHERE id = 1`))?.n;

describe('work scheduled inside a transaction', () => {
  it.each([
    ['setImmediate', (fn: () => void) => setImmediate(fn)],
    ['a timer', (fn: () => void) => setTimeout(fn, 5)],
  ])('by %s runs outside it once it is over, its own transaction kept', async (_how, schedule) => {
    // Assigned inside the transaction's callback, so it holds a promise by the time tx has
    // resolved and it is awaited.
    let later!: Promise<{ inTx: boolean; seen: number | undefined }>;
    await db.tx(async () => {
      // Puts n back to 1 even if an earlier case left the row at 2, so both cases start alike.
      await db.run(sql`INSERT INTO marks (id, n) VALUES (1, 1) ON CONFLICT (id) DO UPDATE SET n = 1`);
      later = new Promise((resolve, reject) =>
        schedule(() => {
          // Read before the callback opens its own transaction, since inside that one it would say
          // nothing about the finished one.
          const inTx = db.inTx();
          db.tx(async () => {
            await db.run(sql`UPDATE marks SET n = n + 1 WHERE id = 1`);
          })
            .then(async () => resolve({ inTx, seen: await value() }))
            .catch(reject);
        }),
      );
    });
    // The 1 from the first transaction plus 1 from the scheduled one: had either been lost, seen
    // would not be 2.
    expect(await later).toEqual({ inTx: false, seen: 2 });
  });
});

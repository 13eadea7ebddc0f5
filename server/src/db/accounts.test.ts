/*
 * Checks that three worker lookups return the same set of columns as the table itself minus
 * `geog`, so a column added to the table but missing from the named column list fails here.
 */
import { sql } from 'kysely';

import { createWorker, makeTestApp, type TestApp } from '../test/helpers';

import { accountsRepo } from './accounts';

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(() => t.close());

describe('worker rows', () => {
  it('hold every column of the table but the spatial index position, on each read', async () => {
    const w = await createWorker(t, { email: 'row.keys@example.com' });
    const everything = await t.db.get<Record<string, unknown>>(sql`SELECT * FROM workers WHERE id = ${w.id}`);
    const columns = Object.keys(everything!)
      .filter((c) => c !== 'geog')
      .sort();
    const repo = accountsRepo(t.db);
    // The capitals in the address also exercise the case-blind match.
    const reads = [
      await repo.workerById(w.id),
      await repo.workerByPhone(w.phone_no),
      (await repo.workersByEmail('ROW.KEYS@example.com'))[0],
    ];
    for (const row of reads) expect(Object.keys(row!).sort()).toEqual(columns);
  });
});

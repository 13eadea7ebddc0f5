import { migrate, openDb } from './db';
import { seedDatabase } from './seed';

const count = (db: ReturnType<typeof openDb>, table: string) =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('seed', () => {
  it('seeds once; a second run changes nothing', async () => {
    const db = openDb(':memory:');
    migrate(db);
    expect(await seedDatabase(db)).toBe(true);
    const workers = count(db, 'workers');
    expect(await seedDatabase(db)).toBe(false);
    expect(count(db, 'workers')).toBe(workers);
    expect(migrate(db)).toEqual([]);
    db.close();
  });

  it('production seed has the catalogue and content but no demo account, plan holder or demo coupon', async () => {
    const db = openDb(':memory:');
    migrate(db);
    await seedDatabase(db, { demo: false });
    expect(count(db, 'sectors')).toBe(9);
    expect(count(db, 'skills')).toBeGreaterThan(50);
    expect(count(db, 'plans')).toBe(3);
    for (const table of ['workers', 'vendors', 'registration_coupons', 'purchases'])
      expect(count(db, table)).toBe(0);
    db.close();
  });
});

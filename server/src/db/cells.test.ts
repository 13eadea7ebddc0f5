// The stored cell of jobs and workers follows every write of a position, whichever code makes it.
import { sql } from 'kysely';

import { createVendor, makeTestApp, type TestApp } from '../test/helpers';
import { insertJob } from '../test/jobFixtures';

import { cellOf, cellRanges } from './cells';
import { boundingBox } from './jobs';
import { profileRepo } from './profile';

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(() => t.close());

/**
 * Covers an ordinary point, negative latitude, a point on cell edges, a missing coordinate and a
 * zero on either axis. For the third, (18.52 + 90) * 400 is 43408 and (73.86 + 180) * 400 is
 * 101544, both whole, so the slightest difference in SQL arithmetic would truncate to a
 * neighbouring cell.
 */
const positions: [number | null, number | null][] = [
  [18.5204, 73.8567],
  [-33.86, 151.2],
  [18.52, 73.86],
  [null, 73.8],
  [0, 73.8],
  [18.5, 0],
];
/**
 * A zero coordinate counts as no position, just like null: the truthiness test gives null for (0,
 * 73.8) and (18.5, 0).
 */
const expected = (lat: number | null, lng: number | null) => (lat && lng ? cellOf(lat, lng) : null);

describe('stored cells', () => {
  it('of jobs: inserted through the repository or SQL, then moved', async () => {
    const vendor = await createVendor(t);
    const cell = async (id: number) =>
      (await t.db.get<{ cell: number | null }>(sql`SELECT cell FROM jobs WHERE id = ${id}`))!.cell;
    for (const [lat, lng] of positions) {
      const id = await insertJob(t, vendor.id, { location_lat: lat, location_lng: lng });
      expect(await cell(id)).toBe(expected(lat, lng));
      await t.db.run(sql`UPDATE jobs SET location_lat = ${19.07}, location_lng = ${72.87} WHERE id = ${id}`);
      expect(await cell(id)).toBe(cellOf(19.07, 72.87));
      // The same statement also writes `cell = 5`, so the expectation below holds only if the
      // derived value wins over one set by hand.
      await t.db.run(
        sql`UPDATE jobs SET location_lat = ${lat}, location_lng = ${lng}, cell = 5 WHERE id = ${id}`,
      );
      expect(await cell(id)).toBe(expected(lat, lng));
    }
  });

  it('of workers: inserted by SQL, then located through the repository or SQL', async () => {
    const cell = async (id: number) =>
      (await t.db.get<{ cell: number | null }>(sql`SELECT cell FROM workers WHERE id = ${id}`))!.cell;
    for (const [i, [lat, lng]] of positions.entries()) {
      // The index is padded to five digits so that each row gets its own phone number, such as
      // 6400000003 for the fourth.
      const { id } = (await t.db.get<{ id: number }>(
        sql`INSERT INTO workers (name, phone_no, password_hash, status, lat, lng)
         VALUES ('W', ${`64000${String(i).padStart(5, '0')}`}, 'x', 'active', ${lat}, ${lng}) RETURNING id`,
      ))!;
      expect(await cell(id)).toBe(expected(lat, lng));
      await profileRepo(t.db).setLocation(id, 19.07, 72.87);
      expect(await cell(id)).toBe(cellOf(19.07, 72.87));
      await t.db.run(sql`UPDATE workers SET lat = ${lat}, lng = ${lng} WHERE id = ${id}`);
      expect(await cell(id)).toBe(expected(lat, lng));
    }
  });

  it('a box is covered by the ranges of its cells', () => {
    const box = boundingBox(18.52, 73.85, 2.5);
    const { starts, width } = cellRanges(box);
    for (let lat = box.min_lat; lat <= box.max_lat; lat += 0.0013)
      for (let lng = box.min_lng; lng <= box.max_lng; lng += 0.0017) {
        // Both steps are smaller than the 0.0025 degree cell side, so the walk skips no grid row
        // or column between its first and last sample. `width` is inclusive, hence `<=`.
        const c = cellOf(lat, lng);
        expect(starts.some((lo) => c >= lo && c <= lo + width)).toBe(true);
      }
  });
});

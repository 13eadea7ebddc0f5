// The stored cell of jobs and workers follows every write of a position, whichever code makes it.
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

const positions: [number | null, number | null][] = [
  [18.5204, 73.8567],
  [-33.86, 151.2],
  [18.52, 73.86],
  [null, 73.8],
  [0, 73.8],
  [18.5, 0],
];
const expected = (lat: number | null, lng: number | null) => (lat && lng ? cellOf(lat, lng) : null);

describe('stored cells', () => {
  it('of jobs: inserted through the repository or SQL, then moved', async () => {
    const vendor = await createVendor(t);
    const cell = (id: number) =>
      (t.db.prepare('SELECT cell FROM jobs WHERE id = ?').get(id) as { cell: number | null }).cell;
    for (const [lat, lng] of positions) {
      const id = await insertJob(t, vendor.id, { location_lat: lat, location_lng: lng });
      expect(cell(id)).toBe(expected(lat, lng));
      t.db.prepare('UPDATE jobs SET location_lat = ?, location_lng = ? WHERE id = ?').run(19.07, 72.87, id);
      expect(cell(id)).toBe(cellOf(19.07, 72.87));
      t.db
        .prepare('UPDATE jobs SET location_lat = ?, location_lng = ?, cell = 5 WHERE id = ?')
        .run(lat, lng, id);
      expect(cell(id)).toBe(expected(lat, lng));
    }
  });

  it('of workers: inserted by SQL, then located through the repository or SQL', async () => {
    const cell = (id: number) =>
      (t.db.prepare('SELECT cell FROM workers WHERE id = ?').get(id) as { cell: number | null }).cell;
    for (const [i, [lat, lng]] of positions.entries()) {
      const id = Number(
        t.db
          .prepare(
            "INSERT INTO workers (name, phone_no, password_hash, status, lat, lng) VALUES ('W', ?, 'x', 'active', ?, ?)",
          )
          .run(`64000${String(i).padStart(5, '0')}`, lat, lng).lastInsertRowid,
      );
      expect(cell(id)).toBe(expected(lat, lng));
      await profileRepo(t.db).setLocation(id, 19.07, 72.87);
      expect(cell(id)).toBe(cellOf(19.07, 72.87));
      t.db.prepare('UPDATE workers SET lat = ?, lng = ? WHERE id = ?').run(lat, lng, id);
      expect(cell(id)).toBe(expected(lat, lng));
    }
  });

  it('a box is covered by the ranges of its cells', () => {
    const box = boundingBox(18.52, 73.85, 2.5);
    const { starts, width } = cellRanges(box);
    for (let lat = box.min_lat; lat <= box.max_lat; lat += 0.0013)
      for (let lng = box.min_lng; lng <= box.max_lng; lng += 0.0017) {
        const c = cellOf(lat, lng);
        expect(starts.some((lo) => c >= lo && c <= lo + width)).toBe(true);
      }
  });
});

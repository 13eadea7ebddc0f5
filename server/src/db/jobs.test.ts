import { call, createVendor, makeTestApp, type TestAccount, type TestApp } from '../test/helpers';
import { houseWiring, insertJob } from '../test/jobFixtures';

import { boundingBox, distanceKm, FEED_LIMIT, jobsRepo, orderFeed, type FeedCandidate } from './jobs';

let t: TestApp;
let vendor: TestAccount;
beforeAll(async () => {
  t = await makeTestApp();
  vendor = await createVendor(t);
});
afterAll(() => t.close());

/** Small deterministic generator, so that a failing case can be replayed. */
function rng(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let x = Math.imul(a ^ (a >>> 15), a | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

let phoneSeq = 0;
/** Workers inserted straight into the table (no password hashing), for applications. */
function insertWorkers(n: number): number[] {
  const sub = houseWiring(t);
  const ins = t.db.prepare(
    `INSERT INTO workers (name, email, phone_no, password_hash, category_id, subcategory_id, status)
     VALUES ('W', ?, ?, 'none', ?, ?, 'active')`,
  );
  return Array.from({ length: n }, () => {
    phoneSeq += 1;
    const phone = `66${String(process.pid % 1000).padStart(3, '0')}${String(phoneSeq).padStart(5, '0')}`;
    return Number(
      ins.run(`${phone}@example.com`, phone, sub.category_id, sub.subcategory_id).lastInsertRowid,
    );
  });
}

/** Jobs whose stored accepted count differs from the count of their accepted applications. */
const driftedJobs = () =>
  t.db
    .prepare(
      `SELECT j.id, j.accepted_count,
         (SELECT COUNT(*) FROM applications a WHERE a.job_id = j.id AND a.status = 'accepted') AS real
       FROM jobs j
       WHERE j.accepted_count <> (SELECT COUNT(*) FROM applications a WHERE a.job_id = j.id AND a.status = 'accepted')`,
    )
    .all();

describe('stored accepted count', () => {
  it('equals the real count after random applies, accepts, rejects and direct writes', () => {
    const jobs = jobsRepo(t.db);
    const rand = rng(7);
    const jobIds = Array.from({ length: 6 }, () => insertJob(t, vendor.id, { num_labours: 2 }));
    const workers = insertWorkers(12);
    const appIds = () =>
      t.db.prepare('SELECT id, job_id FROM applications').all() as { id: number; job_id: number }[];
    const pick = <T>(xs: T[]) => xs[Math.floor(rand() * xs.length)]!;
    const ops: (() => void)[] = [
      () => jobs.apply(pick(jobIds), pick(workers), '100', 100),
      () => {
        const a = pick(appIds());
        if (a) jobs.decide(a.job_id, a.id, 'accepted');
      },
      () => {
        const a = pick(appIds());
        if (a) jobs.decide(a.job_id, a.id, 'rejected');
      },
      // Writes that do not go through the data access: fixtures and maintenance do this.
      () => {
        const a = pick(appIds());
        if (a)
          t.db
            .prepare('UPDATE applications SET status = ? WHERE id = ?')
            .run(pick(['applied', 'accepted', 'rejected']), a.id);
      },
      () => {
        const a = pick(appIds());
        if (a) t.db.prepare('UPDATE applications SET job_id = ? WHERE id = ?').run(pick(jobIds), a.id);
      },
      () => {
        t.db
          .prepare(
            "INSERT OR IGNORE INTO applications (job_id, worker_id, budget_text, budget_amount, status) VALUES (?, ?, '1', 1, ?)",
          )
          .run(pick(jobIds), pick(workers), pick(['applied', 'accepted']));
      },
      () => {
        const a = pick(appIds());
        if (a) t.db.prepare('DELETE FROM applications WHERE id = ?').run(a.id);
      },
    ];
    for (let i = 0; i < 600; i += 1) {
      try {
        pick(ops)();
      } catch (e) {
        // A moved application may meet the worker's other one on that job: the unique key refuses it.
        if (!String(e).includes('UNIQUE')) throw e;
      }
      expect(driftedJobs()).toEqual([]);
    }
    expect(
      t.db.prepare("SELECT COUNT(*) AS n FROM applications WHERE status = 'accepted'").get(),
    ).not.toEqual({ n: 0 });
  });

  it('stays right, and never above the places, under concurrent accepts', async () => {
    const jobId = insertJob(t, vendor.id, { num_labours: 3 });
    const applications = insertWorkers(20).map((w) => {
      const r = jobsRepo(t.db).applyWith(jobId, w, () => ({ text: '100', amount: 100 }));
      if (r.outcome !== 'applied') throw new Error(r.outcome);
      return r.applicationId;
    });
    const decide = (id: number, status: string) =>
      call(t.app, 'POST', `/api/vendors/jobs/${jobId}/applications/${id}/status`, {
        token: vendor.token,
        body: { status },
      });
    const accepts = await Promise.all(applications.map((id) => decide(id, 'accepted')));
    expect(accepts.filter((r) => r.status === 200)).toHaveLength(3);
    const count = () => jobsRepo(t.db).jobById(jobId)!.accepted_count;
    expect(count()).toBe(3);
    // Rejects and accepts racing: the count follows, never above the places.
    const mixed = await Promise.all(applications.map((id, i) => decide(id, i % 2 ? 'accepted' : 'rejected')));
    expect(mixed.every((r) => r.status === 200 || r.status === 409)).toBe(true);
    expect(count()).toBeLessThanOrEqual(3);
    expect(driftedJobs()).toEqual([]);
  });
});

describe('feed query', () => {
  const PUNE = { lat: 18.5204, lng: 73.8567 };
  /** A point `km` from `from` on a bearing (degrees), on the sphere of `distanceKm`. */
  function destination(from: { lat: number; lng: number }, km: number, bearingDeg: number) {
    const rad = Math.PI / 180;
    const d = km / 6371;
    const b = bearingDeg * rad;
    const la1 = from.lat * rad;
    const la2 = Math.asin(Math.sin(la1) * Math.cos(d) + Math.cos(la1) * Math.sin(d) * Math.cos(b));
    const lo2 =
      from.lng * rad +
      Math.atan2(Math.sin(b) * Math.sin(d) * Math.cos(la1), Math.cos(d) - Math.sin(la1) * Math.sin(la2));
    return { lat: la2 / rad, lng: lo2 / rad };
  }

  /** The feed by its definition: every open matching job, ordered by `orderFeed`. */
  function expected(
    subcategoryId: number,
    worker: { lat: number | null; lng: number | null },
    radius: number,
    limit: number,
  ) {
    const all = t.db
      .prepare(
        `SELECT j.id, j.location_lat, j.location_lng, j.created_at FROM jobs j
         WHERE j.status = 'ongoing' AND j.subcategory_id = ?
           AND (SELECT COUNT(*) FROM applications a WHERE a.job_id = j.id AND a.status = 'accepted') < j.num_labours`,
      )
      .all(subcategoryId) as FeedCandidate[];
    return orderFeed(all, worker, radius, limit).map((e) => [e.job.id, e.distance]);
  }

  it.each([
    // name, jobs, spread (km), share without a position, share of equal positions, inner empty radius (km)
    ['dense: settles in the first ring', 400, 8, 0, 0, 0],
    ['sparse: widens to the radius, then jobs without a position', 30, 40, 0.3, 0, 0],
    ['many at one spot: ties ordered newest first', 120, 3, 0.05, 0.6, 0],
    // Distances that round alike on both sides of the first searched radius (5 km).
    ['a band across the first search radius', 150, 5.04, 0, 0, 4.96],
  ])('%s', (_name, count, spreadKm, unplacedShare, sameSpotShare, innerKm) => {
    // Each case in its own subcategory row set: a fresh subcategory keeps the cases apart.
    const sub = t.db
      .prepare(
        `INSERT INTO subcategories (category_id, name) SELECT category_id, ? FROM subcategories WHERE id = ? RETURNING id`,
      )
      .get(`Case ${_name}`, houseWiring(t).subcategory_id) as { id: number };
    const category = (
      t.db.prepare('SELECT category_id FROM subcategories WHERE id = ?').get(sub.id) as {
        category_id: number;
      }
    ).category_id;
    const rand = rng(count);
    const workers = insertWorkers(3);
    const start = Date.UTC(2026, 0, 1);
    for (let i = 0; i < count; i += 1) {
      const roll = rand();
      const spot =
        roll < unplacedShare
          ? { lat: rand() < 0.5 ? null : 0, lng: rand() < 0.5 ? null : 0 }
          : roll < unplacedShare + sameSpotShare
            ? destination(PUNE, 1.23, 40)
            : destination(PUNE, innerKm + (spreadKm - innerKm) * Math.sqrt(rand()), rand() * 360);
      const id = insertJob(t, vendor.id, {
        category_id: category,
        subcategory_id: sub.id,
        num_labours: 1 + Math.floor(rand() * 2),
        location_lat: spot.lat,
        location_lng: spot.lng,
        // Some share a creation time, so the id decides.
        created_at: new Date(start + Math.floor(rand() * 50) * 60000).toISOString(),
      });
      const r = rand();
      if (r < 0.1) t.db.prepare("UPDATE jobs SET status = 'closed' WHERE id = ?").run(id);
      else if (r < 0.3) {
        // Filled: as many accepted applications as places.
        const places = (
          t.db.prepare('SELECT num_labours FROM jobs WHERE id = ?').get(id) as { num_labours: number }
        ).num_labours;
        for (const w of workers.slice(0, places))
          t.db
            .prepare(
              "INSERT INTO applications (job_id, worker_id, budget_text, budget_amount, status) VALUES (?, ?, '1', 1, 'accepted')",
            )
            .run(id, w);
      }
    }
    const jobs = jobsRepo(t.db);
    const spots = [PUNE, destination(PUNE, 6, 200), { lat: null, lng: null }, { lat: 28.6, lng: 77.2 }];
    // Several lengths, so that the last job kept falls at many distances from the searched radii.
    for (const worker of spots)
      for (const radius of [2, 25])
        for (const limit of [FEED_LIMIT, 7, 23, 90, 160]) {
          const got = jobs.feed({ column: 'subcategory_id', id: sub.id }, worker, radius, limit);
          expect(got.map((e) => [e.job.id, e.distance])).toEqual(expected(sub.id, worker, radius, limit));
        }
  });

  it.each([0, 18.5, 60, 85])('bounding box at latitude %d holds every point within the distance', (lat) => {
    for (const km of [0.5, 25, 300]) {
      const box = boundingBox(lat, 10, km);
      for (let bearing = 0; bearing < 360; bearing += 1) {
        const p = destination({ lat, lng: 10 }, km * 0.9999999, bearing);
        expect(distanceKm(lat, 10, p.lat, p.lng)).toBeLessThanOrEqual(km);
        expect(
          p.lat >= box.min_lat && p.lat <= box.max_lat && p.lng >= box.min_lng && p.lng <= box.max_lng,
        ).toBe(true);
      }
    }
  });
});

/*
 * Checks the jobs data access against the same answers worked out the slow way from the base
 * tables. Two tests run long seeded sequences of random writes and, after each step, query for
 * rows whose stored counts differ from a fresh count. Another sends many decisions at once to show
 * that places cannot be oversold. The feed tests build random job sets around a point and compare
 * the feed with a brute-force sort, and the last test checks the bounding box that the feed's
 * search relies on. The tests share one app and database, so rows left by an earlier test are
 * still there for a later one.
 */
import { sql } from 'kysely';

import { call, createVendor, makeTestApp, type TestAccount, type TestApp } from '../test/helpers';
import { houseWiring, insertJob } from '../test/jobFixtures';

import { boundingBox, distanceKm, FEED_LIMIT, jobsRepo, type FeedCandidate } from './jobs';

let t: TestApp;
let vendor: TestAccount;
// Runs once for the whole file, not before each test, so tests must tolerate rows they did not
// create.
beforeAll(async () => {
  t = await makeTestApp();
  vendor = await createVendor(t);
});
afterAll(() => t.close());

/** Small deterministic generator, so that a failing case can be replayed. */
function rng(seed: number) {
  // The state is kept as an unsigned 32-bit integer: `>>> 0` here and after each addition wraps it
  // modulo 2^32, and `Math.imul` multiplies in 32 bits, so a seed gives the same sequence on every
  // run.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let x = Math.imul(a ^ (a >>> 15), a | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so `Math.floor(rand() * n)` stays within 0 to n - 1.
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Kept outside the function so that later calls go on counting: phone numbers and the emails made
 * from them do not repeat between tests.
 */
let phoneSeq = 0;
/** Workers inserted straight into the table (no password hashing), for applications. */
async function insertWorkers(n: number): Promise<number[]> {
  const sub = houseWiring(t);
  const ids: number[] = [];
  for (let i = 0; i < n; i += 1) {
    phoneSeq += 1;
    // Ten digits: 66, the last three digits of the process id, then the sequence number. Process
    // 41234 with sequence 7 gives 6623400007. The process part separates test processes whose ids
    // differ in those digits.
    const phone = `66${String(process.pid % 1000).padStart(3, '0')}${String(phoneSeq).padStart(5, '0')}`;
    const row = await t.db.get<{ id: number }>(
      sql`INSERT INTO workers (name, email, phone_no, password_hash, category_id, subcategory_id, status)
       VALUES ('W', ${`${phone}@example.com`}, ${phone}, 'none', ${sub.category_id}, ${sub.subcategory_id}, 'active')
       RETURNING id`,
    );
    ids.push(row!.id);
  }
  return ids;
}

/** Jobs whose stored accepted count differs from the count of their accepted applications. */
const driftedJobs = () =>
  t.db.all(
    sql`SELECT j.id, j.accepted_count,
         (SELECT COUNT(*) FROM applications a WHERE a.job_id = j.id AND a.status = 'accepted') AS counted
       FROM jobs j
       WHERE j.accepted_count <> (SELECT COUNT(*) FROM applications a WHERE a.job_id = j.id AND a.status = 'accepted')`,
  );

describe('stored accepted count', () => {
  it('equals the real count after random applies, accepts, rejects and direct writes', async () => {
    const jobs = jobsRepo(t.db);
    // A fixed seed, so the random choices come from the same stream on each run.
    const rand = rng(7);
    const jobIds: number[] = [];
    // Six jobs and twelve workers allow only 72 job and worker pairs, so 600 steps often meet
    // existing applications and exercise the duplicate and full paths too.
    for (let i = 0; i < 6; i += 1) jobIds.push(await insertJob(t, vendor.id, { num_labours: 2 }));
    const workers = await insertWorkers(12);
    const appIds = () => t.db.all<{ id: number; job_id: number }>(sql`SELECT id, job_id FROM applications`);
    // On an empty list the index is 0 and the result is undefined, in spite of the `!`. The steps
    // that pick an application therefore test `if (a)` before using it.
    const pick = <T>(xs: T[]) => xs[Math.floor(rand() * xs.length)]!;
    const ops: (() => Promise<unknown>)[] = [
      () => jobs.apply(pick(jobIds), pick(workers), '100', 100),
      async () => {
        const a = pick(await appIds());
        if (a) await jobs.decide(a.job_id, a.id, 'accepted');
      },
      async () => {
        const a = pick(await appIds());
        if (a) await jobs.decide(a.job_id, a.id, 'rejected');
      },
      // Writes that do not go through the data access: fixtures and maintenance do this.
      async () => {
        // A direct write skips the place check in `decide`, so this test compares counts only; the
        // limit on places is checked by the concurrent test below.
        const a = pick(await appIds());
        if (a)
          await t.db.run(
            sql`UPDATE applications SET status = ${pick(['applied', 'accepted', 'rejected'])} WHERE id = ${a.id}`,
          );
      },
      async () => {
        // Moving an accepted application must lower the count of the old job and raise that of the
        // new one, in a single update.
        const a = pick(await appIds());
        if (a) await t.db.run(sql`UPDATE applications SET job_id = ${pick(jobIds)} WHERE id = ${a.id}`);
      },
      () =>
        t.db.run(
          sql`INSERT INTO applications (job_id, worker_id, budget_text, budget_amount, status)
           VALUES (${pick(jobIds)}, ${pick(workers)}, '1', 1, ${pick(['applied', 'accepted'])}) ON CONFLICT DO NOTHING`,
        ),
      async () => {
        const a = pick(await appIds());
        if (a) await t.db.run(sql`DELETE FROM applications WHERE id = ${a.id}`);
      },
    ];
    // The comparison runs after each step, also after a refused one, so a failure points at the
    // write that caused it and a refused write must leave the counts as they were.
    for (let i = 0; i < 600; i += 1) {
      try {
        await pick(ops)();
      } catch (e) {
        // A moved application may meet the worker's other one on that job: the unique key refuses it.
        if (!/unique/i.test(String(e))) throw e;
      }
      expect(await driftedJobs()).toEqual([]);
    }
    // Guards against an empty success: if no application ended up accepted, the comparisons could
    // have passed on zeros alone.
    expect(await t.db.get(sql`SELECT COUNT(*) AS n FROM applications WHERE status = 'accepted'`)).not.toEqual(
      { n: 0 },
    );
  });

  it('stays right, and never above the places, under concurrent accepts', async () => {
    const jobId = await insertJob(t, vendor.id, { num_labours: 3 });
    const applications: number[] = [];
    // Undecided applications take no place, so all 20 workers can apply to a job with 3 places.
    // The throw stops the test early, with the outcome as its message, if one is refused.
    for (const w of await insertWorkers(20)) {
      const r = await jobsRepo(t.db).applyWith(jobId, w, () => ({ text: '100', amount: 100 }));
      if (r.outcome !== 'applied') throw new Error(r.outcome);
      applications.push(r.applicationId);
    }
    // Goes through the HTTP route as the vendor who owns the job, so the requests overlap as real
    // ones would.
    const decide = (id: number, status: string) =>
      call(t.app, 'POST', `/api/vendors/jobs/${jobId}/applications/${id}/status`, {
        token: vendor.token,
        body: { status },
      });
    const accepts = await Promise.all(applications.map((id) => decide(id, 'accepted')));
    expect(accepts.filter((r) => r.status === 200)).toHaveLength(3);
    const count = async () => (await jobsRepo(t.db).jobById(jobId))!.accepted_count;
    expect(await count()).toBe(3);
    // Rejects and accepts racing: the count follows, never above the places.
    const mixed = await Promise.all(applications.map((id, i) => decide(id, i % 2 ? 'accepted' : 'rejected')));
    // Even positions reject and odd ones accept. An accept may be refused before a reject frees a
    // place, so the final count depends on the order of arrival: the test can only ask for 200 or
    // 409 and for at most 3 accepted.
    expect(mixed.every((r) => r.status === 200 || r.status === 409)).toBe(true);
    expect(await count()).toBeLessThanOrEqual(3);
    expect(await driftedJobs()).toEqual([]);
  });
});

/** Workers whose stored stats, or applications whose completion key, differ from the real ones. */
const driftedStats = async () => ({
  workers: await t.db.all(
    sql`SELECT w.id, w.rating_sum, w.rating_count, w.jobs_completed FROM workers w
       WHERE w.rating_sum <> (SELECT COALESCE(SUM(rating), 0) FROM ratings r WHERE r.worker_id = w.id)
          OR w.rating_count <> (SELECT COUNT(*) FROM ratings r WHERE r.worker_id = w.id)
          OR w.jobs_completed <> (SELECT COUNT(*) FROM applications a JOIN jobs j ON j.id = a.job_id
                                  WHERE a.worker_id = w.id AND a.status = 'accepted' AND j.status = 'completed')`,
  ),
  applications: await t.db.all(
    sql`SELECT a.id FROM applications a JOIN jobs j ON j.id = a.job_id
       WHERE a.completed_key IS DISTINCT FROM
         (CASE WHEN a.status = 'accepted' AND j.status = 'completed' THEN COALESCE(j.status_changed_at, '') END)`,
  ),
});

describe('stored worker stats', () => {
  it('equal the real ones after random ratings, completions, decisions and direct writes', async () => {
    const jobs = jobsRepo(t.db);
    const rand = rng(11);
    const jobIds: number[] = [];
    for (let i = 0; i < 6; i += 1) jobIds.push(await insertJob(t, vendor.id, { num_labours: 3 }));
    const workers = await insertWorkers(8);
    const pick = <T>(xs: T[]) => xs[Math.floor(rand() * xs.length)]!;
    // Limited to this test's jobs, because the database still holds applications from the tests
    // above.
    const apps = () =>
      t.db.all<{ id: number; job_id: number; worker_id: number }>(
        sql`SELECT id, job_id, worker_id FROM applications WHERE job_id IN (${sql.join(jobIds)})`,
      );
    const ops: (() => Promise<unknown>)[] = [
      () =>
        t.db.run(
          sql`INSERT INTO applications (job_id, worker_id, budget_text, budget_amount, status)
           VALUES (${pick(jobIds)}, ${pick(workers)}, '1', 1, ${pick(['applied', 'accepted'])}) ON CONFLICT DO NOTHING`,
        ),
      async () => {
        const a = pick(await apps());
        if (a)
          await t.db.run(
            sql`UPDATE applications SET status = ${pick(['applied', 'accepted', 'rejected'])} WHERE id = ${a.id}`,
          );
      },
      async () => {
        const a = pick(await apps());
        if (a)
          await t.db.run(sql`DELETE FROM ratings WHERE job_id = ${a.job_id} AND worker_id = ${a.worker_id}`);
        // The rating is deleted in either case and the application only about half the time, so
        // the stats are tested when a rating goes alone and when both go.
        if (a && rand() < 0.5) await t.db.run(sql`DELETE FROM applications WHERE id = ${a.id}`);
      },
      () => jobs.setStatus(pick(jobIds), pick(['completed', 'closed'])),
      () =>
        t.db.run(
          sql`UPDATE jobs SET status = ${pick(['ongoing', 'completed', 'closed'])},
             status_changed_at = ${rand() < 0.2 ? null : new Date(2026, 0, 1 + Math.floor(rand() * 9)).toISOString()}
           WHERE id = ${pick(jobIds)}`,
        ),
      async () => {
        const a = pick(await apps());
        if (a)
          await jobs.insertRating({
            job_id: a.job_id,
            worker_id: a.worker_id,
            vendor_id: vendor.id,
            rating: 1 + Math.floor(rand() * 5),
            remarks: '',
          });
      },
      () =>
        t.db.run(
          sql`UPDATE ratings SET rating = ${1 + Math.floor(rand() * 5)} WHERE id = (SELECT MAX(id) FROM ratings)`,
        ),
    ];
    // Nothing is caught here, unlike in the test above: these inserts ignore conflicts and no
    // application is moved to another job, so an error is a real failure.
    for (let i = 0; i < 500; i += 1) {
      await pick(ops)();
      expect(await driftedStats()).toEqual({ workers: [], applications: [] });
    }
    // At least one worker must end with a completed job and one with a rating, or the comparisons
    // might have covered only zeros.
    const ws = await Promise.all(workers.map((w) => jobs.workerStats(w)));
    expect(ws.some((w) => w.jobs_completed > 0)).toBe(true);
    expect(ws.some((w) => w.rating !== null)).toBe(true);
    // The applicants list shows the same stats as the profile.
    for (const id of jobIds)
      for (const a of await jobs.applicants(id))
        expect({ rating: a.rating, jobs_completed: a.jobs_completed }).toEqual(
          await jobs.workerStats(a.worker_id),
        );
  });
});

describe('feed query', () => {
  const PUNE = { lat: 18.5204, lng: 73.8567 };
  /** A point `km` from `from` on a bearing (degrees), on the sphere of `distanceKm`. */
  function destination(from: { lat: number; lng: number }, km: number, bearingDeg: number) {
    const rad = Math.PI / 180;
    // The angle travelled, in radians. The radius must equal the one in `distanceKm`, or points
    // placed at a chosen distance would measure differently there.
    const d = km / 6371;
    const b = bearingDeg * rad;
    const la1 = from.lat * rad;
    const la2 = Math.asin(Math.sin(la1) * Math.cos(d) + Math.cos(la1) * Math.sin(d) * Math.cos(b));
    const lo2 =
      from.lng * rad +
      Math.atan2(Math.sin(b) * Math.sin(d) * Math.cos(la1), Math.cos(d) - Math.sin(la1) * Math.sin(la2));
    return { lat: la2 / rad, lng: lo2 / rad };
  }

  /**
   * The feed by its definition, by brute force: every open matching job within the radius,
   * nearest first (distance in km rounded to one decimal), then newest, then the highest id;
   * then the jobs without a position, newest first.
   */
  async function expected(
    subcategoryId: number,
    worker: { lat: number | null; lng: number | null },
    radius: number,
    limit: number,
  ) {
    // Counts accepted applications afresh instead of reading `accepted_count`, which the feed
    // uses, so a wrong stored count would show up as a difference.
    const all = await t.db.all<FeedCandidate>(
      sql`SELECT j.id, j.location_lat, j.location_lng, j.created_at FROM jobs j
         WHERE j.status = 'ongoing' AND j.subcategory_id = ${subcategoryId}
           AND (SELECT COUNT(*) FROM applications a WHERE a.job_id = j.id AND a.status = 'accepted') < j.num_labours`,
    );
    // Null and 0 both mean no position, as in `hasPoint`.
    const placed = (lat: number | null, lng: number | null) => !!lat && !!lng;
    // The radius is tested on the exact distance and rounding comes after. With a radius of 2, a
    // job at 2.04 km is dropped although it would round to 2.0.
    const rows = all
      .map((j) => ({
        id: j.id,
        created_at: j.created_at,
        d:
          placed(worker.lat, worker.lng) && placed(j.location_lat, j.location_lng)
            ? distanceKm(worker.lat!, worker.lng!, j.location_lat!, j.location_lng!)
            : null,
      }))
      .filter((j) => j.d === null || j.d <= radius)
      .map((j) => ({ ...j, d: j.d === null ? null : Math.round(j.d * 10) / 10 }));
    // For two jobs without a distance, Infinity minus Infinity is NaN, which is falsy, so the
    // comparison below falls through to the creation time and then the id.
    const key = (j: (typeof rows)[number]) => (j.d === null ? Infinity : j.d);
    rows.sort(
      (a, b) =>
        key(a) - key(b) || (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id),
    );
    return rows.slice(0, limit).map((j) => [j.id, j.d]);
  }

  it.each([
    // name, jobs, spread (km; negative: on the rounding edges within that distance), share without
    // a position, share of equal positions, inner empty radius (km)
    ['dense: settles in the first ring', 400, 8, 0, 0, 0],
    ['sparse: widens to the radius, then jobs without a position', 30, 40, 0.3, 0, 0],
    ['many at one spot: ties ordered newest first', 120, 3, 0.05, 0.6, 0],
    // Distances that round alike on both sides of the first searched radius (5 km).
    ['a band across the first search radius', 150, 5.04, 0, 0, 4.96],
    // So many near the worker that the first count narrows the radius before reading.
    ['crowded: the count narrows the radius', 700, 1.2, 0, 0.1, 0],
    // Every job a hair from a rounding edge of the distance (x.x5 km) around the first worker.
    ['on the rounding edges', 500, -3, 0, 0, 0],
  ])('%s', async (_name, count, spreadKm, unplacedShare, sameSpotShare, innerKm) => {
    // Each case in its own subcategory row set: a fresh subcategory keeps the cases apart.
    const sub = (await t.db.get<{ id: number }>(
      sql`INSERT INTO subcategories (category_id, name)
        SELECT category_id, ${`Case ${_name}`} FROM subcategories WHERE id = ${houseWiring(t).subcategory_id} RETURNING id`,
    ))!;
    const category = (await t.db.get<{ category_id: number }>(
      sql`SELECT category_id FROM subcategories WHERE id = ${sub.id}`,
    ))!.category_id;
    // The job counts in the table all differ, so using the count as the seed gives each case its
    // own repeatable sequence.
    const rand = rng(count);
    // Jobs here have one or two places, so three workers are enough to fill any of them.
    const workers = await insertWorkers(3);
    const start = Date.UTC(2026, 0, 1);
    for (let i = 0; i < count; i += 1) {
      // One draw picks the kind of position. With shares 0.05 and 0.6, a roll below 0.05 gives no
      // position, one below 0.65 the shared spot, and the rest a random point.
      const roll = rand();
      // A spread of -3 picks one of 30 edges from 0.05 to 2.95 km and shifts it by up to 2 metres,
      // so neighbours round to different tenths. For a positive spread, the square root stops
      // points from crowding towards the centre.
      const spot =
        roll < unplacedShare
          ? { lat: rand() < 0.5 ? null : 0, lng: rand() < 0.5 ? null : 0 }
          : roll < unplacedShare + sameSpotShare
            ? destination(PUNE, 1.23, 40)
            : spreadKm < 0
              ? destination(
                  PUNE,
                  0.05 + 0.1 * Math.floor(rand() * -10 * spreadKm) + (rand() - 0.5) * 0.004,
                  rand() * 360,
                )
              : destination(PUNE, innerKm + (spreadKm - innerKm) * Math.sqrt(rand()), rand() * 360);
      const id = await insertJob(t, vendor.id, {
        category_id: category,
        subcategory_id: sub.id,
        num_labours: 1 + Math.floor(rand() * 2),
        location_lat: spot.lat,
        location_lng: spot.lng,
        // Some share a creation time, so the id decides.
        created_at: new Date(start + Math.floor(rand() * 50) * 60000).toISOString(),
      });
      // About a tenth of the jobs are closed and a fifth filled; both kinds must be missing from
      // the feed.
      const r = rand();
      if (r < 0.1) await t.db.run(sql`UPDATE jobs SET status = 'closed' WHERE id = ${id}`);
      else if (r < 0.3) {
        // Filled: as many accepted applications as places.
        const places = (await t.db.get<{ num_labours: number }>(
          sql`SELECT num_labours FROM jobs WHERE id = ${id}`,
        ))!.num_labours;
        for (const w of workers.slice(0, places))
          await t.db.run(
            sql`INSERT INTO applications (job_id, worker_id, budget_text, budget_amount, status)
             VALUES (${id}, ${w}, '1', 1, 'accepted')`,
          );
      }
    }
    const jobs = jobsRepo(t.db);
    const spots = [
      PUNE,
      destination(PUNE, 6, 200),
      // On the corner of four cells.
      { lat: 18.52, lng: 73.86 },
      // On the spot many jobs share: ties at distance 0.
      destination(PUNE, 1.23, 40),
      { lat: null, lng: null },
      { lat: 28.6, lng: 77.2 },
    ];
    // Several lengths, so that the last job kept falls at many distances from the searched radii.
    for (const worker of spots)
      for (const radius of [2, 25])
        for (const limit of [FEED_LIMIT, 1, 2, 3, 5, 7, 11, 17, 23, 31, 90, 160]) {
          // No order is passed, so this tests the default, nearest first. The last spot is over
          // 1,000 km from the jobs, which leaves only those without a position. On SQLite, a limit
          // above the number of jobs in range makes the search widen to the full radius.
          const got = await jobs.feed({ column: 'subcategory_id', id: sub.id }, worker, radius, limit);
          expect(got.map((e) => [e.job.id, e.distance])).toEqual(
            await expected(sub.id, worker, radius, limit),
          );
        }
  });

  // High latitudes matter because a circle's widest longitude is not at its centre's latitude. At
  // 85 degrees and 300 km the box must reach about 32.7 degrees each way, while dividing by the
  // cosine alone would give about 31.
  it.each([0, 18.5, 60, 85])('bounding box at latitude %d holds every point within the distance', (lat) => {
    for (const km of [0.5, 25, 300]) {
      const box = boundingBox(lat, 10, km);
      for (let bearing = 0; bearing < 360; bearing += 1) {
        // Slightly inside the circle, so that rounding cannot push the measured distance above
        // `km` in the next check.
        const p = destination({ lat, lng: 10 }, km * 0.9999999, bearing);
        expect(distanceKm(lat, 10, p.lat, p.lng)).toBeLessThanOrEqual(km);
        expect(
          p.lat >= box.min_lat && p.lat <= box.max_lat && p.lng >= box.min_lng && p.lng <= box.max_lng,
        ).toBe(true);
      }
    }
  });
});

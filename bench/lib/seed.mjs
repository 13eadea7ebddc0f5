// @ts-check
// Bulk data for the backend figures, written straight into a database that the real server
// created and seeded (schema from its migrations, catalogue and demo accounts from its seed):
// active workers with plans, positions of their own and bearer tokens, 200 verified businesses
// (one of them with a long list of its own jobs), jobs with their activities, and applications.
// One transaction: prepared inserts for the accounts and applications, one INSERT ... SELECT
// for the jobs and one for their activities. Deterministic (fixed seeds).
import { createHash, randomBytes } from 'node:crypto';

import Database from 'better-sqlite3';

/** @type {(name: string, fallback: number) => number} */
const num = (name, fallback) => Number(process.env[name] || fallback);

/** The sizes of the two databases, as settings. */
export const SIZES = {
  main: {
    jobs: num('BENCH_JOBS', 100_000),
    workers: num('BENCH_WORKERS', 10_000),
    applications: num('BENCH_APPLICATIONS', 100_000),
    bigVendorJobs: num('BENCH_VENDOR_JOBS', 20_000),
  },
  big: {
    jobs: num('BENCH_BIG_JOBS', 1_000_000),
    workers: num('BENCH_BIG_WORKERS', 100_000),
    applications: num('BENCH_BIG_APPLICATIONS', 100_000),
    bigVendorJobs: 0,
  },
};
const VENDORS = 200;

// Cities with their centres; the demo worker lives in Pune.
/** @type {[name: string, lat: number, lng: number, spread: number][]} */
const CITIES = [
  ['Pune', 18.5204, 73.8567, 0.3],
  ['Mumbai', 19.076, 72.8777, 0.15],
  ['Bengaluru', 12.9716, 77.5946, 0.1],
  ['Hyderabad', 17.385, 78.4867, 0.1],
  ['Delhi', 28.6139, 77.209, 0.1],
  ['Chennai', 13.0827, 80.2707, 0.08],
  ['Nagpur', 21.1458, 79.0882, 0.07],
  ['Nashik', 19.9975, 73.7898, 0.1],
];

/**
 * Small deterministic generator (mulberry32).
 * @param {number} seed
 */
function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A draw in [0, 1) from a whole number (one mulberry32 step seeded by it).
 * @param {number} n
 */
function hash01(n) {
  let t = (Math.imul(n, 0x6d2b79f5) + 20260101) >>> 0;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

/** @param {string} s */
const sha256 = (s) => createHash('sha256').update(s).digest('hex');

/**
 * Fills the database. Returns the bearer tokens of the bench workers and of the demo business,
 * the ids of open jobs with their budgets (for apply calls), and a valid job post body.
 * @param {string} dbPath
 * @param {{ demoWorkerPhone: string, demoVendorPhone: string, sizes?: typeof SIZES.main }} demo
 */
export function seedBulk(dbPath, { demoWorkerPhone, demoVendorPhone, sizes = SIZES.main }) {
  const { jobs: JOBS, workers: WORKERS, applications: APPLICATIONS, bigVendorJobs: BIG_VENDOR_JOBS } = sizes;
  const db = new Database(dbPath);
  // Written once and thrown away: no journal while filling, and a cache that holds the indexes
  // (random inserts into them are what costs with the default 2 MB). WAL again at the end.
  db.pragma('journal_mode = OFF');
  db.pragma('synchronous = OFF');
  db.pragma('cache_size = -1000000');
  db.pragma('temp_store = MEMORY');
  const rand = rng(20260101);
  /**
   * @template T
   * @param {readonly T[]} list
   * @returns {T}
   */
  const pick = (list) => /** @type {T} */ (list[Math.floor(rand() * list.length)]);
  const now = Date.now();
  const iso = (/** @type {number} */ ms) => new Date(ms).toISOString();
  const DAY = 24 * 3600 * 1000;

  /** @typedef {{ id: number, category_id: number, sector_id: number }} Sub */
  /** @typedef {{ id: number, subcategory_id: number }} Row a row with the columns the seed reads */
  const subs = /** @type {Sub[]} */ (
    db
      .prepare(
        'SELECT sc.id, sc.category_id, c.sector_id FROM subcategories sc JOIN categories c ON c.id = sc.category_id',
      )
      .all()
  );
  /** @type {Map<number, number[]>} */
  const activitiesBySub = new Map();
  for (const a of /** @type {Row[]} */ (db.prepare('SELECT id, subcategory_id FROM activities').all())) {
    if (!activitiesBySub.has(a.subcategory_id)) activitiesBySub.set(a.subcategory_id, []);
    activitiesBySub.get(a.subcategory_id)?.push(a.id);
  }
  const demoWorker = /** @type {Row | undefined} */ (
    db.prepare('SELECT * FROM workers WHERE phone_no = ?').get(demoWorkerPhone)
  );
  const demoVendor = /** @type {Row | undefined} */ (
    db.prepare('SELECT * FROM vendors WHERE phone_no = ?').get(demoVendorPhone)
  );
  const plan = /** @type {Row | undefined} */ (
    db.prepare('SELECT id FROM plans ORDER BY price DESC LIMIT 1').get()
  );
  if (!demoWorker || !demoVendor || !plan) throw new Error('the database lacks the demo seed');
  const hotSub = /** @type {Sub} */ (subs.find((s) => s.id === demoWorker.subcategory_id) ?? subs[0]);
  // A tenth of the jobs and workers share the demo worker's subcategory, the rest spread evenly.
  const pickSub = () => (rand() < 0.1 ? hotSub : pick(subs));
  const place = () => {
    const [name, lat, lng, spread] = pick(CITIES);
    return { name, lat: lat + (rand() - 0.5) * spread * 2, lng: lng + (rand() - 0.5) * spread * 2 };
  };

  /** @type {string[]} */
  const workerTokens = [];
  const vendorIds = [demoVendor.id];
  /** @type {{ id: number, budget: number }[]} */
  const openJobs = [];
  let vendorToken = '';
  /** @type {{ id: number, token: string } | null} */
  let bigVendor = null;

  db.transaction(() => {
    const insVendor = db.prepare(
      `INSERT INTO vendors (public_id, name, email, phone_no, password_hash, company_name, verified, verified_at)
       VALUES (?, ?, ?, ?, 'none', ?, 1, ?)`,
    );
    for (let i = 0; i < VENDORS; i++) {
      const r = insVendor.run(
        `v_bench${String(i).padStart(6, '0')}${randomBytes(4).toString('hex')}`,
        `Bench Business ${i}`,
        `bench.vendor${i}@example.com`,
        `70${String(i).padStart(8, '0')}`,
        `Bench Works ${i}`,
        iso(now - 100 * DAY),
      );
      vendorIds.push(Number(r.lastInsertRowid));
    }

    const insWorker = db.prepare(
      `INSERT INTO workers (name, email, phone_no, password_hash, sector_id, category_id, subcategory_id,
         activity_ids, is_currently_working, lat, lng, located_at, push_external_id, status)
       VALUES (?, ?, ?, 'none', ?, ?, ?, ?, ?, ?, ?, ?, ?, 'active')`,
    );
    const insPurchase = db.prepare(
      `INSERT INTO purchases (transaction_id, worker_id, plan_id, amount, starts_at, valid_till)
       VALUES (?, ?, ?, 0, ?, ?)`,
    );
    const insToken = db.prepare(
      `INSERT INTO auth_tokens (token_hash, account_kind, account_id, device_type, expires_at)
       VALUES (?, ?, ?, 'Android', ?)`,
    );
    const workerIds = [demoWorker.id];
    for (let i = 0; i < WORKERS; i++) {
      const s = pickSub();
      const p = place();
      const acts = (activitiesBySub.get(s.id) ?? []).slice(0, 2);
      const r = insWorker.run(
        `Bench Worker ${i}`,
        `bench.worker${i}@example.com`,
        `80${String(i).padStart(8, '0')}`,
        s.sector_id,
        s.category_id,
        s.id,
        JSON.stringify(acts),
        rand() < 0.6 ? 1 : 0,
        p.lat,
        p.lng,
        iso(now - DAY),
        `bench-w-${i}`,
      );
      const id = Number(r.lastInsertRowid);
      workerIds.push(id);
      insPurchase.run(`bench_txn_${i}`, id, plan.id, iso(now - DAY), iso(now + 30 * DAY));
      const token = randomBytes(32).toString('base64url');
      insToken.run(sha256(token), 'worker', id, iso(now + 2 * DAY));
      workerTokens.push(token);
    }
    vendorToken = randomBytes(32).toString('base64url');
    insToken.run(sha256(vendorToken), 'vendor', demoVendor.id, iso(now + 2 * DAY));
    if (BIG_VENDOR_JOBS > 0) {
      // The business with a long list: the first jobs below are all its own.
      const r = insVendor.run(
        `v_benchbig${randomBytes(4).toString('hex')}`,
        'Bench Big Business',
        'bench.big@example.com',
        '7099999999',
        'Bench Big Works',
        iso(now - 100 * DAY),
      );
      bigVendor = { id: Number(r.lastInsertRowid), token: randomBytes(32).toString('base64url') };
      insToken.run(sha256(bigVendor.token), 'vendor', bigVendor.id, iso(now + 2 * DAY));
    }

    // The jobs in one INSERT ... SELECT over a recursive row counter: the draws come from
    // rnd(row, draw), a hash of the row number (so the data is the same on every run), and no
    // row crosses into JavaScript.
    db.function('rnd', { deterministic: true }, (i, k) => hash01(i * 16 + k));
    db.function('iso', { deterministic: true }, (ms) => iso(ms));
    db.exec('CREATE TEMP TABLE bench_subs (k INTEGER PRIMARY KEY, id INTEGER, category_id INTEGER)');
    db.exec(
      'CREATE TEMP TABLE bench_cities (k INTEGER PRIMARY KEY, name TEXT, lat REAL, lng REAL, spread REAL)',
    );
    db.exec('CREATE TEMP TABLE bench_vendors (k INTEGER PRIMARY KEY, id INTEGER)');
    db.exec('CREATE TEMP TABLE bench_acts (subcategory_id INTEGER, id INTEGER, k INTEGER)');
    const insSub = db.prepare('INSERT INTO bench_subs VALUES (?, ?, ?)');
    subs.forEach((x, k) => insSub.run(k, x.id, x.category_id));
    const insCity = db.prepare('INSERT INTO bench_cities VALUES (?, ?, ?, ?, ?)');
    CITIES.forEach(([name, lat, lng, spread], k) => insCity.run(k, name, lat, lng, spread));
    const insV = db.prepare('INSERT INTO bench_vendors VALUES (?, ?)');
    vendorIds.forEach((id, k) => insV.run(k, id));
    const insAct = db.prepare('INSERT INTO bench_acts VALUES (?, ?, ?)');
    for (const [sub, ids] of activitiesBySub) ids.forEach((id, k) => insAct.run(sub, id, k));
    const firstJobId =
      /** @type {number} */ (db.prepare('SELECT COALESCE(MAX(id), 0) FROM jobs').pluck().get() ?? 0) + 1;
    db.prepare(
      `INSERT INTO jobs (vendor_id, title, description, category_id, subcategory_id, num_labours, budget,
         needed_when, torvim, is_premium, location_address, location_lat, location_lng, status, created_at, updated_at)
       WITH RECURSIVE r(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM r WHERE i < @jobs - 1),
       x AS (SELECT i,
               CASE WHEN rnd(i, 0) < 0.1 THEN @hot ELSE CAST(rnd(i, 1) * @subs AS INTEGER) END AS sk,
               CAST(rnd(i, 2) * @cities AS INTEGER) AS ck,
               CAST(rnd(i, 3) * @vendors AS INTEGER) AS vk,
               @now - CAST(rnd(i, 4) * 60 * @day AS INTEGER) AS created,
               rnd(i, 5) AS roll
             FROM r)
       SELECT CASE WHEN i < @big THEN @bigVendor ELSE v.id END,
         'Bench job ' || i || ': ' || c.name || ' work',
         'Work number ' || i || ' near ' || c.name || ', tools provided, half-day or full-day as agreed on site.',
         s.category_id, s.id,
         1 + CAST(rnd(i, 6) * 5 AS INTEGER),
         300 + CAST(rnd(i, 7) * 47 AS INTEGER) * 100,
         iso(created + (1 + CAST(rnd(i, 8) * 10 AS INTEGER)) * @day),
         CASE WHEN rnd(i, 9) < 0.05 THEN 1 ELSE 0 END, 0,
         c.name || ', India',
         c.lat + (rnd(i, 10) - 0.5) * c.spread * 2,
         c.lng + (rnd(i, 11) - 0.5) * c.spread * 2,
         CASE WHEN roll < 0.75 THEN 'ongoing' WHEN roll < 0.95 THEN 'completed' ELSE 'closed' END,
         iso(created), iso(created)
       FROM x JOIN bench_subs s ON s.k = x.sk JOIN bench_cities c ON c.k = x.ck JOIN bench_vendors v ON v.k = x.vk
       ORDER BY i`,
    ).run({
      jobs: JOBS,
      hot: subs.indexOf(hotSub),
      subs: subs.length,
      cities: CITIES.length,
      vendors: vendorIds.length,
      now,
      day: DAY,
      big: BIG_VENDOR_JOBS,
      bigVendor: bigVendor?.id ?? 0,
    });
    // One or two of the subcategory's first activities for each job.
    db.prepare(
      `INSERT OR IGNORE INTO job_activities (job_id, activity_id)
       SELECT j.id, a.id FROM jobs j JOIN bench_acts a ON a.subcategory_id = j.subcategory_id
       WHERE j.id >= @first AND a.k <= CAST(rnd(j.id, 12) * 2 AS INTEGER)`,
    ).run({ first: firstJobId });
    const pickJob = () => firstJobId + Math.floor(rand() * JOBS);

    const insApp = db.prepare(
      `INSERT OR IGNORE INTO applications (job_id, worker_id, budget_text, budget_amount, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    for (let i = 0; i < APPLICATIONS; i++) {
      const amount = 500 + Math.floor(rand() * 40) * 100;
      const at = iso(now - Math.floor(rand() * 30 * DAY));
      insApp.run(
        pickJob(),
        pick(workerIds),
        String(amount),
        amount,
        rand() < 0.3 ? 'accepted' : 'applied',
        at,
        at,
      );
    }
  })();

  // Open jobs with a place left: what an apply call can take.
  // accepted_count is kept by the schema's triggers.
  for (const j of db
    .prepare("SELECT id, budget FROM jobs WHERE status = 'ongoing' AND accepted_count < num_labours")
    .iterate())
    openJobs.push(/** @type {{ id: number, budget: number }} */ (j));
  const counts = /** @type {{ jobs: number, workers: number, applications: number }} */ (
    db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM jobs) AS jobs, (SELECT COUNT(*) FROM workers) AS workers,
         (SELECT COUNT(*) FROM applications) AS applications`,
      )
      .get()
  );
  const activities = activitiesBySub.get(hotSub.id) ?? [];
  const postBody = {
    title: 'Bench post: wiring check',
    description: 'Check the wiring of a two-room flat and replace two switches.',
    needed_when: iso(now + 3 * DAY),
    category_id: String(hotSub.category_id),
    subcategory_id: String(hotSub.id),
    activities: activities.slice(0, 1).join(','),
    num_labours: '2',
    budget: '800',
    torvim: 0,
    location_lat: '18.5204',
    location_lng: '73.8567',
    location_address: 'Shivajinagar, Pune, Maharashtra, India',
  };
  db.pragma('journal_mode = WAL');
  db.close();
  // bigVendor is set inside the transaction's callback, which TypeScript's narrowing does not follow.
  const big = /** @type {{ id: number, token: string } | null} */ (bigVendor);
  return { counts, workerTokens, vendorId: demoVendor.id, vendorToken, bigVendor: big, openJobs, postBody };
}

// @ts-check
// Bulk data for the backend figures, written straight into a database that the real server
// created and seeded (schema from its migrations, catalogue and demo accounts from its seed):
// 10,000 active workers with plans and bearer tokens, 200 verified businesses, 100,000 jobs with
// their activities, and 100,000 applications. Deterministic (fixed random seed).
import { createHash, randomBytes } from 'node:crypto';

import Database from 'better-sqlite3';

export const WORKERS = 10_000;
export const JOBS = 100_000;
const VENDORS = 200;
const APPLICATIONS = 100_000;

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

const sha256 = (/** @type {string} */ s) => createHash('sha256').update(s).digest('hex');

/**
 * Fills the database. Returns the bearer tokens of the bench workers and of the demo business,
 * the ids of open jobs with their budgets (for apply calls), and a valid job post body.
 * @param {string} dbPath
 * @param {{ demoWorkerPhone: string, demoVendorPhone: string }} demo
 */
export function seedBulk(dbPath, { demoWorkerPhone, demoVendorPhone }) {
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = OFF');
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

    const insJob = db.prepare(
      `INSERT INTO jobs (vendor_id, title, description, category_id, subcategory_id, num_labours, budget,
         needed_when, torvim, is_premium, location_address, location_lat, location_lng, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?)`,
    );
    const insJobActivity = db.prepare(
      'INSERT OR IGNORE INTO job_activities (job_id, activity_id) VALUES (?, ?)',
    );
    const jobIds = [];
    for (let i = 0; i < JOBS; i++) {
      const s = pickSub();
      const p = place();
      const created = now - Math.floor(rand() * 60 * DAY);
      const roll = rand();
      const status = roll < 0.75 ? 'ongoing' : roll < 0.95 ? 'completed' : 'closed';
      const budget = 300 + Math.floor(rand() * 47) * 100;
      const r = insJob.run(
        pick(vendorIds),
        `Bench job ${i}: ${p.name} work`,
        `Work number ${i} near ${p.name}, tools provided, half-day or full-day as agreed on site.`,
        s.category_id,
        s.id,
        1 + Math.floor(rand() * 5),
        budget,
        iso(created + (1 + Math.floor(rand() * 10)) * DAY),
        rand() < 0.05 ? 1 : 0,
        `${p.name}, India`,
        p.lat,
        p.lng,
        status,
        iso(created),
        iso(created),
      );
      const id = Number(r.lastInsertRowid);
      jobIds.push(id);
      for (const a of (activitiesBySub.get(s.id) ?? []).slice(0, 1 + Math.floor(rand() * 2)))
        insJobActivity.run(id, a);
    }

    const insApp = db.prepare(
      `INSERT OR IGNORE INTO applications (job_id, worker_id, budget_text, budget_amount, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    for (let i = 0; i < APPLICATIONS; i++) {
      const amount = 500 + Math.floor(rand() * 40) * 100;
      const at = iso(now - Math.floor(rand() * 30 * DAY));
      insApp.run(
        pick(jobIds),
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
  openJobs.push(
    .../** @type {{ id: number, budget: number }[]} */ (
      db
        .prepare(
          `SELECT id, budget FROM jobs j WHERE status = 'ongoing'
           AND (SELECT COUNT(*) FROM applications a WHERE a.job_id = j.id AND a.status = 'accepted') < j.num_labours`,
        )
        .all()
    ),
  );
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
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  return { counts, workerTokens, vendorToken, openJobs, postBody };
}

// @ts-check
// The floor of the backend: Fastify with no plugins, no logging, no checks. It answers a POST that
// parses its body and, with DB_PATH, runs the SQL behind four real calls on the same database
// file: the feed (the bearer token's worker, then the server's own feed reads, through tsx), a
// job post (the insert), a business's newest open jobs, and a Torvim post (the job's insert, then
// the workers it goes to).
// Without DB_PATH the feed is the JSON the real server gave, read once into memory.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

import Fastify from 'fastify';

const app = Fastify({ logger: false });

/**
 * The query string of a request, as Fastify parsed it (no schema here, so no checks).
 * @param {import('fastify').FastifyRequest} req
 */
const query = (req) => /** @type {Record<string, string | undefined>} */ (req.query);

app.get('/health', async () => ({ ok: true }));
app.post('/api/echo', async (req) => ({
  success: true,
  message: 'ok',
  length: JSON.stringify(req.body ?? {}).length,
}));

// The server's own opening of the file (server/src/db/db.ts: the same settings, so that commits
// cost the same), which is also the better-sqlite3 handle for the bare statements here.
const { openDb } = await import('../../server/src/db/db');
const db = process.env.DB_PATH ? openDb(process.env.DB_PATH) : null;
if (!db) {
  const feed = JSON.parse(readFileSync(String(process.env.FEED_FILE), 'utf8'));
  app.get('/api/jobs/recent', async () => feed);
}
if (db) {
  const RADIUS_KM = Number(process.env.RADIUS_KM || 25);

  // The feed: the token's worker in one read, then the same statements as the real feed, its
  // rows sent with JSON.stringify. No plan check, no schema, no hooks.
  const { jobsRepo } = await import('../../server/src/db/jobs');
  const jobs = jobsRepo(db);
  const tokenWorker = db.prepare(
    `SELECT w.lat, w.lng, w.category_id, w.subcategory_id FROM auth_tokens t
     JOIN workers w ON w.id = t.account_id WHERE t.token_hash = ? AND t.account_kind = 'worker'`,
  );
  app.get('/api/jobs/recent', async (req) => {
    const token = String(req.headers.authorization ?? '').slice('Bearer '.length);
    const w = /** @type {{ lat: number | null, lng: number | null, category_id: number | null,
      subcategory_id: number | null } | undefined} */ (
      tokenWorker.get(createHash('sha256').update(token).digest('hex'))
    );
    if (!w) return { jobs: [] };
    const match =
      w.subcategory_id !== null
        ? { column: /** @type {const} */ ('subcategory_id'), id: w.subcategory_id }
        : { column: /** @type {const} */ ('category_id'), id: /** @type {number} */ (w.category_id) };
    const rows = await jobs.feed(match, w, RADIUS_KM);
    return { jobs: rows.map(({ job, distance }) => ({ ...job, distance_km: distance })) };
  });

  const vendorJobs = db.prepare(
    `SELECT * FROM jobs WHERE vendor_id = ? AND status = 'ongoing'
     ORDER BY created_at DESC, id DESC LIMIT ?`,
  );
  app.get('/bare/vendor-jobs', async (req) => ({
    jobs: vendorJobs.all(Number(query(req).vendor), Number(query(req).limit)),
  }));

  const insertJob = db.prepare(
    `INSERT INTO jobs (vendor_id, title, description, category_id, subcategory_id, num_labours, budget,
       needed_when, torvim, location_address, location_lat, location_lng)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertActivity = db.prepare(
    'INSERT OR IGNORE INTO job_activities (job_id, activity_id) VALUES (?, ?)',
  );
  // The workers a Torvim job goes to: active, in its subcategory, working, with a push id and a
  // plan, within the radius (a box here; the real server measures the distance).
  const recipients = db.prepare(
    `SELECT w.id, w.push_external_id FROM workers w
     WHERE w.status = 'active' AND w.subcategory_id = @sub AND w.is_currently_working = 1
       AND w.push_external_id IS NOT NULL AND w.push_external_id <> ''
       AND w.lat BETWEEN @minLat AND @maxLat AND w.lng BETWEEN @minLng AND @maxLng
       AND EXISTS (SELECT 1 FROM purchases p WHERE p.worker_id = w.id
                   AND p.starts_at <= @now AND p.valid_till > @now)`,
  );
  /**
   * Inserts a posted job with its activities; returns its id.
   * @param {number} vendorId
   * @param {Record<string, string | number>} b the post's body
   * @param {0 | 1} torvim
   */
  const insertPosted = (vendorId, b, torvim) => {
    const id = Number(
      insertJob.run(
        vendorId,
        b.title,
        b.description,
        Number(b.category_id),
        Number(b.subcategory_id),
        Number(b.num_labours),
        Number(b.budget),
        b.needed_when,
        torvim,
        b.location_address,
        Number(b.location_lat),
        Number(b.location_lng),
      ).lastInsertRowid,
    );
    for (const a of String(b.activities).split(',')) insertActivity.run(id, Number(a));
    return id;
  };
  const postJob = db.transaction((vendorId, b) => insertPosted(vendorId, b, Number(b.torvim) ? 1 : 0));
  // A plain job post: the insert alone (the writes beside the feed's load).
  app.post('/bare/job', async (req) => ({
    message: 'Job posted successfully',
    job: { id: postJob(Number(query(req).vendor), req.body) },
  }));

  const post = db.transaction((vendorId, b) => {
    const lat = Number(b.location_lat);
    const lng = Number(b.location_lng);
    const id = insertPosted(vendorId, b, 1);
    const dLat = RADIUS_KM / 111;
    const dLng = RADIUS_KM / (111 * Math.cos((lat * Math.PI) / 180));
    const to = recipients.all({
      sub: Number(b.subcategory_id),
      minLat: lat - dLat,
      maxLat: lat + dLat,
      minLng: lng - dLng,
      maxLng: lng + dLng,
      now: new Date().toISOString(),
    });
    return { id, to };
  });
  app.post('/bare/torvim', async (req) => {
    const { id, to } = post(Number(query(req).vendor), req.body);
    return { message: 'Job posted successfully', job: { id }, recipients: to.length };
  });
}

const close = async () => {
  await app.close();
  await db?.end();
  process.exit(0);
};
process.on('SIGTERM', close);
process.on('SIGINT', close);

await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });

// Property test over every route the app registers (listed by Fastify itself as they are
// added, so new routes are covered without a change here): generated bodies, queries and path
// segments, sent with no token, a garbage token and valid worker and vendor tokens. Never a
// 500, always {"error": ...} on a failure, the database stays sound, and nothing the callers do
// not own changes.
import fc from 'fast-check';
import type { RouteOptions } from 'fastify';
import { sql } from 'kysely';

import { accountFromRequest } from './auth';
import { nowIso } from './db/db';
import {
  createVendor,
  createWorker,
  makeTestApp,
  tokenFor,
  type TestAccount,
  type TestApp,
} from './test/helpers';
import { givePlan, insertJob, jobBody } from './test/jobFixtures';

/**
 * The base for each route's own seed (base plus the route's position), so the same base and route
 * order generate the same cases again.
 */
const SEED = Number(process.env.FUZZ_SEED ?? 20260513);
const RUNS_PER_ROUTE = Number(process.env.FUZZ_RUNS ?? 50);

/**
 * One method of one registered route. The body and query maps hold the declared schema properties
 * by name, from which the generators build their values.
 */
interface Route {
  method: string;
  url: string;
  body: Record<string, unknown>;
  query: Record<string, unknown>;
}

/**
 * 'missing' sends no authorization header, 'none' sends 'Bearer null', 'garbage' sends the case's
 * generated header, and the last two send a valid token.
 */
type Caller = 'missing' | 'none' | 'garbage' | 'worker' | 'vendor';

interface Case {
  caller: Caller;
  garbage: string;
  segments: string[];
  query: string;
  body: { type: string | null; text: string } | null;
}

// Routes that stream without end (server-sent events) are left out.
const SKIP = new Set(['GET /dev/push/stream', 'HEAD /dev/push/stream']);

let t: TestApp;
/**
 * Filled by addRoute while the app is being built, so it is complete before the first test runs.
 */
const routes: Route[] = [];
/**
 * Ids are only added, so an account that was replaced after its deletion still counts as the
 * callers' own.
 */
const owned = { workers: new Set<number>(), vendors: new Set<number>() };
/**
 * The accounts in use now; tokenOf replaces an entry when its token or its account is gone.
 */
const callers: { worker?: TestAccount; vendor?: TestAccount } = {};
/**
 * Set at the end of beforeAll. The generators that draw from it must be built later, because
 * constantFrom needs at least one value.
 */
let interestingIds: string[] = [];

function propsOf(schema: unknown): Record<string, unknown> {
  const p = (schema as { properties?: Record<string, unknown> } | undefined)?.properties;
  return p ?? {};
}

/**
 * Runs as the app's onRoute hook. A route with several methods becomes one entry per method, each
 * fuzzed separately.
 */
function addRoute(r: RouteOptions): void {
  const methods = Array.isArray(r.method) ? r.method : [r.method];
  const schema = (r.schema ?? {}) as { body?: unknown; querystring?: unknown };
  for (const method of methods) {
    if (SKIP.has(`${method} ${r.url}`)) continue;
    routes.push({ method, url: r.url, body: propsOf(schema.body), query: propsOf(schema.querystring) });
  }
}

// ---- generators -------------------------------------------------------------------------------

const HOSTILE = [
  "' OR '1'='1",
  '1; DROP TABLE jobs; --',
  '1 UNION SELECT password_hash FROM workers',
  '../../../../etc/passwd',
  '..\\..\\windows\\win.ini',
  '%00',
  '\u0000',
  '\uFEFF\u202E',
  'null',
  'undefined',
  'NaN',
  'Infinity',
  '-1',
  '0',
  '1e309',
  '0x1f',
  '2147483648',
  '99999999999999999999',
  '1.5',
  ' 1 ',
  '',
  ' ',
  '<script>alert(1)</script>',
  '{"$gt":""}',
  '__proto__',
  'constructor',
  'नमस्ते दुनिया',
  'తెలుగు',
  '😀👍🏽',
  'Mon Feb 30 2026 25:61:00 GMT+0530',
];

const textValue = fc.oneof(
  fc.constantFrom(...HOSTILE),
  fc.string({ maxLength: 20 }),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  fc.constantFrom('x'.repeat(3000), 'अ'.repeat(2500), '9'.repeat(400)),
);

/**
 * Text has weight 4 against nine other kinds of weight 1, so about 4 values in 13 are text. The
 * fixed numbers sit at or past the edges of 32-bit, 53-bit and 64-bit integers and of latitude and
 * longitude.
 */
const anyValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: textValue },
  fc.integer({ min: -2, max: 40 }).map(String),
  fc.integer({ min: -2, max: 40 }),
  fc.constantFrom(0, -1, 2 ** 31, 2 ** 53, -(2 ** 63), 1e308, 1.5, -0, 91, -181),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.oneof(fc.integer({ min: -1, max: 30 }), fc.string({ maxLength: 4 }), fc.constant(null)), {
    maxLength: 40,
  }),
  fc.constant({}),
  fc.dictionary(fc.string({ maxLength: 6 }), fc.oneof(fc.string({ maxLength: 6 }), fc.integer()), {
    maxKeys: 3,
  }),
);

/** A value meant to pass a property's schema now and then (enum members, small ids). */
function plausible(prop: unknown): fc.Arbitrary<unknown> {
  const p = (prop ?? {}) as { enum?: unknown[]; type?: unknown; pattern?: string };
  // Arbitrary values stay in the mix for every property; an integer property, for instance, gets
  // one half of the time and a number from 1 to 40 the other half.
  const arbs: fc.Arbitrary<unknown>[] = [anyValue];
  if (Array.isArray(p.enum) && p.enum.length > 0) arbs.push(fc.constantFrom(...p.enum));
  if (p.type === 'integer' || p.type === 'number') arbs.push(fc.integer({ min: 1, max: 40 }));
  // Ids are offered as text here, so that a string field which carries an id can name an existing
  // row.
  if (p.type === 'string') arbs.push(fc.constantFrom(...interestingIds));
  if (p.type === 'array') arbs.push(fc.array(fc.constantFrom(...interestingIds), { maxLength: 3 }));
  return fc.oneof(...arbs);
}

/** Known-good bodies, mutated one field at a time, reach the handlers' inner checks. */
function validBodies(): Record<string, Record<string, unknown>> {
  // Keys are the method and the registered URL pattern, exactly as the main test composes a
  // route's name; a key that matches no route would simply go unused.
  return {
    'POST /api/vendors/jobs': jobBody(t),
    'POST /api/jobs/:jobId/apply': { budget: '1000' },
    'POST /api/vendors/jobs/:jobId/applications/:id/status': { status: 'accepted' },
    'POST /api/vendors/jobs/:jobId/mark-status': { status: 'completed' },
    'POST /api/vendors/addresses': {
      location_name: 'Site',
      full_address: 'Pune',
      latitude: '18.5',
      longitude: '73.8',
    },
    'POST /api/user/update-location': { lat: 18.5, lng: 73.8 },
    'POST /api/packages/purchase': { package_id: 1, transaction_id: 'T1700000000000123', coupon_code: '' },
  };
}

function bodyArb(route: Route, example: Record<string, unknown> | undefined) {
  // With no required keys, any declared field may be left out, which exercises the checks for
  // missing fields.
  const declared = fc.record(
    Object.fromEntries(Object.entries(route.body).map(([k, prop]) => [k, plausible(prop)])),
    { requiredKeys: [] },
  );
  // Adds fields a client has no business setting, such as an owner's id. They are spread before
  // the declared ones, so a declared field of the same name wins.
  const extra = fc.dictionary(
    fc.constantFrom('id', 'vendor_id', 'worker_id', 'status', '__proto__', 'x'),
    anyValue,
    {
      maxKeys: 2,
    },
  );
  const objects: fc.Arbitrary<Record<string, unknown>>[] = [
    fc.tuple(declared, extra).map(([a, b]) => ({ ...b, ...a })),
  ];
  if (example) {
    const keys = Object.keys(example);
    // The unchanged example is kept as well, so that some requests get all the way through the
    // handler.
    objects.push(fc.constant(example));
    objects.push(
      fc
        .record({ key: fc.constantFrom(...keys), value: anyValue, drop: fc.boolean() })
        .map(({ key, value, drop }) => {
          // The example object is shared by all runs, so the change is made on a copy.
          const copy: Record<string, unknown> = { ...example };
          if (drop) delete copy[key];
          else copy[key] = value;
          return copy;
        }),
    );
  }
  const json = fc.oneof(...objects).map((o) => JSON.stringify(o));
  // The same key twice, as raw JSON text: the parser keeps the last.
  const duplicated = fc.tuple(fc.oneof(...objects), anyValue).map(([o, v]) => {
    const text = JSON.stringify(o);
    const key = Object.keys(o)[0] ?? 'x';
    return `{${JSON.stringify(key)}:${JSON.stringify(v) ?? 'null'},${text.slice(1)}`;
  });
  // Valid JSON that is not an object, truncated or overlong JSON, an empty text, and an object
  // behind a byte order mark.
  const odd = fc.constantFrom(
    '[]',
    '"text"',
    '42',
    'null',
    'true',
    '{',
    '{"a":',
    '',
    'undefined',
    '{"a":1}}',
    '\uFEFF{}',
  );
  // A single field of 71,680 characters, to see how an oversized body is answered.
  const huge = fc.constant(JSON.stringify({ title: 'x'.repeat(70 * 1024) }));
  // Of ten texts, about six are plain objects, two have a duplicated key, one is odd and one is
  // huge.
  const text = fc.oneof({ weight: 6, arbitrary: json }, { weight: 2, arbitrary: duplicated }, odd, huge);
  // Mostly the right type, since under another one the body may be refused before the handler sees
  // it.
  const type = fc.oneof(
    { weight: 8, arbitrary: fc.constant('application/json') },
    fc.constantFrom(
      'application/json; charset=utf-8',
      'text/plain',
      'application/x-www-form-urlencoded',
      null,
    ),
  );
  return fc.option(fc.record({ type, text }), { freq: 8 });
}

/**
 * Objects and arrays become JSON, as String would reduce an object to '[object Object]'.
 */
const asText = (v: unknown) => (typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v));

function queryArb(route: Route) {
  // The fixed names are offered to every route, so routes also meet parameters they do not
  // declare.
  const names = [...Object.keys(route.query), 'sort', 'status', 'limit', 'to', 'external_id', 'token', 'q'];
  const pair = fc.tuple(
    fc.constantFrom(...names),
    fc.oneof(anyValue.map(asText), fc.constantFrom(...interestingIds)),
  );
  // In raw form the value is not encoded; '#', '%' and white space are removed because they would
  // start a fragment, form a broken escape or break the URL. An '&' or '=' stays, so a raw 'a&b=1'
  // splits into a further parameter.
  return fc
    .record({ pairs: fc.array(pair, { maxLength: 4 }), raw: fc.boolean() })
    .map(({ pairs, raw }) =>
      pairs.length === 0
        ? ''
        : `?${pairs.map(([k, v]) => `${k}=${raw ? v.replace(/[#\s%]/g, '') : encodeURIComponent(v)}`).join('&')}`,
    );
}

// '@job<n>' and '@app<n>' stand for the vendor caller's own jobs and their applications, as
// they are when the request is sent.
const segmentArb = () =>
  fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom(...interestingIds) },
    { weight: 6, arbitrary: fc.constantFrom('@job0', '@job1', '@app0', '@app1', '@app2') },
    fc.constantFrom(...HOSTILE).map(encodeURIComponent),
    fc.string({ maxLength: 12 }).map(encodeURIComponent),
    fc.constantFrom('..', '%2e%2e%2f', '1%2F2', 'a'.repeat(150), '0', '-5', '01'),
  );

/**
 * Two requests in three carry a valid token, split evenly between worker and vendor; the rest
 * divide among the three other kinds.
 */
const callerArb = fc.oneof(fc.constantFrom<Caller>('missing', 'none', 'garbage'), {
  weight: 2,
  arbitrary: fc.constantFrom<Caller>('worker', 'vendor'),
});
const garbageArb = fc.oneof(
  fc.constantFrom(
    'Bearer x',
    'Basic dXNlcjpwYXNz',
    'Bearer ' + 'a'.repeat(5000),
    'bearer',
    'Bearer null extra',
  ),
  fc.stringMatching(/^[A-Za-z0-9._~+/=-]{0,80}$/).map((s) => `Bearer ${s}`),
);

function caseArb(route: Route, example: Record<string, unknown> | undefined): fc.Arbitrary<Case> {
  // Counts the placeholders, so a case has exactly one segment for each:
  // '/api/vendors/jobs/:jobId/applications/:id/status' has two.
  const params = (route.url.match(/:[A-Za-z_]+|\*/g) ?? []).length;
  return fc.record({
    caller: callerArb,
    garbage: garbageArb,
    segments: fc.array(segmentArb(), { minLength: params, maxLength: params }),
    query: queryArb(route),
    body: bodyArb(route, example),
  });
}

// ---- fixtures, ownership and checks -----------------------------------------------------------

async function freshCaller(kind: 'worker' | 'vendor'): Promise<TestAccount> {
  const acc = kind === 'worker' ? await createWorker(t) : await createVendor(t);
  // Without this, the rows the new account goes on to create would be reported as changes to
  // somebody else's data.
  (kind === 'worker' ? owned.workers : owned.vendors).add(acc.id);
  // The plan, or for a vendor the address and the job, gives the caller something to work with, so
  // requests get beyond the first refusals.
  if (kind === 'worker') await givePlan(t, acc.id);
  else {
    await t.db.run(
      sql`INSERT INTO vendor_addresses (vendor_id, location_name, full_address, latitude, longitude, is_active, coupon_code)
          VALUES (${acc.id}, 'Kothrud', 'Kothrud, Pune, Maharashtra, India', 18.5074, 73.8077, 1, '')`,
    );
    await insertJob(t, acc.id);
  }
  callers[kind] = acc;
  return acc;
}

/** The caller's token, renewed (or a new account made) after a sign-out or deletion. */
async function tokenOf(kind: 'worker' | 'vendor'): Promise<string> {
  let acc = callers[kind]!;
  // Only the app and the authorization header are supplied, in place of a full request; should
  // accountFromRequest come to read more, it has to be added here.
  const probe = { server: t.app, headers: { authorization: `Bearer ${acc.token}` } };
  if (!(await accountFromRequest(probe as unknown as Parameters<typeof accountFromRequest>[0]))) {
    // The table name is the kind plus 's'. The row is expected to exist even for a deleted
    // account, whose status is then no longer 'active'.
    const row = (await t.db.get<{ status: string }>(
      sql`SELECT status FROM ${sql.ref(`${kind}s`)} WHERE id = ${acc.id}`,
    ))!;
    // An active account only lost its token, so it gets a new one and keeps its jobs and
    // applications; otherwise a fresh account takes over.
    if (row.status === 'active') acc = { ...acc, token: await tokenFor(t, kind, acc.id) };
    else acc = await freshCaller(kind);
    callers[kind] = acc;
  }
  return acc.token;
}

type Rows = Record<string, Record<string, unknown>[]>;

/**
 * Each query is a full snapshot in id order. Applications also bring along the vendor of their
 * job, which ownedRow needs to tell whose they are.
 */
const TABLES: Record<string, string> = {
  workers: 'SELECT * FROM workers ORDER BY id',
  vendors: 'SELECT * FROM vendors ORDER BY id',
  jobs: 'SELECT * FROM jobs ORDER BY id',
  applications:
    'SELECT a.*, j.vendor_id AS job_vendor_id FROM applications a JOIN jobs j ON j.id = a.job_id ORDER BY a.id',
  vendor_addresses: 'SELECT * FROM vendor_addresses ORDER BY id',
  ratings: 'SELECT * FROM ratings ORDER BY id',
  purchases: 'SELECT * FROM purchases ORDER BY id',
  orders: 'SELECT * FROM orders ORDER BY id',
  auth_tokens: 'SELECT * FROM auth_tokens ORDER BY id',
};

async function dump(): Promise<Rows> {
  const rows: Rows = {};
  for (const [name, text] of Object.entries(TABLES)) {
    rows[name] = await t.db.all<Record<string, unknown>>(sql.raw(text));
  }
  return rows;
}

/** Whether a row belongs to one of the fuzzing callers (those may change). */
function ownedRow(table: string, r: Record<string, unknown>): boolean {
  // Compared as numbers, because the sets hold numeric ids.
  const w = (id: unknown) => owned.workers.has(Number(id));
  const v = (id: unknown) => owned.vendors.has(Number(id));
  switch (table) {
    case 'workers':
      return w(r.id);
    case 'vendors':
      return v(r.id);
    case 'jobs':
    case 'vendor_addresses':
    case 'ratings':
      return v(r.vendor_id);
    case 'applications':
      // An application has two owners: the worker who applied and the vendor whose job it is.
      // Either may change it.
      return w(r.worker_id) || v(r.job_vendor_id);
    case 'purchases':
    case 'orders':
      return w(r.worker_id);
    case 'auth_tokens':
      // Worker and vendor ids are separate sequences, so the kind decides which set an id is
      // looked up in.
      return r.account_kind === 'worker' ? w(r.account_id) : v(r.account_id);
    default:
      return false;
  }
}

/**
 * Rows of others as they were, and no new rows of others. New accounts (sign-ups) are anyone's;
 * a pending sign-up is not an account yet (a repeat of the form may update it).
 */
function othersChanged(before: Rows, after: Rows): string[] {
  const problems: string[] = [];
  for (const table of Object.keys(TABLES)) {
    // Applied to the earlier snapshot only. Ownership is judged at the time of the call, so an
    // account made by freshCaller during the run already counts.
    const keep = (rows: Record<string, unknown>[]) =>
      rows.filter((r) => !ownedRow(table, r) && !(table === 'workers' && r.status === 'pending'));
    const was = new Map(keep(before[table]!).map((r) => [r.id, JSON.stringify(r)]));
    const accounts = table === 'workers' || table === 'vendors';
    for (const r of after[table]!) {
      // Skipped rows are not taken out of the map, so a row that passes from another account to a
      // caller is still reported, as removed.
      if (ownedRow(table, r)) continue;
      const old = was.get(r.id);
      if (old === undefined) {
        // New accounts are allowed, and so are tokens whose id was not in the earlier snapshot, as
        // signing in creates them. A new row in another table, such as a job under someone else's
        // id, is a problem.
        if (!accounts && !(table === 'auth_tokens' && !before[table]!.some((b) => b.id === r.id))) {
          problems.push(`${table} ${String(r.id)} added: ${JSON.stringify(r)}`);
        }
        continue;
      }
      if (old !== JSON.stringify(r))
        problems.push(`${table} ${String(r.id)} changed: ${old} -> ${JSON.stringify(r)}`);
      was.delete(r.id);
    }
    // What is left in the map was matched by no later row that belongs to others.
    for (const [id] of was) problems.push(`${table} ${String(id)} removed`);
  }
  return problems;
}

/** The file's own checks; PostgreSQL enforces its foreign keys on every write. */
function dbProblems(): string[] {
  if (t.db.engine !== 'sqlite') return [];
  // SQLite answers the single word 'ok' when it finds nothing wrong.
  const integrity = t.db.pragma('integrity_check', { simple: true });
  // Returns one row for each broken reference, so an empty list means none.
  const fk = t.db.pragma('foreign_key_check') as unknown[];
  return [
    ...(integrity === 'ok' ? [] : [`integrity_check: ${String(integrity)}`]),
    ...fk.map((r) => `foreign key: ${JSON.stringify(r)}`),
  ];
}

/** A symbolic segment as an id; an '@app' after an '@job' is an application of that job. */
async function resolveSegment(segment: string, jobOf: { id?: number }): Promise<string> {
  const m = /^@(job|app)(\d)$/.exec(segment);
  if (!m) return segment;
  const vendorId = callers.vendor!.id;
  const jobId = jobOf.id ?? null;
  const rows = await t.db.all<{ id: number }>(
    m[1] === 'job'
      ? sql`SELECT j.id FROM jobs j WHERE j.vendor_id = ${vendorId}
            ORDER BY CASE WHEN EXISTS (SELECT 1 FROM applications a WHERE a.job_id = j.id) THEN 1 ELSE 0 END DESC,
              j.id DESC LIMIT 5`
      : sql`SELECT a.id FROM applications a JOIN jobs j ON j.id = a.job_id
            WHERE j.vendor_id = ${vendorId} AND (CAST(${jobId} AS INTEGER) IS NULL OR j.id = ${jobId})
            ORDER BY a.id DESC LIMIT 5`,
  );
  const id = rows[Number(m[2]) % Math.max(1, rows.length)]?.id ?? 1;
  if (m[1] === 'job') jobOf.id = id;
  return String(id);
}

async function send(route: Route, c: Case) {
  let i = 0;
  const jobOf: { id?: number } = {};
  let url = '';
  // Segments in order: an '@app' reads the '@job' before it.
  for (const part of route.url.split(/(:[A-Za-z_]+|\*)/)) {
    // The capturing group in the split keeps the placeholders: '/a/:id/b' gives '/a/', ':id' and
    // '/b'. Each placeholder takes the next segment, while literal parts are copied.
    url += /^(:[A-Za-z_]+|\*)$/.test(part) ? await resolveSegment(c.segments[i++] ?? '1', jobOf) : part;
  }
  url += c.query;
  const headers: Record<string, string> = { 'x-device-type': 'Android' };
  if (c.caller === 'none') headers.authorization = 'Bearer null';
  if (c.caller === 'garbage') headers.authorization = c.garbage;
  if (c.caller === 'worker' || c.caller === 'vendor')
    headers.authorization = `Bearer ${await tokenOf(c.caller)}`;
  // Set even when the method sends no payload, so a GET may carry a content type without a body.
  if (c.body?.type) headers['content-type'] = c.body.type;
  // Runs the request inside this process, with no network socket; GET and HEAD go out without the
  // generated body.
  return t.app.inject({
    method: route.method as 'GET',
    url,
    headers,
    ...(c.body && route.method !== 'GET' && route.method !== 'HEAD' ? { payload: c.body.text } : {}),
  });
}

/** What is wrong with one answer, or null. */
function answerProblem(route: Route, res: Awaited<ReturnType<typeof send>>): string | null {
  if (res.statusCode >= 500) return `status ${res.statusCode}: ${res.body.slice(0, 300)}`;
  // Anything below 400 is accepted as it is, and a HEAD answer has no body to examine.
  if (res.statusCode < 400 || route.method === 'HEAD') return null;
  const type = String(res.headers['content-type'] ?? '');
  // The server's own HTML pages answer a bad form with a page.
  if (route.url.startsWith('/pages/') && type.startsWith('text/html')) return null;
  try {
    // A body of JSON null parses, but reading its error field throws, so it ends in the catch as
    // well.
    const body = JSON.parse(res.body) as { error?: unknown };
    return typeof body.error === 'string' && body.error.length > 0 ? null : `no error text: ${res.body}`;
  } catch {
    return `not JSON (${type}): ${res.body.slice(0, 200)}`;
  }
}

/** HEAD repeats its GET; the routes with a known-good body get more runs to reach their depths. */
function runsFor(route: Route, hasExample: boolean): number {
  // With the default of 50 this means 10 runs for HEAD, 200 for a route with an example and 50 for
  // the others.
  if (route.method === 'HEAD') return Math.ceil(RUNS_PER_ROUTE / 5);
  return hasExample ? RUNS_PER_ROUTE * 4 : RUNS_PER_ROUTE;
}

beforeAll(async () => {
  // The hook is handed over at creation, because Fastify reports only routes registered after the
  // hook was added.
  t = await makeTestApp({ onRoute: addRoute });
  await freshCaller('worker');
  await freshCaller('vendor');
  // Others: a worker and a business with jobs in every state, applications, an address.
  const otherWorker = await createWorker(t);
  // Neither this account nor the other worker is entered in owned, which is what makes their rows
  // protected.
  const otherVendor = await createVendor(t);
  await givePlan(t, otherWorker.id);
  const open = await insertJob(t, otherVendor.id, { num_labours: 2 });
  const done = await insertJob(t, otherVendor.id);
  // The caller's own job with an outsider's application on it, so the vendor caller has something
  // to accept or reject.
  const mineOpen = await insertJob(t, callers.vendor!.id, { num_labours: 3 });
  // Writes the row directly, so any status can be set up without passing through the routes.
  const apply = (jobId: number, status: string) =>
    t.db.run(
      sql`INSERT INTO applications (job_id, worker_id, budget_text, budget_amount, status, created_at, updated_at)
          VALUES (${jobId}, ${otherWorker.id}, '500', 500, ${status}, ${nowIso()}, ${nowIso()})`,
    );
  await apply(open, 'applied');
  await apply(done, 'accepted');
  await apply(mineOpen, 'applied');
  await t.db.run(sql`UPDATE jobs SET status = 'completed' WHERE id = ${done}`);
  await t.db.run(
    sql`INSERT INTO vendor_addresses (vendor_id, location_name, full_address, latitude, longitude, is_active, coupon_code)
        VALUES (${otherVendor.id}, 'Other site', 'Baner, Pune', 18.56, 73.78, 1, '')`,
  );
  // Takes in the ids of others as well as the callers' own, so that generated requests really aim
  // at rows they must not change.
  const ids = new Set<string>(['1', '2', '3']);
  for (const table of ['jobs', 'applications', 'vendor_addresses', 'workers', 'vendors', 'plans']) {
    for (const r of await t.db.all<{ id: number }>(sql`SELECT id FROM ${sql.ref(table)}`))
      ids.add(String(r.id));
  }
  interestingIds = [...ids];
});

afterAll(() => t.close());

it('lists the routes of every area', () => {
  // Guards against a hook that collected nothing or too little, in which case the main test would
  // pass without testing much.
  const urls = new Set(routes.map((r) => r.url));
  for (const u of [
    '/api/auth/login',
    '/api/jobs/:jobId/apply',
    '/api/vendors/jobs',
    '/api/packages/purchase',
  ]) {
    expect(urls).toContain(u);
  }
  expect(routes.length).toBeGreaterThan(40);
});

// Checks the checker: if othersChanged missed these edits, the main test's silence would mean
// nothing.
it('notices a change to what another account owns', async () => {
  const before = await dump();
  const other = before.jobs!.find((r) => !ownedRow('jobs', r))!;
  const app = before.applications!.find((r) => !ownedRow('applications', r))!;
  await t.db.run(sql`UPDATE jobs SET status = 'closed' WHERE id = ${other.id as number}`);
  await t.db.run(sql`UPDATE applications SET status = 'rejected' WHERE id = ${app.id as number}`);
  try {
    // Jobs come before applications because problems are listed in the order of TABLES.
    expect(othersChanged(before, await dump())).toEqual([
      expect.stringContaining(`jobs ${String(other.id)} changed`),
      expect.stringContaining(`applications ${String(app.id)} changed`),
    ]);
  } finally {
    // Puts the old values back even when the expectation fails, as the next test runs on the same
    // database.
    await t.db.run(sql`UPDATE jobs SET status = ${other.status as string} WHERE id = ${other.id as number}`);
    await t.db.run(
      sql`UPDATE applications SET status = ${app.status as string} WHERE id = ${app.id as number}`,
    );
  }
  // Compares whole rows, so it also shows that the restoring was complete.
  expect(othersChanged(before, await dump())).toEqual([]);
});

it('answers every generated request without a 500, with an error body, leaving others untouched', async () => {
  // Built here and not at module level, because the job example needs the running app.
  const examples = validBodies();
  const failures: string[] = [];
  const stats: Record<string, number> = {};
  for (const [index, route] of routes.entries()) {
    const name = `${route.method} ${route.url}`;
    // Taken anew for each route, so a change is blamed on the route that made it. The data itself
    // is not reset between routes.
    const before = await dump();
    // Depends on the route's position, so adding or moving a route changes the cases of those
    // after it.
    const seed = SEED + index;
    const result = await fc.check(
      fc.asyncProperty(caseArb(route, examples[name]), async (c) => {
        const res = await send(route, c);
        // Counts answers by route and status, to show whether the generated requests get past the
        // refusals.
        if (process.env.FUZZ_STATS)
          stats[`${name} ${res.statusCode}`] = (stats[`${name} ${res.statusCode}`] ?? 0) + 1;
        const problem = answerProblem(route, res);
        // Throwing is how a property fails; fast-check then records the case together with its
        // error.
        if (problem) throw new Error(problem);
      }),
      { seed, numRuns: runsFor(route, name in examples), endOnFailure: true },
    );
    // Collected instead of thrown, so one run reports the problems of all routes. endOnFailure
    // skips shrinking, whose repeats would meet a database that earlier requests had already
    // changed.
    if (result.failed) {
      failures.push(
        `${name}: ${String(result.errorInstance)}\n  case ${fc.stringify(result.counterexample).slice(0, 600)}\n` +
          `  replay: FUZZ_SEED=${SEED} (route seed ${seed}, path ${String(result.counterexamplePath)})`,
      );
    }
    // Done once after all of a route's runs, so a problem found here names the route but not the
    // single request.
    for (const p of [...dbProblems(), ...othersChanged(before, await dump())]) failures.push(`${name}: ${p}`);
  }
  if (process.env.FUZZ_STATS) console.log(stats);
  expect(failures).toEqual([]);
}, 50_000);

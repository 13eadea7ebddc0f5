// Test fixtures of the job flows: plans, worker state, job form dates, posted jobs.
import { sql } from 'kysely';

import { jobsRepo, type NewJob } from '../db/jobs';

import { call, catalogueIds, type TestAccount, type TestApp } from './helpers';
import { formDate, inMinutes } from './formDate';

export { formDate, inMinutes };

/** Gives a worker an active plan (a purchase valid for 30 days). */
export async function givePlan(t: TestApp, workerId: number): Promise<void> {
  const plan = (await t.db.get<{ id: number }>(sql`SELECT id FROM plans ORDER BY id LIMIT 1`))!;
  const now = new Date();
  await t.db.run(
    sql`INSERT INTO purchases (transaction_id, worker_id, plan_id, amount, starts_at, valid_till)
        VALUES (${`T-${workerId}-${Math.random()}`}, ${workerId}, ${plan.id}, 0,
          ${new Date(now.getTime() - 60000).toISOString()}, ${new Date(now.getTime() + 30 * 86400000).toISOString()})`,
  );
}

/** Switches plans on ("1") or off ("0"). */
export async function setPayments(t: TestApp, on: boolean): Promise<void> {
  await t.db.run(sql`UPDATE static_content SET value = ${on ? '1' : '0'} WHERE key = 'show_payments'`);
}

/** Sets a worker's location, working flag and push id. */
export async function setWorker(
  t: TestApp,
  id: number,
  f: { lat?: number | null; lng?: number | null; working?: 0 | 1; push?: string | null },
): Promise<void> {
  const cur = (await t.db.get<{
    lat: number | null;
    lng: number | null;
    is_currently_working: number;
    push_external_id: string | null;
  }>(sql`SELECT lat, lng, is_currently_working, push_external_id FROM workers WHERE id = ${id}`))!;
  await t.db.run(
    sql`UPDATE workers SET lat = ${f.lat !== undefined ? f.lat : cur.lat}, lng = ${f.lng !== undefined ? f.lng : cur.lng},
          is_currently_working = ${f.working ?? cur.is_currently_working},
          push_external_id = ${f.push !== undefined ? f.push : cur.push_external_id}
        WHERE id = ${id}`,
  );
}

/** The demo worker's job profile path (Electrical / Electrician / House Wiring). */
export const houseWiring = (t: TestApp) => catalogueIds(t, 'Electrical', 'Electrician', 'House Wiring');

/** A valid job form body at Kothrud, Pune, needed in two hours. */
export function jobBody(t: TestApp, over: Record<string, unknown> = {}): Record<string, unknown> {
  const p = houseWiring(t);
  return {
    title: 'Fix wiring',
    description: 'Rewire two rooms.',
    needed_when: formDate(inMinutes(120)),
    category_id: p.category_id,
    subcategory_id: p.subcategory_id,
    activities: p.activity_ids.slice(0, 2).join(','),
    num_labours: '2',
    budget: '500',
    torvim: 0,
    location_lat: '18.5074',
    location_lng: '73.8077',
    location_address: 'Kothrud, Pune, Maharashtra, India',
    ...over,
  };
}

/** Posts a job through the API; returns its id. */
export async function postJob(
  t: TestApp,
  vendor: TestAccount,
  over: Record<string, unknown> = {},
): Promise<number> {
  const r = await call(t.app, 'POST', '/api/vendors/jobs', {
    token: vendor.token,
    body: jobBody(t, over),
  });
  if (r.status !== 200) throw new Error(`post failed: ${r.status} ${r.body.error}`);
  return (r.body.job as { id: number }).id;
}

/** Inserts a job directly (for fixtures the form would refuse, e.g. a chosen creation time). */
export async function insertJob(t: TestApp, vendorId: number, over: Partial<NewJob> = {}): Promise<number> {
  const p = houseWiring(t);
  return await jobsRepo(t.db).insertJob({
    vendor_id: vendorId,
    title: 'Job',
    description: 'Work',
    category_id: p.category_id,
    subcategory_id: p.subcategory_id,
    activity_ids: p.activity_ids.slice(0, 1),
    num_labours: 1,
    budget: 100,
    needed_when: inMinutes(600).toISOString(),
    torvim: 0,
    address_id: null,
    location_address: 'Pune',
    location_lat: 18.5204,
    location_lng: 73.8567,
    ...over,
  });
}

/** Id of a subcategory by its category and name. */
export function subcategoryId(t: TestApp, category: string, name: string): number {
  const p = t.catalogue.find((c) => c.category === category && c.subcategory === name);
  if (!p) throw new Error(`no subcategory ${category}/${name}`);
  return p.subcategory_id;
}

/** Applies for a job as a worker through the API; returns the application id. */
export async function applyFor(
  t: TestApp,
  worker: TestAccount,
  jobId: number,
  budget = '1000',
): Promise<number> {
  const r = await call(t.app, 'POST', `/api/jobs/${jobId}/apply`, { token: worker.token, body: { budget } });
  if (r.status !== 200) throw new Error(`apply failed: ${r.status} ${r.body.error}`);
  return r.body.application_id as number;
}

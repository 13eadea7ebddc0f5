/*
 * Saves and reads a worker's job profile and reports positions through the API routes of one
 * shared test app. Tests create their own worker, take valid category, subcategory and activity
 * ids from the catalogue, and check the result in the answer or directly in the workers table. The
 * refusal cases cover both values the request schema rejects and values that get past it to the
 * handler's own checks.
 */
import { sql } from 'kysely';

import { call, catalogueIds, createWorker, makeTestApp, type TestApp } from '../test/helpers';

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(() => t.close());

/**
 * Ordered by id, so that the first skill is the same one on every run.
 */
const skillsOf = async (sub: number) =>
  (await t.db.all<{ id: number }>(sql`SELECT id FROM skills WHERE subcategory_id = ${sub} ORDER BY id`)).map(
    (r) => r.id,
  );

describe('USER_PROFILE and USER_EDIT_PROFILE', () => {
  it('saves the job profile, hours, days and working flag, and gives them back', async () => {
    const w = await createWorker(t);
    const p = catalogueIds(t, 'Plumbing', 'Plumber', 'Pipe Fitting');
    const skills = await skillsOf(p.subcategory_id);
    // Mixes the forms a client may send: ids as text and as numbers, times with am or PM in either
    // case. The profile must return one form, with numbers for ids and 24-hour times: 06:15 PM
    // becomes 18:15.
    const r = await call(t.app, 'POST', `/api/user/${w.id}`, {
      token: w.token,
      body: {
        work_days: 'Monday,Wednesday',
        work_time_from: '9:30 am',
        work_time_to: '06:15 PM',
        is_currently_working: 0,
        category_id: String(p.category_id),
        subcategory_id: p.subcategory_id,
        activity_ids: [String(p.activity_ids[0])],
        skill_ids: [skills[0]],
      },
    });
    expect(r.status).toBe(200);
    expect(r.body.message).toBeTruthy();
    const profile = await call(t.app, 'GET', '/api/users/profile', { token: w.token });
    expect(profile.body).toMatchObject({
      id: w.id,
      sector_id: p.sector_id,
      category_id: p.category_id,
      subcategory_id: p.subcategory_id,
      activity_ids: [p.activity_ids[0]],
      skill_ids: [skills[0]],
      work_days: 'Monday,Wednesday',
      work_time_from: '09:30',
      work_time_to: '18:15',
      is_currently_working: 0,
      rating: null,
      jobs_completed: 0,
    });
  });

  // Without a subcategory there are no known activities or skills, so both lists have to be empty.
  // The empty work_days is a valid value and means no days.
  it('saves a category without a subcategory (null and empty lists)', async () => {
    const w = await createWorker(t);
    const p = catalogueIds(t, 'Painting', 'Painter', 'Interior Painting');
    const r = await call(t.app, 'POST', `/api/user/${w.id}`, {
      token: w.token,
      body: {
        category_id: p.category_id,
        subcategory_id: null,
        activity_ids: [],
        skill_ids: [],
        work_days: '',
      },
    });
    expect(r.status).toBe(200);
    expect(r.body.user).toMatchObject({ category_id: p.category_id, subcategory_id: null, activity_ids: [] });
  });

  // These stop at different points. The flag of 2 is outside the schema's enum, while 25:00 and
  // Funday are short enough texts for the schema and are refused when the handler parses them.
  it.each<[string, Record<string, unknown>]>([
    ['an unknown day', { work_days: 'Monday,Funday' }],
    ['a time that is not one', { work_time_from: '25:00' }],
    ['a working flag of 2', { is_currently_working: 2 }],
    ['a subcategory of another category', { category_id: 1, subcategory_id: 999999 }],
    ['an activity of another subcategory', { activity_ids: ['999999'] }],
    ['ids that are not numbers', { skill_ids: ['x'] }],
  ])('refuses %s with 400', async (_label, body) => {
    const w = await createWorker(t);
    const r = await call(t.app, 'POST', `/api/user/${w.id}`, { token: w.token, body });
    expect(r.status).toBe(400);
  });

  it("refuses another worker's id in the path", async () => {
    const [a, b] = [await createWorker(t), await createWorker(t)];
    const r = await call(t.app, 'POST', `/api/user/${b.id}`, {
      token: a.token,
      body: { work_days: 'Monday' },
    });
    // 404 rather than 403, the same answer as for an account that does not exist.
    expect(r.status).toBe(404);
    // Read from the table, because the status alone would not show that the other worker's row was
    // left as it was.
    const row = (await t.db.get<{ work_days: string }>(
      sql`SELECT work_days FROM workers WHERE id = ${b.id}`,
    ))!;
    expect(row.work_days).toBe('');
  });
});

describe('UPDATE_USER_LOCATION', () => {
  it('stores the reported position of the caller', async () => {
    const w = await createWorker(t);
    const r = await call(t.app, 'POST', '/api/user/update-location', {
      token: w.token,
      body: { user_id: w.id, lat: 18.52043, lng: 73.85674 },
    });
    expect(r.status).toBe(200);
    // Exact equality: the position must come back with all five decimals.
    expect(await t.db.get(sql`SELECT lat, lng FROM workers WHERE id = ${w.id}`)).toEqual({
      lat: 18.52043,
      lng: 73.85674,
    });
  });

  // Range and presence are checked by the schema (400); the foreign id passes it and is refused by
  // the handler (404).
  it.each<[string, Record<string, unknown>, number]>([
    ['a latitude out of range', { lat: 91, lng: 73 }, 400],
    ['a missing longitude', { lat: 18 }, 400],
    ["another worker's id", { user_id: 999999, lat: 18, lng: 73 }, 404],
  ])('refuses %s', async (_label, body, code) => {
    const w = await createWorker(t);
    expect((await call(t.app, 'POST', '/api/user/update-location', { token: w.token, body })).status).toBe(
      code,
    );
  });
});

/*
 * Sends GET requests to one test app and checks the public catalogue lists, their parent filters
 * and the app's health and unknown-path answers. The app is built once before the tests and closed
 * after them. The requests here only read, so the tests can share it and run in any order.
 * Expected names come from the catalogue data the test app starts with, so a change to that data
 * can break them.
 */
import { call, makeTestApp, type TestApp } from '../test/helpers';

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(() => t.close());

describe('catalogue lists', () => {
  it('lists sectors with `sector` as the display name', async () => {
    const r = await call(t.app, 'GET', '/api/misc/sectors');
    expect(r.status).toBe(200);
    const sectors = r.body.sectors as { id: number; sector: string }[];
    // Other sectors may be present and the order is free; just these three have to be there.
    expect(sectors.map((s) => s.sector)).toEqual(
      expect.arrayContaining(['Construction', 'Plumbing', 'Driving & Delivery']),
    );
    expect(typeof sectors[0]!.id).toBe('number');
  });

  // The three values filterId takes as "no filter". Each answer is compared with that of a request
  // without the parameter.
  it.each(['', 'undefined', 'null'])('treats sector_id=%p as no filter', async (v) => {
    const all = await call(t.app, 'GET', '/api/misc/categories');
    const r = await call(t.app, 'GET', `/api/misc/categories?sector_id=${v}`);
    expect(r.status).toBe(200);
    expect(r.body.categories).toEqual(all.body.categories);
    // Guards the comparison above, which two empty lists would also pass.
    expect((all.body.categories as unknown[]).length).toBeGreaterThan(9);
  });

  // Takes each id from the previous answer, so no ids are written into the test.
  it('follows the cascade sector → category → subcategory → activities and skills', async () => {
    const sectors = (await call(t.app, 'GET', '/api/misc/sectors')).body.sectors as {
      id: number;
      sector: string;
    }[];
    const plumbing = sectors.find((s) => s.sector === 'Plumbing')!;
    const cats = (await call(t.app, 'GET', `/api/misc/categories?sector_id=${plumbing.id}`)).body
      .categories as {
      id: number;
      name: string;
    }[];
    // Exact and ordered, so adding or reordering a category under Plumbing fails here.
    expect(cats.map((c) => c.name)).toEqual(['Plumber', 'Water Tank & Pump']);
    const subs = (await call(t.app, 'GET', `/api/misc/subcategories?category_id=${cats[0]!.id}`)).body
      .subcategories as { id: number; name: string }[];
    expect(subs.map((s) => s.name)).toContain('Pipe Fitting');
    // Uses the first subcategory, so this step and the next depend on the order in which
    // subcategories are listed.
    const acts = await call(t.app, 'GET', `/api/misc/activities?subcategory_id=${subs[0]!.id}`);
    expect((acts.body.activities as { name: string }[]).map((a) => a.name)).toContain('Leak repair');
    const skills = await call(t.app, 'GET', `/api/skills?subcategory_id=${subs[0]!.id}`);
    expect((skills.body.skills as { id: number; name: string }[])[0]).toEqual({
      id: expect.any(Number),
      name: 'CPVC and UPVC',
    });
  });

  it('lists everything without a filter', async () => {
    const subs = await call(t.app, 'GET', '/api/misc/subcategories');
    const acts = await call(t.app, 'GET', '/api/misc/activities');
    const skills = await call(t.app, 'GET', '/api/skills?subcategory_id=');
    expect((subs.body.subcategories as unknown[]).length).toBeGreaterThan(30);
    expect((acts.body.activities as unknown[]).length).toBeGreaterThan(60);
    expect((skills.body.skills as unknown[]).length).toBeGreaterThan(50);
  });

  // Malformed ids give 400. 9999 is well formed but has no row, so it gives 404. The 30 nines
  // already exceed the query schema's 20 characters and are refused before filterId sees them.
  it.each([
    ['/api/misc/categories?sector_id=abc', 400],
    ['/api/misc/categories?sector_id=-1', 400],
    ['/api/misc/categories?sector_id=9999', 404],
    ['/api/misc/subcategories?category_id=1.5', 400],
    ['/api/misc/subcategories?category_id=9999', 404],
    ['/api/misc/activities?subcategory_id=x', 400],
    ['/api/skills?subcategory_id=9999', 404],
    [`/api/skills?subcategory_id=${'9'.repeat(30)}`, 400],
  ])('%s → %i with an error text', async (url, status) => {
    const r = await call(t.app, 'GET', url);
    expect(r.status).toBe(status);
    expect(r.body.error).toEqual(expect.any(String));
  });

  // A stale or malformed token must not turn a public list into a 401.
  it.each(['Bearer null', 'Bearer stale-token', 'garbage'])('ignores Authorization %p', async (h) => {
    const r = await call(t.app, 'GET', '/api/misc/sectors', { headers: { authorization: h } });
    expect(r.status).toBe(200);
  });
});

describe('app shell', () => {
  it('answers health', async () => {
    expect((await call(t.app, 'GET', '/api/health')).body).toEqual({ ok: true });
  });

  it('answers unknown API paths with a 404 error body', async () => {
    const r = await call(t.app, 'GET', '/api/nope');
    expect(r.status).toBe(404);
    expect(r.body).toEqual({ error: 'Not found.' });
  });
});

// Paged lists: the business's jobs (each filter and sort) and the worker's My Jobs. A walk by
// cursor returns every row once, in the list's order; the first page is the list as it was
// before paging (the first 200 rows).
import { sql } from 'kysely';

import { LIST_PAGE } from '../db/jobs';
import {
  call,
  createVendor,
  createWorker,
  type TestAccount,
  type TestApp,
  makeTestApp,
} from '../test/helpers';
import { insertJob } from '../test/jobFixtures';

let t: TestApp;
let vendor: TestAccount;
let worker: TestAccount;

/** Ids of every page of a list, walked by cursor; each page checked against the page size. */
async function walk(url: string, token: string): Promise<{ pages: number[][]; firstPage: unknown[] }> {
  const pages: number[][] = [];
  let firstPage: unknown[] = [];
  let cursor: string | null = null;
  do {
    // Some lists are walked with filters already in the URL, so the cursor has to join an existing
    // query string there.
    const sep = url.includes('?') ? '&' : '?';
    const r = await call(t.app, 'GET', cursor ? `${url}${sep}cursor=${cursor}` : url, { token });
    expect(r.status).toBe(200);
    const rows = r.body.jobs as { id: number }[];
    if (pages.length === 0) firstPage = rows;
    pages.push(rows.map((j) => j.id));
    cursor = r.body.next_cursor as string | null;
    // A cursor promises more rows, so a page that carries one must be full. The last page may be
    // shorter.
    if (cursor !== null) expect(rows).toHaveLength(LIST_PAGE);
    // Stops a cursor that never ends: the tenth page fails the test. The data set holds about 4 *
    // LIST_PAGE + 100 jobs, far below that many pages.
    expect(pages.length).toBeLessThan(10);
  } while (cursor !== null);
  return { pages, firstPage };
}

/**
 * Months count from zero in Date.UTC, so 5 is June: minute(1) is 2026-06-01T00:01:00.000Z. Fixed
 * times make the expected order repeatable.
 */
const minute = (n: number) => new Date(Date.UTC(2026, 5, 1) + n * 60000).toISOString();

beforeAll(async () => {
  t = await makeTestApp();
  vendor = await createVendor(t);
  // Jobs of a second business lie among the first one's, so a list that forgot to filter by owner
  // would show extra ids.
  const other = await createVendor(t);
  worker = await createWorker(t);
  const statuses = ['ongoing', 'ongoing', 'completed', 'completed', 'closed'] as const;
  // Inserts directly because the tests need a chosen status and created_at for each application.
  const apply = (job: number, w: number, status: string, at: string) =>
    t.db.run(
      sql`INSERT INTO applications (job_id, worker_id, budget_text, budget_amount, status, created_at)
       VALUES (${job}, ${w}, '100', 100, ${status}, ${at})`,
    );
  // The type of an indexed status can include undefined, hence the fallback to null; i % 5 stays
  // within the five entries, so the fallback is not reached.
  const finish = (status: string | undefined, at: string | null, id: number) =>
    t.db.run(sql`UPDATE jobs SET status = ${status ?? null}, status_changed_at = ${at} WHERE id = ${id}`);
  // Several rows share each time, so that the id decides between them.
  for (let i = 0; i < 4 * LIST_PAGE + 100; i += 1) {
    // i = 0, 9, 18 and so on go to the other business, the rest to the one under test.
    const mine = i % 9 !== 0;
    // Creation times repeat every 97 jobs and needed times every 53: jobs 3, 100 and 197 are all
    // created at minute 3. Such ties can fall across a page border, where a cursor made of the
    // time alone would skip or repeat rows.
    const id = await insertJob(t, mine ? vendor.id : other.id, {
      created_at: minute(i % 97),
      needed_when: minute(1000 + (i % 53)),
    });
    // Job 7 gets no application, job 5 a rejected one and job 8 an accepted one. The application
    // times repeat every 89 jobs, giving the applied list ties of its own.
    if (i % 7 !== 0) await apply(id, worker.id, i % 6 === 5 ? 'rejected' : 'accepted', minute(i % 89));
    // Of every five jobs two stay ongoing, two become completed and one becomes closed.
    const status = statuses[i % 5];
    // Some completed jobs without a time of completion: they come last.
    if (status !== 'ongoing') await finish(status, i % 10 === 0 ? null : minute(i % 61), id);
  }
});
afterAll(() => t.close());

describe('business job lists by cursor', () => {
  // The expected orders are spelled out here apart from the route's own query. The id runs in the
  // same direction as the time, which settles ties.
  const order = {
    newest: 'j.created_at DESC, j.id DESC',
    oldest: 'j.created_at ASC, j.id ASC',
    needed_soonest: 'j.needed_when ASC, j.id ASC',
  };
  // Two statuses times three sorts give six cases.
  const cases = (['ongoing', 'completed'] as const).flatMap((status) =>
    (['newest', 'oldest', 'needed_soonest'] as const).map((sort) => [status, sort] as const),
  );

  it.each(cases)('%s, %s: every job once, in order; the first page as before', async (status, sort) => {
    // The business's completed list also takes in closed jobs. For ongoing the same value fills
    // both places, so one query with two parameters serves both cases.
    const [a, b] = status === 'ongoing' ? ['ongoing', 'ongoing'] : ['completed', 'closed'];
    const all = (
      await t.db.all<{ id: number }>(
        sql`SELECT j.id FROM jobs j WHERE j.vendor_id = ${vendor.id} AND j.status IN (${a}, ${b})
          ORDER BY ${sql.raw(order[sort])}`,
      )
    ).map((r) => r.id);
    // The list must be longer than a page, or the walk below would never use a cursor.
    expect(all.length).toBeGreaterThan(LIST_PAGE);
    const { pages } = await walk(`/api/vendors/jobs?status=${status}&sort=${sort}`, vendor.token);
    expect(pages.length).toBeGreaterThan(1);
    // Comparing the joined pages with the full query catches a row lost, repeated or moved at a
    // page border.
    expect(pages.flat()).toEqual(all);
    expect(pages[0]).toEqual(all.slice(0, LIST_PAGE));
  });

  it('the request without status and sort is the ongoing list, newest first', async () => {
    // Both walks are compared page by page, so the defaults must also cut the pages at the same
    // rows.
    const plain = await walk('/api/vendors/jobs', vendor.token);
    const named = await walk('/api/vendors/jobs?status=ongoing&sort=newest', vendor.token);
    expect(plain.pages).toEqual(named.pages);
  });
});

describe('My Jobs by cursor', () => {
  // The queries are functions of the worker id because this table is built before beforeAll has
  // created the worker.
  it.each([
    [
      'applied',
      (w: number) => sql<{ id: number }>`SELECT j.id FROM applications a JOIN jobs j ON j.id = a.job_id
       WHERE a.worker_id = ${w} ORDER BY a.created_at DESC, a.id DESC`,
    ],
    [
      'completed',
      // Jobs without a time of completion last.
      (w: number) => sql<{ id: number }>`SELECT j.id FROM applications a JOIN jobs j ON j.id = a.job_id
       WHERE a.worker_id = ${w} AND a.status = 'accepted' AND j.status = 'completed'
       ORDER BY CASE WHEN j.status_changed_at IS NULL THEN 1 ELSE 0 END, j.status_changed_at DESC, j.id DESC`,
    ],
  ])('%s: every job once, in order; the first page as before', async (list, query) => {
    const all = (await t.db.all(query(worker.id))).map((r) => r.id);
    expect(all.length).toBeGreaterThan(LIST_PAGE);
    const { pages, firstPage } = await walk(`/api/my-jobs/${list}`, worker.token);
    expect(pages.flat()).toEqual(all);
    expect(pages[0]).toEqual(all.slice(0, LIST_PAGE));
    // The ids alone would not show that a row carries its application. The budget of 100 is what
    // the setup wrote to budget_amount.
    expect(firstPage[0]).toEqual(
      expect.objectContaining({ id: all[0], application_id: expect.any(Number), job_budget: 100 }),
    );
  });

  it('a completed job joins the completed list once its status changes', async () => {
    // The list is taken before the change so that the final comparison can show one new id and
    // nothing else moved.
    const before = (await walk('/api/my-jobs/completed', worker.token)).pages.flat();
    const id = await insertJob(t, vendor.id, { created_at: minute(5) });
    await t.db.run(
      sql`INSERT INTO applications (job_id, worker_id, budget_text, budget_amount, status)
       VALUES (${id}, ${worker.id}, '1', 1, 'accepted')`,
    );
    expect(
      (
        await call(t.app, 'POST', `/api/vendors/jobs/${id}/mark-status`, {
          token: vendor.token,
          body: { status: 'completed' },
        })
      ).status,
    ).toBe(200);
    const after = (await walk('/api/my-jobs/completed', worker.token)).pages.flat();
    // The list goes by time of completion, so the job's early created_at has no say and it lands
    // at the head.
    expect(after).toEqual([id, ...before]);
  });
});

describe('cursor checks', () => {
  // The last three cursors decode to well-formed JSON, so parsing alone would let them through:
  // the shape and the values have to be checked as well. The first two fail before that, as they
  // hold no JSON.
  it.each([
    ['/api/vendors/jobs?cursor=not-ours', 'vendor'],
    ['/api/vendors/jobs?cursor=%22%7D', 'vendor'],
    [`/api/vendors/jobs?cursor=${Buffer.from('["x",-1]').toString('base64url')}`, 'vendor'],
    [`/api/my-jobs/applied?cursor=${Buffer.from('[1,2]').toString('base64url')}`, 'worker'],
    [`/api/my-jobs/completed?cursor=${Buffer.from('{}').toString('base64url')}`, 'worker'],
  ])('%s is refused', async (url, who) => {
    // The token fits the role that the route asks for, so the 400 comes from the cursor and not
    // from the sign-in.
    const r = await call(t.app, 'GET', url, { token: who === 'vendor' ? vendor.token : worker.token });
    expect(r.status).toBe(400);
  });
});

// Demo jobs of the demo business around Pune, for the worker feed, the vendor lists and
// My Jobs: open jobs in several subcategories (some Torvim, some premium), one job the demo
// worker has applied for, and one completed job where the demo worker was hired and rated.
import { sql } from 'kysely';

import { nowIso, type Db } from './db';
import { DEMO_VENDOR, DEMO_WORKER } from './demo';
import { jobsRepo } from './jobs';

/**
 * One demo job as written by hand. Its times are distances from the moment of seeding, so the jobs
 * look recent whenever the seed runs; `insert` below turns them into ISO times.
 */
interface DemoJob {
  title: string;
  description: string;
  /** "Category/Subcategory" of the catalogue. */
  kind: string;
  /**
   * The name is put in front of `PUNE` to make the address: `Kothrud` becomes `Kothrud, Pune,
   * Maharashtra, India`.
   */
  place: [name: string, lat: number, lng: number];
  labours: number;
  budget: number;
  /** Hours from now (negative: in the past). */
  inHours: number;
  /** Hours ago it was posted. */
  postedHoursAgo: number;
  /**
   * Left out means no; `insert` stores this flag and the next as 1 or 0.
   */
  torvim?: boolean;
  premium?: boolean;
}

const PUNE = ', Pune, Maharashtra, India';

/**
 * Add new jobs at the end: the demo worker applies for the entry at index 2, with an amount chosen
 * to suit it. Each `kind` must name a category and subcategory of the catalogue, or the seed
 * throws. The test also asks for at least four kinds, one Torvim job and one premium job.
 */
export const DEMO_JOBS: DemoJob[] = [
  {
    title: 'Full house rewiring, 2BHK',
    description:
      'Old aluminium wiring to be replaced with copper in a 2BHK flat. Concealed conduits exist. Bring your own tools; material on site.',
    kind: 'Electrician/House Wiring',
    place: ['Kothrud', 18.5074, 73.8077],
    labours: 2,
    budget: 1800,
    inHours: 20,
    postedHoursAgo: 2,
    premium: true,
  },
  {
    title: 'Switch boards for new office',
    description:
      'Fit 14 modular switch boards and 6 sockets in a new office on the 3rd floor. Work from 10 am.',
    kind: 'Electrician/House Wiring',
    place: ['Shivajinagar', 18.5308, 73.8475],
    labours: 1,
    budget: 900,
    inHours: 6,
    postedHoursAgo: 1,
    torvim: true,
  },
  {
    title: 'Wiring for shop extension',
    description: 'New points for lights, two AC points and a DB in a 300 sq ft shop extension.',
    kind: 'Electrician/House Wiring',
    place: ['Swargate', 18.5018, 73.8636],
    labours: 2,
    budget: 1500,
    inHours: 30,
    postedHoursAgo: 5,
  },
  {
    title: 'Bungalow wiring helper',
    description:
      'Assist the site electrician with pulling wires and fixing boxes in a new bungalow. Daily wage.',
    kind: 'Electrician/House Wiring',
    place: ['Baner', 18.559, 73.7868],
    labours: 3,
    budget: 700,
    inHours: 44,
    postedHoursAgo: 8,
  },
  {
    title: 'Urgent: MCB and DB fitting',
    description: 'Replace the main distribution board and fit 8 MCBs. Power shutdown arranged from 2 pm.',
    kind: 'Electrician/House Wiring',
    place: ['Aundh', 18.5593, 73.8078],
    labours: 1,
    budget: 1200,
    inHours: 3,
    postedHoursAgo: 0.5,
    torvim: true,
    premium: true,
  },
  {
    title: 'Earthing for residential society',
    description: 'Chemical earthing pits for two wings of a housing society, with testing.',
    kind: 'Electrician/House Wiring',
    place: ['Hadapsar', 18.5089, 73.926],
    labours: 2,
    budget: 2500,
    inHours: 52,
    postedHoursAgo: 20,
  },
  {
    title: 'Rewiring of old wada',
    description: 'Surface wiring to be redone in a two-storey wada. Careful work needed on old walls.',
    kind: 'Electrician/House Wiring',
    place: ['Shaniwar Peth', 18.5196, 73.8553],
    labours: 2,
    budget: 2000,
    inHours: 72,
    postedHoursAgo: 26,
  },
  {
    title: 'Fan and light fitting, 3 flats',
    description: 'Install 9 ceiling fans and 20 LED panels across three newly handed-over flats.',
    kind: 'Electrician/Appliance Installation',
    place: ['Wakad', 18.5987, 73.7654],
    labours: 1,
    budget: 1100,
    inHours: 24,
    postedHoursAgo: 3,
  },
  {
    title: 'Frequent tripping in workshop',
    description: 'Main breaker trips when the compressor starts. Find the fault and repair.',
    kind: 'Electrician/Fault Repair',
    place: ['Pimpri', 18.6298, 73.7997],
    labours: 1,
    budget: 800,
    inHours: 5,
    postedHoursAgo: 1.5,
    torvim: true,
  },
  {
    title: 'Bathroom tiling, two bathrooms',
    description: 'Wall and floor tiles for two bathrooms (about 220 sq ft). Tiles and adhesive on site.',
    kind: 'Masonry/Tiling',
    place: ['Kothrud', 18.5074, 73.8077],
    labours: 2,
    budget: 1600,
    inHours: 28,
    postedHoursAgo: 4,
  },
  {
    title: 'Helpers for slab casting',
    description: 'Six helpers needed for a slab casting day at a G+2 site. Start at 7 am, meals provided.',
    kind: 'Construction Labour/Helper (Bigari)',
    place: ['Kharadi', 18.5515, 73.9348],
    labours: 6,
    budget: 650,
    inHours: 36,
    postedHoursAgo: 6,
    premium: true,
  },
  {
    title: 'Kitchen sink and pipe leak',
    description: 'Leaking kitchen sink trap and a wall pipe joint behind it. Small job.',
    kind: 'Plumber/Pipe Fitting',
    place: ['Viman Nagar', 18.5679, 73.9143],
    labours: 1,
    budget: 500,
    inHours: 8,
    postedHoursAgo: 2.5,
  },
];

/**
 * In milliseconds, to match `Date.now()`. Hours may be fractions: `postedHoursAgo: 0.5` means
 * 1,800,000 ms back.
 */
const HOUR = 3600 * 1000;

/** Seeds the demo jobs (inside the seed's transaction); does nothing without the demo accounts. */
export async function seedDemoJobs(db: Db): Promise<void> {
  // Both accounts are found by phone number, as their ids are given out by the database.
  const vendor = await db.get<{ id: number }>(
    sql`SELECT id FROM vendors WHERE phone_no = ${DEMO_VENDOR.phone_no}`,
  );
  const worker = await db.get<{ id: number }>(
    sql`SELECT id FROM workers WHERE phone_no = ${DEMO_WORKER.phone_no}`,
  );
  if (!vendor || !worker) return;
  // Matches the category name too, so a subcategory name used under two categories leads to the
  // right one.
  const kindIds = (category: string, subcategory: string) =>
    db.get<{ sub: number; cat: number }>(
      sql`SELECT sc.id AS sub, sc.category_id AS cat FROM subcategories sc JOIN categories c ON c.id = sc.category_id
          WHERE c.name = ${category} AND sc.name = ${subcategory}`,
    );
  // The first two in catalogue order, with `id` settling equal `sort_order` values; a subcategory
  // without activities gives an empty list.
  const firstActivities = (subId: number) =>
    db.all<{ id: number }>(
      sql`SELECT id FROM activities WHERE subcategory_id = ${subId} ORDER BY sort_order, id LIMIT 2`,
    );
  const jobs = jobsRepo(db);
  // Read once, so the times of all the jobs are measured from the same moment.
  const now = Date.now();

  // Inserts one job and returns its id. With `inHours: 20` and `postedHoursAgo: 2` the job is
  // needed 20 hours after `now` and was created 2 hours before it. A time in `extra`, in
  // milliseconds since the epoch, takes the place of the one worked out from the hours; the
  // completed job uses this to lie 6 and 8 days back.
  const insert = async (j: DemoJob, extra: { neededAt?: number; postedAt?: number } = {}) => {
    // `Electrician/House Wiring` splits into its two names. Parts after the second are dropped, so
    // neither name may contain a slash.
    const [category, subcategory] = j.kind.split('/');
    const ids = await kindIds(category ?? '', subcategory ?? '');
    // A misspelt kind stops the seed, and the error leaves through the surrounding transaction,
    // instead of a job going missing unnoticed.
    if (!ids) throw new Error(`demo job kind not in the catalogue: ${j.kind}`);
    const [place, lat, lng] = j.place;
    return jobs.insertJob({
      vendor_id: vendor.id,
      title: j.title,
      description: j.description,
      category_id: ids.cat,
      subcategory_id: ids.sub,
      activity_ids: (await firstActivities(ids.sub)).map((r) => r.id),
      num_labours: j.labours,
      budget: j.budget,
      needed_when: new Date(extra.neededAt ?? now + j.inHours * HOUR).toISOString(),
      torvim: j.torvim ? 1 : 0,
      is_premium: j.premium ? 1 : 0,
      address_id: null,
      location_address: `${place}${PUNE}`,
      location_lat: lat,
      location_lng: lng,
      created_at: new Date(extra.postedAt ?? now - j.postedHoursAgo * HOUR).toISOString(),
    });
  };

  const ids: number[] = [];
  // One at a time, so `ids[i]` belongs to `DEMO_JOBS[i]`; the lookup of the third job depends on
  // it.
  for (const j of DEMO_JOBS) ids.push(await insert(j));

  // The demo worker has applied for the third job.
  const third = ids[2];
  // Guards against a list cut to fewer than three jobs, where `ids[2]` is undefined.
  if (third === undefined) throw new Error('the demo jobs lack a third job');
  // The same amount goes in as text and as a number, so change both together. It is 100 above this
  // job's budget of 1500.
  await jobs.apply(third, worker.id, '1600', 1600);

  // A job done last week: the demo worker was hired, the job completed and rated.
  const doneId = await insert(
    {
      title: 'Wiring of a new row house',
      description: 'Complete concealed wiring of a new row house, with DB and earthing.',
      kind: 'Electrician/House Wiring',
      place: ['Kothrud', 18.5074, 73.8077],
      labours: 1,
      budget: 3500,
      inHours: 0,
      postedHoursAgo: 0,
    },
    { neededAt: now - 6 * 24 * HOUR, postedAt: now - 8 * 24 * HOUR },
  );
  // The order counts from here on: the application must exist before it can be read back, and its
  // id is needed to accept it. Completing and rating the job come after the hiring.
  await jobs.apply(doneId, worker.id, '3800', 3800);
  const application = (await jobs.applicationOf(doneId, worker.id))!;
  await jobs.decide(doneId, application.id, 'accepted');
  // Takes the job out of the ongoing state; left there, it would make the vendor's ongoing list
  // one longer than `DEMO_JOBS`, which the test would report.
  await jobs.setStatus(doneId, 'completed');
  // The worker's completed list shows this rating as `user_rating`, and the test expects 5 there.
  await jobs.insertRating({
    job_id: doneId,
    worker_id: worker.id,
    vendor_id: vendor.id,
    rating: 5,
    remarks: 'Neat work, finished on time.',
  });
  // A mark of its own beside `seeded`. If the key is already there, the row keeps its earlier time
  // and the insert does not fail.
  await db.run(
    sql`INSERT INTO meta (key, value) VALUES ('demo_jobs_seeded', ${nowIso()}) ON CONFLICT DO NOTHING`,
  );
}

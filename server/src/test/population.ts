// A database file filled with many signed-in workers and verified businesses with open jobs,
// for crash and load runs. Accounts get tokens directly (no password hashing), workers an
// active paid plan, a House Wiring job profile and a place in Pune; every job is in Pune.
// Run as a script, it prints the population as JSON:
//   tsx server/src/test/population.ts <db file> <workers> <vendors> [jobs per vendor]
import { sql } from 'kysely';

import { randomToken, sha256 } from '../auth';
import { accountsRepo } from '../db/accounts';
import { migrate, openDb } from '../db/db';
import { jobsRepo } from '../db/jobs';
import { profileRepo } from '../db/profile';
import { newVendorPublicId, seedDatabase } from '../db/seed';

/**
 * What populate resolves to. The plain tokens exist only in this result, since the database
 * receives just their hashes, so a caller that signs in as these accounts has to keep it.
 */
export interface Population {
  workers: { id: number; token: string }[];
  vendors: { id: number; token: string; jobIds: number[] }[];
  /** A valid job form body for the seeded vendors (needed_when to be filled in). */
  jobForm: {
    category_id: number;
    subcategory_id: number;
    activities: string;
    location_lat: string;
    location_lng: string;
    location_address: string;
  };
  freePlanId: number;
}

/**
 * Centre of the population: jobs sit exactly here, workers up to about 1 km north.
 */
const PUNE = { lat: 18.5204, lng: 73.8567 };

/**
 * Migrates and seeds the database first, because the trade, activities and plans looked up below
 * come from it, then inserts all accounts and jobs in one transaction. An error at any step
 * rejects the promise.
 */
export async function populate(
  file: string,
  counts: { workers: number; vendors: number; jobsPerVendor?: number; labours?: number },
): Promise<Population> {
  const db = openDb(file);
  try {
    await migrate(db);
    await seedDatabase(db, { demo: true });
    const accounts = accountsRepo(db);
    const jobs = jobsRepo(db);
    // Spread into each worker's insert and reused for vendors and jobs, so that all three share
    // one trade. The seed must contain House Wiring: without that row, the next query fails on
    // reading subcategory_id.
    const path = (await db.get<{ category_id: number; subcategory_id: number; sector_id: number }>(
      sql`SELECT c.id AS category_id, sc.id AS subcategory_id, c.sector_id FROM subcategories sc
          JOIN categories c ON c.id = sc.category_id WHERE sc.name = 'House Wiring'`,
    ))!;
    // Ordered by id so that the slices below take the same first activities for each job and for
    // the job form.
    const activityIds = (
      await db.all<{ id: number }>(
        sql`SELECT id FROM activities WHERE subcategory_id = ${path.subcategory_id} ORDER BY id`,
      )
    ).map((a) => a.id);
    const plans = await db.all<{ id: number; price: number; duration_days: number }>(
      sql`SELECT id, price, duration_days FROM plans ORDER BY price`,
    );
    // Plans come cheapest first, so this is the cheapest one that costs anything: of prices 0, 99
    // and 199 it takes 99.
    const paid = plans.find((p) => p.price > 0)!;
    // Thirty days ahead, in milliseconds per day. Tokens and paid plans share this end, so neither
    // lapses before the other.
    const expires = new Date(Date.now() + 30 * 86400000).toISOString();
    // Stores only the SHA-256 of a fresh token and returns the token itself, which cannot be read
    // back later.
    const token = async (kind: 'worker' | 'vendor', id: number) => {
      const t = randomToken();
      await accounts.insertToken(sha256(t), kind, id, 'load', 'Android', expires);
      return t;
    };
    // The last six digits of the millisecond clock, put into emails, phone numbers and transaction
    // ids to keep runs on the same file apart. The value comes round again after 1000 seconds.
    const stamp = Date.now() % 1_000_000;

    // One transaction around all the inserts avoids a commit per row, which matters with thousands
    // of accounts.
    return await db.tx(async () => {
      const workers: Population['workers'] = [];
      for (let i = 0; i < counts.workers; i++) {
        // The phone number is 6, the stamp padded to six digits and the index padded to three:
        // stamp 12345 and index 7 give 6012345007. It has ten digits up to index 999 and grows to
        // eleven from 1000.
        const id = await accounts.insertWorker({
          name: `Worker ${i + 1}`,
          email: `worker${i + 1}.${stamp}@example.com`,
          phone_no: `6${String(stamp).padStart(6, '0')}${String(i).padStart(3, '0')}`,
          password_hash: '',
          ...path,
          activity_ids: [],
        });
        await accounts.activateWorker(id);
        // Latitude steps through ten places 0.001 degree apart, from 18.5204 to 18.5294, and
        // starts over with the eleventh worker.
        await profileRepo(db).setLocation(id, PUNE.lat + (i % 10) / 1000, PUNE.lng);
        await db.run(
          sql`INSERT INTO purchases (transaction_id, worker_id, plan_id, amount, starts_at, valid_till)
              VALUES (${`pop-${stamp}-${id}`}, ${id}, ${paid.id}, ${paid.price}, ${new Date().toISOString()}, ${expires})`,
        );
        workers.push({ id, token: await token('worker', id) });
      }
      const vendors: Population['vendors'] = [];
      for (let i = 0; i < counts.vendors; i++) {
        // The leading 5 of the phone number, against 6 for workers, keeps the two series apart at
        // the same stamp and index.
        const id = await accounts.insertVendor({
          public_id: newVendorPublicId(),
          name: `Vendor ${i + 1}`,
          email: `vendor${i + 1}.${stamp}@example.com`,
          phone_no: `5${String(stamp).padStart(6, '0')}${String(i).padStart(3, '0')}`,
          password_hash: '',
          company_name: `Company ${i + 1}`,
          office_address: '',
          country: '',
          gender: '',
          sector_id: path.sector_id,
          referral_code: '',
          referral_phone: '',
          device_id: '',
        });
        await db.run(
          sql`UPDATE vendors SET verified = 1, verified_at = ${new Date().toISOString()} WHERE id = ${id}`,
        );
        const jobIds: number[] = [];
        // Without jobsPerVendor no jobs are made here, whereas the script below defaults to 3.
        for (let j = 0; j < (counts.jobsPerVendor ?? 0); j++) {
          jobIds.push(
            await jobs.insertJob({
              vendor_id: id,
              title: `Job ${i + 1}.${j + 1}`,
              description: 'Wiring work',
              category_id: path.category_id,
              subcategory_id: path.subcategory_id,
              activity_ids: activityIds.slice(0, 1),
              num_labours: counts.labours ?? 3,
              budget: 500,
              needed_when: new Date(Date.now() + 2 * 86400000).toISOString(),
              torvim: 0,
              address_id: null,
              location_address: 'Kothrud, Pune',
              location_lat: PUNE.lat,
              location_lng: PUNE.lng,
            }),
          );
        }
        vendors.push({ id, token: await token('vendor', id), jobIds });
      }
      // The form carries coordinates as strings and activities as comma-joined ids, for example
      // "4,5". A plan with price 0 must exist, or reading its id throws inside the transaction.
      return {
        workers,
        vendors,
        jobForm: {
          category_id: path.category_id,
          subcategory_id: path.subcategory_id,
          activities: activityIds.slice(0, 2).join(','),
          location_lat: String(PUNE.lat),
          location_lng: String(PUNE.lng),
          location_address: 'Kothrud, Pune',
        },
        freePlanId: plans.find((p) => p.price === 0)!.id,
      };
    });
  } finally {
    // Runs after a failure too, so the database is closed before the caller sees the error.
    await db.end();
  }
}

// Importing the module does not start a run. A worker or vendor count left out becomes NaN, and as
// 0 < NaN is false, its loop adds nobody.
if (require.main === module) {
  const [file, workers, vendors, jobsPerVendor] = process.argv.slice(2);
  populate(file ?? '', {
    workers: Number(workers),
    vendors: Number(vendors),
    jobsPerVendor: Number(jobsPerVendor ?? 3),
  })
    .then((p) => process.stdout.write(JSON.stringify(p)))
    .catch((e: Error) => {
      // Errors go to stderr so that stdout holds nothing but the JSON, and the exit code 1 tells a
      // calling process that there is none.
      process.stderr.write(`${e.message}\n`);
      process.exit(1);
    });
}

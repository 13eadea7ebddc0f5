// First-run seed: catalogue, content, FAQs, plans, the registration coupon and demo accounts.
import { randomBytes } from 'node:crypto';

import { sql } from 'kysely';

import { hashPassword } from '../auth';

import { CATALOGUE } from './catalogueData';
import { FAQS, STATIC_CONTENT } from './contentData';
import { nowIso, type Db, type Query } from './db';
import {
  DEMO_REGISTRATION_COUPON,
  DEMO_VENDOR,
  DEMO_VENDOR_UNVERIFIED,
  DEMO_WORKER,
  DEMO_WORKER_2,
} from './demo';
import { seedDemoJobs } from './seedJobs';

/** Random, non-sequential public id of a vendor (`vendor_id` on the wire). */
export function newVendorPublicId(): string {
  // 12 random bytes make 24 hex digits, so an id has 26 characters with its `v_`.
  return `v_${randomBytes(12).toString('hex')}`;
}

/**
 * The order matters: the index becomes the plan's `sort_order`, and the demo purchase takes index
 * 1, Silver. An entry put before it would give the demo worker another plan.
 */
export const SEED_PLANS = [
  {
    name: 'Free Trial',
    price: 0,
    duration_days: 7,
    description: 'Try Torvim free for 7 days: see job details and apply to jobs near you.',
    color: '#43A047',
  },
  {
    name: 'Silver',
    price: 199,
    duration_days: 30,
    description: 'One month of unlimited job details and applications.',
    color: '#78909C',
  },
  {
    name: 'Gold',
    price: 499,
    duration_days: 90,
    description: 'Three months of unlimited applications and priority in Torvim offers.',
    color: '#F9A825',
  },
];

/**
 * The `seeded` row is the mark of a finished seed. It is written in the same transaction as the
 * data, so another connection sees both or neither.
 */
async function isSeeded(db: Db): Promise<boolean> {
  return !!(await db.get(sql`SELECT 1 FROM meta WHERE key = 'seeded'`));
}

/** Inserts a row and returns its new id. */
async function insertId(db: Db, q: Query<{ id: number }>): Promise<number> {
  // The `!` relies on an INSERT that gives back its row. One that may skip the row, as with ON
  // CONFLICT DO NOTHING, could return nothing and fail here.
  return (await db.get(q))!.id;
}

/**
 * Seeds an empty database; does nothing when it was seeded before. Returns whether it
 * seeded. `demo: false` (production) leaves out the demo accounts, their plan and the demo coupon.
 */
export async function seedDatabase(db: Db, opts: { demo?: boolean } = {}): Promise<boolean> {
  // Demo data is the default: a call with no options seeds it, so production has to pass `false`.
  const demo = opts.demo ?? true;
  // An early exit that spares a seeded database the hashing and the write lock. The check that
  // decides between two processes is the one inside the transaction.
  if (await isSeeded(db)) return false;
  // Hashed before the transaction opens, so other writers need not wait for it.
  const [w1Hash, w2Hash, vHash, v2Hash] = await Promise.all([
    hashPassword(DEMO_WORKER.password),
    hashPassword(DEMO_WORKER_2.password),
    hashPassword(DEMO_VENDOR.password),
    hashPassword(DEMO_VENDOR_UNVERIFIED.password),
  ]);

  try {
    // The `await` is needed: returned without it, a rejected promise would go straight to the
    // caller and pass by the `catch` below.
    return await seedOnce(db, demo, [w1Hash, w2Hash, vHash, v2Hash]);
  } catch (e) {
    // Another process seeded the same new PostgreSQL database at the same moment: its rows,
    // committed first, make ours duplicates, and the database is seeded.
    if ((e as { code?: unknown }).code === UNIQUE_VIOLATION && (await isSeeded(db))) return false;
    // A duplicate key alone is not enough to return false: with no `seeded` row the clash has
    // another cause, and the caller must hear of it.
    throw e;
  }
}

/**
 * PostgreSQL's SQLSTATE for a broken unique constraint. It may stand below the function that uses
 * it, because that function reads it when called, after the module has loaded.
 */
const UNIQUE_VIOLATION = '23505';

/**
 * Writes the whole seed, parents before children, as each child row needs the id its parent's
 * insert returned. The hashes come in a fixed order: first worker, second worker, verified vendor,
 * unverified vendor. Swapping two would still compile, and those accounts could not sign in with
 * their passwords.
 */
async function seedOnce(
  db: Db,
  demo: boolean,
  [w1Hash, w2Hash, vHash, v2Hash]: [string, string, string, string],
): Promise<boolean> {
  // One transaction, checked again inside: a second process seeding the same new file at once
  // waits for the first (SQLite takes the write lock at once), then finds it seeded.
  return db.tx(async () => {
    if (await isSeeded(db)) return false;
    // name path "sector/category/subcategory" → ids, to place the demo accounts.
    const ids = new Map<
      string,
      { sector: number; category?: number; subcategory?: number; activities?: number[] }
    >();

    // At each level the list index is stored as `sort_order`, starting at 0 within each parent, so
    // the order in the catalogue data is kept.
    for (const [si, s] of CATALOGUE.entries()) {
      const sectorId = await insertId(
        db,
        sql`INSERT INTO sectors (name, sort_order) VALUES (${s.sector}, ${si}) RETURNING id`,
      );
      // Kept under the bare sector name as well, because the demo vendors are placed by sector
      // alone.
      ids.set(s.sector, { sector: sectorId });
      for (const [ci, c] of s.categories.entries()) {
        const categoryId = await insertId(
          db,
          sql`INSERT INTO categories (sector_id, name, sort_order) VALUES (${sectorId}, ${c.name}, ${ci})
              RETURNING id`,
        );
        for (const [sci, sc] of c.subcategories.entries()) {
          const subId = await insertId(
            db,
            sql`INSERT INTO subcategories (category_id, name, sort_order) VALUES (${categoryId}, ${sc.name}, ${sci})
                RETURNING id`,
          );
          const activities: number[] = [];
          for (const [ai, a] of sc.activities.entries()) {
            // Inserted one by one, so the ids stand in catalogue order; a demo worker takes the
            // first two.
            activities.push(
              await insertId(
                db,
                sql`INSERT INTO activities (subcategory_id, name, sort_order) VALUES (${subId}, ${a}, ${ai})
                    RETURNING id`,
              ),
            );
          }
          // No ids are kept for skills: the demo step reads them back by subcategory.
          for (const [ki, k] of sc.skills.entries()) {
            await db.run(
              sql`INSERT INTO skills (subcategory_id, name, sort_order) VALUES (${subId}, ${k}, ${ki})`,
            );
          }
          // All three names make the key, so equal names under different parents do not overwrite
          // each other.
          ids.set(`${s.sector}/${c.name}/${sc.name}`, {
            sector: sectorId,
            category: categoryId,
            subcategory: subId,
            activities,
          });
        }
      }
    }

    for (const [k, v] of Object.entries(STATIC_CONTENT)) {
      await db.run(sql`INSERT INTO static_content (key, value) VALUES (${k}, ${v})`);
    }
    for (const [i, f] of FAQS.entries()) {
      await db.run(
        sql`INSERT INTO faqs (question, answer, sort_order) VALUES (${f.question}, ${f.answer}, ${i})`,
      );
    }

    // In the order of `SEED_PLANS`, so a plan's id is found by its index, whatever number the
    // database gave it.
    const planIds: number[] = [];
    for (const [i, p] of SEED_PLANS.entries()) {
      planIds.push(
        await insertId(
          db,
          sql`INSERT INTO plans (name, price, duration_days, description, color, sort_order)
              VALUES (${p.name}, ${p.price}, ${p.duration_days}, ${p.description}, ${p.color}, ${i})
              RETURNING id`,
        ),
      );
    }

    const now = nowIso();
    if (demo) await seedDemo(now);
    // Has to follow `seedDemo`: it looks up the demo accounts by phone number and returns without
    // adding a job when one is missing.
    if (demo) await seedDemoJobs(db);
    // Written with or without demo data, so a database seeded for production gains no demo
    // accounts from a later call with the default options.
    await db.run(sql`INSERT INTO meta (key, value) VALUES ('seeded', ${now})`);
    return true;

    // Callable from above although it stands after the `return`, since function declarations are
    // hoisted. It uses the ids collected by the loops, so it must run after them.
    async function seedDemo(now: string): Promise<void> {
      // A public demo coupon: never in production, where coupons are issued per business.
      await db.run(
        sql`INSERT INTO registration_coupons (code, description)
            VALUES (${DEMO_REGISTRATION_COUPON}, 'Demo coupon: verifies a business account')`,
      );
      const workerIds: number[] = [];
      for (const { w, hash, days } of [
        { w: DEMO_WORKER, hash: w1Hash, days: 'Monday,Tuesday,Wednesday,Thursday,Friday,Saturday' },
        { w: DEMO_WORKER_2, hash: w2Hash, days: 'Monday,Wednesday,Friday,Saturday,Sunday' },
      ]) {
        // The `!` holds while the worker's three names spell a catalogue path exactly. Rename one
        // there and `p` is undefined, which makes the seed throw.
        const p = ids.get(`${w.sector}/${w.category}/${w.subcategory}`)!;
        const skills = (
          await db.all<{ id: number }>(
            sql`SELECT id FROM skills WHERE subcategory_id = ${p.subcategory} ORDER BY sort_order LIMIT 2`,
          )
        ).map((r) => r.id);
        // Activity and skill ids are stored as JSON text, such as `[1,2]`, and the work days as a
        // comma-separated list.
        workerIds.push(
          await insertId(
            db,
            sql`INSERT INTO workers (name, email, phone_no, password_hash, sector_id, category_id, subcategory_id,
                  activity_ids, skill_ids, work_days, work_time_from, work_time_to, is_currently_working, lat, lng,
                  located_at, verified, status)
                VALUES (${w.name}, ${w.email}, ${w.phone_no}, ${hash}, ${p.sector}, ${p.category}, ${p.subcategory},
                  ${JSON.stringify(p.activities!.slice(0, 2))}, ${JSON.stringify(skills)}, ${days}, '09:00', '18:00',
                  1, ${w.lat}, ${w.lng}, ${now}, 1, 'active')
                RETURNING id`,
          ),
        );
      }

      // The demo worker holds an active plan for a year, so the plan-gated screens work.
      const silver = planIds[1];
      const validTill = new Date(Date.now() + 365 * 24 * 3600 * 1000).toISOString();
      // `workerIds[0]` is `DEMO_WORKER`, the first of the loop above. The second demo worker gets
      // no purchase.
      await db.run(
        sql`INSERT INTO purchases (transaction_id, worker_id, plan_id, amount, starts_at, valid_till)
            VALUES ('SEED-DEMO-WORKER', ${workerIds[0]}, ${silver}, 0, ${now}, ${validTill})`,
      );

      // `verified` and `verified_at` are set together: 1 with the seed's time, or 0 with null.
      const insVendor = (
        v: typeof DEMO_VENDOR | typeof DEMO_VENDOR_UNVERIFIED,
        hash: string,
        verified: boolean,
      ) =>
        insertId(
          db,
          sql`INSERT INTO vendors (public_id, name, email, phone_no, password_hash, company_name, gender, sector_id,
                verified, verified_at)
              VALUES (${newVendorPublicId()}, ${v.name}, ${v.email}, ${v.phone_no}, ${hash}, ${v.company_name},
                ${v.gender}, ${ids.get(v.sector)!.sector}, ${verified ? 1 : 0}, ${verified ? now : null})
              RETURNING id`,
        );
      const vendorId = await insVendor(DEMO_VENDOR, vHash, true);
      const a = DEMO_VENDOR.address;
      await db.run(
        sql`INSERT INTO vendor_addresses (vendor_id, location_name, full_address, latitude, longitude, is_active)
            VALUES (${vendorId}, ${a.location_name}, ${a.full_address}, ${a.latitude}, ${a.longitude}, 1)`,
      );
      // Gets no address, so its id is not kept.
      await insVendor(DEMO_VENDOR_UNVERIFIED, v2Hash, false);
    }
  });
}

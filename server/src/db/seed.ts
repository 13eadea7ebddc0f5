// First-run seed: catalogue, content, FAQs, plans, the registration coupon and demo accounts.
import { randomBytes } from 'node:crypto';

import { hashPassword } from '../auth';

import { CATALOGUE } from './catalogueData';
import { FAQS, STATIC_CONTENT } from './contentData';
import { nowIso, type Db } from './db';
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
  return `v_${randomBytes(12).toString('hex')}`;
}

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

function isSeeded(db: Db): boolean {
  return !!db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get();
}

/**
 * Seeds an empty database; does nothing when it was seeded before. Returns whether it
 * seeded. `demo: false` (production) leaves out the demo accounts, their plan and the demo coupon.
 */
export async function seedDatabase(db: Db, opts: { demo?: boolean } = {}): Promise<boolean> {
  const demo = opts.demo ?? true;
  if (isSeeded(db)) return false;
  const [w1Hash, w2Hash, vHash, v2Hash] = await Promise.all([
    hashPassword(DEMO_WORKER.password),
    hashPassword(DEMO_WORKER_2.password),
    hashPassword(DEMO_VENDOR.password),
    hashPassword(DEMO_VENDOR_UNVERIFIED.password),
  ]);

  // Immediate: a second process seeding the same new file at once waits, then finds it seeded.
  await db.tx(async () => {
    if (isSeeded(db)) return;
    const insSector = db.prepare('INSERT INTO sectors (name, sort_order) VALUES (?, ?)');
    const insCategory = db.prepare('INSERT INTO categories (sector_id, name, sort_order) VALUES (?, ?, ?)');
    const insSub = db.prepare('INSERT INTO subcategories (category_id, name, sort_order) VALUES (?, ?, ?)');
    const insActivity = db.prepare(
      'INSERT INTO activities (subcategory_id, name, sort_order) VALUES (?, ?, ?)',
    );
    const insSkill = db.prepare('INSERT INTO skills (subcategory_id, name, sort_order) VALUES (?, ?, ?)');
    // name path "sector/category/subcategory" → ids, to place the demo accounts.
    const ids = new Map<
      string,
      { sector: number; category?: number; subcategory?: number; activities?: number[] }
    >();

    CATALOGUE.forEach((s, si) => {
      const sectorId = Number(insSector.run(s.sector, si).lastInsertRowid);
      ids.set(s.sector, { sector: sectorId });
      s.categories.forEach((c, ci) => {
        const categoryId = Number(insCategory.run(sectorId, c.name, ci).lastInsertRowid);
        c.subcategories.forEach((sc, sci) => {
          const subId = Number(insSub.run(categoryId, sc.name, sci).lastInsertRowid);
          const activities = sc.activities.map((a, ai) =>
            Number(insActivity.run(subId, a, ai).lastInsertRowid),
          );
          sc.skills.forEach((k, ki) => insSkill.run(subId, k, ki));
          ids.set(`${s.sector}/${c.name}/${sc.name}`, {
            sector: sectorId,
            category: categoryId,
            subcategory: subId,
            activities,
          });
        });
      });
    });

    const insContent = db.prepare('INSERT INTO static_content (key, value) VALUES (?, ?)');
    for (const [k, v] of Object.entries(STATIC_CONTENT)) insContent.run(k, v);
    const insFaq = db.prepare('INSERT INTO faqs (question, answer, sort_order) VALUES (?, ?, ?)');
    FAQS.forEach((f, i) => insFaq.run(f.question, f.answer, i));

    const insPlan = db.prepare(
      'INSERT INTO plans (name, price, duration_days, description, color, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const planIds = SEED_PLANS.map((p, i) =>
      Number(insPlan.run(p.name, p.price, p.duration_days, p.description, p.color, i).lastInsertRowid),
    );

    const now = nowIso();
    if (demo) seedDemo(now);
    if (demo) await seedDemoJobs(db);
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(now);

    function seedDemo(now: string): void {
      // A public demo coupon: never in production, where coupons are issued per business.
      db.prepare(
        `INSERT INTO registration_coupons (code, description) VALUES (?, 'Demo coupon: verifies a business account')`,
      ).run(DEMO_REGISTRATION_COUPON);
      const insWorker = db.prepare(
        `INSERT INTO workers (name, email, phone_no, password_hash, sector_id, category_id, subcategory_id, activity_ids,
         skill_ids, work_days, work_time_from, work_time_to, is_currently_working, lat, lng, located_at, verified, status)
       VALUES (@name, @email, @phone_no, @password_hash, @sector_id, @category_id, @subcategory_id, @activity_ids,
         @skill_ids, @work_days, '09:00', '18:00', 1, @lat, @lng, @now, 1, 'active')`,
      );
      const skillsOf = db.prepare(
        'SELECT id FROM skills WHERE subcategory_id = ? ORDER BY sort_order LIMIT 2',
      );
      const workerIds = [
        { w: DEMO_WORKER, hash: w1Hash, days: 'Monday,Tuesday,Wednesday,Thursday,Friday,Saturday' },
        { w: DEMO_WORKER_2, hash: w2Hash, days: 'Monday,Wednesday,Friday,Saturday,Sunday' },
      ].map(({ w, hash, days }) => {
        const p = ids.get(`${w.sector}/${w.category}/${w.subcategory}`)!;
        const skills = (skillsOf.all(p.subcategory) as { id: number }[]).map((r) => r.id);
        return Number(
          insWorker.run({
            name: w.name,
            email: w.email,
            phone_no: w.phone_no,
            password_hash: hash,
            sector_id: p.sector,
            category_id: p.category,
            subcategory_id: p.subcategory,
            activity_ids: JSON.stringify(p.activities!.slice(0, 2)),
            skill_ids: JSON.stringify(skills),
            work_days: days,
            lat: w.lat,
            lng: w.lng,
            now,
          }).lastInsertRowid,
        );
      });

      // The demo worker holds an active plan for a year, so the plan-gated screens work.
      const silver = planIds[1];
      const validTill = new Date(Date.now() + 365 * 24 * 3600 * 1000).toISOString();
      db.prepare(
        `INSERT INTO purchases (transaction_id, worker_id, plan_id, amount, starts_at, valid_till)
       VALUES ('SEED-DEMO-WORKER', ?, ?, 0, ?, ?)`,
      ).run(workerIds[0], silver, now, validTill);

      const insVendor = db.prepare(
        `INSERT INTO vendors (public_id, name, email, phone_no, password_hash, company_name, gender, sector_id, verified, verified_at)
       VALUES (@public_id, @name, @email, @phone_no, @password_hash, @company_name, @gender, @sector_id, @verified, @verified_at)`,
      );
      const vendorId = Number(
        insVendor.run({
          public_id: newVendorPublicId(),
          name: DEMO_VENDOR.name,
          email: DEMO_VENDOR.email,
          phone_no: DEMO_VENDOR.phone_no,
          password_hash: vHash,
          company_name: DEMO_VENDOR.company_name,
          gender: DEMO_VENDOR.gender,
          sector_id: ids.get(DEMO_VENDOR.sector)!.sector,
          verified: 1,
          verified_at: now,
        }).lastInsertRowid,
      );
      const a = DEMO_VENDOR.address;
      db.prepare(
        `INSERT INTO vendor_addresses (vendor_id, location_name, full_address, latitude, longitude, is_active)
       VALUES (?, ?, ?, ?, ?, 1)`,
      ).run(vendorId, a.location_name, a.full_address, a.latitude, a.longitude);

      insVendor.run({
        public_id: newVendorPublicId(),
        name: DEMO_VENDOR_UNVERIFIED.name,
        email: DEMO_VENDOR_UNVERIFIED.email,
        phone_no: DEMO_VENDOR_UNVERIFIED.phone_no,
        password_hash: v2Hash,
        company_name: DEMO_VENDOR_UNVERIFIED.company_name,
        gender: DEMO_VENDOR_UNVERIFIED.gender,
        sector_id: ids.get(DEMO_VENDOR_UNVERIFIED.sector)!.sector,
        verified: 0,
        verified_at: null,
      });
    }
  });
  return true;
}

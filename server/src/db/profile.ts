// Data access of a worker's own job profile and reported location.
import { sql } from 'kysely';

import { cellOf } from './cells';
import { nowIso, repo, type Db } from './db';
import { hasPoint } from './jobs';

/**
 * A full replacement, not a patch: `update` writes every field, so a null id clears the stored one
 * and an empty list is saved as the text '[]'.
 */
export interface ProfileChange {
  sector_id: number | null;
  category_id: number | null;
  subcategory_id: number | null;
  activity_ids: number[];
  skill_ids: number[];
  work_days: string;
  work_time_from: string;
  work_time_to: string;
  is_currently_working: number;
}

export const profileRepo = repo((db: Db) => ({
  // False when no worker has this id or the worker's status is not 'active'; nothing is written
  // then.
  update: async (id: number, p: ProfileChange): Promise<boolean> =>
    (
      await db.run(
        sql`UPDATE workers SET sector_id = ${p.sector_id}, category_id = ${p.category_id},
              subcategory_id = ${p.subcategory_id}, activity_ids = ${JSON.stringify(p.activity_ids)},
              skill_ids = ${JSON.stringify(p.skill_ids)}, work_days = ${p.work_days},
              work_time_from = ${p.work_time_from}, work_time_to = ${p.work_time_to},
              is_currently_working = ${p.is_currently_working}, updated_at = ${nowIso()}
            WHERE id = ${id} AND status = 'active'`,
      )
    ).changes > 0,
  setLocation: async (id: number, lat: number, lng: number): Promise<boolean> => {
    // Read once, so `located_at` and `updated_at` get the same instant.
    const now = nowIso();
    // The cell is derived from the point and written in the same UPDATE, so the two cannot drift
    // apart; without a usable point it becomes null, which also clears an earlier cell.
    const cell = hasPoint(lat, lng) ? cellOf(lat, lng) : null;
    const r = await db.run(
      sql`UPDATE workers SET lat = ${lat}, lng = ${lng}, cell = ${cell}, located_at = ${now}, updated_at = ${now}
          WHERE id = ${id} AND status = 'active'`,
    );
    return r.changes > 0;
  },
  // Null when the category does not exist.
  sectorOfCategory: async (categoryId: number): Promise<number | null> =>
    (await db.get<{ sector_id: number }>(sql`SELECT sector_id FROM categories WHERE id = ${categoryId}`))
      ?.sector_id ?? null,
}));

// Data access of a worker's own job profile and reported location.
import { cellOf } from './cells';
import { nowIso, repo, type Db } from './db';
import { hasPoint } from './jobs';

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

export const profileRepo = repo((db: Db) => {
  const s = {
    update: db.prepare(
      `UPDATE workers SET sector_id = @sector_id, category_id = @category_id, subcategory_id = @subcategory_id,
         activity_ids = @activity_ids, skill_ids = @skill_ids, work_days = @work_days,
         work_time_from = @work_time_from, work_time_to = @work_time_to,
         is_currently_working = @is_currently_working, updated_at = @now
       WHERE id = @id AND status = 'active'`,
    ),
    location: db.prepare(
      "UPDATE workers SET lat = ?, lng = ?, cell = ?, located_at = ?, updated_at = ? WHERE id = ? AND status = 'active'",
    ),
    sectorOfCategory: db.prepare('SELECT sector_id FROM categories WHERE id = ?'),
  };
  return {
    update: (id: number, p: ProfileChange) =>
      s.update.run({
        ...p,
        id,
        activity_ids: JSON.stringify(p.activity_ids),
        skill_ids: JSON.stringify(p.skill_ids),
        now: nowIso(),
      }).changes > 0,
    setLocation: (id: number, lat: number, lng: number) => {
      const now = nowIso();
      const cell = hasPoint(lat, lng) ? cellOf(lat, lng) : null;
      return s.location.run(lat, lng, cell, now, now, id).changes > 0;
    },
    sectorOfCategory: (categoryId: number) =>
      (s.sectorOfCategory.get(categoryId) as { sector_id: number } | undefined)?.sector_id ?? null,
  };
});

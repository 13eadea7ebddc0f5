// Data access of the catalogue: sectors, categories, subcategories, activities, skills.
import { sql } from 'kysely';

import { repo, type Db } from './db';

/**
 * The part shared by all the catalogue lists. The queries for categories, subcategories,
 * activities and skills also select the parent's id, which is present in their rows although this
 * type does not declare it.
 */
export interface Option {
  id: number;
  name: string;
}

/**
 * In the list methods, leaving out the parent id means the whole list. The test is for undefined,
 * not for a falsy value, so 0 is still used as a filter and is not read as "no filter".
 */
export const catalogueRepo = repo((db: Db) => ({
  sectors: () => db.all<Option>(sql`SELECT id, name FROM sectors ORDER BY sort_order, id`),
  // SELECT 1 needs no column values: a found row is an object and becomes true, a missing one
  // becomes false.
  sectorExists: async (id: number) => !!(await db.get(sql`SELECT 1 FROM sectors WHERE id = ${id}`)),
  // The full list joins sectors only to sort by them: all categories of the first sector come
  // before those of the second, each group in its own sort_order. With a sector id that join is
  // unnecessary. id settles equal sort orders in both forms.
  categories: (sectorId?: number) =>
    db.all<Option>(
      sectorId === undefined
        ? sql`SELECT c.id, c.name, c.sector_id FROM categories c JOIN sectors s ON s.id = c.sector_id
              ORDER BY s.sort_order, c.sort_order, c.id`
        : sql`SELECT id, name, sector_id FROM categories WHERE sector_id = ${sectorId} ORDER BY sort_order, id`,
    ),
  categoryExists: async (id: number) => !!(await db.get(sql`SELECT 1 FROM categories WHERE id = ${id}`)),
  // The full list follows the tree order, by sector, then category, then the subcategory's own
  // sort_order, which takes two joins. With a category id, the rows share one parent and
  // sort_order alone is enough.
  subcategories: (categoryId?: number) =>
    db.all<Option>(
      categoryId === undefined
        ? sql`SELECT sc.id, sc.name, sc.category_id FROM subcategories sc
              JOIN categories c ON c.id = sc.category_id JOIN sectors s ON s.id = c.sector_id
              ORDER BY s.sort_order, c.sort_order, sc.sort_order, sc.id`
        : sql`SELECT id, name, category_id FROM subcategories WHERE category_id = ${categoryId}
              ORDER BY sort_order, id`,
    ),
  // Checks the id alone, not which category it belongs to; subcategory returns the parents when a
  // caller has to compare them.
  subcategoryExists: async (id: number) =>
    !!(await db.get(sql`SELECT 1 FROM subcategories WHERE id = ${id}`)),
  /** A subcategory with its category and sector ids. */
  subcategory: (id: number) =>
    db.get<{ id: number; name: string; category_id: number; sector_id: number }>(
      sql`SELECT sc.id, sc.name, sc.category_id, c.sector_id FROM subcategories sc
          JOIN categories c ON c.id = sc.category_id WHERE sc.id = ${id}`,
    ),
  // Unlike subcategories, the full list is grouped by subcategory_id itself, not by the parents'
  // sort_order, so its groups may come in a different order from the subcategories list.
  activities: (subcategoryId?: number) =>
    db.all<Option>(
      subcategoryId === undefined
        ? sql`SELECT id, name, subcategory_id FROM activities ORDER BY subcategory_id, sort_order, id`
        : sql`SELECT id, name, subcategory_id FROM activities WHERE subcategory_id = ${subcategoryId}
              ORDER BY sort_order, id`,
    ),
  // Same two forms and same ordering as activities, read from the skills table.
  skills: (subcategoryId?: number) =>
    db.all<Option>(
      subcategoryId === undefined
        ? sql`SELECT id, name, subcategory_id FROM skills ORDER BY subcategory_id, sort_order, id`
        : sql`SELECT id, name, subcategory_id FROM skills WHERE subcategory_id = ${subcategoryId}
              ORDER BY sort_order, id`,
    ),
}));

// Data access of the catalogue: sectors, categories, subcategories, activities, skills.
import { repo, type Db } from './db';

export interface Option {
  id: number;
  name: string;
}

export const catalogueRepo = repo((db: Db) => {
  const s = {
    sectors: db.prepare('SELECT id, name FROM sectors ORDER BY sort_order, id'),
    sectorExists: db.prepare('SELECT 1 FROM sectors WHERE id = ?'),
    categories: db.prepare(
      `SELECT c.id, c.name, c.sector_id FROM categories c JOIN sectors s ON s.id = c.sector_id
       ORDER BY s.sort_order, c.sort_order, c.id`,
    ),
    categoriesOf: db.prepare(
      'SELECT id, name, sector_id FROM categories WHERE sector_id = ? ORDER BY sort_order, id',
    ),
    categoryExists: db.prepare('SELECT 1 FROM categories WHERE id = ?'),
    subcategories: db.prepare(
      `SELECT sc.id, sc.name, sc.category_id FROM subcategories sc
       JOIN categories c ON c.id = sc.category_id JOIN sectors s ON s.id = c.sector_id
       ORDER BY s.sort_order, c.sort_order, sc.sort_order, sc.id`,
    ),
    subcategoriesOf: db.prepare(
      'SELECT id, name, category_id FROM subcategories WHERE category_id = ? ORDER BY sort_order, id',
    ),
    subcategoryExists: db.prepare('SELECT 1 FROM subcategories WHERE id = ?'),
    subcategory: db.prepare(
      `SELECT sc.id, sc.name, sc.category_id, c.sector_id FROM subcategories sc
       JOIN categories c ON c.id = sc.category_id WHERE sc.id = ?`,
    ),
    activities: db.prepare(
      'SELECT id, name, subcategory_id FROM activities ORDER BY subcategory_id, sort_order, id',
    ),
    activitiesOf: db.prepare(
      'SELECT id, name, subcategory_id FROM activities WHERE subcategory_id = ? ORDER BY sort_order, id',
    ),
    skills: db.prepare('SELECT id, name, subcategory_id FROM skills ORDER BY subcategory_id, sort_order, id'),
    skillsOf: db.prepare(
      'SELECT id, name, subcategory_id FROM skills WHERE subcategory_id = ? ORDER BY sort_order, id',
    ),
  };
  return {
    sectors: () => s.sectors.all() as Option[],
    sectorExists: (id: number) => !!s.sectorExists.get(id),
    categories: (sectorId?: number) =>
      (sectorId === undefined ? s.categories.all() : s.categoriesOf.all(sectorId)) as Option[],
    categoryExists: (id: number) => !!s.categoryExists.get(id),
    subcategories: (categoryId?: number) =>
      (categoryId === undefined ? s.subcategories.all() : s.subcategoriesOf.all(categoryId)) as Option[],
    subcategoryExists: (id: number) => !!s.subcategoryExists.get(id),
    /** A subcategory with its category and sector ids. */
    subcategory: (id: number) =>
      s.subcategory.get(id) as
        { id: number; name: string; category_id: number; sector_id: number } | undefined,
    activities: (subcategoryId?: number) =>
      (subcategoryId === undefined ? s.activities.all() : s.activitiesOf.all(subcategoryId)) as Option[],
    skills: (subcategoryId?: number) =>
      (subcategoryId === undefined ? s.skills.all() : s.skillsOf.all(subcategoryId)) as Option[],
  };
});

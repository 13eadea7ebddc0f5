// Catalogue lists: SECTORS, CATEGORY_LIST, SUBCATEGORY_LIST, ACTIVITY_LIST, SKILLS_LIST.
// Called before sign-in too, so they ignore the Authorization header.
import type { FastifyInstance } from 'fastify';

import { catalogueRepo } from '../db/catalogue';
import { badRequest, notFound } from '../errors';
import { optionSchema, replies } from '../schemas';

/**
 * Reply schema for an object with one array under the given name. As the field is required, a
 * handler that leaves it out fails while the reply is written instead of sending an empty object.
 */
const listOf = (field: string, item: object = optionSchema) => ({
  type: 'object',
  properties: { [field]: { type: 'array', items: item } },
  required: [field],
});

/**
 * The parameter is optional. The limit of 20 lets the nine-letter text "undefined" and over-long
 * numbers such as ten digits through to filterId, which decides what they mean.
 */
const filterQuery = (name: string) => ({
  type: 'object',
  properties: { [name]: { type: 'string', maxLength: 20 } },
});

/**
 * A filter id from the query: absent, empty, "undefined" or "null" (what an app record
 * without the field sends) mean no filter; anything else must be a positive whole number.
 */
export function filterId(value: string | undefined, name: string): number | undefined {
  const v = (value ?? '').trim();
  if (v === '' || v === 'undefined' || v === 'null') return undefined;
  // The pattern turns away "-1", "1.5" and "x", and nine digits keep the number exact. "0" matches
  // the pattern, so the second test is needed to refuse it. "007" passes and becomes 7.
  if (!/^\d{1,9}$/.test(v) || Number(v) < 1) throw badRequest(`${name} must be a number.`);
  return Number(v);
}

export default async function catalogueRoutes(app: FastifyInstance): Promise<void> {
  const cat = catalogueRepo(app.db);

  app.get('/misc/sectors', {
    schema: {
      response: replies(
        listOf('sectors', {
          type: 'object',
          properties: { id: { type: 'integer' }, sector: { type: 'string' }, name: { type: 'string' } },
        }),
      ),
    },
    // Sends the same text under both `sector` and `name`, so a client can read either. Both must
    // stay in the schema above to reach the reply.
    handler: async () => ({
      sectors: (await cat.sectors()).map((s) => ({ id: s.id, sector: s.name, name: s.name })),
    }),
  });

  app.get<{ Querystring: { sector_id?: string } }>('/misc/categories', {
    schema: { querystring: filterQuery('sector_id'), response: replies(listOf('categories')) },
    handler: async (req) => {
      const sectorId = filterId(req.query.sector_id, 'sector_id');
      // Separates an unknown sector, answered with 404, from a known one that has no categories,
      // answered with an empty list. Without a filter the lookup is skipped and undefined is
      // passed on, which lists the categories of every sector.
      if (sectorId !== undefined && !(await cat.sectorExists(sectorId))) throw notFound('Unknown sector.');
      return { categories: await cat.categories(sectorId) };
    },
  });

  app.get<{ Querystring: { category_id?: string } }>('/misc/subcategories', {
    schema: { querystring: filterQuery('category_id'), response: replies(listOf('subcategories')) },
    handler: async (req) => {
      const categoryId = filterId(req.query.category_id, 'category_id');
      // Same parent check as for sectors: it runs before the list is read, and just when a filter
      // was given.
      if (categoryId !== undefined && !(await cat.categoryExists(categoryId)))
        throw notFound('Unknown category.');
      return { subcategories: await cat.subcategories(categoryId) };
    },
  });

  app.get<{ Querystring: { subcategory_id?: string } }>('/misc/activities', {
    schema: { querystring: filterQuery('subcategory_id'), response: replies(listOf('activities')) },
    handler: async (req) => {
      const subId = filterId(req.query.subcategory_id, 'subcategory_id');
      // The parent here is the subcategory; an unknown id ends in the 404 before activities are
      // read.
      if (subId !== undefined && !(await cat.subcategoryExists(subId)))
        throw notFound('Unknown subcategory.');
      return { activities: await cat.activities(subId) };
    },
  });

  app.get<{ Querystring: { subcategory_id?: string } }>('/skills', {
    schema: { querystring: filterQuery('subcategory_id'), response: replies(listOf('skills')) },
    handler: async (req) => {
      // Skills hang on the same parent as activities, so the filter and its errors are the same in
      // both routes.
      const subId = filterId(req.query.subcategory_id, 'subcategory_id');
      if (subId !== undefined && !(await cat.subcategoryExists(subId)))
        throw notFound('Unknown subcategory.');
      return { skills: await cat.skills(subId) };
    },
  });
}

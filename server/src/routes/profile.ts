// The worker's own job profile and location: USER_PROFILE, USER_EDIT_PROFILE, UPDATE_USER_LOCATION.
import type { FastifyInstance } from 'fastify';

import { caller, requireWorker } from '../auth';
import { accountsRepo, type WorkerRow } from '../db/accounts';
import { catalogueRepo } from '../db/catalogue';
import { jobsRepo } from '../db/jobs';
import { profileRepo } from '../db/profile';
import { badRequest, notFound } from '../errors';
import { coordinates, idList, optionalId, timeOfDay, workDays } from '../jobWire';
import { replies, workerRecordSchema } from '../schemas';

/**
 * Ids are declared as text and turned into numbers in the handler; 12 characters bound their
 * length before any parsing.
 */
const idText = { type: 'string', maxLength: 12 } as const;
const nullableId = { type: 'string', nullable: true, maxLength: 12 } as const;
const idArray = { type: 'array', items: idText, maxItems: 30 } as const;

/**
 * Reads an id list stored as JSON text. Elements that are not integers are dropped, so [3,"x",4.5]
 * gives [3]; text that does not parse, or is not an array, gives an empty list, so one damaged row
 * does not make the profile unreadable.
 */
function ids(json: string): number[] {
  try {
    const v = JSON.parse(json) as unknown;
    return Array.isArray(v) ? v.filter((x): x is number => Number.isInteger(x)) : [];
  } catch {
    return [];
  }
}

// The session record's fields, plus what the profile editor and the worker's own stats read.
const profileSchema = {
  type: 'object',
  properties: {
    ...workerRecordSchema.properties,
    rating: { type: ['number', 'null'] },
    jobs_completed: { type: 'integer' },
    lat: { type: ['number', 'null'] },
    lng: { type: ['number', 'null'] },
  },
} as const;

/**
 * An absent field keeps the stored value. For category_id and subcategory_id null is different
 * from absent: it clears the value.
 */
interface EditBody {
  work_days?: string;
  work_time_from?: string;
  work_time_to?: string;
  is_currently_working?: unknown;
  category_id?: string | null;
  subcategory_id?: string | null;
  activity_ids?: string[];
  skill_ids?: string[];
}

/**
 * A Map compares keys without converting them, so 1, '1' and true need entries of their own. The
 * keys must match the enum in the edit route's schema, or the lookup there gives undefined.
 */
const WORKING = new Map<unknown, number>([
  [1, 1],
  ['1', 1],
  [true, 1],
  [0, 0],
  ['0', 0],
  [false, 0],
]);

export default async function profileRoutes(app: FastifyInstance): Promise<void> {
  const accounts = accountsRepo(app.db);
  const catalogue = catalogueRepo(app.db);
  const profiles = profileRepo(app.db);
  const jobs = jobsRepo(app.db);

  // Builds the record that both the profile read and the edit answer return, so the two cannot
  // drift apart. The id lists are parsed from their stored text and the worker's stats come from a
  // separate query.
  async function profileRecord(w: WorkerRow) {
    return {
      id: w.id,
      name: w.name,
      email: w.email,
      phone_no: w.phone_no,
      language: w.language,
      sector_id: w.sector_id,
      category_id: w.category_id,
      subcategory_id: w.subcategory_id,
      activity_ids: ids(w.activity_ids),
      skill_ids: ids(w.skill_ids),
      work_days: w.work_days,
      work_time_from: w.work_time_from,
      work_time_to: w.work_time_to,
      is_currently_working: w.is_currently_working,
      profile_photo: w.profile_photo,
      verified: w.verified,
      ...(await jobs.workerStats(w.id)),
      lat: w.lat,
      lng: w.lng,
    };
  }

  /** The caller's id must be the one the path or body names (absent counts as the caller). */
  function ownId(named: unknown, me: number): void {
    // optionalId gives null for an absent id and undefined for one it cannot read. Undefined
    // differs from me, so an unreadable id ends in the same 404 as a foreign one.
    const id = optionalId(named);
    if (id === null) return;
    if (id !== me) throw notFound('Account not found.');
  }

  app.get('/users/profile', {
    schema: { response: replies(profileSchema) },
    preHandler: requireWorker,
    handler: async (req) => profileRecord((await accounts.workerById(caller(req).id))!),
  });

  // The fixed path /user/update-location is also registered for POST; Fastify's router prefers it
  // over this parameter, whatever the order of registration.
  app.post<{ Params: { id: string }; Body: EditBody }>('/user/:id', {
    schema: {
      params: { type: 'object', properties: { id: { type: 'string', maxLength: 20 } } },
      body: {
        type: 'object',
        properties: {
          work_days: { type: 'string', maxLength: 200 },
          work_time_from: { type: 'string', maxLength: 20 },
          work_time_to: { type: 'string', maxLength: 20 },
          is_currently_working: { enum: [0, 1, '0', '1', true, false] },
          category_id: nullableId,
          subcategory_id: nullableId,
          activity_ids: idArray,
          skill_ids: idArray,
        },
      },
      response: replies({
        type: 'object',
        properties: { message: { type: 'string' }, user: profileSchema },
      }),
    },
    preHandler: requireWorker,
    // Lays the body over the stored row, checks the combined result and writes it once at the end,
    // so a refused request changes nothing. Stored values pass through the same checks as sent
    // ones.
    handler: async (req) => {
      const me = caller(req).id;
      // Stricter than ownId: a null from optionalId is not equal to the caller's id either, so the
      // path has to name the caller.
      if (optionalId(req.params.id) !== me) throw notFound('Account not found.');
      const w = (await accounts.workerById(me))!;
      const b = req.body ?? {};

      // Only null or undefined falls back to the stored days. An empty text is kept as sent, which
      // is how a worker clears the days.
      const days = workDays(b.work_days ?? w.work_days);
      if (days === null) throw badRequest('work_days must be day names from Sunday to Saturday.');
      const from = timeOfDay(b.work_time_from ?? w.work_time_from);
      const to = timeOfDay(b.work_time_to ?? w.work_time_to);
      if (from === null) throw badRequest('work_time_from must be a time of day.');
      if (to === null) throw badRequest('work_time_to must be a time of day.');
      // The schema's enum admits just the keys of WORKING, which is what the non-null assertion
      // relies on.
      const working =
        b.is_currently_working === undefined ? w.is_currently_working : WORKING.get(b.is_currently_working)!;

      // Uses "in" instead of ??, because a null that was sent must clear the category and not
      // bring back the stored one.
      const categoryId = 'category_id' in b ? optionalId(b.category_id) : w.category_id;
      const subcategoryId = 'subcategory_id' in b ? optionalId(b.subcategory_id) : w.subcategory_id;
      // Undefined means the id could not be read; null is a valid "none" and goes on.
      if (categoryId === undefined) throw badRequest('category_id must be a number.');
      if (subcategoryId === undefined) throw badRequest('subcategory_id must be a number.');
      // Lists left out come from the stored row and are still checked against the subcategory
      // below. A request that changes the subcategory therefore has to send fitting lists when the
      // stored ones hold ids of the old one.
      const activityIds = b.activity_ids === undefined ? ids(w.activity_ids) : idList(b.activity_ids);
      const skillIds = b.skill_ids === undefined ? ids(w.skill_ids) : idList(b.skill_ids);
      if (!activityIds) throw badRequest('activity_ids must be a list of numbers.');
      if (!skillIds) throw badRequest('skill_ids must be a list of numbers.');

      // The subcategory decides the category: with none given it is filled in from the
      // subcategory's row, and one that disagrees is refused.
      let category = categoryId;
      if (subcategoryId !== null) {
        const sub = await catalogue.subcategory(subcategoryId);
        if (!sub || (category !== null && sub.category_id !== category)) {
          throw badRequest('Unknown subcategory for this category.');
        }
        category = sub.category_id;
      }
      // Looked up from the final category, so that a filled-in one gets its sector too. Null for a
      // given category means it is unknown.
      const sector = category === null ? null : await profiles.sectorOfCategory(category);
      if (category !== null && sector === null) throw badRequest('Unknown category.');
      // Without a subcategory the set stays empty, so the check below refuses any activity id and
      // lets just an empty list through. Skills work the same way.
      const knownActivities = new Set(
        subcategoryId === null ? [] : (await catalogue.activities(subcategoryId)).map((a) => a.id),
      );
      const knownSkills = new Set(
        subcategoryId === null ? [] : (await catalogue.skills(subcategoryId)).map((k) => k.id),
      );
      if (activityIds.some((id) => !knownActivities.has(id))) {
        throw badRequest('Unknown activity for this subcategory.');
      }
      if (skillIds.some((id) => !knownSkills.has(id)))
        throw badRequest('Unknown skill for this subcategory.');

      // Reached after all checks have passed. Clearing the category leaves sector null here, and
      // the worker then keeps the stored sector.
      await profiles.update(me, {
        sector_id: sector ?? w.sector_id,
        category_id: category,
        subcategory_id: subcategoryId,
        activity_ids: activityIds,
        skill_ids: skillIds,
        work_days: days,
        work_time_from: from,
        work_time_to: to,
        is_currently_working: working,
      });
      // The row is read again, so the answer shows what was stored and not what was sent.
      return {
        message: 'Profile updated successfully.',
        user: await profileRecord((await accounts.workerById(me))!),
      };
    },
  });

  app.post<{ Body: { user_id?: string; lat: number; lng: number } }>('/user/update-location', {
    schema: {
      body: {
        type: 'object',
        required: ['lat', 'lng'],
        properties: {
          user_id: { type: 'string', nullable: true, maxLength: 20 },
          lat: { type: 'number', minimum: -90, maximum: 90 },
          lng: { type: 'number', minimum: -180, maximum: 180 },
        },
      },
      response: replies({ type: 'object', properties: { message: { type: 'string' } } }),
    },
    preHandler: requireWorker,
    // The schema has already bounded latitude to 90 and longitude to 180 degrees either way. The
    // id check comes before the write, and the write uses the caller's id, not the body's.
    handler: async (req) => {
      const me = caller(req).id;
      ownId(req.body.user_id, me);
      const point = coordinates(req.body.lat, req.body.lng);
      if (!point) throw badRequest('lat and lng must be coordinates.');
      await profiles.setLocation(me, point.lat, point.lng);
      return { message: 'Location updated.' };
    },
  });
}

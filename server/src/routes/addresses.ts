// The vendor's work addresses: VENDOR_ADDRESSES list, add, delete and active state. A vendor
// reaches only its own addresses; another's is "not found".
import type { FastifyInstance } from 'fastify';

import { caller, requireVendor } from '../auth';
import { addressesRepo, type AddressRow } from '../db/addresses';
import { badRequest, notFound } from '../errors';
import { coordinates } from '../jobWire';
import { replies } from '../schemas';

/**
 * Shape of one address in a reply. Fastify writes replies from their response schema and drops
 * properties it doesn't list, so a field added to addressRecord has to be added here too.
 */
const addressSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    location_name: { type: 'string' },
    full_address: { type: 'string' },
    latitude: { type: ['number', 'null'] },
    longitude: { type: ['number', 'null'] },
    is_active: { type: 'boolean' },
    created_at: { type: 'string' },
  },
} as const;

/**
 * One to nine digits, so Number(id) in the handlers is at most 999999999 and exact. "abc", "-1"
 * and "1.5" fail validation before a handler runs.
 */
const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,9}$' } },
} as const;

/**
 * Neither property is required, so the same schema serves the delete route, which answers with a
 * message and no address.
 */
const messageReply = replies({
  type: 'object',
  properties: { message: { type: 'string' }, address: addressSchema },
});

/**
 * Maps a database row to the reply shape. is_active is a number in the row, and 1 alone becomes
 * true. The stored coupon_code is not passed on.
 */
export function addressRecord(a: AddressRow) {
  return {
    id: a.id,
    location_name: a.location_name,
    full_address: a.full_address,
    latitude: a.latitude,
    longitude: a.longitude,
    is_active: a.is_active === 1,
    created_at: a.created_at,
  };
}

/**
 * Fastify's default coercion turns a JSON number into text, so 18.5 and "18.5" are both accepted.
 * null stays allowed and means no coordinate.
 */
const coordinateText = { type: 'string', nullable: true, maxLength: 40 } as const;

interface AddBody {
  location_name?: string;
  full_address?: string;
  latitude?: string | number | null;
  longitude?: string | number | null;
  coupon_code?: string;
}

export default async function addressRoutes(app: FastifyInstance): Promise<void> {
  const addresses = addressesRepo(app.db);

  app.get('/vendors/addresses', {
    schema: {
      response: replies({
        type: 'object',
        properties: { addresses: { type: 'array', items: addressSchema } },
      }),
    },
    preHandler: requireVendor,
    handler: async (req) => ({ addresses: (await addresses.list(caller(req).id)).map(addressRecord) }),
  });

  app.post<{ Body: AddBody }>('/vendors/addresses', {
    schema: {
      body: {
        type: 'object',
        properties: {
          location_name: { type: 'string', maxLength: 100 },
          full_address: { type: 'string', maxLength: 300 },
          latitude: coordinateText,
          longitude: coordinateText,
          coupon_code: { type: 'string', maxLength: 50 },
        },
      },
      response: messageReply,
    },
    preHandler: requireVendor,
    // Normalises the texts first, then checks them, then inserts, so a rejected request writes
    // nothing.
    handler: async (req) => {
      const me = caller(req).id;
      const b = req.body ?? {};
      const name = (b.location_name ?? '').trim();
      const full = (b.full_address ?? '').trim();
      // One of the two is enough, because the insert copies it into the other: "Shop" with a blank
      // address is stored as "Shop" in both columns. Blanks were trimmed above, so "  " counts as
      // missing.
      if (!name && !full) throw badRequest('Enter a location name or pick an address.');
      // Tests for null and undefined by name instead of truthiness, so that a coordinate of 0
      // becomes "0" and is not taken for empty.
      const latText = b.latitude === null || b.latitude === undefined ? '' : String(b.latitude).trim();
      const lngText = b.longitude === null || b.longitude === undefined ? '' : String(b.longitude).trim();
      let point: { lat: number; lng: number } | null = null;
      // Entered as soon as one of the two is filled, so half a pair is judged by coordinates() and
      // not silently stored as no point.
      if (latText !== '' || lngText !== '') {
        point = coordinates(latText, lngText);
        if (!point) throw badRequest('latitude and longitude must both be coordinates, or both be empty.');
      }
      // The owner comes from the signed-in caller, not from the body. Without a point both
      // coordinates are stored as null, and ?? keeps a real 0.
      const id = await addresses.insert({
        vendor_id: me,
        location_name: name || full,
        full_address: full || name,
        latitude: point?.lat ?? null,
        longitude: point?.lng ?? null,
        coupon_code: (b.coupon_code ?? '').trim(),
      });
      // Reads the row back by id and owner, so the reply shows what was stored, including
      // created_at, which the insert doesn't pass.
      return { message: 'Address added.', address: addressRecord((await addresses.own(id, me))!) };
    },
  });

  app.post<{ Params: { id: string } }>('/vendors/addresses/:id', {
    schema: { params: idParams, response: messageReply },
    preHandler: requireVendor,
    handler: async (req) => {
      // The caller's id goes along with the address id, and a falsy result becomes the 404.
      if (!(await addresses.remove(Number(req.params.id), caller(req).id)))
        throw notFound('Address not found.');
      return { message: 'Address deleted.' };
    },
  });

  app.post<{ Params: { id: string }; Body: { is_active: 0 | 1 | '0' | '1' | boolean } }>(
    '/vendors/addresses/:id/active',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['is_active'],
          properties: { is_active: { enum: [0, 1, '0', '1', true, false] } },
        },
        response: messageReply,
      },
      preHandler: requireVendor,
      handler: async (req) => {
        const me = caller(req).id;
        const id = Number(req.params.id);
        const v = req.body.is_active;
        // '0' is a truthy string, so the accepted "on" values are spelled out. The schema's enum
        // has already limited the rest to 0, '0' and false.
        const active = v === 1 || v === '1' || v === true;
        // Must come before the read below: the 404 here is what lets the reply assume with `!`
        // that the row exists.
        if (!(await addresses.setActive(id, me, active))) throw notFound('Address not found.');
        return {
          message: active ? 'Address switched on.' : 'Address switched off.',
          address: addressRecord((await addresses.own(id, me))!),
        };
      },
    },
  );
}

/*
 * Checks that JSON.stringify stands in for a response schema's serializer only where both write
 * the same text. One Fastify app has two routes with the same response schema: one returns the
 * value for the serializer to write, the other hands it to sendPlainJson. Both answer with the
 * shared variable next and ignore the request's payload, so next must be set before a request goes
 * in. The last table needs no app and tries writtenAlike on bare schemas.
 */
import Fastify, { type FastifyInstance } from 'fastify';

import { jobRecordSchema } from './jobWire';
import { sendPlainJson, writtenAlike, type ReplySchema } from './plainJson';

const row = jobRecordSchema({ distance_km: { type: ['number', 'null'] } });
const body = { type: 'object', properties: { jobs: { type: 'array', items: row } } } as const;

/**
 * Keys must stand in the schema's order, as writtenAlike only searches forward. An override of a
 * key listed here keeps its place; a new key lands at the end.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: 7,
  title: 'Tiling "Bathroom" \\ floor',
  description: 'Line one\nline two\ttab \u0001 \u2028 \ud83d\ude00 lone \ud800 end',
  category_id: 1,
  subcategory_id: 3,
  category_name: 'Masonry',
  subcategory_name: 'टाइल',
  num_labours: 3,
  num_labours_remaining: 2,
  slots_left: 2,
  budget: 3500.5,
  needed_when: '2026-12-27T03:30:00.000Z',
  created_at: '2026-12-26T03:30:00.000Z',
  updated_at: '2026-12-26T03:30:00.000Z',
  status: 'ongoing',
  location_address: 'Pune',
  location_lat: 18.52043,
  location_lng: -0,
  is_premium: 0,
  torvim: 1,
  vendor_name: 'Bench Co',
  distance_km: null,
  ...over,
});

describe('answers written with JSON.stringify', () => {
  let app: FastifyInstance;
  // The schema's own serializer, as a route with the same response schema writes the value.
  const bySchema = async (value: unknown) => {
    const r = await app.inject({ method: 'POST', url: '/schema', payload: { value } });
    // A value the serializer refuses gives null, which differs from every text, so a refusal also
    // counts as "written otherwise" below.
    return r.statusCode === 200 ? r.payload : null;
  };
  let next: unknown;
  beforeAll(async () => {
    app = Fastify();
    app.post('/schema', { schema: { response: { 200: body } } }, async () => next);
    app.post('/plain', { schema: { response: { 200: body } } }, async (_req, reply) =>
      sendPlainJson(reply, next, body),
    );
    await app.ready();
  });
  afterAll(() => app.close());
  const write = async (value: unknown) => {
    next = value;
    return bySchema(value);
  };

  it.each([
    [
      'a page of records with escapes, surrogates, -0 and nulls where allowed',
      [record(), record({ distance_km: 2.4 })],
    ],
    ['properties left out, the rest in order', [{ id: 1, title: 'a', torvim: 0 }]],
    ['an undefined property', [record({ vendor_name: undefined })]],
    ['no rows', []],
  ])('writes what the schema writes when it fits: %s', async (_name, jobs) => {
    const value = { jobs };
    expect(writtenAlike(value, body)).toBe(true);
    expect(JSON.stringify(value)).toBe(await write(value));
  });

  // Each bad row follows a good one, so the check has to go on past the first item. With title
  // before id, the search for id starts behind title and finds nothing.
  it.each([
    ['null in a text', record({ title: null })],
    ['a fraction where a whole number is wanted', record({ num_labours: 2.5 })],
    ['a text where a number is wanted', record({ budget: '3500' })],
    ['a property the schema does not name', record({ secret: 'x' })],
    ['properties out of the schema order', { title: 'a', id: 1 }],
    ['an array where an object is wanted', [1, 2]],
  ])('leaves to the schema what JSON.stringify would write otherwise: %s', async (_name, job) => {
    const value = { jobs: [record(), job] };
    expect(writtenAlike(value, body)).toBe(false);
    // Shows that the refusal is needed: the two texts really differ here.
    expect(JSON.stringify(value)).not.toBe(await write(value));
  });

  it('sends the fitting answer as the schema route would, and hands back the rest', async () => {
    for (const value of [{ jobs: [record()] }, { jobs: [record({ title: null, extra: 1 })] }]) {
      next = value;
      const schemaReply = await app.inject({ method: 'POST', url: '/schema', payload: {} });
      const plainReply = await app.inject({ method: 'POST', url: '/plain', payload: {} });
      expect(plainReply.payload).toBe(schemaReply.payload);
      // sendPlainJson sets this header itself, so it has to match Fastify's own, charset included.
      expect(plainReply.headers['content-type']).toBe(schemaReply.headers['content-type']);
    }
  });

  // With no type the list of types is empty and nothing fits; an array without items is refused
  // because its elements cannot be checked.
  it.each<[string, unknown, ReplySchema, boolean]>([
    ['a boolean', true, { type: 'boolean' }, true],
    ['a whole number as a number', 3, { type: 'number' }, true],
    ['null without null in the types', null, { type: 'string' }, false],
    ['a schema without a type', 'a', {}, false],
    ['an array without items', ['a'], { type: 'array' }, false],
  ])('reads the types of a schema: %s', (_name, value, schema, fits) => {
    expect(writtenAlike(value, schema)).toBe(fits);
  });
});

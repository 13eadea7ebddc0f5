// Place search proxy with Google's answer shapes: GET /places/autocomplete?input= and
// GET /places/details?place_id=. Signed-in businesses only (the address form), rate-limited
// per account, so the Places key's spending stays bounded.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireVendor } from '../auth';
import { HttpError } from '../errors';
import { GatewayError } from '../providers/http';
import { placesProvider } from '../providers/places';
import { rateLimits } from '../rateLimit';
import { replies } from '../schemas';

/**
 * Fastify writes the reply from this schema, so a field the provider returns but that is not
 * listed here is dropped; a new field must be added here as well.
 */
const predictionSchema = {
  type: 'object',
  properties: {
    description: { type: 'string' },
    place_id: { type: 'string' },
    structured_formatting: {
      type: 'object',
      properties: { main_text: { type: 'string' }, secondary_text: { type: 'string' } },
    },
  },
} as const;

const detailsSchema = {
  type: 'object',
  properties: {
    status: { type: 'string' },
    result: {
      type: 'object',
      properties: {
        place_id: { type: 'string' },
        name: { type: 'string' },
        formatted_address: { type: 'string' },
        geometry: {
          type: 'object',
          properties: {
            location: { type: 'object', properties: { lat: { type: 'number' }, lng: { type: 'number' } } },
          },
        },
      },
    },
  },
} as const;

/**
 * The kind is part of the key so that two accounts of different kinds with the same id do not
 * share one count.
 */
const perAccount = (req: FastifyRequest) => (req.account ? `${req.account.kind}:${req.account.id}` : null);

async function upstream<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The await matters: without it a rejected promise would leave this function uncaught and the
    // GatewayError would never become a 502.
    return await work();
  } catch (e) {
    if (e instanceof GatewayError) throw new HttpError(502, 'Place search is not available right now.');
    throw e;
  }
}

export default async function placesRoutes(app: FastifyInstance): Promise<void> {
  // requireVendor comes first because the limiter's key reads the request's account. Both routes
  // use this one array, so their calls count together: 100 autocomplete and 20 details calls
  // within a minute use up an account's 120.
  const guard = [
    requireVendor,
    rateLimits(app, [{ name: 'places', max: 120, windowMs: 60 * 1000, key: perAccount }]),
  ];

  app.get<{ Querystring: { input?: string; language?: string } }>('/places/autocomplete', {
    schema: {
      querystring: {
        type: 'object',
        properties: {
          input: { type: 'string', maxLength: 200 },
          language: { type: 'string', maxLength: 10 },
        },
      },
      response: replies({
        type: 'object',
        properties: { status: { type: 'string' }, predictions: { type: 'array', items: predictionSchema } },
      }),
    },
    preHandler: guard,
    handler: async (req) => {
      // The schema measures the untrimmed text, so 201 spaces are refused with 400, while three
      // spaces get here, trim to nothing and are answered without spending a provider call.
      const input = (req.query.input ?? '').trim();
      if (input === '') return { status: 'ZERO_RESULTS', predictions: [] };
      return upstream(() => placesProvider(app).autocomplete(input));
    },
  });

  app.get<{ Querystring: { place_id: string; language?: string } }>('/places/details', {
    schema: {
      querystring: {
        type: 'object',
        required: ['place_id'],
        properties: {
          place_id: { type: 'string', minLength: 1, maxLength: 300 },
          language: { type: 'string', maxLength: 10 },
        },
      },
      response: replies(detailsSchema),
    },
    preHandler: guard,
    // A missing or empty place_id is turned away by the schema before this runs, and a
    // GatewayError from the lookup leaves as a 502 through upstream.
    handler: async (req) => upstream(() => placesProvider(app).details(req.query.place_id.trim())),
  });
}

// Dev-mode inspection endpoints (registered only outside production).
import type { FastifyInstance } from 'fastify';

import { replies } from '../schemas';

export default async function devRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { to?: string } }>('/outbox', {
    schema: {
      querystring: { type: 'object', properties: { to: { type: 'string', maxLength: 200 } } },
      response: replies({
        type: 'object',
        properties: {
          messages: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                id: { type: 'integer' },
                channel: { type: 'string' },
                to: { type: 'string' },
                subject: { type: 'string' },
                body: { type: 'string' },
                sent_at: { type: 'string' },
              },
            },
          },
        },
      }),
    },
    // Message texts carry codes and links, so the request log must not echo them: only
    // the reply body holds them.
    handler: async (req) => ({
      messages: await app.providers.outbox.list(req.query.to?.trim() || undefined),
    }),
  });
}

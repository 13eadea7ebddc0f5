// Dev push relay: GET /push/stream?external_id= streams the pushes of one external id as
// server-sent events (each `data:` line one JSON object {title, body, additionalData}), and
// GET /push/sent lists what was sent. Registered under /dev, outside production only.
import type { FastifyInstance } from 'fastify';

import { notFound } from '../errors';
import { pushRelay } from '../providers/push';
import { replies } from '../schemas';

/**
 * Regular traffic on an idle stream keeps proxies with idle timeouts from cutting it.
 */
const HEARTBEAT_MS = 25_000;

/**
 * The stream can't work without an id, so there it must be present and not empty. For the list it
 * is a filter and may be missing or blank.
 */
const externalIdQuery = (required: boolean) => ({
  type: 'object',
  ...(required ? { required: ['external_id'] } : {}),
  properties: { external_id: { type: 'string', minLength: required ? 1 : 0, maxLength: 200 } },
});

export default async function devPushRoutes(app: FastifyInstance): Promise<void> {
  if (app.config.production) return;

  // Open streams end when the server closes, so closing never waits for them.
  const open = new Set<() => void>();
  // preClose runs before the server waits for its connections to finish. The loop goes over a
  // copy, because end() removes itself from the set.
  app.addHook('preClose', async () => {
    for (const end of [...open]) end();
  });

  app.get<{ Querystring: { external_id: string } }>('/push/stream', {
    schema: { querystring: externalIdQuery(true) },
    handler: async (req, reply) => {
      const relay = pushRelay(app);
      // Has to come before hijack(): up to there Fastify can still turn the error into a normal
      // reply.
      if (!relay) throw notFound('The push relay is off.');
      const externalId = req.query.external_id.trim();
      // From here on Fastify sends nothing for this request; the code below must write the head
      // and end the response itself.
      reply.hijack();
      const res = reply.raw;
      // Headers set by the plugins (CORS, helmet) go out with the stream's own.
      const headers: Record<string, string | string[]> = {};
      // writeHead on the raw response bypasses the reply's headers, so they are copied by hand.
      // Undefined values are skipped, since Node refuses them, and numbers become text.
      for (const [k, v] of Object.entries(reply.getHeaders())) {
        if (v !== undefined) headers[k] = Array.isArray(v) ? v.map(String) : String(v);
      }
      // The stream's own headers come last and win over copied ones. no-transform and
      // x-accel-buffering ask proxies not to hold events back.
      res.writeHead(200, {
        ...headers,
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        connection: 'keep-alive',
        'x-accel-buffering': 'no',
      });
      // A line starting with a colon is a comment in the event-stream format. Writing one at once
      // sends the headers, so the client sees an open stream before the first push.
      res.write(': connected\n\n');
      const stop = relay.subscribe(externalId, (event) => {
        // JSON.stringify escapes line breaks, so an event fits on one data line; the blank line
        // after it ends the event.
        res.write(`data: ${JSON.stringify(event)}\n\n`);
      });
      const beat = setInterval(() => res.write(': ping\n\n'), HEARTBEAT_MS);
      // The timer alone must not keep the process running.
      beat.unref();
      const end = () => {
        // end() can be reached from the preClose hook and from both close events, and res.end()
        // itself leads to a close. delete() returns true just the first time, so the cleanup runs
        // once. This relies on end being added to the set below.
        if (!open.delete(end)) return;
        clearInterval(beat);
        stop();
        res.end();
      };
      open.add(end);
      req.raw.on('close', end);
      res.on('close', end);
    },
  });

  app.get<{ Querystring: { external_id?: string } }>('/push/sent', {
    schema: {
      querystring: externalIdQuery(false),
      response: replies({
        type: 'object',
        properties: {
          pushes: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                id: { type: 'integer' },
                external_id: { type: 'string' },
                title: { type: 'string' },
                body: { type: 'string' },
                additionalData: {
                  type: 'object',
                  properties: {
                    jobId: { type: 'integer' },
                    job_title: { type: 'string' },
                    budget: { type: 'number' },
                    location_address: { type: 'string' },
                    needed_when: { type: 'string' },
                  },
                },
                sent_at: { type: 'string' },
              },
            },
          },
        },
      }),
    },
    // With the relay off this answers an empty list, unlike the stream's 404. A blank id becomes
    // undefined, which means no filter.
    handler: async (req) => ({
      pushes: (await pushRelay(app)?.list(req.query.external_id?.trim() || undefined)) ?? [],
    }),
  });
}

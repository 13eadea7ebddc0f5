// Server-held content: PLANS / CONTENT (one path), FAQ, NOTIFICATION_LIST.
import type { FastifyInstance } from 'fastify';

import { caller, requireAccount } from '../auth';
import { contentRepo } from '../db/content';
import { cleanHtml, HTML_KEYS } from '../html';
import { replies } from '../schemas';

/** Short age of a notification: "just now", "5 min ago", "3 hours ago", "2 days ago", else "12 Jan 2026". */
export function timeText(iso: string, now: Date = new Date()): string {
  const t = new Date(iso);
  // Clamped at 0, so a timestamp slightly ahead of this server's clock reads "just now" and not a
  // negative age.
  const s = Math.max(0, Math.floor((now.getTime() - t.getTime()) / 1000));
  if (s < 60) return 'just now';
  // Each unit is rounded down from the one before: 7,140 seconds are 119 minutes, which read "1
  // hour ago".
  const m = Math.floor(s / 60);
  if (m < 60) return `${m} min ago`;
  const h = Math.floor(m / 60);
  if (h < 24) return h === 1 ? '1 hour ago' : `${h} hours ago`;
  const d = Math.floor(h / 24);
  // Days are full 24-hour spans, not calendar days: 26 hours give "yesterday", while 23 hours
  // still read "23 hours ago" even if the date has changed.
  if (d < 7) return d === 1 ? 'yesterday' : `${d} days ago`;
  // A fixed time zone keeps the date independent of the server's own: 2026-01-01T20:00Z is already
  // 01:30 on 2 January in Kolkata.
  return t.toLocaleDateString('en-IN', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    timeZone: 'Asia/Kolkata',
  });
}

export default async function contentRoutes(app: FastifyInstance): Promise<void> {
  const content = contentRepo(app.db);

  app.post<{ Body: { keys: string[] } }>('/static-content', {
    schema: {
      body: {
        type: 'object',
        required: ['keys'],
        properties: {
          keys: {
            type: 'array',
            maxItems: 20,
            items: { type: 'string', minLength: 1, maxLength: 64 },
          },
        },
      },
      response: replies({
        type: 'object',
        properties: { content: { type: 'object', additionalProperties: { type: 'string' } } },
      }),
    },
    // Fetches the requested keys in one call, then builds the answer in the order they were asked
    // for. A repeated key just writes the same property again.
    handler: async (req) => {
      // Unknown keys are left out of the answer.
      const found = await content.getMany(req.body.keys);
      const out: Record<string, string> = {};
      for (const key of req.body.keys) {
        const v = found.get(key);
        // Comparing with undefined keeps a key whose stored text is empty. HTML texts are cleaned
        // here, on the way out, so the result doesn't depend on how they were stored; other texts
        // go out unchanged.
        if (v !== undefined) out[key] = HTML_KEYS.has(key) ? cleanHtml(v) : v;
      }
      return { content: out };
    },
  });

  app.get('/faq', {
    schema: {
      response: replies({
        type: 'object',
        properties: {
          faqs: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                id: { type: 'integer' },
                question: { type: 'string' },
                answer: { type: 'string' },
              },
            },
          },
        },
      }),
    },
    handler: async () => ({ faqs: await content.faqs() }),
  });

  app.post<{ Body: { offset?: number; limit?: number } }>('/notifications', {
    schema: {
      body: {
        type: 'object',
        properties: {
          offset: { type: 'integer', minimum: 0, maximum: 100000, default: 0 },
          limit: { type: 'integer', minimum: 1, maximum: 50, default: 10 },
        },
      },
      response: replies({
        type: 'object',
        properties: {
          notifications: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                id: { type: 'integer' },
                kind: { type: 'string' },
                icon: { type: 'string' },
                color: { type: 'string' },
                title: { type: 'string' },
                time: { type: 'string' },
                description: { type: 'string' },
                job_id: { type: ['integer', 'null'] },
                created_at: { type: 'string' },
                expires_at: { type: 'string' },
              },
            },
          },
        },
      }),
    },
    preHandler: requireAccount,
    // Reads one page of the caller's rows and adds the age text. expires_at is split off and put
    // back just when it is set, because its schema type is a plain string without null.
    handler: async (req) => {
      const me = caller(req);
      // Taken once, so the ages on a page are all measured from the same moment.
      const now = new Date();
      // Kind and id together name the account. The fallbacks match the schema defaults and satisfy
      // the optional body type.
      const rows = await content.notifications(me.kind, me.id, req.body.limit ?? 10, req.body.offset ?? 0);
      // A Torvim offer carries the moment it stops being open to accept.
      return {
        notifications: rows.map(({ expires_at, ...n }) => ({
          ...n,
          time: timeText(n.created_at, now),
          ...(expires_at ? { expires_at } : {}),
        })),
      };
    },
  });
}

// Answers that rarely change (the catalogue, the plans, the static content) carry an ETag, a
// hash of the answer as sent; a request whose If-None-Match names it gets 304 and no body, and
// the app reuses the answer it kept.
import { createHash } from 'node:crypto';

import type { FastifyReply, FastifyRequest, RouteOptions } from 'fastify';

/** The routes answered with an ETag. */
export const ETAG_ROUTES = new Set([
  '/api/misc/sectors',
  '/api/misc/categories',
  '/api/misc/subcategories',
  '/api/misc/activities',
  '/api/skills',
  '/api/static-content',
  '/api/faq',
  '/api/packages',
]);

/** The tag of an answer's text: weak, as the same answer may be sent compressed or not. */
export function etagOf(payload: string): string {
  return `W/"${createHash('sha256').update(payload).digest('base64url').slice(0, 27)}"`;
}

/** Whether an If-None-Match header names the tag (weak comparison; "*" names any). */
export function matchesTag(header: string | string[] | undefined, tag: string): boolean {
  if (header === undefined) return false;
  const opaque = (t: string) => t.trim().replace(/^W\//, '');
  const wanted = opaque(tag);
  return (Array.isArray(header) ? header.join(',') : header)
    .split(',')
    .some((t) => t.trim() === '*' || opaque(t) === wanted);
}

function etagOnSend(
  req: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
  done: (err: null, payload: unknown) => void,
): void {
  if (reply.statusCode !== 200 || typeof payload !== 'string') return done(null, payload);
  const tag = etagOf(payload);
  reply.header('etag', tag);
  // Kept by the app (and the browser), but asked again every time: the answer may be a worker's own.
  reply.header('cache-control', 'private, no-cache');
  if (matchesTag(req.headers['if-none-match'], tag)) {
    reply.code(304);
    return done(null, '');
  }
  done(null, payload);
}

/**
 * An onRoute hook that gives the routes of ETAG_ROUTES their ETag. Added before compression, so
 * the hash is taken of the answer's text and a 304 is never compressed.
 */
export function addEtag(route: RouteOptions): void {
  if (!ETAG_ROUTES.has(route.url)) return;
  const own = route.onSend;
  route.onSend = [...(own ? (Array.isArray(own) ? own : [own]) : []), etagOnSend] as RouteOptions['onSend'];
}

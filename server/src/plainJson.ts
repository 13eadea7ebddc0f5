// An answer written with V8's own JSON.stringify instead of its response schema's serializer.
// In the running server under load, writing the feed's page of job records through its schema
// serializer costs markedly more than JSON.stringify of the same page. The text must stay what
// the schema's serializer writes, so JSON.stringify is used only for an answer it writes the
// same way: plain objects whose properties follow the schema's order, each named there, and
// values of the schema's JSON types (no null where the schema has none, whole numbers where it
// wants integers, finite numbers). Anything else goes to the schema's serializer as before.
import type { FastifyReply } from 'fastify';

/** The part of a JSON schema the check reads. */
export interface ReplySchema {
  type?: string | readonly string[];
  properties?: Record<string, ReplySchema>;
  items?: ReplySchema;
}

const typesOf = (s: ReplySchema): readonly string[] =>
  s.type === undefined ? [] : typeof s.type === 'string' ? [s.type] : s.type;

/** Whether JSON.stringify writes `value` as the schema's serializer writes it. */
export function writtenAlike(value: unknown, schema: ReplySchema): boolean {
  const types = typesOf(schema);
  if (value === null) return types.includes('null');
  switch (typeof value) {
    case 'string':
      return types.includes('string');
    case 'boolean':
      return types.includes('boolean');
    case 'number':
      return (
        Number.isFinite(value) &&
        (types.includes('number') || (types.includes('integer') && Number.isInteger(value)))
      );
    case 'object': {
      if (Array.isArray(value)) {
        const items = schema.items;
        if (!types.includes('array') || !items) return false;
        for (const v of value) if (!writtenAlike(v, items)) return false;
        return true;
      }
      const props = schema.properties;
      if (!types.includes('object') || !props || Object.getPrototypeOf(value) !== Object.prototype)
        return false;
      const names = Object.keys(props);
      let next = 0;
      const record = value as Record<string, unknown>;
      for (const key of Object.keys(record)) {
        const at = names.indexOf(key, next);
        if (at < 0) return false;
        next = at + 1;
        const v = record[key];
        // Both leave an undefined property out.
        if (v !== undefined && !writtenAlike(v, props[key]!)) return false;
      }
      return true;
    }
    default:
      return false;
  }
}

/**
 * Sends `body` as JSON text when JSON.stringify writes it as `schema`'s serializer would; else
 * gives it back, for the handler to return to the schema's serializer.
 */
export function sendPlainJson<T>(reply: FastifyReply, body: T, schema: ReplySchema): T | FastifyReply {
  if (!writtenAlike(body, schema)) return body;
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(body));
}

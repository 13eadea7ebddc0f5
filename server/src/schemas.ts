// Shared JSON schemas: the error body, session records, response maps.
import type { FastifyServerOptions } from 'fastify';

export const errorSchema = {
  type: 'object',
  properties: { error: { type: 'string' } },
  required: ['error'],
} as const;

/** Response map for a route: its success body plus the error body for every failure status. */
export function replies(ok: object, status = 200) {
  return { [status]: ok, '4xx': errorSchema, '5xx': errorSchema };
}

export const messageSchema = {
  type: 'object',
  properties: { message: { type: 'string' }, success: { type: 'boolean' } },
} as const;

/** An id sent as a number or a numeric text. */
export const idSchema = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;

export const optionSchema = {
  type: 'object',
  properties: { id: { type: 'integer' }, name: { type: 'string' } },
} as const;

/** Worker session record (stored by the app under "user"). */
export const workerRecordSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    email: { type: 'string' },
    phone_no: { type: 'string' },
    language: { type: 'string' },
    user_type: { type: 'string' },
    sector_id: { type: ['integer', 'null'] },
    category_id: { type: ['integer', 'null'] },
    subcategory_id: { type: ['integer', 'null'] },
    activity_ids: { type: 'array', items: { type: 'integer' } },
    skill_ids: { type: 'array', items: { type: 'integer' } },
    work_days: { type: 'string' },
    work_time_from: { type: 'string' },
    work_time_to: { type: 'string' },
    is_currently_working: { type: 'integer' },
    profile_photo: { type: 'string' },
    verified: { type: 'integer' },
    status: { type: 'string' },
    created_at: { type: 'string' },
  },
} as const;

/** Vendor session record; `id` and `vendor_id` are the vendor's public id. */
export const vendorRecordSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    vendor_id: { type: 'string' },
    name: { type: 'string' },
    email: { type: 'string' },
    phone_no: { type: 'string' },
    company_name: { type: 'string' },
    gender: { type: 'string' },
    sector_id: { type: ['integer', 'null'] },
    referral_phone: { type: 'string' },
    language: { type: 'string' },
    user_type: { type: 'string' },
    verified: { type: 'integer' },
    profile_photo: { type: 'string' },
    created_at: { type: 'string' },
  },
} as const;

/** The longest password accepted at sign-up, sign-in and on the reset page; the app's fields take the same. */
export const PASSWORD_MAX_LENGTH = 200;

/** The longest e-mail address accepted at sign-up and for password recovery. */
export const EMAIL_MAX_LENGTH = 200;

/** Language codes the app speaks. */
export const LANGUAGES = ['en', 'hi', 'mr', 'te'] as const;

/** A body id sent as a number or a text (schema: `idText`); empty, "null" and "undefined" count as absent. */
export const idText = { type: 'string', maxLength: 12 } as const;

/** Parses an `idText` value: undefined when absent, else a positive whole number (or throws 400 via `fail`). */
export function parseOptionalId(
  value: unknown,
  fail: (msg: string) => Error,
  name: string,
): number | undefined {
  if (value === undefined || value === null) return undefined;
  const v = String(value).trim();
  if (v === '' || v === 'null' || v === 'undefined') return undefined;
  if (!/^\d{1,9}$/.test(v) || Number(v) < 1) throw fail(`${name} must be a number.`);
  return Number(v);
}

/** A list of `idText` values, parsed; absent entries dropped. */
export function parseIdList(
  values: unknown[] | undefined,
  fail: (msg: string) => Error,
  name: string,
): number[] {
  const out: number[] = [];
  for (const v of values ?? []) {
    const id = parseOptionalId(v, fail, name);
    if (id !== undefined && !out.includes(id)) out.push(id);
  }
  return out;
}

// ---- number guard --------------------------------------------------------------------------
// Ajv turns the texts "Infinity", "-Infinity" and "1e309" into Infinity when it coerces them to a
// number, and then skips every number keyword (minimum, maximum) for a value that is not finite.
// So every number field of a request gets the keyword `finite`: a number must be finite, and a
// field of type integer must hold a safe integer.

const NUMBER_TYPES = new Set(['integer', 'number']);

function typesOf(node: Record<string, unknown>): string[] {
  const t = node.type;
  if (typeof t === 'string') return [t];
  return Array.isArray(t) ? t.filter((x): x is string => typeof x === 'string') : [];
}

/** A copy of a request schema with `finite: true` beside every integer or number type. */
export function withFiniteNumbers<T>(schema: T): T {
  if (Array.isArray(schema)) return schema.map((s: unknown) => withFiniteNumbers(s)) as T;
  if (schema === null || typeof schema !== 'object') return schema;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(schema as Record<string, unknown>)) out[k] = withFiniteNumbers(v);
  if (typesOf(out).some((t) => NUMBER_TYPES.has(t))) out.finite = true;
  return out as T;
}

/** Request parts whose schemas Fastify validates. */
const REQUEST_PARTS = ['body', 'querystring', 'params', 'headers'] as const;

/** A route's schema with the number guard added to every request part (response schemas unchanged). */
export function guardRouteSchema<T extends Partial<Record<(typeof REQUEST_PARTS)[number], unknown>>>(
  schema: T,
): T {
  const out = { ...schema };
  for (const part of REQUEST_PARTS) if (out[part] !== undefined) out[part] = withFiniteNumbers(out[part]);
  return out;
}

/** An Ajv plugin as Fastify's `ajv.plugins` takes it. */
type AjvPlugin = Extract<
  NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number],
  (...args: never[]) => unknown
>;

/** The `finite` keyword, for Fastify's `ajv.plugins`. */
export const finiteNumbersPlugin: AjvPlugin = (ajv) =>
  ajv.addKeyword({
    keyword: 'finite',
    schemaType: 'boolean',
    errors: false,
    validate: (on: boolean, data: unknown, parent?: Record<string, unknown>) => {
      if (!on || typeof data !== 'number') return true;
      if (!Number.isFinite(data)) return false;
      const wholeField = parent !== undefined && typesOf(parent).includes('integer');
      return !wholeField || !Number.isInteger(data) || Number.isSafeInteger(data);
    },
  });

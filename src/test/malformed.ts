import fc from 'fast-check';

import type { FakeAnswer } from './fakeBackend';
import { fakeApplicant, fakeJob, fakeVendor, fakeWorker } from './factories';

// Generators of malformed backend answers, each built from the shape of an endpoint's real
// answer: fields dropped, set to null or to a value of another type, lists sent as objects,
// numbers sent as texts, huge texts, and whole bodies that are empty, HTML error pages, plain
// texts or failures with odd bodies.

/** Long enough to matter for layout and text handling, short enough to render quickly. */
export const HUGE_TEXT = 'अ‮x'.repeat(20_000) + '<script>alert(1)</script>';

export const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>';

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** Texts a server may send where it means something else. */
const oddText = fc.constantFrom(
  '',
  ' ',
  '0',
  '-1',
  'null',
  'undefined',
  'NaN',
  'true',
  '[]',
  '{}',
  'not-a-date',
  '2026-13-45T99:99:99Z',
  '<b>bold</b>',
  HUGE_TEXT,
);

const oddNumber = fc.oneof(
  fc.constantFrom(0, -1, 1e21, -0.5, Number.MAX_SAFE_INTEGER),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);

/** Any JSON value of a kind unlike `sample`. */
function wrongType(sample: unknown): fc.Arbitrary<unknown> {
  const kinds: fc.Arbitrary<unknown>[] = [
    fc.constant(null),
    fc.boolean(),
    oddText,
    oddNumber,
    fc.constant({}),
    fc.constant([]),
    // Members that shadow the conversions String() and templates rely on.
    fc.constant({ toString: 'x', valueOf: 1 }),
    fc.dictionary(fc.string({ maxLength: 6 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 }),
    fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }),
  ];
  if (typeof sample === 'number') kinds.push(fc.constant(String(sample)));
  if (typeof sample === 'string' && sample !== '' && Number.isFinite(Number(sample)))
    kinds.push(fc.constant(Number(sample)));
  return fc.oneof(...kinds);
}

/** A list sent as an object keyed by position, as some servers serialise sparse arrays. */
function listAsObject(items: unknown[]): Record<string, unknown> {
  return Object.fromEntries(items.map((item, i) => [String(i), item]));
}

/**
 * A value shaped like `sample` with faults anywhere inside it: most of the time the shape is
 * kept and its members are corrupted one level further down; otherwise the value itself is
 * replaced.
 */
export function malformedValue(sample: unknown, depth = 0): fc.Arbitrary<unknown> {
  const replace = wrongType(sample);
  if (depth > 4) return fc.oneof(fc.constant(sample), replace);
  if (Array.isArray(sample)) {
    const item = sample.length > 0 ? malformedValue(sample[0], depth + 1) : fc.jsonValue({ maxDepth: 2 });
    const list = fc.array(item, { minLength: 0, maxLength: 3 });
    return fc.oneof(
      { arbitrary: list, weight: 4 },
      { arbitrary: list.map(listAsObject), weight: 1 },
      { arbitrary: replace, weight: 1 },
    );
  }
  if (isRecord(sample)) {
    const model = Object.fromEntries(
      Object.entries(sample).map(([k, v]) => [k, malformedValue(v, depth + 1)]),
    );
    const rec = fc.record(model, { requiredKeys: [] });
    return fc.oneof({ arbitrary: rec, weight: 5 }, { arbitrary: replace, weight: 1 });
  }
  return fc.oneof({ arbitrary: fc.constant(sample), weight: 3 }, { arbitrary: replace, weight: 2 });
}

/** A whole answer: a 2xx with a malformed body, or a body or failure of another kind. */
export function malformedAnswer(sample: unknown): fc.Arbitrary<FakeAnswer> {
  const ok = fc.constantFrom(200, 201);
  const failing = fc.constantFrom(400, 401, 403, 404, 409, 422, 500, 502, 503);
  return fc.oneof(
    { arbitrary: malformedValue(sample).map((body) => ({ body })), weight: 12 },
    { arbitrary: ok.map((status) => ({ status, text: '' })), weight: 1 },
    {
      arbitrary: fc
        .tuple(ok, fc.constantFrom(HTML_PAGE, HUGE_TEXT, 'OK', '{"jobs": ['))
        .map(([status, text]) => ({ status, text })),
      weight: 2,
    },
    {
      arbitrary: fc
        .tuple(ok, fc.oneof(fc.constant(null), fc.constant([]), oddNumber, fc.boolean(), fc.jsonValue()))
        .map(([status, body]) => ({ status, body })),
      weight: 2,
    },
    {
      arbitrary: fc
        .tuple(
          failing,
          fc.oneof(
            fc.constant<FakeAnswer>({ text: HTML_PAGE }),
            fc.constant<FakeAnswer>({ text: '' }),
            fc.jsonValue({ maxDepth: 2 }).map((body) => ({ body })),
            malformedValue({ error: 'Something went wrong' }).map((body) => ({ body })),
          ),
        )
        .map(([status, rest]) => ({ ...(rest as object), status })),
      weight: 3,
    },
    { arbitrary: fc.constant<FakeAnswer>('network-error'), weight: 1 },
  );
}

/** Whether the answer reaches the screen as a success (a 2xx status). */
export function isSuccess(answer: FakeAnswer): boolean {
  return typeof answer === 'object' && (answer.status ?? 200) >= 200 && (answer.status ?? 200) <= 299;
}

/** The parsed body a screen receives from a successful answer, as the request layer gives it. */
export function bodyOf(answer: FakeAnswer): unknown {
  if (typeof answer !== 'object' || !isSuccess(answer)) return undefined;
  if (answer.text !== undefined) {
    if (answer.text === '') return '';
    try {
      return JSON.parse(answer.text) as unknown;
    } catch {
      return answer.text;
    }
  }
  // The fake backend sends the body as JSON, so what arrives is its JSON round trip.
  return answer.body === undefined ? '' : (JSON.parse(JSON.stringify(answer.body)) as unknown);
}

/** Whether the failure reaches the user silently (the "active package" case). */
export function isSilentFailure(answer: FakeAnswer): boolean {
  if (typeof answer !== 'object' || isSuccess(answer) || answer.status === 403) return false;
  const body = bodyOf({ ...answer, status: 200 });
  return isRecord(body) && typeof body.error === 'string' && body.error.includes('active package');
}

/** The list under `field` of a successful answer, or undefined when it is not a non-empty list. */
export function listIn(answer: FakeAnswer, field: string): unknown[] | undefined {
  const body = bodyOf(answer);
  const list = isRecord(body) ? body[field] : undefined;
  return Array.isArray(list) && list.length > 0 ? list : undefined;
}

/** The record under `field` of a successful answer, or undefined. */
export function recordIn(answer: FakeAnswer, field: string): Record<string, unknown> | undefined {
  const body = bodyOf(answer);
  const r = isRecord(body) ? body[field] : undefined;
  return isRecord(r) ? r : undefined;
}

// The real answers, endpoint by endpoint, that the generators start from.
const option = (id: number, name: string) => ({ id, name, title: name });

export const REAL_ANSWERS = {
  USER_JOBS_RECENT: { jobs: [fakeJob()] },
  USER_JOB_DETAILS: { job: fakeJob({ is_premium: 1 }), job_applied: 'applied' },
  USER_JOBS_APPLIED: {
    jobs: [
      {
        id: 11,
        title: 'Painter',
        category_name: 'Construction',
        subcategory_name: 'Painting',
        application_budget: 650,
        budget: 600,
        location_address: 'Baner Road, Pune',
        needed_when: '2026-12-24T04:30:00.000Z',
      },
    ],
  },
  USER_JOBS_COMPLETED: {
    jobs: [
      {
        id: 12,
        title: 'Mason',
        category_name: 'Construction',
        subcategory_name: 'Masonry',
        vendor_name: 'Asha Builders',
        accepted_budget: 700,
        job_budget: 650,
        status: 'completed',
        user_rating: 4,
        user_rating_remarks: 'Neat work',
      },
    ],
  },
  PACKAGE: {
    packages: [
      {
        id: 1,
        name: 'Gold',
        price: 199,
        description: 'Apply to every job for a month',
        color: '#FFD700',
        already_purchased: 1,
        valid_till: '2026-12-31T00:00:00.000Z',
        duration_days: 30,
      },
    ],
  },
  USER_PROFILE: { category_id: 1, subcategory_id: 2, activity_ids: [3, 4], skill_ids: [5] },
  SECTORS: { sectors: [{ id: 1, sector: 'Construction' }] },
  CATEGORY_LIST: { categories: [option(1, 'Construction')] },
  SUBCATEGORY_LIST: { subcategories: [option(2, 'Helper')] },
  ACTIVITY_LIST: { activities: [option(3, 'Loading')] },
  SKILLS_LIST: { skills: [option(5, 'Driving')] },
  CONTENT: { content: { privacy_policy: '<p>We keep your data safe.</p>', tnc: '<p>Terms</p>' } },
  SUPPORT_CONTENT: {
    content: { call_us: '9000000000', email: 'help@example.com', working_hours: '9 to 6' },
  },
  PLANS: { content: { show_payments: '1' } },
  FAQ: { faqs: [{ question: 'How do I apply?', answer: 'Open a job and tap Apply.' }] },
  NOTIFICATION_LIST: {
    notifications: [
      {
        icon: 'work',
        color: '#ff0000',
        title: 'New job',
        time: '2 min ago',
        description: 'A painter job near you',
      },
    ],
  },
  VENDOR_ME: { user: fakeVendor(), token: 't2', latest_address: 'Baner Road, Pune' },
  VENDOR_ANALYTICS: { total_jobs: 3 },
  VENDOR_JOBS: {
    jobs: [
      {
        id: 21,
        title: 'Loader',
        description: 'Move boxes',
        needed_when: '2026-12-24T04:30:00.000Z',
        status: 'ongoing',
      },
    ],
  },
  VENDOR_JOB_DETAILS: {
    job: fakeJob({ id: 21 }),
    applicants: [fakeApplicant({ status: 'accepted', given_rating: 4, rating_remarks: 'Good' })],
  },
  VENDOR_ADDRESSES: {
    addresses: [
      {
        id: 31,
        location_name: 'Site A',
        full_address: 'Baner Road, Pune',
        latitude: '18.559',
        longitude: '73.786',
        is_active: 1,
      },
    ],
  },
  VENDOR_MIN_JOB_TIME: { min_minutes: 30 },
  VENDOR_REG_CONFIG: { fee: 499, description: 'Verify your business for a month' },
  SESSION_WORKER: fakeWorker(),
} as const;

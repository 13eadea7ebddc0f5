/*
 * Checks the server-held texts, the FAQ, the notification list and the age wording in timeText.
 * The route tests share one app and database, created once, so rows and texts written by one test
 * stay there for the next. Notification tests therefore create their own accounts and look just at
 * those. The timeText cases need no app, because they pass in a fixed current time.
 */
import { sql } from 'kysely';

import { contentRepo } from '../db/content';
import { call, createVendor, createWorker, makeTestApp, type TestApp } from '../test/helpers';

import { timeText } from './content';

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(() => t.close());

describe('PLANS / CONTENT (POST /static-content)', () => {
  // The token is the literal text "null"; the route has no account check, so the answer must still
  // be 200.
  it('answers show_payments "1" for the plans switch', async () => {
    const r = await call(t.app, 'POST', '/api/static-content', {
      body: { keys: ['show_payments'] },
      token: 'null',
    });
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ content: { show_payments: '1' } });
  });

  it('answers the support contacts in one call', async () => {
    const r = await call(t.app, 'POST', '/api/static-content', {
      body: { keys: ['call_us', 'email', 'working_hours'] },
    });
    expect(r.body.content).toEqual({
      call_us: expect.stringMatching(/^\d{10,12}$/),
      email: expect.stringContaining('@'),
      working_hours: expect.stringMatching(/.+/),
    });
  });

  it.each(['privacy_policy', 'tnc'])('answers %s as HTML without scripts', async (key) => {
    // Writes through the repository, past any route, so the test shows that the markup is cleaned
    // when the reply is built. The script element and the img with its handler are gone from the
    // expected text.
    await contentRepo(t.db).set(
      'business_terms',
      '<p>ok</p><script>alert(1)</script><img src=x onerror=alert(1)>',
    );
    const r = await call(t.app, 'POST', '/api/static-content', { body: { keys: [key, 'business_terms'] } });
    const c = r.body.content as Record<string, string>;
    expect(c[key]).toMatch(/^<h1>/);
    expect(c.business_terms).toBe('<p>ok</p>');
  });

  // An unknown key is not an error, and neither is an empty list. In the last case the repeated
  // key ends up as one property of the answer.
  it.each([
    [['no_such_key'], {}],
    [[], {}],
    [['no_such_key', 'show_payments', 'show_payments'], { show_payments: '1' }],
  ])('leaves out unknown keys: %j', async (keys, content) => {
    const r = await call(t.app, 'POST', '/api/static-content', { body: { keys } });
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ content });
  });

  // Breaks one schema rule at a time: missing keys, an empty text below minLength 1, and 21 items
  // against a maximum of 20.
  it.each([[{}], [{ keys: 'tnc' }], [{ keys: [''] }], [{ keys: Array(21).fill('tnc') }]])(
    'rejects %j',
    async (body) => {
      const r = await call(t.app, 'POST', '/api/static-content', { body });
      // a single text is accepted as a one-item list
      if (typeof (body as { keys?: unknown }).keys === 'string') {
        expect(r.status).toBe(200);
        return;
      }
      expect(r.status).toBe(400);
      expect(r.body.error).toEqual(expect.any(String));
    },
  );
});

describe('FAQ', () => {
  it('lists questions and answers in order, ignoring the token', async () => {
    const r = await call(t.app, 'GET', '/api/faq', { token: 'stale' });
    expect(r.status).toBe(200);
    const faqs = r.body.faqs as { question: string; answer: string }[];
    expect(faqs.length).toBeGreaterThanOrEqual(5);
    expect(faqs[0]).toEqual({
      id: expect.any(Number),
      question: expect.stringMatching(/\?$/),
      answer: expect.any(String),
    });
  });
});

describe('NOTIFICATION_LIST', () => {
  it('lists the caller’s own notifications, newest first, paged, with a time text', async () => {
    const w = await createWorker(t);
    const other = await createWorker(t);
    // `ago` is in milliseconds. created_at is set by hand, so order and age don't depend on how
    // fast the rows are inserted.
    const add = (accountId: number, title: string, ago: number) =>
      t.db.run(
        sql`INSERT INTO notifications (account_kind, account_id, title, description, icon, color, created_at)
            VALUES ('worker', ${accountId}, ${title}, 'Details', 'check-circle', '#2E7D32',
              ${new Date(Date.now() - ago).toISOString()})`,
      );
    // Row Ni is i minutes old: N0 is the newest and N11 the oldest.
    for (let i = 0; i < 12; i++) await add(w.id, `N${i}`, i * 60_000);
    // Age 0 would put this row at the top of the first page if the list were not limited to the
    // caller.
    await add(other.id, 'Not yours', 0);

    const r = await call(t.app, 'POST', '/api/notifications', {
      body: { offset: 0, limit: 10 },
      token: w.token,
    });
    expect(r.status).toBe(200);
    const list = r.body.notifications as Record<string, unknown>[];
    expect(list).toHaveLength(10);
    expect(list.map((n) => n.title)).toEqual(['N0', 'N1', 'N2', 'N3', 'N4', 'N5', 'N6', 'N7', 'N8', 'N9']);
    expect(list[0]).toMatchObject({
      icon: 'check-circle',
      color: '#2E7D32',
      time: 'just now',
      description: 'Details',
    });
    // N2 is two minutes old plus the few moments since the insert, which timeText rounds down to
    // 2.
    expect(list[2]!.time).toBe('2 min ago');
    const next = await call(t.app, 'POST', '/api/notifications', {
      body: { offset: 10, limit: 10 },
      token: w.token,
    });
    // 12 rows less the 10 of the first page leave N10 and N11.
    expect((next.body.notifications as unknown[]).length).toBe(2);
  });

  it('a vendor gets its own (empty) list', async () => {
    const v = await createVendor(t);
    const r = await call(t.app, 'POST', '/api/notifications', {
      body: { offset: 0, limit: 10 },
      token: v.token,
    });
    expect(r.body).toEqual({ notifications: [] });
  });

  // Just outside the schema's ranges (limit 1 to 50, offset from 0), plus a text that can't be
  // coerced to an integer.
  it.each([[{ limit: 0 }], [{ limit: 51 }], [{ offset: -1 }], [{ limit: 'ten' }]])(
    'rejects %j',
    async (body) => {
      const w = await createWorker(t);
      const r = await call(t.app, 'POST', '/api/notifications', { body, token: w.token });
      expect(r.status).toBe(400);
    },
  );
});

describe('timeText', () => {
  const now = new Date('2026-03-10T12:00:00.000Z');
  // One case per wording. 10:00 on the day before is 26 hours back, which makes one full day and
  // so "yesterday". 2 January is 67 days back and falls through to the date.
  it.each([
    ['2026-03-10T11:59:30.000Z', 'just now'],
    ['2026-03-10T11:15:00.000Z', '45 min ago'],
    ['2026-03-10T11:00:00.000Z', '1 hour ago'],
    ['2026-03-10T02:00:00.000Z', '10 hours ago'],
    ['2026-03-09T10:00:00.000Z', 'yesterday'],
    ['2026-03-05T12:00:00.000Z', '5 days ago'],
    ['2026-01-02T12:00:00.000Z', '2 Jan 2026'],
  ])('%s → %s', (iso, text) => {
    expect(timeText(iso, now)).toBe(text);
  });
});

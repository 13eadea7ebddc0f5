/*
 * Checks, through the whole app, which answers carry an ETag and when a repeated request gets 304.
 * One app and one signed-in worker are made up front and shared by the tests. The table of
 * requests drives the first test, and later tests reuse some of its rows. One test edits a content
 * page in the shared database, and that edit stays for the tests after it.
 */
import { sql } from 'kysely';

import { call, makeTestApp, signInDemoWorker, type TestApp } from './test/helpers';

let t: TestApp;
let worker: string;
beforeAll(async () => {
  t = await makeTestApp();
  worker = await signInDemoWorker(t);
});
afterAll(() => t.close());

type Ask = { method: 'GET' | 'POST'; url: string; body?: unknown; auth?: boolean };

/**
 * The order matters: the test of differing tags picks the content page and the plans switch by
 * their positions, 5 and 6.
 */
const ASKED: [string, Ask][] = [
  ['sectors', { method: 'GET', url: '/api/misc/sectors' }],
  ['categories of a sector', { method: 'GET', url: '/api/misc/categories?sector_id=1' }],
  ['subcategories', { method: 'GET', url: '/api/misc/subcategories' }],
  ['activities', { method: 'GET', url: '/api/misc/activities' }],
  ['skills', { method: 'GET', url: '/api/skills?subcategory_id=1' }],
  ['a content page', { method: 'POST', url: '/api/static-content', body: { keys: ['privacy_policy'] } }],
  ['the plans switch', { method: 'POST', url: '/api/static-content', body: { keys: ['show_payments'] } }],
  ['the FAQs', { method: 'GET', url: '/api/faq' }],
  ['the plans', { method: 'GET', url: '/api/packages', auth: true }],
];

/**
 * Sends the worker's token only where auth is set; the other requests go out with no account.
 */
const ask = (a: Ask, headers: Record<string, string> = {}) =>
  call(t.app, a.method, a.url, { body: a.body, token: a.auth ? worker : null, headers });

describe('ETags of the rarely changing answers', () => {
  it.each(ASKED)('%s: an ETag, then 304 with no body for a matching If-None-Match', async (_n, a) => {
    const first = await ask(a);
    expect(first.status).toBe(200);
    const tag = first.res.headers.etag as string;
    // A weak tag, quoted, made of base64url characters only.
    expect(tag).toMatch(/^W\/"[\w-]+"$/);
    const again = await ask(a, { 'if-none-match': tag });
    expect(again.status).toBe(304);
    expect(again.res.body).toBe('');
    expect(again.res.headers.etag).toBe(tag);
    // Another tag, or a list that names this one among others.
    expect((await ask(a, { 'if-none-match': 'W/"other"' })).status).toBe(200);
    // The tag is listed second and without its W/ prefix, so this passes only if the whole list is
    // read and the comparison is weak.
    expect((await ask(a, { 'if-none-match': `"x", ${tag.replace('W/', '')}` })).status).toBe(304);
  });

  it('gives different answers different tags, and a changed answer a new one', async () => {
    const privacy = await ask(ASKED[5]![1]);
    const payments = await ask(ASKED[6]![1]);
    expect(privacy.res.headers.etag).not.toBe(payments.res.headers.etag);
    const before = privacy.res.headers.etag as string;
    // One added space is enough, since the tag is a hash of the answer's text.
    await t.db.run(sql`UPDATE static_content SET value = value || ' ' WHERE key = 'privacy_policy'`);
    // Sends the old tag on purpose: a 304 here would leave the app showing the outdated page.
    const changed = await ask(ASKED[5]![1], { 'if-none-match': before });
    expect(changed.status).toBe(200);
    expect(changed.res.headers.etag).not.toBe(before);
  });

  it('a compressed answer has the same tag as the plain one, and its 304 is empty', async () => {
    const a: Ask = { method: 'GET', url: '/api/misc/subcategories' };
    const plain = await ask(a);
    const packed = await ask(a, { 'accept-encoding': 'br' });
    expect(packed.res.headers['content-encoding']).toBe('br');
    // Equal tags mean a client may store the compressed answer and still match when asking for the
    // plain one.
    expect(packed.res.headers.etag).toBe(plain.res.headers.etag);
    const notModified = await ask(a, {
      'accept-encoding': 'br',
      'if-none-match': plain.res.headers.etag as string,
    });
    expect(notModified.status).toBe(304);
    // Looks at raw bytes, because a compressor given an empty body could still write a few of its
    // own.
    expect(notModified.res.rawPayload).toHaveLength(0);
  });

  it('leaves the other answers and the failures without a tag', async () => {
    // A successful answer from a route outside the ETag set.
    const feed = await call(t.app, 'GET', '/api/jobs/recent', { token: worker });
    expect(feed.res.headers.etag).toBeUndefined();
    // A route inside the set, but a 404: failures must not be tagged.
    const refused = await call(t.app, 'GET', '/api/misc/categories?sector_id=999999');
    expect(refused.status).toBe(404);
    expect(refused.res.headers.etag).toBeUndefined();
  });
});

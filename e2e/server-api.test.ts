/*
 * Talks to the server over HTTP without driving any app screen; the page just carries the
 * requests. The first two tests sign in through api and hand the returned token to their later
 * calls, while the last one reads plain pages with no token.
 */
import { DEMO_VENDOR, DEMO_WORKER } from '../server/src/db/demo';

import { api, expect, test } from './fixtures';

// The reference backend behind the web build: the demo accounts sign in over HTTP.
test.describe('reference backend', () => {
  test('the demo worker signs in and is refused after signing out', async ({ page }) => {
    const login = await api<{ user: { name: string }; token: string }>(page, 'POST', '/auth/login', {
      phone_no: DEMO_WORKER.phone_no,
      password: DEMO_WORKER.password,
      device_id: String(Date.now()),
    });
    expect(login.status).toBe(200);
    expect(login.body.user.name).toBe(DEMO_WORKER.name);
    // This call succeeding first shows that the token was good, so the 403 for the same call
    // further down comes from signing out.
    const list = await api(page, 'POST', '/notifications', { offset: 0, limit: 10 }, login.body.token);
    expect(list.status).toBe(200);
    expect((await api(page, 'POST', '/auth/logout', { userId: 1 }, login.body.token)).status).toBe(200);
    const after = await api(page, 'POST', '/notifications', { offset: 0, limit: 10 }, login.body.token);
    expect(after).toEqual({ status: 403, body: { error: 'Session expired. Please login again.' } });
  });

  test('the demo vendor signs in with its latest address', async ({ page }) => {
    const login = await api<{ token: string; latest_address: string }>(page, 'POST', '/vendors/login', {
      phone_no: DEMO_VENDOR.phone_no,
      password: DEMO_VENDOR.password,
      device_id: String(Date.now()),
    });
    expect(login.status).toBe(200);
    // The address arrives with the sign-in answer itself, beside the token; the company name takes
    // a second call and sits under user.
    expect(login.body.latest_address).toBe(DEMO_VENDOR.address.full_address);
    const me = await api<{ user: { company_name: string } }>(
      page,
      'GET',
      '/vendors/me',
      undefined,
      login.body.token,
    );
    expect(me.body.user.company_name).toBe(DEMO_VENDOR.company_name);
  });

  test('serves the terms pages and the app at deep links', async ({ page }) => {
    const terms = await page.request.get('/pages/worker-terms');
    expect(terms.status()).toBe(200);
    // This is the raw HTML, not rendered text, so the ampersand is still in its escaped form.
    expect(await terms.text()).toContain('Terms &amp; Conditions');
    // An app route opened directly must answer with the HTML page and 200, not a 404.
    const deep = await page.request.get('/Some/Deep/Link');
    expect(deep.status()).toBe(200);
    expect(deep.headers()['content-type']).toContain('text/html');
  });
});

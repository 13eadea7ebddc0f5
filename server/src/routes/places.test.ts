/*
 * Sends requests to the place search routes of one app built for the whole file, signed in as a
 * single vendor. The cases share that app, and the last one swaps its places provider for a
 * failing one without restoring it, so a case that needs working answers belongs above it.
 */
import { setPlacesProvider } from '../providers/places';
import { GatewayError } from '../providers/http';
import { call, createVendor, makeTestApp, type TestAccount, type TestApp } from '../test/helpers';

let t: TestApp;
let v: TestAccount;
beforeAll(async () => {
  t = await makeTestApp();
  v = await createVendor(t);
});
afterAll(() => t.close());

describe('place search proxy', () => {
  it('answers autocomplete and details with Google shapes from the dev list', async () => {
    const a = await call(t.app, 'GET', '/api/places/autocomplete?input=Hinjawadi&language=en', {
      token: v.token,
    });
    expect(a.status).toBe(200);
    const p = (a.body.predictions as { description: string; place_id: string }[])[0];
    expect(p!.description).toBe('Hinjawadi, Pune, Maharashtra, India');
    const d = await call(t.app, 'GET', `/api/places/details?place_id=${p!.place_id}&language=en`, {
      token: v.token,
    });
    expect(d.status).toBe(200);
    expect(d.body.result).toMatchObject({ geometry: { location: { lat: 18.5913, lng: 73.7389 } } });
  });

  // An empty input passes the schema and gets an empty 200 answer from the handler; a missing
  // place_id and 300 characters against the limit of 200 are refused by the schema.
  it.each([
    ['/api/places/autocomplete?input=', 200],
    ['/api/places/details', 400],
    [`/api/places/autocomplete?input=${'x'.repeat(300)}`, 400],
  ])('%s → %i', async (url, status) => {
    expect((await call(t.app, 'GET', url, { token: v.token })).status).toBe(status);
  });

  it('answers 502 when the upstream service fails', async () => {
    setPlacesProvider(t.app, {
      autocomplete: async () => {
        throw new GatewayError('down');
      },
      details: async () => {
        throw new GatewayError('down');
      },
    });
    const r = await call(t.app, 'GET', '/api/places/autocomplete?input=pune', { token: v.token });
    expect(r.status).toBe(502);
    expect(r.body.error).toEqual(expect.any(String));
  });
});

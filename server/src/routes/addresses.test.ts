/*
 * Runs the vendor address calls against a test app: adding, listing, switching on and off,
 * deleting, and keeping vendors apart. One app and one vendor are made before the tests and shared
 * by them, so addresses pile up from test to test. Later tests therefore find their own row by the
 * id that adding returned, while the first one can look at the top of the list. Changes are
 * confirmed by listing again, not only by the status of the reply.
 */
import { call, createVendor, makeTestApp, type TestAccount, type TestApp } from '../test/helpers';

let t: TestApp;
let v: TestAccount;
beforeAll(async () => {
  t = await makeTestApp();
  v = await createVendor(t);
});
afterAll(() => t.close());

type Address = {
  id: number;
  location_name: string;
  full_address: string;
  latitude: number | null;
  is_active: boolean;
};
/**
 * The default for who is evaluated at each call, so it picks up the vendor that beforeAll created.
 */
const list = async (who = v) =>
  (await call(t.app, 'GET', '/api/vendors/addresses', { token: who.token })).body.addresses as Address[];
/**
 * Gives back the whole reply, so the same helper serves tests that expect a refusal.
 */
const add = (body: Record<string, unknown>, who = v) =>
  call(t.app, 'POST', '/api/vendors/addresses', { token: who.token, body });

describe('VENDOR_ADDRESSES', () => {
  it('adds an address from the form texts and lists it as active', async () => {
    const r = await add({
      location_name: 'Site A',
      full_address: 'Baner, Pune, Maharashtra, India',
      latitude: '18.559',
      longitude: '73.7868',
      coupon_code: '',
    });
    expect(r.status).toBe(200);
    // The form sends coordinates as text; the list must return them as numbers, '18.559' as
    // 18.559.
    expect((await list())[0]).toMatchObject({
      location_name: 'Site A',
      full_address: 'Baner, Pune, Maharashtra, India',
      latitude: 18.559,
      longitude: 73.7868,
      is_active: true,
    });
  });

  it('keeps an address picked without coordinates (not usable as a job place)', async () => {
    const r = await add({
      location_name: 'Godown',
      full_address: '',
      latitude: '',
      longitude: '',
      coupon_code: '',
    });
    expect(r.status).toBe(200);
    // Blank coordinates must become null. A plain Number('') would give 0, which is a real place
    // on the map.
    expect(r.body.address).toMatchObject({ location_name: 'Godown', latitude: null, longitude: null });
  });

  // The coordinate cases carry a location name, so the refusal comes from the coordinates and not
  // from a blank form. Latitude 98 is beyond the limit of 90.
  it.each<[string, Record<string, unknown>]>([
    [
      'an untouched form',
      { location_name: '', full_address: '', latitude: '', longitude: '', coupon_code: '' },
    ],
    ['only one coordinate', { location_name: 'X', latitude: '18.5', longitude: '' }],
    ['a coordinate out of range', { location_name: 'X', latitude: '98', longitude: '73' }],
    ['a coordinate that is not a number', { location_name: 'X', latitude: 'north', longitude: '73' }],
  ])('refuses %s with 400', async (_label, body) => {
    expect((await add(body)).status).toBe(400);
  });

  it('switches an address off and on, and deletes it', async () => {
    const id = ((await add({ location_name: 'Toggle', full_address: 'Aundh, Pune' })).body.address as Address)
      .id;
    // The state is sent as 0 or 1 but listed as a boolean. An address switched off must stay in
    // the list, or it could not be switched on again.
    const off = await call(t.app, 'POST', `/api/vendors/addresses/${id}/active`, {
      token: v.token,
      body: { is_active: 0 },
    });
    expect(off.status).toBe(200);
    expect((await list()).find((a) => a.id === id)?.is_active).toBe(false);
    await call(t.app, 'POST', `/api/vendors/addresses/${id}/active`, {
      token: v.token,
      body: { is_active: 1 },
    });
    expect((await list()).find((a) => a.id === id)?.is_active).toBe(true);
    // A POST to the address itself with an empty body deletes it. The second such call expects
    // 404, so a repeated delete is reported and not silently accepted.
    expect(
      (await call(t.app, 'POST', `/api/vendors/addresses/${id}`, { token: v.token, body: {} })).status,
    ).toBe(200);
    expect((await list()).some((a) => a.id === id)).toBe(false);
    expect(
      (await call(t.app, 'POST', `/api/vendors/addresses/${id}`, { token: v.token, body: {} })).status,
    ).toBe(404);
  });

  it("never lists or changes another vendor's addresses", async () => {
    const other = await createVendor(t);
    const id = ((await add({ location_name: 'Mine', full_address: 'Wakad, Pune' })).body.address as Address)
      .id;
    expect(await list(other)).toEqual([]);
    const r = await call(t.app, 'POST', `/api/vendors/addresses/${id}/active`, {
      token: other.token,
      body: { is_active: 0 },
    });
    // The same 404 as for a deleted address, so the reply does not reveal that the id belongs to
    // someone else.
    expect(r.status).toBe(404);
    expect(
      (await call(t.app, 'POST', `/api/vendors/addresses/${id}`, { token: other.token, body: {} })).status,
    ).toBe(404);
    // Shows that neither refused call took effect: the address is still there and still active.
    expect((await list()).find((a) => a.id === id)?.is_active).toBe(true);
  });

  it('refuses an active state other than 0 or 1', async () => {
    const id = ((await add({ location_name: 'Z' })).body.address as Address).id;
    // 5 is truthy, so this would catch a handler that simply treats any non-zero number as on.
    const r = await call(t.app, 'POST', `/api/vendors/addresses/${id}/active`, {
      token: v.token,
      body: { is_active: 5 },
    });
    expect(r.status).toBe(400);
  });
});

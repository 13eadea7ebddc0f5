/*
 * Covers the place client from address building through answer parsing to whole calls against a
 * fake backend. The first two groups call the pure helpers directly with literal settings and
 * bodies. The last group builds clients with their own settings, so the configured key and
 * addresses play no part, and inspects what reached fetch.
 */
import { setBackend } from '../test/fakeBackend';
import { seedStorage } from '../test/render';

import { createPlacesClient, placesUrl, readCoordinates, readPredictions } from './places.client';

// An empty apiKey selects the proxy form, a filled one Google's form with "/json" and the key. The
// first case also has a trailing slash on the base, which must not double, and an "&" that must
// become %26 so that it does not start a new parameter.
describe('place service addresses', () => {
  it.each([
    [
      'proxy autocomplete',
      'autocomplete',
      'Baner & Co',
      { baseUrl: 'http://h/api/places/', apiKey: '' },
      'http://h/api/places/autocomplete?input=Baner%20%26%20Co&language=en',
    ],
    [
      'proxy details',
      'details',
      'p1',
      { baseUrl: 'http://h/api/places', apiKey: '' },
      'http://h/api/places/details?place_id=p1&language=en',
    ],
    [
      'Google autocomplete',
      'autocomplete',
      'Pune',
      { baseUrl: 'https://maps.googleapis.com/maps/api/place', apiKey: 'k1' },
      'https://maps.googleapis.com/maps/api/place/autocomplete/json?input=Pune&language=en&key=k1',
    ],
    [
      'Google details',
      'details',
      'p1',
      { baseUrl: 'https://maps.googleapis.com/maps/api/place', apiKey: 'k1' },
      'https://maps.googleapis.com/maps/api/place/details/json?place_id=p1&language=en&fields=geometry&key=k1',
    ],
  ] as const)('%s', (_name, kind, value, settings, expected) => {
    expect(placesUrl(kind, value, settings)).toBe(expected);
  });
});

describe('reading answers', () => {
  // Of the four entries, the one without a description and the null are dropped. "X" stays
  // although it has no place_id, which becomes an empty string.
  it('keeps predictions with a description', () => {
    expect(
      readPredictions({
        predictions: [
          { description: 'Baner, Pune', place_id: 'a' },
          { place_id: 'b' },
          null,
          { description: 'X' },
        ],
      }),
    ).toEqual([
      { description: 'Baner, Pune', place_id: 'a' },
      { description: 'X', place_id: '' },
    ]);
    // An answer with no predictions array reads as an empty list instead of throwing.
    expect(readPredictions({ status: 'ZERO_RESULTS' })).toEqual([]);
  });

  // Numeric strings are converted, so '18.5' gives 18.5, and a missing lng leaves the field out
  // instead of setting it to 0. A body that is no object gives an empty result.
  it.each([
    [{ result: { geometry: { location: { lat: 18.5, lng: 73.8 } } } }, { lat: 18.5, lng: 73.8 }],
    [{ result: { geometry: { location: { lat: '18.5' } } } }, { lat: 18.5 }],
    [{ result: {} }, {}],
    ['oops', {}],
  ])('coordinates of %j', (body, expected) => {
    expect(readCoordinates(body)).toEqual(expected);
  });
});

describe('client', () => {
  const base = 'http://localhost:8080/api/places';

  it('asks the proxy with the bearer token and reads the suggestions', async () => {
    await seedStorage({ token: 'tok' });
    setBackend({
      'GET /places/autocomplete': { body: { predictions: [{ description: 'Kothrud', place_id: 'k' }] } },
    });
    const client = createPlacesClient({
      baseUrl: base,
      apiKey: '',
      headers: async () => ({ Authorization: 'Bearer tok' }),
    });
    await expect(client.searchPlaces('Koth')).resolves.toEqual([{ description: 'Kothrud', place_id: 'k' }]);
    // The recorded call holds fetch's arguments: the address first, then the options with the
    // headers.
    const call = (global.fetch as jest.Mock).mock.calls[0];
    expect(call[0]).toBe(`${base}/autocomplete?input=Koth&language=en`);
    expect(call[1].headers).toEqual({ Authorization: 'Bearer tok' });
  });

  it('is quiet on failures and skips blank texts', async () => {
    setBackend({
      'GET /places/autocomplete': 'network-error',
      'GET /places/details': { status: 500, body: {} },
    });
    // With neither key nor headers callback the request goes out with empty headers.
    const client = createPlacesClient({ baseUrl: base, apiKey: '' });
    await expect(client.searchPlaces('Pune')).resolves.toEqual([]);
    await expect(client.getPlaceLocation('p')).resolves.toEqual({});
    await expect(client.searchPlaces('   ')).resolves.toEqual([]);
    // Two calls for three requests: the blank text returns before fetch. The network error and the
    // 500 status both end in the client's catch, which yields the empty results above.
    expect(global.fetch).toHaveBeenCalledTimes(2);
  });

  it('sends no backend token to Google', async () => {
    const headers = jest.fn(async () => ({ Authorization: 'Bearer tok' }));
    const client = createPlacesClient({
      baseUrl: 'https://maps.googleapis.com/maps/api/place',
      apiKey: 'k',
      headers,
    });
    // The result is left unchecked, since a failed call resolves to an empty object as well; only
    // the request matters here.
    await client.getPlaceLocation('p');
    expect(headers).not.toHaveBeenCalled();
    expect((global.fetch as jest.Mock).mock.calls[0][1].headers).toEqual({});
  });
});

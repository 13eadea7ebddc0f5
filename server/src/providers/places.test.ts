/*
 * Runs both forms of the place search without leaving the machine. The dev cases query the
 * built-in list directly. The Google cases share one loopback HTTP server whose address is passed
 * as the base URL: a case sets `reply`, makes its call, then reads the newest entry of `urls` to
 * see what was asked. The last case hands a body straight to `cleanDetails`, with no request at
 * all.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { cleanDetails, googlePlaces, localPlaces } from './places';

describe('dev place search', () => {
  const places = localPlaces();

  it.each([
    ['kothrud', 'Kothrud, Pune, Maharashtra, India'],
    ['andheri', 'Andheri East, Mumbai, Maharashtra, India'],
    ['koramangala beng', 'Koramangala, Bengaluru, Karnataka, India'],
    ['gachi', 'Gachibowli, Hyderabad, Telangana, India'],
  ])('finds %p with its coordinates', async (input, description) => {
    const a = await places.autocomplete(input);
    expect(a.status).toBe('OK');
    expect(a.predictions[0]!.description).toBe(description);
    // Feeding the id back shows that both calls number the localities alike.
    const d = await places.details(a.predictions[0]!.place_id);
    expect(d.result?.geometry.location).toEqual({ lat: expect.any(Number), lng: expect.any(Number) });
    expect(d.result!.geometry.location.lat).toBeGreaterThan(8);
  });

  it('answers ZERO_RESULTS and NOT_FOUND like Google', async () => {
    expect(await places.autocomplete('atlantis')).toEqual({ status: 'ZERO_RESULTS', predictions: [] });
    // Five digits already fail the id pattern, so the list is never looked up.
    expect(await places.details('dev-place-99999')).toEqual({ status: 'NOT_FOUND' });
  });
});

describe('Google form', () => {
  let server: http.Server;
  let base: string;
  const urls: string[] = [];
  // Read when a request arrives, so a case has to assign it before calling. Neither it nor `urls`
  // is reset between cases.
  let reply: unknown = {};

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      urls.push(req.url ?? '');
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(reply));
    });
    // Port 0 lets the system pick a free port, which `address()` can only report once the server
    // is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/maps/api/place`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  it('asks autocomplete with the encoded input and the server key, keeping only checked fields', async () => {
    reply = {
      status: 'OK',
      predictions: [
        { description: 'Baner, Pune', place_id: 'abc', extra: 'dropped' },
        { description: 'no id' },
      ],
    };
    // Key and input both hold characters that would otherwise split the query or alter the path:
    // `&` must arrive as %26 and `/` as %2F.
    const g = googlePlaces({ googlePlacesApiKey: 'k&ey' }, base);
    const a = await g.autocomplete('Baner & co/../x');
    expect(urls.at(-1)).toBe(
      '/maps/api/place/autocomplete/json?input=Baner%20%26%20co%2F..%2Fx&language=en&components=country:in&key=k%26ey',
    );
    expect(a.predictions).toEqual([
      {
        description: 'Baner, Pune',
        place_id: 'abc',
        structured_formatting: { main_text: '', secondary_text: '' },
      },
    ]);
  });

  it('asks details for the place id and gives result.geometry.location', async () => {
    reply = {
      status: 'OK',
      result: { place_id: 'abc', geometry: { location: { lat: 18.559, lng: 73.7868 } } },
    };
    const d = await googlePlaces({ googlePlacesApiKey: 'key' }, base).details('abc');
    expect(urls.at(-1)).toContain('/maps/api/place/details/json?place_id=abc&');
    expect(d.result?.geometry.location).toEqual({ lat: 18.559, lng: 73.7868 });
  });

  it('drops a result whose coordinates are not numbers', () => {
    expect(
      cleanDetails({ status: 'OK', result: { geometry: { location: { lat: '18', lng: 73 } } } }),
    ).toEqual({
      status: 'OK',
    });
  });
});

// Place search with Google's answer shapes: autocomplete predictions and place details.
// Production form: Google's Places web service at its fixed address with the server-side
// key. Dev form: a built-in list of Indian localities with their coordinates.
import type { FastifyInstance } from 'fastify';

import type { Config } from '../config';

import { GatewayError } from './http';

/**
 * `place_id` is the handle to pass on to `details`; the description is only for display.
 */
export interface Prediction {
  description: string;
  place_id: string;
  structured_formatting?: { main_text: string; secondary_text: string };
}

export interface AutocompleteAnswer {
  status: string;
  predictions: Prediction[];
}

/**
 * Test `result` rather than `status` before using a position: `cleanDetails` can return OK without
 * a result when the coordinates were unusable.
 */
export interface DetailsAnswer {
  status: string;
  result?: {
    place_id: string;
    name: string;
    formatted_address: string;
    geometry: { location: { lat: number; lng: number } };
  };
}

/**
 * Finding nothing is an answer with a status, not an exception. The Google form additionally
 * rejects with GatewayError when the request itself fails.
 */
export interface PlacesProvider {
  autocomplete(input: string): Promise<AutocompleteAnswer>;
  details(placeId: string): Promise<DetailsAnswer>;
}

interface Locality {
  name: string;
  city: string;
  state: string;
  lat: number;
  lng: number;
}

/**
 * Arguments go by position, latitude before longitude; both are plain numbers, so the type checker
 * won't notice a swap.
 */
const L = (name: string, city: string, state: string, lat: number, lng: number): Locality => ({
  name,
  city,
  state,
  lat,
  lng,
});

/** Localities of the dev form (coordinates to four decimals). */
export const LOCALITIES: Locality[] = [
  L('Kothrud', 'Pune', 'Maharashtra', 18.5074, 73.8077),
  L('Shivajinagar', 'Pune', 'Maharashtra', 18.5308, 73.8475),
  L('Hinjawadi', 'Pune', 'Maharashtra', 18.5913, 73.7389),
  L('Baner', 'Pune', 'Maharashtra', 18.559, 73.7868),
  L('Viman Nagar', 'Pune', 'Maharashtra', 18.5679, 73.9143),
  L('Hadapsar', 'Pune', 'Maharashtra', 18.5089, 73.926),
  L('Kharadi', 'Pune', 'Maharashtra', 18.5515, 73.9348),
  L('Aundh', 'Pune', 'Maharashtra', 18.5593, 73.8078),
  L('Wakad', 'Pune', 'Maharashtra', 18.5987, 73.7654),
  L('Swargate', 'Pune', 'Maharashtra', 18.5018, 73.8636),
  L('Pimpri', 'Pimpri-Chinchwad', 'Maharashtra', 18.6298, 73.7997),
  L('Andheri East', 'Mumbai', 'Maharashtra', 19.1136, 72.8697),
  L('Bandra West', 'Mumbai', 'Maharashtra', 19.0596, 72.8295),
  L('Dadar', 'Mumbai', 'Maharashtra', 19.0178, 72.8478),
  L('Powai', 'Mumbai', 'Maharashtra', 19.1176, 72.906),
  L('Goregaon West', 'Mumbai', 'Maharashtra', 19.1663, 72.8526),
  L('Colaba', 'Mumbai', 'Maharashtra', 18.9067, 72.8147),
  L('Thane West', 'Thane', 'Maharashtra', 19.2183, 72.9781),
  L('Vashi', 'Navi Mumbai', 'Maharashtra', 19.0771, 72.9986),
  L('Koramangala', 'Bengaluru', 'Karnataka', 12.9352, 77.6245),
  L('Indiranagar', 'Bengaluru', 'Karnataka', 12.9784, 77.6408),
  L('Whitefield', 'Bengaluru', 'Karnataka', 12.9698, 77.75),
  L('Jayanagar', 'Bengaluru', 'Karnataka', 12.925, 77.5938),
  L('HSR Layout', 'Bengaluru', 'Karnataka', 12.9116, 77.6389),
  L('Electronic City', 'Bengaluru', 'Karnataka', 12.8452, 77.6602),
  L('Malleshwaram', 'Bengaluru', 'Karnataka', 13.0035, 77.5647),
  L('Banjara Hills', 'Hyderabad', 'Telangana', 17.4156, 78.4347),
  L('Gachibowli', 'Hyderabad', 'Telangana', 17.44, 78.3489),
  L('HITEC City', 'Hyderabad', 'Telangana', 17.4435, 78.3772),
  L('Kukatpally', 'Hyderabad', 'Telangana', 17.4948, 78.3996),
  L('Secunderabad', 'Hyderabad', 'Telangana', 17.4399, 78.4983),
  L('Madhapur', 'Hyderabad', 'Telangana', 17.4483, 78.3915),
  L('Connaught Place', 'New Delhi', 'Delhi', 28.6315, 77.2167),
  L('Saket', 'New Delhi', 'Delhi', 28.5245, 77.2066),
  L('T. Nagar', 'Chennai', 'Tamil Nadu', 13.0418, 80.2341),
  L('Salt Lake', 'Kolkata', 'West Bengal', 22.5867, 88.4171),
  L('Navrangpura', 'Ahmedabad', 'Gujarat', 23.0365, 72.5611),
];

/**
 * Serves as the displayed text and as the text searched, so the word "india" matches every
 * locality.
 */
const description = (l: Locality) => `${l.name}, ${l.city}, ${l.state}, India`;
/**
 * Ids are one-based positions in LOCALITIES, so index 0 becomes dev-place-1. Inserting or
 * reordering entries changes which place an id held elsewhere points to; appending doesn't.
 */
const placeIdOf = (i: number) => `dev-place-${i + 1}`;

/** Dev form: matches every word of the input against the localities' names, city and state. */
export function localPlaces(): PlacesProvider {
  return {
    async autocomplete(input) {
      // "Baner, Pune" becomes ["baner", "pune"]. The filter removes the empty strings that leading
      // or trailing separators leave behind.
      const words = input
        .toLowerCase()
        .split(/[\s,]+/)
        .filter(Boolean);
      // flatMap runs over the whole list so that `i` stays the position the id is built from;
      // filtering first would renumber the matches. The cut to five comes last and keeps list
      // order: "pune" matches ten localities and returns Kothrud to Viman Nagar.
      const predictions = LOCALITIES.flatMap((l, i) => {
        const text = description(l).toLowerCase();
        // The length check is needed because `every` is true for an empty array, so blank input
        // would match everything. Words match as substrings, which lets "koramangala beng" find
        // Bengaluru.
        if (words.length === 0 || !words.every((w) => text.includes(w))) return [];
        return [
          {
            description: description(l),
            place_id: placeIdOf(i),
            structured_formatting: { main_text: l.name, secondary_text: `${l.city}, ${l.state}, India` },
          },
        ];
      }).slice(0, 5);
      return { status: predictions.length ? 'OK' : 'ZERO_RESULTS', predictions };
    },
    async details(placeId) {
      const m = /^dev-place-(\d{1,4})$/.exec(placeId);
      // "dev-place-12" reads index 11, Andheri East. "dev-place-0" gives index -1 and numbers past
      // the end give undefined too, so both end as NOT_FOUND.
      const l = m ? LOCALITIES[Number(m[1]) - 1] : undefined;
      if (!l) return { status: 'NOT_FOUND' };
      return {
        status: 'OK',
        result: {
          place_id: placeId,
          name: l.name,
          formatted_address: description(l),
          geometry: { location: { lat: l.lat, lng: l.lng } },
        },
      };
    },
  };
}

/** Google's Places web service; the only address the production form calls. */
export const GOOGLE_PLACES_URL = 'https://maps.googleapis.com/maps/api/place';

/**
 * Turns each way a request can fail into a GatewayError. The parsed body is returned unchecked, so
 * callers pass it through a clean function before using it.
 */
async function getJson(url: string, timeoutMs = 8000): Promise<unknown> {
  let res: Response;
  try {
    // The URL carries the key, so a redirect is refused instead of followed. The timeout signal
    // also stays in force while the body is being read.
    res = await fetch(url, { signal: AbortSignal.timeout(timeoutMs), redirect: 'error' });
  } catch (e) {
    // Only the error's name, such as TimeoutError, goes into the message, which keeps the URL and
    // its key out of it.
    throw new GatewayError(`Places service unreachable: ${(e as Error).name}`);
  }
  if (!res.ok) throw new GatewayError(`Places service answered ${res.status}`, res.status);
  try {
    // Reading the text inside the try means a body that breaks off or times out is reported like
    // malformed JSON.
    return JSON.parse(await res.text()) as unknown;
  } catch {
    throw new GatewayError('Places service sent no JSON');
  }
}

/**
 * Anything but a string becomes '', which the callers below treat as missing; longer text is cut
 * to `max` rather than rejected.
 */
const str = (v: unknown, max = 300) => (typeof v === 'string' ? v.slice(0, max) : '');
/**
 * Null marks a bad value because 0 is a valid coordinate.
 */
const finite = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** Keeps only the checked fields of Google's autocomplete answer. */
export function cleanAutocomplete(body: unknown): AutocompleteAnswer {
  // The fallback covers a null body. Other JSON primitives need none, since reading a property of
  // a number or string just gives undefined.
  const b = (body ?? {}) as { status?: unknown; predictions?: unknown };
  const list = Array.isArray(b.predictions) ? b.predictions : [];
  // The cut comes before the check, so unusable entries count towards the ten: with two bad ones
  // among the first ten, eight come back.
  const predictions = list.slice(0, 10).flatMap((p: unknown) => {
    const r = (p ?? {}) as { description?: unknown; place_id?: unknown; structured_formatting?: unknown };
    const d = str(r.description);
    const id = str(r.place_id, 500);
    // Without an id there is nothing to ask details for, and without a description nothing to
    // show, so the entry is skipped and the rest kept.
    if (!d || !id) return [];
    const sf = (r.structured_formatting ?? {}) as { main_text?: unknown; secondary_text?: unknown };
    return [
      {
        description: d,
        place_id: id,
        structured_formatting: { main_text: str(sf.main_text), secondary_text: str(sf.secondary_text) },
      },
    ];
  });
  // Predictions are kept whatever the status says; a missing or non-text status becomes
  // UNKNOWN_ERROR.
  return { status: str(b.status, 40) || 'UNKNOWN_ERROR', predictions };
}

/** Keeps only the checked fields of Google's details answer. */
export function cleanDetails(body: unknown): DetailsAnswer {
  const b = (body ?? {}) as { status?: unknown; result?: unknown };
  const status = str(b.status, 40) || 'UNKNOWN_ERROR';
  const r = (b.result ?? {}) as {
    place_id?: unknown;
    name?: unknown;
    formatted_address?: unknown;
    geometry?: { location?: { lat?: unknown; lng?: unknown } };
  };
  const lat = finite(r.geometry?.location?.lat);
  const lng = finite(r.geometry?.location?.lng);
  // One bad coordinate discards the whole result but leaves the status. The limits are inclusive:
  // latitude 90 passes, 90.5 doesn't, and the string '18' has already become null.
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return { status };
  return {
    status,
    result: {
      place_id: str(r.place_id, 500),
      name: str(r.name),
      formatted_address: str(r.formatted_address),
      geometry: { location: { lat, lng } },
    },
  };
}

/**
 * Production form. `baseUrl` is Google's fixed address; only tests point it at a local fake.
 * The request's text goes only into the query, encoded.
 */
export function googlePlaces(
  config: Pick<Config, 'googlePlacesApiKey'>,
  baseUrl = GOOGLE_PLACES_URL,
): PlacesProvider {
  // Encoded once, when the provider is made; a key changed in the config afterwards isn't picked
  // up by this instance.
  const key = encodeURIComponent(config.googlePlacesApiKey);
  return {
    async autocomplete(input) {
      // `components=country:in` limits the predictions to India, in line with the dev list.
      const q = `input=${encodeURIComponent(input)}&language=en&components=country:in&key=${key}`;
      return cleanAutocomplete(await getJson(`${baseUrl}/autocomplete/json?${q}`));
    },
    async details(placeId) {
      // `fields` names just what `cleanDetails` reads, so a new field has to be added in both
      // places.
      const q = `place_id=${encodeURIComponent(placeId)}&language=en&fields=place_id,name,formatted_address,geometry&key=${key}`;
      return cleanDetails(await getJson(`${baseUrl}/details/json?${q}`));
    },
  };
}

/**
 * Keyed by the app's provider set, so apps with separate sets don't share a place search, and an
 * entry can be collected together with its set.
 */
const providers = new WeakMap<object, PlacesProvider>();

/** The app's place search: Google in production, else the built-in list. */
export function placesProvider(app: FastifyInstance): PlacesProvider {
  // Built on first use and then kept, so the production setting is consulted only once per
  // provider set.
  let p = providers.get(app.providers);
  if (!p) {
    p = app.config.production ? googlePlaces(app.config) : localPlaces();
    providers.set(app.providers, p);
  }
  return p;
}

/** Replaces the app's place search (tests). */
export function setPlacesProvider(app: FastifyInstance, provider: PlacesProvider): void {
  // Takes effect at the next `placesProvider` call; code that already holds the earlier provider
  // goes on using it.
  providers.set(app.providers, provider);
}

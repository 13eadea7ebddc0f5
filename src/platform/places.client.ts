// The place search client shared by the phone and web forms: Google's place autocomplete and
// place details, asked either of Google's web service directly (with the key) or of the
// backend's proxy, which answers with Google's shapes. Failures are quiet: no suggestions, no
// coordinates.

import { getToken } from '../api/request';
import { BASE_URL, GOOGLE_PLACES_API_KEY, PLACES_BASE_URL } from '../config';
import { logError } from '../utils/log';

export type PlacePrediction = { description: string; place_id: string };

/** A place's position; a field is absent when the details lack it. */
export type PlaceCoordinates = { lat?: number; lng?: number };

export type PlacesSettings = {
  /** Google's ".../maps/api/place" or the backend's ".../places". */
  baseUrl: string;
  /** Google's web service with this key; empty: the backend's proxy. */
  apiKey: string;
  /** Extra headers for the proxy (the backend's bearer token). */
  headers?: () => Promise<Record<string, string>>;
};

export const PLACES_LANGUAGE = 'en';

/** The autocomplete or details address for the settings (the key only ever goes to Google). */
export function placesUrl(kind: 'autocomplete' | 'details', value: string, s: PlacesSettings): string {
  const base = s.baseUrl.replace(/\/+$/, '');
  const param = kind === 'autocomplete' ? 'input' : 'place_id';
  const query = `${param}=${encodeURIComponent(value)}&language=${PLACES_LANGUAGE}`;
  if (s.apiKey) {
    const fields = kind === 'details' ? '&fields=geometry' : '';
    return `${base}/${kind}/json?${query}${fields}&key=${encodeURIComponent(s.apiKey)}`;
  }
  return `${base}/${kind}?${query}`;
}

function asNumber(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** The predictions of an autocomplete answer that carry a description. */
export function readPredictions(body: unknown): PlacePrediction[] {
  const list = (body as { predictions?: unknown } | null)?.predictions;
  if (!Array.isArray(list)) return [];
  return list.flatMap((p: unknown) => {
    const r = p as { description?: unknown; place_id?: unknown } | null;
    if (!r || typeof r.description !== 'string' || r.description === '') return [];
    return [{ description: r.description, place_id: r.place_id == null ? '' : String(r.place_id) }];
  });
}

/** `result.geometry.location` of a details answer. */
export function readCoordinates(body: unknown): PlaceCoordinates {
  const loc = (body as { result?: { geometry?: { location?: { lat?: unknown; lng?: unknown } } } } | null)
    ?.result?.geometry?.location;
  const out: PlaceCoordinates = {};
  const lat = asNumber(loc?.lat);
  const lng = asNumber(loc?.lng);
  if (lat !== undefined) out.lat = lat;
  if (lng !== undefined) out.lng = lng;
  return out;
}

async function getJson(url: string, s: PlacesSettings): Promise<unknown> {
  const headers = s.apiKey ? {} : ((await s.headers?.()) ?? {});
  const res = await fetch(url, { headers });
  if (res.status < 200 || res.status > 299) throw new Error(`places ${res.status}`);
  return JSON.parse(await res.text()) as unknown;
}

export function createPlacesClient(settings: PlacesSettings) {
  return {
    /** Suggestions for the typed text; empty for a blank text or a failed query. */
    async searchPlaces(input: string): Promise<PlacePrediction[]> {
      if (input.trim() === '') return [];
      try {
        return readPredictions(await getJson(placesUrl('autocomplete', input, settings), settings));
      } catch (error) {
        logError('place search failed', error instanceof Error ? error.message : '');
        return [];
      }
    },
    /** The place's coordinates; empty when the details lack them or the call fails. */
    async getPlaceLocation(placeId: string): Promise<PlaceCoordinates> {
      if (!placeId) return {};
      try {
        return readCoordinates(await getJson(placesUrl('details', placeId, settings), settings));
      } catch (error) {
        logError('place details failed', error instanceof Error ? error.message : '');
        return {};
      }
    },
  };
}

const originOf = (url: string) => /^https?:\/\/[^/]+/i.exec(url)?.[0].toLowerCase();

/** The backend's bearer token, only for a proxy on the backend's own origin. */
async function proxyHeaders(): Promise<Record<string, string>> {
  if (originOf(PLACES_BASE_URL) !== originOf(BASE_URL)) return {};
  const token = await getToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

/** The proxy, whatever key is configured (the web form and the fallback). */
export const proxySettings = (): PlacesSettings => ({
  baseUrl: PLACES_BASE_URL,
  apiKey: '',
  headers: proxyHeaders,
});

/** The phone's choice: Google directly with a key, else the proxy. */
export const phoneSettings = (): PlacesSettings =>
  GOOGLE_PLACES_API_KEY ? { baseUrl: PLACES_BASE_URL, apiKey: GOOGLE_PLACES_API_KEY } : proxySettings();

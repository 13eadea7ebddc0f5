/**
 * Place search (autocomplete + details), language "en".
 *
 *   searchPlaces(input: string): Promise<PlacePrediction[]>
 *     suggestions { description, place_id } for the typed text; [] for a blank text, an empty
 *     result or any failure (nothing is reported).
 *   getPlaceLocation(placeId: string): Promise<PlaceCoordinates>
 *     { lat?, lng? } from the details' result.geometry.location; a coordinate the details lack,
 *     or a failed call, leaves it absent.
 *
 * By default both go to the backend's proxy, `${PLACES_BASE_URL}/autocomplete?input=...` and
 * `/details?place_id=...`, which answers with Google's shapes. On the phone, when
 * GOOGLE_PLACES_API_KEY is set, they go to Google's Places web service directly
 * (PLACES_BASE_URL then defaults to Google's address). The web build always uses the proxy:
 * Google's service refuses browser calls and the key stays off the page.
 */
import { createPlacesClient, proxySettings } from './places.client';

export type { PlaceCoordinates, PlacePrediction } from './places.client';

const client = createPlacesClient(proxySettings());

export const searchPlaces = client.searchPlaces;
export const getPlaceLocation = client.getPlaceLocation;

import { createPlacesClient, phoneSettings } from './places.client';

export type { PlaceCoordinates, PlacePrediction } from './places.client';

// The phone: Google's Places web service directly when a key is configured, else the proxy.
const client = createPlacesClient(phoneSettings());

export const searchPlaces = client.searchPlaces;
export const getPlaceLocation = client.getPlaceLocation;

import type { PlaceCoordinates, PlacePrediction } from '../../platform/places';

// Place search that tests fill: suggestions per typed text (or one list for every text) and
// coordinates per place id. `placesLog` records the calls.
export const placesConfig: {
  predictions: PlacePrediction[] | ((input: string) => PlacePrediction[]);
  details: Record<string, PlaceCoordinates>;
} = { predictions: [], details: {} };

export const placesLog: { op: 'search' | 'details'; arg: string }[] = [];

export function resetPlaces(): void {
  placesConfig.predictions = [];
  placesConfig.details = {};
  placesLog.length = 0;
}

export async function searchPlaces(input: string): Promise<PlacePrediction[]> {
  placesLog.push({ op: 'search', arg: input });
  if (input.trim() === '') return [];
  const p = placesConfig.predictions;
  return typeof p === 'function' ? p(input) : p;
}

export async function getPlaceLocation(placeId: string): Promise<PlaceCoordinates> {
  placesLog.push({ op: 'details', arg: placeId });
  return placesConfig.details[placeId] ?? {};
}

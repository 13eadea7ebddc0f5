import { PositionError, type Position, type PositionOptions, type LocationPlatform } from './locationTypes';

// The phone's location service. Phone: expo-location (location.native.ts). Web: the browser's
// geolocation through expo-location's web module (location.web.ts). This fallback is a
// platform without a location service.

export { PositionError } from './locationTypes';
export type { LocationPlatform, Position, PositionErrorCode, PositionOptions } from './locationTypes';

export const LOCATION_PLATFORM: LocationPlatform = 'other';

/** Already granted? */
export async function checkPermission(): Promise<boolean> {
  return false;
}

/** Prompts; true only when granted. */
export async function requestPermission(): Promise<boolean> {
  return false;
}

/**
 * One fix: a last-known position of at most `maximumAge` ms, else a fresh one raced against
 * `timeout` ms. Rejects with PositionError (1 permission, 2 unavailable, 3 time-out).
 */
export async function getCurrentPosition(_opts: PositionOptions): Promise<Position> {
  throw new PositionError(2, 'No location service on this platform');
}

import { askPermission, getFix, getPermission } from './expoLocation';
import type { LocationPlatform, Position, PositionOptions } from './locationTypes';

// The browser's geolocation through expo-location's web module. The browser has a location
// service with its own permission prompt, so the web build takes the when-in-use path.

export { PositionError } from './locationTypes';
export type { LocationPlatform, Position, PositionErrorCode, PositionOptions } from './locationTypes';

const hasGeolocation = () => typeof navigator !== 'undefined' && 'geolocation' in navigator;

export const LOCATION_PLATFORM: LocationPlatform = hasGeolocation() ? 'ios' : 'other';

// Browsers without the Permissions API cannot be asked for the state; the first fix then
// brings up the browser's own prompt.
export async function checkPermission(): Promise<boolean> {
  try {
    return await getPermission(false);
  } catch {
    return false;
  }
}

export async function requestPermission(): Promise<boolean> {
  try {
    return await askPermission(false);
  } catch {
    return hasGeolocation();
  }
}

export function getCurrentPosition(opts: PositionOptions): Promise<Position> {
  return getFix(opts);
}

/*
 * Binds the app's permission checks and position fix to the shared expo-location helpers, with the
 * platform label settled once at load.
 */
import { Platform } from 'react-native';

import { askPermission, getFix, getPermission } from './expoLocation';
import type { LocationPlatform, Position, PositionOptions } from './locationTypes';

// The phone's location service (expo-location). Android asks for fine location, iOS for
// location when in use.

export { PositionError } from './locationTypes';
export type { LocationPlatform, Position, PositionErrorCode, PositionOptions } from './locationTypes';

export const LOCATION_PLATFORM: LocationPlatform =
  Platform.OS === 'android' ? 'android' : Platform.OS === 'ios' ? 'ios' : 'other';

/**
 * The check and the request pass this same flag, so both judge an Android grant by one rule: an
 * approximate-only grant does not count there.
 */
const fineOnly = LOCATION_PLATFORM === 'android';

export function checkPermission(): Promise<boolean> {
  return getPermission(fineOnly);
}

export function requestPermission(): Promise<boolean> {
  return askPermission(fineOnly);
}

export function getCurrentPosition(opts: PositionOptions): Promise<Position> {
  return getFix(opts);
}

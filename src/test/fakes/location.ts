import {
  type LocationPlatform,
  PositionError,
  type Position,
  type PositionOptions,
} from '../../platform/locationTypes';

// A location service that tests set up: the platform path, the permission already held, the
// answer to the prompt, and the fix (a position or an error). Calls are recorded in `locationLog`.
export { PositionError } from '../../platform/locationTypes';

// A live binding: a test switches the platform before the screen runs.
export let LOCATION_PLATFORM: LocationPlatform = 'android';

export const locationConfig: { granted: boolean; grantOnRequest: boolean; fix: Position | PositionError } = {
  granted: true,
  grantOnRequest: true,
  fix: { latitude: 18.5204, longitude: 73.8567 },
};

export const locationLog: { op: 'check' | 'request' | 'position'; arg?: PositionOptions }[] = [];

export function setLocationPlatform(platform: LocationPlatform): void {
  LOCATION_PLATFORM = platform;
}

export function resetLocation(): void {
  locationLog.length = 0;
  LOCATION_PLATFORM = 'android';
  locationConfig.granted = true;
  locationConfig.grantOnRequest = true;
  locationConfig.fix = { latitude: 18.5204, longitude: 73.8567 };
}

export async function checkPermission(): Promise<boolean> {
  locationLog.push({ op: 'check' });
  return locationConfig.granted;
}

export async function requestPermission(): Promise<boolean> {
  locationLog.push({ op: 'request' });
  if (locationConfig.grantOnRequest) locationConfig.granted = true;
  return locationConfig.granted;
}

export async function getCurrentPosition(opts: PositionOptions): Promise<Position> {
  locationLog.push({ op: 'position', arg: opts });
  const fix = locationConfig.fix;
  if (fix instanceof PositionError) throw fix;
  return fix;
}

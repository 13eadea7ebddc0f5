import * as Location from 'expo-location';

import { PositionError, type Position, type PositionErrorCode, type PositionOptions } from './locationTypes';

// The location adapter's body on expo-location, shared by the phone and the web build.
// expo-location has no time-out or maximum-age option for one fix, so the fix is composed: a
// last-known position young enough wins, else a fresh fix raced against the time-out.

/** Maps an expo-location or browser geolocation failure to the standard codes. */
export function toPositionError(e: unknown): PositionError {
  if (e instanceof PositionError) return e;
  const raw = (e as { code?: unknown } | null)?.code;
  const message = (e as { message?: unknown } | null)?.message;
  const text = typeof message === 'string' && message ? message : 'Position unavailable';
  if (raw === 1 || raw === 2 || raw === 3) return new PositionError(raw as PositionErrorCode, text);
  if (typeof raw === 'string') {
    if (/UNAUTHORIZED|PERMISSION/.test(raw)) return new PositionError(1, text);
    if (/TIMEOUT|TIMED_OUT/.test(raw)) return new PositionError(3, text);
  }
  return new PositionError(2, text);
}

/** Granted by the response; `fineOnly` also asks for precise location on Android. */
export function isGranted(res: Location.LocationPermissionResponse, fineOnly: boolean): boolean {
  if (!res.granted) return false;
  if (!fineOnly) return true;
  const accuracy = res.android?.accuracy;
  return accuracy === undefined || accuracy === 'fine';
}

export async function getPermission(fineOnly: boolean): Promise<boolean> {
  return isGranted(await Location.getForegroundPermissionsAsync(), fineOnly);
}

export async function askPermission(fineOnly: boolean): Promise<boolean> {
  return isGranted(await Location.requestForegroundPermissionsAsync(), fineOnly);
}

export async function getFix({ timeout, maximumAge }: PositionOptions): Promise<Position> {
  try {
    const last = await Location.getLastKnownPositionAsync({ maxAge: maximumAge });
    if (last) return { latitude: last.coords.latitude, longitude: last.coords.longitude };
  } catch {
    // No usable cached position: take a fresh one.
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new PositionError(3, 'Position timed out')), timeout);
  });
  try {
    const fresh = await Promise.race([
      Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }),
      timedOut,
    ]);
    return { latitude: fresh.coords.latitude, longitude: fresh.coords.longitude };
  } catch (e) {
    throw toPositionError(e);
  } finally {
    clearTimeout(timer);
  }
}

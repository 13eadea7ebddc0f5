import { type LocationReport, sendLocation } from '../../api/location';
import {
  checkPermission,
  getCurrentPosition,
  LOCATION_PLATFORM,
  requestPermission,
} from '../../platform/location';
import type { SessionRecord } from '../../state/storage';
import { logLine } from '../../utils/log';

export const FIX_OPTIONS = { timeout: 5000, maximumAge: 10000 };

/**
 * Reports the phone's position as the worker's location on record. Android asks for fine
 * location, iOS and the web build for location when in use; a platform without a location
 * service stops at once. Every failure is only logged. `account` is the signed-in worker's
 * record from the session store (undefined when the stored one did not parse); nothing is sent
 * without its `id`. `send` is the report itself: the home screen passes its mutation's
 * `mutateAsync`.
 */
export async function requestLocationAndUpdate(
  account: SessionRecord | undefined,
  send: (report: LocationReport) => Promise<unknown> = sendLocation,
): Promise<void> {
  try {
    if (LOCATION_PLATFORM === 'other') return;
    let granted = await checkPermission();
    if (!granted) granted = await requestPermission();
    if (!granted) return;
    const { latitude, longitude } = await getCurrentPosition(FIX_OPTIONS);
    const user = account ?? {};
    if (user.id === undefined || user.id === null || user.id === '') return;
    await send({ user_id: user.id, lat: latitude, lng: longitude });
  } catch (e) {
    logLine('location error', e);
  }
}

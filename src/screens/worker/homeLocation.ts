import { API_URLS, BASE_URL } from '../../api/endpoints';
import { postRequest } from '../../api/request';
import {
  checkPermission,
  getCurrentPosition,
  LOCATION_PLATFORM,
  requestPermission,
} from '../../platform/location';
import { readSessionRecord } from '../../state/storage';

export const FIX_OPTIONS = { timeout: 5000, maximumAge: 10000 };

/**
 * Reports the phone's position as the worker's location on record. Android asks for fine
 * location, iOS and the web build for location when in use; a platform without a location
 * service stops at once. Every failure is only logged.
 */
export async function requestLocationAndUpdate(): Promise<void> {
  try {
    if (LOCATION_PLATFORM === 'other') return;
    let granted = await checkPermission();
    if (!granted) granted = await requestPermission();
    if (!granted) return;
    const { latitude, longitude } = await getCurrentPosition(FIX_OPTIONS);
    const user = await readSessionRecord();
    if (user.id === undefined || user.id === null || user.id === '') return;
    await postRequest(`${BASE_URL}${API_URLS.UPDATE_USER_LOCATION}`, {
      user_id: user.id,
      lat: latitude,
      lng: longitude,
    });
  } catch (e) {
    console.log('location error::: ', e);
  }
}

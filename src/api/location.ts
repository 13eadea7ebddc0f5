import { useMutation } from '@tanstack/react-query';

import { API_URLS, BASE_URL } from './endpoints';
import { isOffline } from './offline';
import { postRequest } from './request';

// UPDATE_USER_LOCATION: the worker's position on record. The answer is not read, and no cached
// answer changes with it (the feed on screen is not asked again), so it invalidates nothing.

export type LocationReport = {
  user_id: number | string;
  lat: number;
  lng: number;
};

/**
 * Sends one position report; the request layer alerts a failure and the promise rejects. While
 * the device says it is offline nothing is sent: the worker did not ask for it, and the screen
 * reports again when next created.
 */
export async function sendLocation(report: LocationReport): Promise<void> {
  if (isOffline()) return;
  await postRequest(`${BASE_URL}${API_URLS.UPDATE_USER_LOCATION}`, report);
}

/** The location report as a mutation, for the worker's home. */
export function useReportLocation() {
  return useMutation({ mutationFn: sendLocation });
}

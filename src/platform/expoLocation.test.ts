/*
 * Checks how one position fix is composed, how failures become the numeric codes 1 to 3, and how
 * permission answers are judged. expo-location is replaced by mocks, so each case decides what the
 * cache and the fresh fix return, and no device or browser is asked.
 */
import * as Location from 'expo-location';

import { getFix, isGranted, toPositionError } from './expoLocation';
import { PositionError } from './locationTypes';

// Jest hoists this call above the imports, so the adapter also receives the mocks. `Accuracy` has
// to be included because `getFix` reads `Accuracy.Balanced` when asking for a fresh fix.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
}));

const lastKnown = Location.getLastKnownPositionAsync as jest.Mock;
const current = Location.getCurrentPositionAsync as jest.Mock;
const at = (latitude: number, longitude: number) => ({ coords: { latitude, longitude }, timestamp: 0 });
const OPTS = { timeout: 5000, maximumAge: 10000 };

describe('one fix', () => {
  // The reset drops call records as well as canned answers; without it, the check that no fresh
  // fix was requested could see calls from another case.
  beforeEach(() => {
    lastKnown.mockReset();
    current.mockReset();
  });

  it('takes a last-known position of at most the maximum age without a fresh fix', async () => {
    lastKnown.mockResolvedValue(at(18.5, 73.8));
    await expect(getFix(OPTS)).resolves.toEqual({ latitude: 18.5, longitude: 73.8 });
    expect(lastKnown).toHaveBeenCalledWith({ maxAge: 10000 });
    expect(current).not.toHaveBeenCalled();
  });

  it.each([
    ['none cached', () => lastKnown.mockResolvedValue(null)],
    ['the cache fails', () => lastKnown.mockRejectedValue(new Error('no cache'))],
  ])('takes a fresh fix without high accuracy when %s', async (_n, arrange) => {
    arrange();
    current.mockResolvedValue(at(19, 72.9));
    await expect(getFix(OPTS)).resolves.toEqual({ latitude: 19, longitude: 72.9 });
    expect(current).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Balanced });
  });

  it('gives up with code 3 when the fresh fix outlasts the time-out', async () => {
    // Fake timers must be in place before `getFix` starts, or its time-out would be set on the
    // real clock.
    jest.useFakeTimers();
    try {
      lastKnown.mockResolvedValue(null);
      // This promise never settles, so only the time-out can end the race.
      current.mockReturnValue(new Promise(() => {}));
      const fix = getFix(OPTS);
      // The handler is attached before the clock moves, so the rejection is already handled when
      // it happens. The async advance also lets the awaited cache lookup finish, so that the
      // time-out gets registered.
      const seen = fix.catch((e: unknown) => e);
      await jest.advanceTimersByTimeAsync(5000);
      const e = (await seen) as PositionError;
      expect(e).toBeInstanceOf(PositionError);
      expect(e.code).toBe(3);
    } finally {
      // Restored even when an expectation throws, so later cases run on the real clock.
      jest.useRealTimers();
    }
  });

  it('maps a failed fix to the standard code', async () => {
    lastKnown.mockResolvedValue(null);
    current.mockRejectedValue(
      Object.assign(new Error('Not authorized'), { code: 'ERR_LOCATION_UNAUTHORIZED' }),
    );
    await expect(getFix(OPTS)).rejects.toMatchObject({ code: 1 });
  });
});

describe('failure codes', () => {
  // Numeric codes pass through, and text codes are matched by the words they contain. Whatever
  // matches nothing, including a plain Error or null, falls back to 2.
  it.each<[unknown, number]>([
    [{ code: 1, message: 'User denied Geolocation' }, 1],
    [{ code: 2 }, 2],
    [{ code: 3 }, 3],
    [{ code: 'ERR_LOCATION_UNAUTHORIZED' }, 1],
    [{ code: 'ERR_DENIED_FOREGROUND_LOCATION_PERMISSION' }, 1],
    [{ code: 'ERR_LOCATION_SERVICES_DISABLED' }, 2],
    [{ code: 'ERR_CURRENT_LOCATION_IS_UNAVAILABLE' }, 2],
    [new Error('boom'), 2],
    [null, 2],
  ])('%p → %d', (e, code) => {
    expect(toPositionError(e).code).toBe(code);
  });
});

describe('permission answers', () => {
  // Leaving out `accuracy` leaves `android` undefined, which `isGranted` accepts even when precise
  // location is required.
  const res = (granted: boolean, accuracy?: 'fine' | 'coarse' | 'none') =>
    ({
      granted,
      status: granted ? 'granted' : 'denied',
      canAskAgain: true,
      expires: 'never',
      android: accuracy && { accuracy },
    }) as unknown as Location.LocationPermissionResponse;

  // The two last columns are `fineOnly` and the expected result. An approximate grant fails only
  // when `fineOnly` is true.
  it.each<[string, Location.LocationPermissionResponse, boolean, boolean]>([
    ['granted, fine', res(true, 'fine'), true, true],
    ['granted, approximate only', res(true, 'coarse'), true, false],
    ['granted, approximate only, when in use', res(true, 'coarse'), false, true],
    ['granted without Android details', res(true), true, true],
    ['denied', res(false, 'none'), false, false],
  ])('%s', (_n, answer, fineOnly, out) => {
    expect(isGranted(answer, fineOnly)).toBe(out);
  });
});

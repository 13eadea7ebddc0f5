// Shared shapes of the location adapter (location.ts, .native.ts, .web.ts).

/** 1 permission denied, 2 position unavailable, 3 time-out (the codes of the W3C geolocation errors). */
export type PositionErrorCode = 1 | 2 | 3;

export class PositionError extends Error {
  code: number;

  constructor(code: PositionErrorCode, message: string) {
    super(message);
    this.name = 'PositionError';
    this.code = code;
  }
}

/**
 * Which permission path the screens take: 'android' (fine location), 'ios' (when in use; also the
 * web build, which has a location service with a permission prompt), or 'other' (no location).
 */
export type LocationPlatform = 'android' | 'ios' | 'other';

export type PositionOptions = { timeout: number; maximumAge: number };

export type Position = { latitude: number; longitude: number };

// Rules of the browser's pull-to-refresh gesture: how far the indicator follows the finger or mouse
// and when a release asks for a refresh. Distances are in CSS pixels.

/** The drawn size of the round indicator. */
export const INDICATOR_SIZE = 40;
/** A release with the indicator pulled at least this far starts a refresh. */
export const PULL_THRESHOLD = 64;
/** The indicator never travels further than this. */
export const PULL_MAX = 160;
/** Where the indicator rests (its top edge below the list's top) while refreshing. */
export const REST_OFFSET = 16;
/** Movement below this is a tap or a jitter, not a pull. */
export const PULL_SLOP = 6;

/**
 * The indicator's travel for a drag of `dy` pixels downwards: it follows at half speed and slows
 * further towards its limit, as the phone's indicator does. Upward drags give 0.
 */
export function pullDistance(dy: number): number {
  if (!Number.isFinite(dy) || dy <= 0) return 0;
  const half = dy / 2;
  // Smooth approach to PULL_MAX: linear at first, flattening near the end.
  return PULL_MAX * (1 - Math.exp(-half / PULL_MAX));
}

/** A release at `distance` refreshes when the pull went past the threshold. */
export function releaseRefreshes(distance: number): boolean {
  return distance >= PULL_THRESHOLD;
}

/** The indicator's vertical offset from the list's top edge (negative = hidden above it). */
export function indicatorOffset(distance: number, refreshing: boolean): number {
  if (refreshing) return REST_OFFSET;
  return Math.min(distance, PULL_MAX) - INDICATOR_SIZE;
}

/**
 * Whether the indicator is drawn at all. At rest it is not: parked above the list's top edge it
 * would still cast its shadow over the first row.
 */
export function indicatorShown(distance: number, refreshing: boolean): boolean {
  return refreshing || distance > 0;
}

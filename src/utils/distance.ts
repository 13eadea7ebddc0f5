// A distance in kilometres as the worker reads it: one decimal below 10 km ("3.2 km"), whole
// kilometres from 10 km on ("12 km").

/** The distance as a number of km; undefined when absent, null, negative or not a number. */
export function distanceKm(value: unknown): number | undefined {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) && n >= 0 ? n : undefined;
}

/** The number part as shown and spoken: "3.2", "0.4", "12"; undefined when there is no distance. */
export function distanceNumber(value: unknown): string | undefined {
  const km = distanceKm(value);
  if (km === undefined) return undefined;
  const tenths = Math.round(km * 10) / 10;
  return tenths < 10 ? tenths.toFixed(1) : String(Math.round(km));
}

/** "3.2 km" / "12 km"; undefined when there is no distance to show. */
export function formatDistance(value: unknown): string | undefined {
  const n = distanceNumber(value);
  return n === undefined ? undefined : `${n} km`;
}

// Map cells: the 0.0025 degree grid of the `cell` columns (see 008_cells_lists_queue.sql).

/** Cells per degree. */
const PER_DEGREE = 400;
/** Cell numbers per grid row: one more than the columns, as the SQL formula has it. */
const ROW_STRIDE = 144001;
const MAX_ROW = 180 * PER_DEGREE;
const MAX_COLUMN = 360 * PER_DEGREE;

/** The cell of a point, as the SQL of the migration computes it. */
export function cellOf(lat: number, lng: number): number {
  return Math.trunc((lat + 90) * PER_DEGREE) * ROW_STRIDE + Math.trunc((lng + 180) * PER_DEGREE);
}

/**
 * The cell numbers that cover a box of degrees: one range per grid row, from each of `starts`
 * to that start plus `width` (inclusive). The box is clipped to the map; it does not wrap around
 * the 180th meridian.
 */
export function cellRanges(box: Box): { starts: number[]; width: number } {
  const row = (lat: number) => clamp(Math.trunc((lat + 90) * PER_DEGREE), 0, MAX_ROW);
  const col = (lng: number) => clamp(Math.trunc((lng + 180) * PER_DEGREE), 0, MAX_COLUMN);
  const c0 = col(box.min_lng);
  const starts: number[] = [];
  for (let r = row(box.min_lat); r <= row(box.max_lat); r++) starts.push(r * ROW_STRIDE + c0);
  return { starts, width: col(box.max_lng) - c0 };
}

/** The query parameters of an area search, `@starts` (a JSON list) and `@width`: see `cellRanges`. */
export function cellParams(box: Box): { starts: string; width: number } {
  const { starts, width } = cellRanges(box);
  return { starts: JSON.stringify(starts), width };
}

interface Box {
  min_lat: number;
  max_lat: number;
  min_lng: number;
  max_lng: number;
}

function clamp(n: number, lo: number, hi: number): number {
  return n < lo ? lo : n > hi ? hi : n;
}

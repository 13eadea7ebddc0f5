// Map cells: the 0.01 degree grid of the `cell` columns (see 008_cells_lists_queue.sql).

/** Cells per degree. */
const PER_DEGREE = 100;
/** Cell numbers per grid row: one more than the columns, as the SQL formula has it. */
const ROW_STRIDE = 36001;
const MAX_ROW = 180 * PER_DEGREE;
const MAX_COLUMN = 360 * PER_DEGREE;

/** The cell of a point, as the generated columns compute it. */
export function cellOf(lat: number, lng: number): number {
  return Math.trunc((lat + 90) * PER_DEGREE) * ROW_STRIDE + Math.trunc((lng + 180) * PER_DEGREE);
}

/**
 * The cell numbers that cover a box of degrees, as inclusive ranges, one per grid row. The box
 * is clipped to the map; it does not wrap around the 180th meridian.
 */
export function cellRanges(box: {
  min_lat: number;
  max_lat: number;
  min_lng: number;
  max_lng: number;
}): [number, number][] {
  const row = (lat: number) => clamp(Math.trunc((lat + 90) * PER_DEGREE), 0, MAX_ROW);
  const col = (lng: number) => clamp(Math.trunc((lng + 180) * PER_DEGREE), 0, MAX_COLUMN);
  const c0 = col(box.min_lng);
  const c1 = col(box.max_lng);
  const out: [number, number][] = [];
  for (let r = row(box.min_lat); r <= row(box.max_lat); r++)
    out.push([r * ROW_STRIDE + c0, r * ROW_STRIDE + c1]);
  return out;
}

function clamp(n: number, lo: number, hi: number): number {
  return n < lo ? lo : n > hi ? hi : n;
}

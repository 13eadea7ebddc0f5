// The feed's first batch of rows: as many cards as fill the window between the header and the
// tab bar, so that the first drawing fills the screen without drawing rows nobody sees yet. The
// rest follow in the list's later batches.

/** Height above the feed's first card: the header, the heading and the order toggle. */
export const FEED_TOP_PX = 140;
/** Height of the tab bar below the feed, at its lowest. */
export const TAB_BAR_MIN_PX = 64;
/** The shortest a card is with its margins (a one-line title). */
export const SHORTEST_ROW_PX = 150;

/** Rows to draw first in a window `windowHeight` tall (at least one). */
export function firstBatchSize(windowHeight: number): number {
  const shown = Number.isFinite(windowHeight) ? windowHeight - FEED_TOP_PX - TAB_BAR_MIN_PX : 0;
  return Math.max(1, Math.ceil(shown / SHORTEST_ROW_PX));
}

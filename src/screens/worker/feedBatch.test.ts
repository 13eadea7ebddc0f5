import { FEED_TOP_PX, SHORTEST_ROW_PX, TAB_BAR_MIN_PX, firstBatchSize } from './feedBatch';

// The feed's first batch fills the window between the header and the tab bar with the shortest
// cards, and no more.

describe('the feed first batch', () => {
  it.each([
    ['a phone held upright', 860, 5],
    ['a small phone', 640, 3],
    ['a tall window', 2000, 12],
    ['a window no taller than the header', 120, 1],
    ['an unknown height', Number.NaN, 1],
  ])('%s (%p px) draws %p rows', (_name, height, rows) => {
    expect(firstBatchSize(height)).toBe(rows);
  });

  it.each([480, 731, 860, 915, 1366])('fills a %p px window with no row to spare', (height) => {
    const rows = firstBatchSize(height);
    const above = FEED_TOP_PX + TAB_BAR_MIN_PX;
    expect(above + rows * SHORTEST_ROW_PX).toBeGreaterThanOrEqual(height);
    expect(above + (rows - 1) * SHORTEST_ROW_PX).toBeLessThan(height);
  });
});

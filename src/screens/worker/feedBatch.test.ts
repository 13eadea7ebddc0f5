import { FEED_TOP_PX, SHORTEST_ROW_PX, firstBatchSize } from './feedBatch';

// The feed's first batch fills the window below the header with the shortest cards, with at
// most one card to spare.

describe('the feed first batch', () => {
  it.each([
    ['a phone held upright', 860, 6],
    ['a small phone', 640, 5],
    ['a tall window', 2000, 14],
    ['a window no taller than the header', 120, 1],
    ['an unknown height', Number.NaN, 1],
  ])('%s (%p px) draws %p rows', (_name, height, rows) => {
    expect(firstBatchSize(height)).toBe(rows);
  });

  it.each([480, 731, 860, 915, 1366])('fills a %p px window and spares at most one row', (height) => {
    const rows = firstBatchSize(height);
    expect(FEED_TOP_PX + rows * SHORTEST_ROW_PX).toBeGreaterThanOrEqual(height);
    expect(FEED_TOP_PX + (rows - 2) * SHORTEST_ROW_PX).toBeLessThan(height);
  });
});

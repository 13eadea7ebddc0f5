/*
 * Checks the pure arithmetic of pull-to-refresh: how far a drag moves the indicator, whether
 * letting go refreshes, and where and whether the indicator is drawn.
 */
import {
  INDICATOR_SIZE,
  PULL_MAX,
  PULL_THRESHOLD,
  REST_OFFSET,
  indicatorOffset,
  indicatorShown,
  pullDistance,
  releaseRefreshes,
} from './pullGesture';

describe('pull distance', () => {
  it.each([0, -1, -500, Number.NaN, Number.POSITIVE_INFINITY * -1])(
    'an upward or empty drag (%p) pulls nothing',
    (dy) => {
      expect(pullDistance(dy)).toBe(0);
    },
  );

  it('grows with the drag, stays below the drag itself and never passes its limit', () => {
    const drags = [10, 50, 100, 200, 400, 1000, 10000];
    const pulls = drags.map(pullDistance);
    pulls.forEach((p, i) => {
      expect(p).toBeLessThan(drags[i]!);
      // Equality is allowed because the curve closes in on the limit: a drag of 10000 lands a tiny
      // fraction below 160.
      expect(p).toBeLessThanOrEqual(PULL_MAX);
      if (i > 0) expect(p).toBeGreaterThanOrEqual(pulls[i - 1]!);
    });
  });

  it('a short flick does not refresh; a long pull does', () => {
    // A drag of 60 moves the indicator about 27 and one of 300 about 97, against a threshold of
    // 64; the drag has to reach roughly 164 to refresh.
    expect(releaseRefreshes(pullDistance(60))).toBe(false);
    expect(releaseRefreshes(pullDistance(300))).toBe(true);
    expect(releaseRefreshes(PULL_THRESHOLD)).toBe(true);
    expect(releaseRefreshes(PULL_THRESHOLD - 0.5)).toBe(false);
  });
});

describe('indicator position', () => {
  // While refreshing, the distance is ignored. Otherwise it is capped first: 210 becomes 160, less
  // the size of 40, giving 120.
  it.each([
    [0, false, -INDICATOR_SIZE],
    [30, false, 30 - INDICATOR_SIZE],
    [PULL_MAX + 50, false, PULL_MAX - INDICATOR_SIZE],
    [0, true, REST_OFFSET],
    [100, true, REST_OFFSET],
  ])('pulled %p, refreshing %p: offset %p', (distance, refreshing, offset) => {
    expect(indicatorOffset(distance, refreshing)).toBe(offset);
  });
});

describe('indicator shown', () => {
  it.each([
    [0, false, false],
    [0.5, false, true],
    [PULL_MAX, false, true],
    [0, true, true],
  ])('pulled %p, refreshing %p: shown %p', (distance, refreshing, shown) => {
    expect(indicatorShown(distance, refreshing)).toBe(shown);
  });
});

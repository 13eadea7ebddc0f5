import { prefetchRecentJobs } from '../api/jobs';

import { preloadStoredRoot } from './roots.web';

// The browser's start: a stored worker session starts the feed's load before the app draws;
// a business or a signed-out start does not.

jest.mock('../api/jobs', () => ({ prefetchRecentJobs: jest.fn() }));
jest.mock('./signedInRoots', () => ({ MainNavigator: () => null, VendorTabNavigator: () => null }));

const stored = new Map<string, string>();
beforeAll(() => {
  Object.defineProperty(window, 'localStorage', {
    configurable: true,
    value: { getItem: (key: string) => stored.get(key) ?? null },
  });
});

describe('the stored session at start (browser)', () => {
  it.each([
    ['no session', {}, 0],
    ['a usertype without a token', { usertype: 'worker' }, 0],
    ['a worker', { token: 't', usertype: 'worker' }, 1],
    ['a business', { token: 't', usertype: 'vendor' }, 0],
  ])('%s', (_name, session: Record<string, string>, feeds) => {
    stored.clear();
    for (const [k, v] of Object.entries(session)) stored.set(k, v);
    jest.mocked(prefetchRecentJobs).mockClear();

    preloadStoredRoot();

    expect(jest.mocked(prefetchRecentJobs)).toHaveBeenCalledTimes(feeds);
  });
});

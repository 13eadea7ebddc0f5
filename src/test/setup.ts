import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { notifyManager } from '@tanstack/react-query';

import { resetSignedOut } from '../api/request';
import { resetServerClock } from '../api/serverClock';

import { resetBackend, fakeFetch } from './fakeBackend';
import { alerts } from './fakes/alert';
import { resetCheckout } from './fakes/checkout';
import { resetPickers } from './fakes/dateTimePicker';
import { openedUrls, linkingConfig } from './fakes/linking';
import { resetLocation } from './fakes/location';
import { resetPlaces } from './fakes/places';
import { resetPush } from './fakes/push';
import { resetSpeech } from './fakes/speech';
import { secureMemory } from './fakes/secureStore';

// The phone's services are replaced by in-memory fakes through the adapters' modules.
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('../platform/alert', () => require('./fakes/alert'));
jest.mock('../platform/secureStore', () => require('./fakes/secureStore'));
jest.mock('../platform/linking', () => require('./fakes/linking'));
jest.mock('../platform/device', () => require('./fakes/device'));
jest.mock('../platform/push', () => require('./fakes/push'));
jest.mock('../platform/location', () => require('./fakes/location'));
jest.mock('react-native-onesignal', () => ({}));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../platform/dateTimePicker', () => require('./fakes/dateTimePicker'));
jest.mock('../platform/places', () => require('./fakes/places'));
jest.mock('../platform/checkout', () => require('./fakes/checkout'));
jest.mock('../platform/speech', () => require('./fakes/speech'));

// The query cache tells screens about answers in a microtask rather than a timer, so a test that
// holds the clock (fake timers) still sees each answer drawn, as it did with plain state.
notifyManager.setScheduler(queueMicrotask);

const originalLog = console.log;

beforeEach(async () => {
  await mockAsyncStorage.clear();
  secureMemory.clear();
  alerts.length = 0;
  openedUrls.length = 0;
  linkingConfig.canOpen = () => true;
  resetBackend();
  resetServerClock();
  resetSignedOut();
  resetPush();
  resetSpeech();
  resetPickers();
  resetPlaces();
  resetLocation();
  resetCheckout();
  global.fetch = jest.fn(fakeFetch) as unknown as typeof fetch;
  // Diagnostic lines are kept quiet in tests; tests that read them spy on console.log.
  console.log = jest.fn();
  const { hideLoader } = require('../state/loader') as typeof import('../state/loader');
  hideLoader();
  const { resetPushStart } = require('../push/pushService') as typeof import('../push/pushService');
  resetPushStart();
  // Every test starts with an empty query cache and no session in memory.
  const { replaceAppQueryClient } = require('../api/queryClient') as typeof import('../api/queryClient');
  replaceAppQueryClient();
  const { resetSession } = require('../state/session') as typeof import('../state/session');
  resetSession();
  const { resetPreferences } = require('../state/preferences') as typeof import('../state/preferences');
  resetPreferences();
  // Suites that replace the request layer have no kept answers to forget.
  const request = require('../api/request') as Partial<typeof import('../api/request')>;
  request.forgetKeptAnswers?.();
  const { resetReadAloud } = require('../speech/readAloud') as typeof import('../speech/readAloud');
  resetReadAloud();
});

afterEach(() => {
  console.log = originalLog;
});

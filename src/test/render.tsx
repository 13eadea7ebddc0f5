import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { replaceAppQueryClient } from '../api/queryClient';
import App from '../app/App';
import { pressBack } from '../platform/backHandler';
import { STORAGE_KEYS } from '../state/storage';

import { type FakeRoutes, requests, setBackend } from './fakeBackend';
import { alerts } from './fakes/alert';
import { secureMemory } from './fakes/secureStore';

// One helper for rendering in tests: it seeds the stored session, installs the fake backend
// table and renders the whole app (or a given element inside the same providers). Every render
// gets a fresh query cache, so no answer leaks from one test into the next.

export type Session = Partial<Record<keyof typeof STORAGE_KEYS, string | object>>;

export async function seedStorage(session: Session = {}): Promise<void> {
  for (const [name, value] of Object.entries(session)) {
    const key = STORAGE_KEYS[name as keyof typeof STORAGE_KEYS];
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    if (key === STORAGE_KEYS.token) secureMemory.set(key, text);
    else await AsyncStorage.setItem(key, text);
  }
}

/** Reads a stored key as the app would (token from the credential store). */
export async function stored(name: keyof typeof STORAGE_KEYS): Promise<string | null> {
  const key = STORAGE_KEYS[name];
  if (key === STORAGE_KEYS.token) return secureMemory.get(key) ?? null;
  return AsyncStorage.getItem(key);
}

export type RenderOptions = { session?: Session; backend?: FakeRoutes };

/** Renders the whole app with a stored session and a fake backend; waits for the first route. */
export async function renderApp(opts: RenderOptions = {}) {
  await seedStorage(opts.session);
  setBackend(opts.backend ?? {});
  replaceAppQueryClient();
  const utils = await render(<App />);
  await waitFor(() => expect(screen.queryByTestId('app-waiting')).toBeNull());
  return { ...utils, requests, alerts };
}

/** Renders an element (for controls and single screens) with a fake backend. */
export async function renderWith(ui: ReactElement, opts: RenderOptions = {}) {
  await seedStorage(opts.session);
  setBackend(opts.backend ?? {});
  const utils = await render(
    <QueryClientProvider client={replaceAppQueryClient()}>{ui}</QueryClientProvider>,
  );
  return { ...utils, requests, alerts };
}

/** One press of the phone's back key. */
export async function fireBackKey(): Promise<void> {
  await act(async () => {
    pressBack();
  });
}

/** Presses the button with this text on the last alert that has one. */
export async function pressAlertButton(text: string): Promise<void> {
  for (let i = alerts.length - 1; i >= 0; i--) {
    const b = alerts[i]?.buttons?.find((x) => x.text === text);
    if (b) {
      await act(async () => {
        b.onPress?.();
      });
      return;
    }
  }
  throw new Error(`No alert button "${text}"`);
}

export { fireEvent, screen, waitFor, act };

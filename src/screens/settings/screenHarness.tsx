import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { FakeRequest } from '../../test/fakeBackend';
import { act, type RenderOptions, renderWith } from '../../test/render';

// Test helpers for the settings screens: one screen in a stack of its own, and a fake of the
// shared static-content endpoint that answers only the keys asked for.

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const Stack = createNativeStackNavigator();

function Opener() {
  return null;
}

/** Renders `screen` as the route `name` on top of a blank first route, so that back has somewhere to go. */
export async function renderScreen(
  name: string,
  screen: ComponentType<never>,
  params?: object,
  opts: RenderOptions = {},
) {
  return renderWith(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer initialState={{ index: 1, routes: [{ name: 'Opener' }, { name, params }] }}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Opener" component={Opener} />
          <Stack.Screen name={name} component={screen as ComponentType<object>} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
    opts,
  );
}

/** POST /static-content answering each asked key from `table` (absent keys are left out). */
export function staticContent(table: Record<string, unknown>) {
  return (req: FakeRequest) => {
    const keys = (req.body as { keys?: unknown })?.keys;
    const content: Record<string, unknown> = {};
    if (Array.isArray(keys))
      for (const k of keys) if (typeof k === 'string' && k in table) content[k] = table[k];
    return { body: { content } };
  };
}

/**
 * For tests of a screen whose request hangs: call before rendering, then `end()` when done, so
 * that the request layer's time-out ends the request inside the test instead of after it.
 */
export function hangingRequests() {
  jest.useFakeTimers();
  return {
    end: async () => {
      await act(async () => {
        jest.runOnlyPendingTimers();
      });
      jest.useRealTimers();
    },
  };
}

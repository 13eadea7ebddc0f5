import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { navigationRef } from '../../app/navigation';
import { probe } from '../../test/probe';

// Helpers shared by the account screens' tests.

/** The route names of the sign-in stack (the root's first route), top last. */
export function authRoutes(): string[] | undefined {
  const auth = navigationRef.getRootState()?.routes[0];
  return auth?.state?.routes?.map((r) => r.name);
}

/** The route names of the root navigator, top last (the single stack of `StackWith`). */
export function rootRoutes(): string[] | undefined {
  return navigationRef.getRootState()?.routes.map((r) => r.name);
}

export const currentRoute = () => navigationRef.getCurrentRoute();

/** Holds every request until the returned function is called. */
export function holdRequests(): () => void {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const real = global.fetch;
  global.fetch = jest.fn(async (...args: Parameters<typeof fetch>) => {
    await gate;
    return real(...args);
  }) as typeof fetch;
  return release;
}

const Stack = createNativeStackNavigator();
const probeScreens: Record<string, ComponentType> = {};
const probeScreen = (name: string) => (probeScreens[name] ??= probe(name).default as ComponentType);

/** One screen in a stack of its own, with a probe behind "Home" and any other given routes. */
export function StackWith({
  name,
  component,
  params,
  others = [],
}: {
  name: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
  params?: object;
  others?: string[];
}) {
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={name} component={component} initialParams={params} />
        <Stack.Screen name="Home" component={probeScreen('Home')} />
        {others.map((o) => (
          <Stack.Screen key={o} name={o} component={probeScreen(o)} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

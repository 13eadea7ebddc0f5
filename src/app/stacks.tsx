import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { SCREENS } from './screens';

// Builds a stack from its route names. A name is looked up in the screen table unless the
// entry gives its own component (a nested navigator, or a screen whose name differs).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type StackEntry = string | [name: string, component: ComponentType<any>];

/** Routes that the sign-in stack, the worker home stack and the settings stack all register. */
export const SHARED_ROUTES: StackEntry[] = [
  'LeadDetails',
  'DataScreen',
  'SupportScreen',
  'NotificationScreen',
  'OTP',
  'Plans',
  'EditScreen',
  'ForgotScreen',
  'ChangePassword',
  'DeleteAccount',
];

export function makeStack(entries: StackEntry[], initialRouteName: string) {
  const Stack = createNativeStackNavigator();
  function StackNavigator() {
    return (
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
        {entries.map((entry) => {
          const [name, source] =
            typeof entry === 'string' ? [entry, SCREENS[entry]] : [entry[0], { component: entry[1] }];
          if (!source) throw new Error(`No screen registered for route ${name}`);
          return source.component ? (
            <Stack.Screen key={name} name={name} component={source.component} />
          ) : (
            <Stack.Screen key={name} name={name} getComponent={source.getComponent} />
          );
        })}
      </Stack.Navigator>
    );
  }
  return StackNavigator;
}

import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { HomeStackParamList, TableRouteName } from './routes';
import { SCREENS, type ScreenSource } from './screens';
import { stackScreenLayout } from './stackLayout';

// Builds a stack from its route names. A name is looked up in the screen table unless the
// entry gives its own component (a nested navigator, or a screen whose name differs).

/** A route of the stack with param list `P`: a screen-table name, or a name with its component. */
export type StackEntry<P extends ParamListBase> =
  | Extract<keyof P, TableRouteName>
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  | readonly [name: Extract<keyof P, string>, component: ComponentType<any>];

type EntryName<E> = E extends readonly [infer Name, unknown] ? Name : E;

/** Routes of `P` that the entries leave out. */
type MissingRoutes<P, E extends readonly unknown[]> = Exclude<keyof P, EntryName<E[number]>>;

/** Accepts entries that register every route of `P`; otherwise the error names the missing ones. */
type EveryRoute<P, E extends readonly unknown[]> = [MissingRoutes<P, E>] extends [never]
  ? unknown
  : { missingRoutes: MissingRoutes<P, E> };

/** Routes that the sign-in stack, the worker home stack and the settings stack all register. */
export const SHARED_ROUTES = [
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
] as const satisfies readonly (keyof HomeStackParamList & TableRouteName)[];

/**
 * A stack for the param list `P`: `makeStack<P>()(entries, first)`. The entries must name every
 * route of `P` and nothing else, so a route without a screen fails to compile.
 */
export function makeStack<P extends ParamListBase>() {
  return function build<const E extends readonly StackEntry<P>[]>(
    entries: E & EveryRoute<P, E>,
    initialRouteName: Extract<keyof P, string>,
  ) {
    const Stack = createNativeStackNavigator<P>();
    function StackNavigator() {
      return (
        <Stack.Navigator
          initialRouteName={initialRouteName}
          screenOptions={{ headerShown: false }}
          screenLayout={stackScreenLayout}
        >
          {entries.map((entry: StackEntry<P>) => {
            const [route, source]: [string, ScreenSource | undefined] =
              typeof entry === 'string' ? [entry, SCREENS[entry]] : [entry[0], { component: entry[1] }];
            if (!source) throw new Error(`No screen registered for route ${route}`);
            // The signature has checked the names against P.
            const name = route as Extract<keyof P, string>;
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
  };
}

import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { Text, View } from 'react-native';

import type { AppRouteName } from '../app/routes';

// A stand-in screen that hands its navigation object to the test, so navigation requests can
// be issued from exactly where a real screen sits.
/** The navigation of each probe drawn so far, by its route name (a probe not yet drawn is absent). */
export const probes = {} as Record<AppRouteName, NavigationProp<ParamListBase>>;

export function probe(name: string) {
  function Probe({
    navigation,
    route,
  }: {
    navigation: NavigationProp<ParamListBase>;
    route: RouteProp<ParamListBase>;
  }) {
    (probes as Record<string, NavigationProp<ParamListBase>>)[name] = navigation;
    return (
      <View testID={`screen-${name}`}>
        <Text>{`${name} ${JSON.stringify(route.params ?? {})}`}</Text>
      </View>
    );
  }
  return { __esModule: true, default: Probe };
}

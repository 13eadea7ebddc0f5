import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { Text, View } from 'react-native';

// A stand-in screen that hands its navigation object to the test, so navigation requests can
// be issued from exactly where a real screen sits.
export const probes: Record<string, NavigationProp<ParamListBase>> = {};

export function probe(name: string) {
  function Probe({
    navigation,
    route,
  }: {
    navigation: NavigationProp<ParamListBase>;
    route: RouteProp<ParamListBase>;
  }) {
    probes[name] = navigation;
    return (
      <View testID={`screen-${name}`}>
        <Text>{`${name} ${JSON.stringify(route.params ?? {})}`}</Text>
      </View>
    );
  }
  return { __esModule: true, default: Probe };
}

import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

/** Goes back from a finished form only while it is still the top of its stack. */
export function goBackIfTop(navigation: StackNavigationProp<ParamListBase>, routeKey: string) {
  const state = navigation.getState();
  if (state.routes[state.index]?.key === routeKey) {
    navigation.goBack();
  }
}

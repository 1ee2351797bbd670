import {
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
  StackActions,
} from '@react-navigation/native';

/**
 * A press on the tab already shown takes its stack back to its first screen, at the press. The
 * stack's own handler (turned off with `tabBarRepeatedPressBehavior`) looks a frame later, and
 * then closes a screen that a press right after the tab's has opened.
 */
export function popToTopAtPress({
  navigation,
  route,
}: {
  navigation: NavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
}): { tabPress: () => void } {
  return {
    tabPress: () => {
      if (!navigation.isFocused()) {
        return;
      }
      const stack = navigation.getState().routes.find(r => r.key === route.key)?.state;
      if (stack?.key !== undefined && (stack.index ?? 0) > 0) {
        navigation.dispatch({ ...StackActions.popToTop(), target: stack.key });
      }
    },
  };
}

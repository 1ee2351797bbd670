import { type ParamListBase, useIsFocused, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect } from 'react';

import type { UserRecord } from '#/net/types';
import AppContext from '#/state/AppContext';

/**
 * For screens that only make sense with a signed-in user. Someone may sign out
 * while such a screen waits in a stack (settings, a hosted page's logout); the
 * stack then goes back to its root when the screen is next shown or pressed,
 * instead of drawing or sending an empty record. The screen redraws whenever it
 * is shown again, so it draws the record as it is now.
 */
export function useSignedInUser(required = true) {
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const focused = useIsFocused();
  const user = AppContext.userData;

  const leave = useCallback(() => {
    if (navigation.canGoBack()) {
      navigation.popToTop();
    }
  }, [navigation]);

  useEffect(() => {
    if (required && focused && !AppContext.userData) {
      leave();
    }
  }, [required, focused, leave]);

  /** The user at the moment of a press, or null after leaving. */
  const current = useCallback((): UserRecord | null => {
    const now = AppContext.userData;
    if (!now) {
      leave();
    }
    return now;
  }, [leave]);

  return { user, current, navigation };
}

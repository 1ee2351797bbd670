import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

// Long enough for the rest of a double tap, short enough that nobody meant to tap again.
const SETTLE_MS = 800;

/**
 * A press handler that ignores presses just after the screen came back into
 * view from a screen above it: the second tap of a double tap on a form's button that closed the
 * form lands here, in the same place, and must not open anything.
 */
export function useSettledPress(onPress: () => void): () => void {
  const navigation = useNavigation();
  const shownAt = useRef(-Infinity);
  useEffect(() => {
    let left = false;
    const stopBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const stopFocus = navigation.addListener('focus', () => {
      if (left) {
        shownAt.current = Date.now();
      }
    });
    return () => {
      stopBlur();
      stopFocus();
    };
  }, [navigation]);
  const latest = useRef(onPress);
  latest.current = onPress;
  return useCallback(() => {
    if (Date.now() - shownAt.current >= SETTLE_MS) {
      latest.current();
    }
  }, []);
}

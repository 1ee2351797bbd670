import { NavigationContext } from '@react-navigation/native';
import { createContext, useContext, useEffect, useState } from 'react';

/** False inside a page that is kept but hidden (a channel switched away). */
export const PageShownContext = createContext(true);

/**
 * Whether the resident can see this part: its page is the selected one and
 * its screen is the focused one (nothing pushed over it, its tab selected).
 * Outside a navigator only the page counts.
 */
export function useShown(): boolean {
  const pageShown = useContext(PageShownContext);
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) {
      return;
    }
    setFocused(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return pageShown && focused;
}

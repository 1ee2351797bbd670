import type { UserRecord } from '#/net/types';
import AppContext from '#/state/AppContext';

import RootNavigation from './RootNavigation';

/** The sign-in gate: the signed-in user, or null after opening sign-in. */
export function requireUser(): UserRecord | null {
  const user = AppContext.userData;
  if (!user) {
    RootNavigation.navigate('login');
    return null;
  }
  return user;
}

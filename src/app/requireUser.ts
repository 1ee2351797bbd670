import AppContext from './AppContext';
import RootNavigation from './RootNavigation';
import type { UserRecord } from '../net/types';

/** The sign-in gate: the signed-in user, or null after opening sign-in. */
export function requireUser(): UserRecord | null {
  const user = AppContext.userData;
  if (!user) {
    RootNavigation.navigate('login');
    return null;
  }
  return user;
}

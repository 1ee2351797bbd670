/*
 * Lets tests check where screens navigate and choose who is signed in. The user is set on the
 * shared `AppContext`, so it stays for later tests in the same file until `signOut` or another
 * `signIn`.
 */
import RootNavigation from '#/navigation/RootNavigation';
import type { UserRecord } from '#/net/types';
import AppContext from '#/state/AppContext';

/** Records where the screens navigate instead of navigating. */
export function captureNavigation() {
  const navigate = jest.spyOn(RootNavigation, 'navigate').mockImplementation(() => {});
  const push = jest.spyOn(RootNavigation, 'push').mockImplementation(() => {});
  return {
    navigate,
    push,
    /** The parameters of the latest opening of `route`. */
    paramsOf(route: string): any {
      const call = [...navigate.mock.calls, ...push.mock.calls].filter(c => c[0] === route).pop();
      if (!call) {
        throw new Error(`${route} was not opened`);
      }
      // Undefined when the route was opened without parameters.
      return call[1];
    },
  };
}

export function signIn(user: UserRecord = { id: 7, token: 'tk-7', name: '李四' }) {
  AppContext.userData = user;
}

export function signOut() {
  AppContext.userData = null;
}

import { act } from '@testing-library/react-native';

import RootNavigation from '#/navigation/RootNavigation';
import type { Callbacks, Params } from '#/net/HttpClient';
import type { UserRecord } from '#/net/types';
import AppContext from '#/state/AppContext';

export type Operation = (params: Params, callbacks?: Callbacks<any>) => void;
type Call = { params: Params; callbacks: Callbacks<any> };

/** Replaces one endpoint operation; the test answers each call by hand. */
export function captureOperation<Api extends Record<Name, Operation>, Name extends keyof Api>(
  api: Api,
  name: Name,
) {
  const calls: Call[] = [];
  jest
    .spyOn(api as Record<string, Operation>, name as string)
    .mockImplementation((params: Params, callbacks?: Callbacks<any>) => {
      calls.push({ params: { ...params }, callbacks: callbacks ?? {} });
    });
  const last = () => calls[calls.length - 1];
  return {
    calls,
    last,
    succeed: (rsData: object, call = last()) => act(() => call.callbacks.onSuccess?.(rsData)),
    rows: (rows: unknown[], call = last()) => act(() => call.callbacks.onSuccess?.({ rows })),
  };
}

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

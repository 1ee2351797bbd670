/*
 * Drives Connectivity by hand through the listeners it registers with NetInfo and AppState, then
 * checks when `onReturn` fires and what `offline` says. Each test subscribes first, since that is
 * what starts the watching, and stops at the end so the next one registers afresh.
 */
import NetInfo from '@react-native-community/netinfo';
import { AppState, type AppStateStatus } from 'react-native';

import Connectivity from './Connectivity';

type NetListener = (state: {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}) => void;

let appStateListener: (state: AppStateStatus) => void = () => {};
beforeEach(() => {
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    // Kept so that a test can play the app going to the background and coming back.
    appStateListener = listener as typeof appStateListener;
    return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  // Cleared so that `mock.calls[0]` is the registration made by the current test.
  (NetInfo.addEventListener as jest.Mock).mockClear();
});
afterEach(() => jest.restoreAllMocks());

test('every sign that sending may work again is heard: the connection back, the app in front, an answer after a failure', () => {
  const heard = jest.fn();
  const stop = Connectivity.onReturn(heard);
  const net: NetListener = (NetInfo.addEventListener as jest.Mock).mock.calls[0][0];

  // The first report says how things are; only a return counts.
  net({ isConnected: true, isInternetReachable: true });
  expect(heard).not.toHaveBeenCalled();
  net({ isConnected: false, isInternetReachable: false });
  // Reachability not yet known still counts as a return.
  net({ isConnected: true, isInternetReachable: null });
  expect(heard).toHaveBeenCalledTimes(1);

  appStateListener('background');
  appStateListener('active');
  expect(heard).toHaveBeenCalledTimes(2);

  // No request had failed, so an answer is no news.
  Connectivity.answered();
  expect(heard).toHaveBeenCalledTimes(2);
  Connectivity.failed();
  Connectivity.answered();
  expect(heard).toHaveBeenCalledTimes(3);

  stop();
  // The lost flag is module state that outlives a test; this pair leaves it false, as the next
  // test's first `offline` check needs.
  Connectivity.failed();
  Connectivity.answered();
  expect(heard).toHaveBeenCalledTimes(3);
});

test('offline is the platform’s word or a request lost in transit, whichever says so', () => {
  const stop = Connectivity.onReturn(() => {});
  const net: NetListener = (NetInfo.addEventListener as jest.Mock).mock.calls[0][0];
  net({ isConnected: true, isInternetReachable: true });
  expect(Connectivity.offline).toBe(false);
  net({ isConnected: false, isInternetReachable: false });
  expect(Connectivity.offline).toBe(true);
  net({ isConnected: true, isInternetReachable: true });
  // The platform still reports a connection here, so the failed request alone makes it offline.
  Connectivity.failed();
  expect(Connectivity.offline).toBe(true);
  Connectivity.answered();
  expect(Connectivity.offline).toBe(false);
  stop();
});

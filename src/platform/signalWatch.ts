import NetInfo from '@react-native-community/netinfo';

/** Calls `listener` whenever the phone's connection comes back after it was lost. */
export function watchSignal(listener: () => void): () => void {
  let connected: boolean | null = null;
  return NetInfo.addEventListener(state => {
    const now = state.isConnected !== false && state.isInternetReachable !== false;
    if (now && connected === false) {
      listener();
    }
    connected = now;
  });
}

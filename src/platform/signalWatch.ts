import NetInfo from '@react-native-community/netinfo';

/** Tells `onChange` whether the phone has a connection, at every report of NetInfo. */
export function watchSignal(onChange: (online: boolean) => void): () => void {
  return NetInfo.addEventListener(state => {
    onChange(state.isConnected !== false && state.isInternetReachable !== false);
  });
}

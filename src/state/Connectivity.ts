import { AppState } from 'react-native';

import { watchSignal } from '#/platform/signalWatch';

/**
 * What the app knows about the network: its own requests (a transport
 * failure says the signal is gone, any answer says it is back), the
 * platform's word that the connection returned, and the app coming back to
 * the foreground. Listeners of `onReturn` hear each of these; that is when
 * waiting posts go out.
 */
type Listener = () => void;

const listeners = new Set<Listener>();
let stopWatching: (() => void) | null = null;

function returned() {
  for (const listener of [...listeners]) {
    listener();
  }
}

function watch() {
  const stopSignal = watchSignal(returned);
  let appState = AppState.currentState;
  const foreground = AppState.addEventListener('change', next => {
    if (next === 'active' && appState !== 'active') {
      returned();
    }
    appState = next;
  });
  return () => {
    stopSignal();
    foreground.remove();
  };
}

const Connectivity = {
  offline: false,

  /** A request failed in transit. */
  failed() {
    Connectivity.offline = true;
  },

  /** An answer arrived (whatever it said). */
  answered() {
    const wasOffline = Connectivity.offline;
    Connectivity.offline = false;
    if (wasOffline) {
      returned();
    }
  },

  /** Hears every sign that sending may work again; the platform is watched while anyone listens. */
  onReturn(listener: Listener): () => void {
    listeners.add(listener);
    stopWatching ??= watch();
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) {
        stopWatching?.();
        stopWatching = null;
      }
    };
  },
};

export default Connectivity;

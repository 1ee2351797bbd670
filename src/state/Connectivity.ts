import { onlineManager } from '@tanstack/react-query';
import { AppState } from 'react-native';

import { watchSignal } from '#/platform/signalWatch';

/**
 * What the app knows about the network: the platform's word (NetInfo, the browser's
 * online/offline events), which feeds the query cache's `onlineManager`; its own requests (a
 * transport failure says the signal is gone, any answer says it is back); and the app coming
 * back to the foreground. Listeners of `onReturn` hear each return; that is when waiting posts
 * go out.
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
  onlineManager.setEventListener(setOnline => watchSignal(setOnline));
  const stopSignal = onlineManager.subscribe(online => {
    if (online) {
      returned();
    }
  });
  let appState = AppState.currentState;
  const foreground = AppState.addEventListener('change', next => {
    if (next === 'active' && appState !== 'active') {
      returned();
    }
    appState = next;
  });
  return () => {
    stopSignal();
    onlineManager.setEventListener(() => undefined);
    foreground.remove();
  };
}

// The app's last request was lost in transit (no answer since).
let lost = false;

const Connectivity = {
  /** The platform says there is no connection, or the last request found none. */
  get offline(): boolean {
    return lost || !onlineManager.isOnline();
  },

  /** A request failed in transit. */
  failed() {
    lost = true;
  },

  /** An answer arrived (whatever it said). */
  answered() {
    const wasLost = lost;
    lost = false;
    if (wasLost) {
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

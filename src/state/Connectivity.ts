/**
 * What the app last learned about the network, from its own requests: a
 * transport failure says the signal is gone, any answer says it is back.
 * Listeners hear the return (offline → answered), which is when waiting
 * posts go out.
 */
type Listener = () => void;

const listeners = new Set<Listener>();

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
      for (const listener of [...listeners]) {
        listener();
      }
    }
  },

  onReturn(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export default Connectivity;

/// <reference lib="dom" />
import type { LocationState } from './LocationPermissionTypes';

export type { LocationState };

// The browser's "prompt" is the app's denied (we may still ask); its "denied" is for good.
async function queryState(): Promise<LocationState> {
  if (!navigator.geolocation || !navigator.permissions?.query) {
    return 'unavailable';
  }
  const status = await navigator.permissions.query({ name: 'geolocation' });
  switch (status.state) {
    case 'granted':
      return 'granted';
    case 'prompt':
      return 'denied';
    case 'denied':
      return 'blocked';
    default:
      return 'unavailable';
  }
}

const LocationPermission = {
  check: queryState,
  request(): Promise<LocationState> {
    if (!navigator.geolocation) {
      return Promise.resolve('unavailable');
    }
    // Asking for a position is the only way a page can raise the question; whatever
    // the position turns out to be, the permission state afterwards is the answer.
    // A "denied" right after asking is the resident's own refusal of the prompt,
    // not a block they can't lift from it: the caller goes on without location.
    return new Promise<void>(resolve => {
      navigator.geolocation.getCurrentPosition(
        () => resolve(),
        () => resolve(),
        { maximumAge: Infinity, timeout: 10000 },
      );
    })
      .then(queryState)
      .then(state => (state === 'blocked' ? 'denied' : state));
  },
  openSettings(): Promise<void> {
    return Promise.reject(new Error('a page cannot open the browser settings'));
  },
};

export default LocationPermission;

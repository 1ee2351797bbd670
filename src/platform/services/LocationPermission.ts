import type { PermissionStatus } from 'react-native-permissions';
import { check, openSettings, PERMISSIONS, request, RESULTS } from 'react-native-permissions';

import type { LocationState } from './LocationPermissionTypes';

export type { LocationState };

const FINE_LOCATION = PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION;

function toState(status: PermissionStatus): LocationState {
  switch (status) {
    case RESULTS.GRANTED:
      return 'granted';
    case RESULTS.DENIED:
      return 'denied';
    case RESULTS.BLOCKED:
      return 'blocked';
    default:
      return 'unavailable';
  }
}

const LocationPermission = {
  check(): Promise<LocationState> {
    return check(FINE_LOCATION).then(toState);
  },
  request(): Promise<LocationState> {
    return request(FINE_LOCATION).then(toState);
  },
  openSettings(): Promise<void> {
    return openSettings('application');
  },
};

export default LocationPermission;

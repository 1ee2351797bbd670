import 'react-native-gesture-handler/jestSetup';

import { connectConnectionAlert } from './src/app/connectionAlert';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock('react-native-device-info', () =>
  require('react-native-device-info/jest/react-native-device-info-mock'),
);
jest.mock('@react-native-clipboard/clipboard', () =>
  require('@react-native-clipboard/clipboard/jest/clipboard-mock'),
);
jest.mock('react-native-permissions', () => require('react-native-permissions/mock'));
jest.mock('react-native-keychain', () => require('./src/testing/keychainMock'));
jest.mock('react-native-webview', () => require('./src/testing/webviewMock'));
jest.mock('react-native-image-crop-picker', () => require('./src/testing/imagePickerMock'));
jest.mock('@mhpdev/react-native-speech', () => require('@mhpdev/react-native-speech/jest'));

// As in the shell, transport failures reach the alert.
connectConnectionAlert();

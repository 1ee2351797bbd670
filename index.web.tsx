/// <reference lib="dom" />
import { startTransition } from 'react';
import { AppRegistry } from 'react-native';
import { enableScreens } from 'react-native-screens';

import { name as appName } from './app.json';
import App from './src/app/App';

// Tabs out of sight and cards under the top one leave the page (display: none) instead of
// lying behind it, where keyboards and screen readers still reached them.
enableScreens(true);

AppRegistry.registerComponent(appName, () => App);
// The first render in slices that leave the page room between them (the splash stays until the
// whole first frame is ready): answers that arrive meanwhile are in by the time the lists mount.
startTransition(() => {
  AppRegistry.runApplication(appName, { rootTag: document.getElementById('root') });
});

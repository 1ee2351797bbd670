/// <reference lib="dom" />
import { AppRegistry } from 'react-native';
import { enableScreens } from 'react-native-screens';

import { name as appName } from './app.json';
import App from './src/app/App';

// Tabs out of sight and cards under the top one leave the page (display: none) instead of
// lying behind it, where keyboards and screen readers still reached them.
enableScreens(true);

AppRegistry.registerComponent(appName, () => App);
AppRegistry.runApplication(appName, { rootTag: document.getElementById('root') });

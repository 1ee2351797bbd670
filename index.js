// Hermes' own URL reads addresses with patterns; the page bridge decides by the standard parser.
import 'react-native-url-polyfill/auto';

import { AppRegistry } from 'react-native';

import { name as appName } from './app.json';
import App from './src/app/App';

AppRegistry.registerComponent(appName, () => App);

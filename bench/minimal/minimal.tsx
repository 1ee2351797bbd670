/// <reference lib="dom" />
import React from 'react';
import { AppRegistry, Text } from 'react-native';

// The smallest page on the app's stack: the yardstick for the first headline's time.
function Minimal() {
  return <Text>岚溪新闻</Text>;
}

AppRegistry.registerComponent('minimal', () => Minimal);
AppRegistry.runApplication('minimal', { rootTag: document.getElementById('root') });

import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

// The window the page is drawn for, without insets: a window with insets gets the app's own start.
const { width, height } = Dimensions.get('window');

const windowMetrics: Metrics = {
  frame: { x: 0, y: 0, width, height },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

export default windowMetrics;

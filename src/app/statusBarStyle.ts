import { StatusBar } from 'react-native';

/** The status bar's icons over the focused screen's top: light on the red header, dark on white. */
export function showStatusBarOver(header: 'red' | 'white') {
  StatusBar.setBarStyle(header === 'red' ? 'light-content' : 'dark-content', true);
}

import { StatusBar } from 'react-native';

/** The status bar's icons over the focused screen's top: light on the red header and the dark viewer, dark on white. */
export function showStatusBarOver(top: 'red' | 'white' | 'dark') {
  StatusBar.setBarStyle(top === 'white' ? 'dark-content' : 'light-content', true);
}

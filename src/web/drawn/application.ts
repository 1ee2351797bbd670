import type { ComponentType, ReactElement } from 'react';
import { AppRegistry } from 'react-native';
import { enableScreens } from 'react-native-screens';

import { name } from '../../../app.json';

type WebApplication = { element: ReactElement; getStyleElement: () => ReactElement };

/**
 * The app as an element for the browser, with react-native-web's styles: the same for the page
 * the server draws and for the browser that hydrates it.
 */
export function webApplication(App: ComponentType): WebApplication {
  // Tabs out of sight and cards under the top one leave the page (display: none) instead of
  // lying behind it, where keyboards and screen readers still reached them.
  enableScreens(true);
  AppRegistry.registerComponent(name, () => App);
  const registry = AppRegistry as unknown as {
    getApplication(key: string, parameters: object): WebApplication;
  };
  return registry.getApplication(name, {});
}

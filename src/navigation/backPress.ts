import { closeTopLayer } from './backLayers';
import RootNavigation from './RootNavigation';

/**
 * Back closes an open dialog or alert first, then pops the visible stack; at a stack's first
 * screen the exit rule decides.
 */
export function handleBackPress(exitRule: (now: number) => void): boolean {
  if (closeTopLayer()) {
    return true;
  }
  if (RootNavigation.canGoBack()) {
    RootNavigation.goBack();
  } else {
    exitRule(Date.now());
  }
  return true;
}

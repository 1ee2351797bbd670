import RootNavigation from './RootNavigation';

/** Back pops the visible stack; at a stack's first screen the exit rule decides. */
export function handleBackPress(exitRule: (now: number) => void): boolean {
  if (RootNavigation.canGoBack()) {
    RootNavigation.goBack();
  } else {
    exitRule(Date.now());
  }
  return true;
}

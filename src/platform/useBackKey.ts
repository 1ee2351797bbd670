import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { makeExitRule } from '#/navigation/exitRule';
import RootNavigation from '#/navigation/RootNavigation';

import Notify from './Notify';

/** Back pops the visible stack; at a stack's first screen, press twice to leave. */
export function handleBackPress(exitRule: (now: number) => void): boolean {
  if (RootNavigation.canGoBack()) {
    RootNavigation.goBack();
  } else {
    exitRule(Date.now());
  }
  return true;
}

export function useBackKey() {
  useEffect(() => {
    const exitRule = makeExitRule({
      toast: () => Notify.toast('再按一次退出应用'),
      exit: () => BackHandler.exitApp(),
    });
    const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
      handleBackPress(exitRule),
    );
    return () => subscription.remove();
  }, []);
}

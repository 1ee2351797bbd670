import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { handleBackPress } from '#/navigation/backPress';
import { makeExitRule } from '#/navigation/exitRule';

import Notify from './Notify';

/** Back pops the visible stack; at a stack's first screen, press twice to leave. */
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

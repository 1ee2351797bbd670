/// <reference lib="dom" />
import { useEffect } from 'react';

import { handleBackPress } from '#/navigation/backPress';
import { makeExitRule } from '#/navigation/exitRule';

import AddressBar from './addressBar';
import Notify from './Notify';

const GUARD = 'tarvoBackGuard';
const PAGE = 'tarvoPage';

const holds = (state: unknown, mark: string) =>
  typeof state === 'object' && state !== null && mark in state;
const isGuard = (state: unknown) => holds(state, GUARD);

/**
 * The browser's back (a phone's back gesture) is the back key. One history
 * entry of our own sits above the app's page: back takes the tab onto the
 * page's entry, the press is handled as the back key's, and the tab steps
 * forward onto our entry again, unless the exit rule lets the resident leave.
 * Stepping forward adds no entry, so the browser never counts the app as
 * piling up history; the entry itself is added at the first touch or key. The screen's address
 * is written into whichever entry the tab is on, so back on our entry it is written again. An
 * entry that is neither (an address typed into the bar) opens that address afresh.
 */
export function useBackKey() {
  useEffect(() => {
    let leaving = false;
    const exitRule = makeExitRule({
      toast: () => Notify.toast('再按一次退出应用'),
      exit: () => {
        leaving = true;
        window.history.back();
      },
    });

    const arm = () => {
      leaving = false;
      if (!isGuard(window.history.state)) {
        window.history.replaceState({ ...window.history.state, [PAGE]: true }, '');
        window.history.pushState({ [GUARD]: true }, '');
      }
    };
    const onPopState = (event: PopStateEvent) => {
      if (leaving) {
        return;
      }
      if (isGuard(event.state)) {
        AddressBar.showAgain();
        return;
      }
      if (!holds(event.state, PAGE)) {
        window.location.reload();
        return;
      }
      handleBackPress(exitRule);
      if (!leaving) {
        window.history.forward();
      }
    };

    window.addEventListener('popstate', onPopState);
    window.addEventListener('pointerdown', arm, true);
    window.addEventListener('keydown', arm, true);
    return () => {
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('pointerdown', arm, true);
      window.removeEventListener('keydown', arm, true);
    };
  }, []);
}

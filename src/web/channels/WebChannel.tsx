import { NavigationContext, StackActions } from '@react-navigation/native';
import React, { useContext, useEffect, useMemo, useReducer, useRef, useState } from 'react';

import { useAlive } from '#/lib/useAlive';
import RootNavigation from '#/navigation/RootNavigation';
import HostedWebView from '#/web/HostedWebView';
import type { HostedWebViewHandle } from '#/web/HostedWebViewTypes';
import WebBridge, { type BridgeHost } from '#/web/WebBridge';

export type WebChannelProps = {
  address: () => string;
  /** "creation": the address is built once; "draw": afresh at every draw, with the token then. */
  timing: 'creation' | 'draw';
  /** Pages open through the app-wide events (channel strip, Tibetan section) instead of a push. */
  eventMode?: boolean;
  /** Given where the page fills a stack screen: its closePage closes that screen. */
  onClose?: () => void;
};

/** One hosted list page filling its tab or screen, its messages going to the bridge. */
export default function WebChannel({
  address,
  timing,
  eventMode = false,
  onClose,
}: WebChannelProps) {
  const navigation = useContext(NavigationContext);
  const view = useRef<HostedWebViewHandle>(null);
  const { isMounted } = useAlive();
  const [fixed] = useState(address);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // A tab shown again is drawn again, so it picks up a sign-in since.
  useEffect(
    () => (timing === 'draw' && navigation ? navigation.addListener('focus', redraw) : undefined),
    [timing, navigation],
  );

  const host = useMemo<BridgeHost>(
    () => ({
      webView: () => view.current,
      // A push from a tab travels up to the stack that shows the tab's screen.
      push: (route, params) =>
        navigation
          ? navigation.dispatch(StackActions.push(route, params))
          : RootNavigation.push(route, params),
      close: onClose,
      isMounted,
    }),
    [navigation, isMounted, onClose],
  );

  return (
    <HostedWebView
      ref={view}
      address={timing === 'creation' ? fixed : address()}
      onMessage={message => WebBridge.onMessage(host, message, eventMode)}
    />
  );
}

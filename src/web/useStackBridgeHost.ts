import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { type RefObject, useMemo } from 'react';

import type { HostedWebViewHandle } from './HostedWebViewTypes';
import type { BridgeHost } from './WebBridge';

/** The bridge host of a page shown by a stack screen: pages stack on it and close it. */
export function useStackBridgeHost(
  navigation: StackNavigationProp<ParamListBase>,
  view: RefObject<HostedWebViewHandle | null>,
  isMounted: () => boolean,
): BridgeHost {
  return useMemo<BridgeHost>(
    () => ({
      webView: () => view.current,
      push: (next, params) => navigation.push(next as string, params as object),
      close: () => navigation.goBack(),
      isMounted,
    }),
    [navigation, view, isMounted],
  );
}

import React, { useRef, useState } from 'react';

import { useAlive } from '#/lib/useAlive';
import { isHeaderHidden, type ScreenProps } from '#/navigation/routeParams';
import { withAppBar } from '#/web/hostedPages';
import HostedWebView from '#/web/HostedWebView';
import type { HostedWebViewHandle } from '#/web/HostedWebViewTypes';
import { isServerPage } from '#/web/pageAddress';
import { useStackBridgeHost } from '#/web/useStackBridgeHost';
import WebBridge, { type PageRoute } from '#/web/WebBridge';

type Props = ScreenProps<PageRoute>;

/**
 * One hosted page, full screen. Its messages go to the bridge in push mode;
 * the back key and the close control close the whole screen.
 */
export function makePageScreen(tuning: 'standard' | 'panorama') {
  return function PageScreen({ navigation, route }: Props) {
    const { htmlpath, headerHide } = route.params;
    // Under the app's header the site's pages leave out their own bar.
    const [address] = useState(() =>
      isHeaderHidden(headerHide) ? htmlpath : withAppBar(htmlpath),
    );
    const view = useRef<HostedWebViewHandle>(null);
    const { isMounted } = useAlive();
    // The web view's position setting is per view: decided once, for the server's pages only.
    const [geolocation] = useState(() => tuning === 'standard' && isServerPage(htmlpath));
    const host = useStackBridgeHost(navigation, view, isMounted);
    return (
      <HostedWebView
        ref={view}
        address={address}
        geolocation={geolocation}
        tuning={tuning}
        onMessage={message => WebBridge.onMessage(host, message)}
      />
    );
  };
}

import React, { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import log, { redactUrl } from '#/lib/log';
import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import Connectivity from '#/state/Connectivity';

import type { HostedWebViewHandle, HostedWebViewProps } from './HostedWebViewTypes';
import { isHttpAddress } from './pageAddress';
import PageRetry from './PageRetry';
import { replyScript, serverOrigin } from './replyScript';

const HTTP_ONLY = ['http://*', 'https://*'];

// Hosted pages are http(s) only: anything else (file:, intent:, javascript:) never loads.
function onlyHttp(request: ShouldStartLoadRequest): boolean {
  if (isHttpAddress(request.url) || request.url === 'about:blank') {
    return true;
  }
  log.info('page navigation refused:', redactUrl(request.url.slice(0, 200)));
  return false;
}

/** The web view every hosted page is shown in; no file or cross-origin file access. */
const HostedWebView = forwardRef<HostedWebViewHandle, HostedWebViewProps>(
  ({ address, onMessage, geolocation = false, tuning = 'standard', onLoadError, style }, ref) => {
    const view = useRef<WebView>(null);
    // Each retry is a new web view, which decides its cache use afresh.
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    useImperativeHandle(
      ref,
      () => ({
        reload: () => view.current?.reload(),
        goBack: () => view.current?.goBack(),
        postReply: value => {
          // Both ways: the page's own listeners by script, and the web view's channel (text).
          view.current?.injectJavaScript(replyScript(value, serverOrigin()));
          view.current?.postMessage(typeof value === 'string' ? value : JSON.stringify(value));
        },
      }),
      [],
    );
    if (failed) {
      return (
        <PageRetry
          onRetry={() => {
            setFailed(false);
            setAttempt(n => n + 1);
          }}
        />
      );
    }
    return (
      <WebView
        key={attempt}
        ref={view}
        source={{ uri: isHttpAddress(address) ? address : 'about:blank' }}
        onMessage={(event: WebViewMessageEvent) =>
          onMessage({ data: event.nativeEvent.data, url: event.nativeEvent.url })
        }
        originWhitelist={HTTP_ONLY}
        // Hosted pages follow care mode and the system's text size, at the same address.
        textZoom={Math.round(ScreenMetrics.textZoom() * 100)}
        onShouldStartLoadWithRequest={onlyHttp}
        javaScriptEnabled
        domStorageEnabled
        allowsFullscreenVideo
        // Content access has no prop: the library turns it off when it creates the view.
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        dataDetectorTypes="none"
        geolocationEnabled={geolocation}
        setSupportMultipleWindows={false}
        // Without signal, pages and pictures seen before come from the web view's cache.
        cacheMode={Connectivity.offline ? 'LOAD_CACHE_ELSE_NETWORK' : 'LOAD_DEFAULT'}
        onError={event => {
          log.info('page failed to load:', String(event.nativeEvent.description ?? ''));
          setFailed(true);
          onLoadError?.();
        }}
        androidLayerType={tuning === 'panorama' ? 'hardware' : undefined}
        style={[styles.fill, style]}
      />
    );
  },
);

export default HostedWebView;

const styles = makeStyles(() => ({ fill: { flex: 1 } }));

/// <reference lib="dom" />
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';

import log from '#/lib/log';
import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';

import { makeFramePosition } from './framePosition';
import type { HostedWebViewHandle, HostedWebViewProps } from './HostedWebViewTypes';
import { isHttpAddress } from './pageAddress';
import PageRetry from './PageRetry';
import { serverOrigin } from './replyScript';

/** The frame's own address, or null when it shows another origin's page (which can't be read). */
function frameAddress(frame: HTMLIFrameElement | null): string | null {
  try {
    return frame?.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

/** An address of this app's own origin, whose page the frame can always read once loaded. */
function ownOrigin(address: string): boolean {
  try {
    return new URL(address).origin === window.location.origin;
  } catch {
    return false;
  }
}

/**
 * The browser build's web view: an iframe. Every frame's postMessage reaches the
 * same window, so only messages from this frame's own window are taken. The
 * frame shares the tab's history: it steps back only over its own entries.
 */
const HostedWebView = forwardRef<HostedWebViewHandle, HostedWebViewProps>(
  ({ address, onMessage, geolocation = false, onLoadError, style }, ref) => {
    const frame = useRef<HTMLIFrameElement>(null);
    const onMessageRef = useRef(onMessage);
    onMessageRef.current = onMessage;
    // Where the frame stands in its own history; the browser's back may step it too.
    const position = useRef(makeFramePosition());
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);

    useEffect(() => {
      const receive = (event: MessageEvent) => {
        const own = frame.current?.contentWindow;
        if (!own || event.source !== own) {
          return;
        }
        const url = frameAddress(frame.current);
        if (url === null) {
          log.info('message from a page of another origin ignored');
          return;
        }
        onMessageRef.current({ data: event.data, url });
      };
      window.addEventListener('message', receive);
      return () => window.removeEventListener('message', receive);
    }, []);

    const arrived = () => {
      try {
        const history = frame.current?.contentWindow?.history;
        if (history) {
          position.current.arrived(history);
        }
      } catch {
        // Another origin's page: where it stands can't be read.
      }
    };

    const onLoad = () => {
      // A page of our own origin that can't be read is the browser's error page.
      if (ownOrigin(address) && frameAddress(frame.current) === null) {
        log.info('page failed to load');
        position.current.reset();
        setFailed(true);
        onLoadError?.();
        return;
      }
      arrived();
      try {
        // Hash routes of the hosted site move without a load, forwards and back.
        frame.current?.contentWindow?.addEventListener('hashchange', arrived);
        frame.current?.contentWindow?.addEventListener('popstate', arrived);
        // Our own pages follow care mode and the browser's text size, as Android's textZoom does.
        const zoom = ScreenMetrics.textZoom();
        const root = frame.current?.contentDocument?.documentElement;
        if (root && zoom !== 1) {
          root.style.setProperty('zoom', String(zoom));
        }
      } catch {
        // Another origin's page: its moves can't be seen, nor can it be stepped back.
      }
    };

    useImperativeHandle(
      ref,
      () => ({
        reload() {
          const win = frame.current?.contentWindow;
          if (win && frameAddress(frame.current) !== null) {
            win.location.reload();
          }
        },
        goBack() {
          const win = frame.current?.contentWindow;
          if (position.current.stepsBack() > 0 && win) {
            position.current.steppingBack();
            win.history.back();
          }
        },
        postReply(value) {
          frame.current?.contentWindow?.postMessage(value, serverOrigin());
        },
      }),
      [],
    );

    if (failed) {
      return (
        <View style={[styles.fill, style]}>
          <PageRetry
            onRetry={() => {
              position.current.reset();
              setFailed(false);
              setAttempt(n => n + 1);
            }}
          />
        </View>
      );
    }
    return (
      <View style={[styles.fill, style]}>
        <iframe
          key={attempt}
          ref={frame}
          src={isHttpAddress(address) ? address : 'about:blank'}
          title="page"
          onLoad={onLoad}
          // Scripts and same-origin storage, but no navigating the app itself away, and no
          // alert/prompt over the app from whatever page the frame shows.
          sandbox="allow-scripts allow-same-origin allow-forms"
          allow={geolocation ? 'geolocation; fullscreen' : "geolocation 'none'; fullscreen"}
          allowFullScreen
          style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
        />
      </View>
    );
  },
);

export default HostedWebView;

const styles = makeStyles(() => ({ fill: { flex: 1 } }));

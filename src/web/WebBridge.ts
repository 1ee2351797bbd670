import log, { redactUrl } from '#/lib/log';
import NavigationEvents, { openNews } from '#/navigation/NavigationEvents';
import { isHeaderHidden, type RouteParams } from '#/navigation/routeParams';
import { UserApi } from '#/net/endpoints';
import { isObject } from '#/net/HttpClient';
import type { UserRecord } from '#/net/types';
import PlatformShareModule from '#/platform/services/PlatformShareModule';
import AppContext from '#/state/AppContext';

import type { HostedWebViewHandle, PageMessage } from './HostedWebViewTypes';
import { isServerPage, resolvePageAddress } from './pageAddress';

export type PageRoute = 'openNewPage' | 'openNewPageCW';

/** A screen that shows a hosted page, as the bridge sees it. */
export type BridgeHost = {
  webView(): HostedWebViewHandle | null;
  /** Push mode: opens a page screen (or an article) on the stack that shows this host. */
  push?<R extends PageRoute | 'news'>(route: R, params: RouteParams[R]): void;
  /** Only screens of a stack close; a page inside a tab has nothing to close. */
  close?(): void;
  /** False once the screen has gone: late replies are dropped. */
  isMounted(): boolean;
};

type Message = Record<string, unknown> & { type?: unknown };

function openPage(host: BridgeHost, route: PageRoute, message: Message, eventMode: boolean) {
  if (message.url === undefined || message.url === null) {
    log.info(`${route} without url ignored`);
    return;
  }
  const htmlpath = resolvePageAddress(message.url);
  if (!htmlpath) {
    return;
  }
  const params: RouteParams[PageRoute] = {
    htmlpath,
    headerHide: isHeaderHidden(message.headerHide),
    title:
      typeof message.title === 'string' || typeof message.title === 'number'
        ? String(message.title)
        : undefined,
  };
  if (eventMode) {
    NavigationEvents.emit(route, params);
  } else if (host.push) {
    host.push(route, params);
  } else {
    log.info(`${route}: this host cannot push`);
    return;
  }
  WebBridge.postMessageToHtml(host, { result: 0 });
}

/** A related article of an article page: its own article screen, so its bar acts on it. */
function openArticle(host: BridgeHost, message: Message, eventMode: boolean) {
  const { id } = message;
  const valid =
    (typeof id === 'number' && Number.isSafeInteger(id) && id > 0) ||
    (typeof id === 'string' && /^\d{1,15}$/.test(id));
  if (!valid) {
    log.info('openNews without a valid id ignored');
    return;
  }
  const params: RouteParams['news'] = {
    id: id as number | string,
    isTibetan: message.isTibetan === true,
    title: typeof message.title === 'string' ? message.title : undefined,
  };
  if (eventMode || !host.push) {
    openNews(params.id, { isTibetan: params.isTibetan, title: params.title });
  } else {
    host.push('news', params);
  }
}

const WebBridge = {
  /** Handles one message of a host's page; `eventMode` opens pages through the app-wide events. */
  onMessage(host: BridgeHost, event: PageMessage, eventMode = false) {
    if (typeof event.url !== 'string' || !isServerPage(event.url)) {
      log.info('page message from a foreign page ignored:', redactUrl(String(event.url)));
      return;
    }
    let message: unknown;
    try {
      message = JSON.parse(String(event.data));
    } catch (error) {
      // Its text may hold anything the page had, a token included: only its length is logged.
      log.info(`page message is not JSON (${String(event.data).length} characters)`, error);
      return;
    }
    if (!isObject(message)) {
      return;
    }
    const m = message as Message;
    switch (m.type) {
      case 'openNewPage':
      case 'openNewPageCW':
        openPage(host, m.type, m, eventMode);
        break;
      case 'openNews':
        openArticle(host, m, eventMode);
        break;
      case 'closePage':
        host.close?.();
        break;
      case 'goBack':
        host.webView()?.goBack();
        break;
      case 'platformLogin':
        WebBridge.writeBack(host, PlatformShareModule.platformLogin(String(m.platform ?? '')), m);
        break;
      case 'share':
        WebBridge.writeBack(host, PlatformShareModule.share(JSON.stringify(m)), m);
        break;
      case 'login':
        AppContext.setUserData(m as UserRecord);
        break;
      case 'logout':
        // As the app's own sign-out: the server ends the session while the token is still sent.
        UserApi.userlogout({}, { quiet: true });
        AppContext.removeUserData();
        break;
      default:
        break;
    }
  },

  /** Waits for a native result and hands it to the page with `invokingName` set. */
  writeBack(host: BridgeHost, pending: Promise<string>, message: Message) {
    pending.then(
      text => {
        let reply: unknown;
        try {
          reply = JSON.parse(text);
        } catch (error) {
          log.error(`${String(message.type)} result is not JSON:`, error);
          return;
        }
        if (!isObject(reply)) {
          log.error(`${String(message.type)} result is not a JSON object`);
          return;
        }
        reply.invokingName = message.type;
        WebBridge.postMessageToHtml(host, JSON.stringify(reply));
      },
      (error: unknown) => log.error(`${String(message.type)} failed:`, error),
    );
  },

  /** Posts a reply into the host's page; nothing once the host has gone. */
  postMessageToHtml(host: BridgeHost, value: unknown) {
    if (!host.isMounted()) {
      return;
    }
    host.webView()?.postReply(value);
  },
};

export default WebBridge;

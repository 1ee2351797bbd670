import NavigationEvents from '#/navigation/NavigationEvents';
import { UserApi } from '#/net/endpoints';
import PlatformShareModule from '#/platform/services/PlatformShareModule';
import AppContext from '#/state/AppContext';
import { captureOperation } from '#/testing/fakeApi';
import { quietLog } from '#/testing/quietLog';

import type { HostedWebViewHandle } from './HostedWebViewTypes';
import WebBridge, { type BridgeHost } from './WebBridge';

const PAGE = `${AppContext.ServerUrl}/pelnu/news.html?id=3&token=`;

function makeHost(options: { stack?: boolean } = { stack: true }) {
  const webView: jest.Mocked<HostedWebViewHandle> = {
    reload: jest.fn(),
    goBack: jest.fn(),
    postReply: jest.fn(),
  };
  let alive = true;
  const host: BridgeHost & { push: jest.Mock; close?: jest.Mock } = {
    webView: () => webView,
    push: jest.fn(),
    close: options.stack ? jest.fn() : undefined,
    isMounted: () => alive,
  };
  return { host, webView, unmount: () => (alive = false) };
}

const send = (host: BridgeHost, message: unknown, url = PAGE, eventMode = false) =>
  WebBridge.onMessage(
    host,
    { data: typeof message === 'string' ? message : JSON.stringify(message), url },
    eventMode,
  );

// Settles pending native results and the bridge's reactions to them.
const settle = () => new Promise(resolve => setTimeout(resolve, 0));

const logged = quietLog();
beforeEach(() => {
  AppContext.userData = null;
});

describe('which pages are heard', () => {
  const server = AppContext.ServerUrl; // http://127.0.0.1:8080/vomra
  test.each([
    ['another host', 'http://host.evil/vomra/pelnu/news.html'],
    ["the server's host with another port", server.replace(':8080', ':8081') + '/pelnu/a.html'],
    ['a path that only starts like the base', `${server}x/pelnu/a.html`],
    [
      'a host that only starts like the server',
      server.replace('127.0.0.1:8080', '127.0.0.1:8080.evil.com'),
    ],
    ['user info before the host', server.replace('//', '//127.0.0.1:8080@') + '/a.html'],
    ['https instead of http', server.replace('http:', 'https:') + '/a.html'],
    ['a file page', 'file:///vomra/pelnu/news.html'],
    ['no address', ''],
    ['a path that climbs out of the base', `${server}/../admin/a.html`],
    ['a climb written %2e%2e', `${server}/%2e%2e/admin/a.html`],
    ['a backslash before user info', server.replace('/vomra', '\\@host.evil/vomra')],
  ])('%s: ignored', (_name, url) => {
    const { host } = makeHost();
    send(host, { type: 'login', token: 'evil' }, url);
    send(host, { type: 'closePage' }, url);
    expect(AppContext.userData).toBeNull();
    expect(host.close).not.toHaveBeenCalled();
  });

  test.each([
    server,
    `${server}/`,
    `${server}/build/index.html#/agreement`,
    PAGE,
    server.replace('http://', 'HTTP://') + '/a.html',
    `${server}/pelnu/./a.html`,
  ])('%s: heard', url => {
    const { host } = makeHost();
    send(host, { type: 'closePage' }, url);
    expect(host.close).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['not JSON', '{type: openNewPage'],
    ['a JSON text', '"closePage"'],
    ['a JSON list', '[{"type":"closePage"}]'],
    ['null', 'null'],
    ['an unknown type', { type: 'formatDisk', url: '#/x' }],
    ['no type', { url: '#/x' }],
  ])('%s: nothing happens', (_name, message) => {
    const { host, webView } = makeHost();
    expect(() => send(host, message)).not.toThrow();
    expect(host.push).not.toHaveBeenCalled();
    expect(host.close).not.toHaveBeenCalled();
    expect(webView.postReply).not.toHaveBeenCalled();
  });

  test('a message that is not JSON is logged without its text', () => {
    const { host } = makeHost();
    send(host, "{type: 'login', token: 'T0KEN-in-broken-json'");
    const text = logged.info.join('\n');
    expect(text).toMatch(/not JSON/);
    expect(text).not.toMatch(/T0KEN/);
  });
});

describe('opening pages', () => {
  test('a hash route goes after htmlPath; the page screen is pushed, then acknowledged', () => {
    const { host, webView } = makeHost();
    send(host, { type: 'openNewPage', url: '#/agreement', title: '协议', headerHide: true });
    expect(host.push).toHaveBeenCalledWith('openNewPage', {
      htmlpath: `${AppContext.htmlPath}#/agreement`,
      headerHide: true,
      title: '协议',
    });
    expect(webView.postReply).toHaveBeenCalledWith({ result: 0 });
  });

  test('a full address opens unchanged, by the CW route when asked', () => {
    const { host } = makeHost();
    send(host, { type: 'openNewPageCW', url: 'https://pano.example.org/p?pano_id=7' });
    expect(host.push).toHaveBeenCalledWith('openNewPageCW', {
      htmlpath: 'https://pano.example.org/p?pano_id=7',
      headerHide: false,
      title: undefined,
    });
  });

  test.each([
    [true, true],
    ['true', true],
    [1, true],
    ['1', true],
    [false, false],
    ['false', false],
    [0, false],
    ['yes', false],
    [undefined, false],
  ])('headerHide %j counts as %j', (headerHide, hidden) => {
    const { host } = makeHost();
    send(host, { type: 'openNewPage', url: '#/x', headerHide });
    expect(host.push.mock.calls[0][1].headerHide).toBe(hidden);
  });

  test('event mode emits the app-wide event instead of pushing', () => {
    const { host, webView } = makeHost({ stack: false });
    const heard = jest.fn();
    const remove = NavigationEvents.addListener('openNewPage', heard);
    send(host, { type: 'openNewPage', url: '#/news?id=1' }, PAGE, true);
    remove();
    expect(heard).toHaveBeenCalledWith(
      expect.objectContaining({ htmlpath: `${AppContext.htmlPath}#/news?id=1` }),
    );
    expect(host.push).not.toHaveBeenCalled();
    expect(webView.postReply).toHaveBeenCalledWith({ result: 0 });
  });

  test.each([
    ['no url', {}],
    ['a null url', { url: null }],
    // eslint-disable-next-line no-script-url -- the address a page must not get opened
    ['javascript:', { url: 'javascript:alert(1)' }],
    ['file:', { url: 'file:///data/data/app/databases/x' }],
    ['data:', { url: 'data:text/html,<script>1</script>' }],
    ['intent:', { url: 'intent://scan#Intent;scheme=zxing;end' }],
    ['a relative address', { url: 'pelnu/news.html' }],
    ['a number', { url: 5 }],
  ])('%s: nothing opens and nothing is acknowledged', (_name, fields) => {
    const { host, webView } = makeHost();
    send(host, { type: 'openNewPage', ...fields });
    expect(host.push).not.toHaveBeenCalled();
    expect(webView.postReply).not.toHaveBeenCalled();
  });
});

describe('a related article', () => {
  test('opens as its own article screen on the stack, or through the event inside a tab', () => {
    const { host } = makeHost();
    send(host, { type: 'openNews', id: 7, isTibetan: false, title: '相关' });
    expect(host.push).toHaveBeenCalledWith('news', { id: 7, isTibetan: false, title: '相关' });

    const heard = jest.fn();
    const remove = NavigationEvents.addListener('navigate', heard);
    send(
      makeHost({ stack: false }).host,
      { type: 'openNews', id: '8', isTibetan: true },
      PAGE,
      true,
    );
    remove();
    expect(heard).toHaveBeenCalledWith({
      pageName: 'news',
      data: { id: '8', isTibetan: true, title: undefined },
    });
  });

  test.each([[undefined], [0], [-3], [1.5], ['7; drop'], [{}], [null]])(
    'an id of %p opens nothing',
    id => {
      const { host } = makeHost();
      send(host, { type: 'openNews', id });
      expect(host.push).not.toHaveBeenCalled();
    },
  );
});

describe('page actions', () => {
  test('closePage pops a stack screen; inside a tab it closes nothing', () => {
    const onStack = makeHost();
    send(onStack.host, { type: 'closePage' });
    expect(onStack.host.close).toHaveBeenCalled();
    const inTab = makeHost({ stack: false });
    expect(() => send(inTab.host, { type: 'closePage' })).not.toThrow();
  });

  test('goBack steps the web view back', () => {
    const { host, webView } = makeHost();
    send(host, { type: 'goBack' });
    expect(webView.goBack).toHaveBeenCalledTimes(1);
  });

  test('login makes the whole message the user at once; logout ends the session, then signs out', () => {
    const tokenAtLogout: unknown[] = [];
    captureOperation(UserApi, 'userlogout', () => {
      tokenAtLogout.push(AppContext.userData?.token);
      return undefined;
    });
    const { host } = makeHost();
    send(host, { type: 'login', token: 'page-token', name: '卓玛' });
    expect(AppContext.userData).toEqual({ type: 'login', token: 'page-token', name: '卓玛' });
    send(host, { type: 'logout' });
    expect(tokenAtLogout).toEqual(['page-token']);
    expect(AppContext.userData).toBeNull();
  });
});

describe('write-backs', () => {
  test('platformLogin: the account object plus invokingName, as JSON text', async () => {
    const login = jest
      .spyOn(PlatformShareModule, 'platformLogin')
      .mockResolvedValue('{"platform":"QQ","userId":"u1","name":"扎西"}');
    const { host, webView } = makeHost();
    send(host, { type: 'platformLogin', platform: 'QQ' });
    await settle();
    expect(login).toHaveBeenCalledWith('QQ');
    expect(webView.postReply).toHaveBeenCalledWith(
      '{"platform":"QQ","userId":"u1","name":"扎西","invokingName":"platformLogin"}',
    );
  });

  test('share hands the whole message over and answers with the outcome', async () => {
    const share = jest.spyOn(PlatformShareModule, 'share').mockResolvedValue('{"result":0}');
    const { host, webView } = makeHost();
    const message = { type: 'share', title: 'T', url: 'http://127.0.0.1:8080/vomra/x' };
    send(host, message);
    await settle();
    expect(share).toHaveBeenCalledWith(JSON.stringify(message));
    expect(webView.postReply).toHaveBeenCalledWith('{"result":0,"invokingName":"share"}');
  });

  test.each([
    ['a text that is not JSON', () => Promise.resolve('ok')],
    ['a JSON list', () => Promise.resolve('[1]')],
    ['a failed module', () => Promise.reject(new Error('no SDK'))],
  ])('%s: logged, no reply', async (_name, result) => {
    jest.spyOn(PlatformShareModule, 'platformLogin').mockImplementation(result);
    const { host, webView } = makeHost();
    send(host, { type: 'platformLogin', platform: 'Wechat' });
    await settle();
    expect(webView.postReply).not.toHaveBeenCalled();
    expect(logged.error).toEqual([expect.stringMatching(/^platformLogin /)]);
  });

  test('a result that arrives after the screen closed goes nowhere', async () => {
    let deliver: (text: string) => void = () => {};
    jest
      .spyOn(PlatformShareModule, 'platformLogin')
      .mockReturnValue(new Promise(resolve => (deliver = resolve)));
    const { host, webView, unmount } = makeHost();
    send(host, { type: 'platformLogin', platform: 'QQ' });
    unmount();
    deliver('{"userId":"u1"}');
    await settle();
    expect(webView.postReply).not.toHaveBeenCalled();
  });
});

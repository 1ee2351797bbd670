/*
 * Mounts both page screens in a real stack navigator and checks them from two sides. Some tests
 * read the props that reach the web view; the others post messages as a hosted page would and then
 * read the navigator's routes. renderPage has to run first, since the web view helpers search
 * whatever is currently rendered.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';

import AppContext from '#/state/AppContext';
import { quietLog } from '#/testing/quietLog';

import OpenNewPageCWScreen from './OpenNewPageCWScreen';
import OpenNewPageScreen from './OpenNewPageScreen';

const Stack = createStackNavigator();
/**
 * A site route on the configured server with no query after the hash, so adding appbar starts a
 * query with "?".
 */
const SERVER_PAGE = `${AppContext.ServerUrl}/build/index.html#/agreement`;

/**
 * headerHide defaults to true, which leaves the address as given; tests about the app bar pass it
 * explicitly.
 */
function renderPage(
  route: 'openNewPage' | 'openNewPageCW',
  htmlpath: string,
  headerHide: boolean = true,
) {
  const nav = React.createRef<NavigationContainerRef<any>>();
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ animation: 'none', headerShown: false }}>
        <Stack.Screen
          name="openNewPage"
          component={OpenNewPageScreen as ComponentType<any>}
          initialParams={{ htmlpath, headerHide }}
        />
        <Stack.Screen name="openNewPageCW" component={OpenNewPageCWScreen as ComponentType<any>} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The panorama screen is pushed over the initial openNewPage screen, so two web views are
  // mounted, both with the same address.
  if (route === 'openNewPageCW') {
    act(() => nav.current!.navigate('openNewPageCW', { htmlpath, headerHide }));
  }
  return nav;
}

/**
 * Screens lower in the stack count as hidden elements. Including them keeps every mounted web view
 * in the list, and the last one belongs to the top screen.
 */
const webViews = () => screen.getAllByTestId('webview', { includeHiddenElements: true });
const topWebView = () => webViews()[webViews().length - 1];
/**
 * `url` is the address the message claims to come from. It has to match the page on top, so tests
 * pass it once another page has been opened.
 */
const post = (message: object, url = SERVER_PAGE) =>
  act(() =>
    fireEvent(topWebView(), 'message', { nativeEvent: { data: JSON.stringify(message), url } }),
  );

quietLog();

test('the web view loads the address with no file access of any kind', () => {
  renderPage('openNewPage', SERVER_PAGE);
  expect(topWebView().props).toMatchObject({
    source: { uri: SERVER_PAGE },
    javaScriptEnabled: true,
    domStorageEnabled: true,
    allowsFullscreenVideo: true,
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    originWhitelist: ['http://*', 'https://*'],
  });
  // The handler is called directly because the test web view loads nothing by itself.
  const allow = topWebView().props.onShouldStartLoadWithRequest;
  expect(allow({ url: 'https://example.org/a' })).toBe(true);
  expect(allow({ url: 'file:///sdcard/a.html' })).toBe(false);
  expect(allow({ url: 'intent://x#Intent;end' })).toBe(false);
});

// appbar=1 is added only to site routes shown under the app's header, with "&" when the route
// already has a query: ?id=3 becomes ?id=3&appbar=1. The list page keeps its address even with the
// header shown.
test.each([
  ['a site route under the app header', SERVER_PAGE, false, `${SERVER_PAGE}?appbar=1`],
  ['a site route with a query', `${SERVER_PAGE}?id=3`, false, `${SERVER_PAGE}?id=3&appbar=1`],
  ['a site route with the header hidden', SERVER_PAGE, true, SERVER_PAGE],
  [
    'a list page under the app header',
    `${AppContext.ServerUrl}/pelnu/news.html?id=1`,
    false,
    `${AppContext.ServerUrl}/pelnu/news.html?id=1`,
  ],
])('%s loads %#', (_, htmlpath, headerHide, loaded) => {
  renderPage('openNewPage', htmlpath, headerHide);
  expect(topWebView().props.source).toEqual({ uri: loaded });
});

// Position needs both the standard screen and a server page; the second and third rows each lack
// one of them.
test.each([
  ['openNewPage', SERVER_PAGE, true],
  ['openNewPage', 'https://map.example.org/?q=1', false],
  ['openNewPageCW', SERVER_PAGE, false],
] as const)('%s of %s: position requests %p', (route, address, allowed) => {
  renderPage(route, address);
  expect(topWebView().props.geolocationEnabled).toBe(allowed);
});

test('the panorama screen is the same web view on a hardware layer', () => {
  renderPage('openNewPageCW', 'https://pano.example.org/?pano_id=3');
  expect(topWebView().props.androidLayerType).toBe('hardware');
  expect(topWebView().props.allowFileAccess).toBe(false);
});

test('a page that opens two pages stacks two screens; closePage pops the top one', () => {
  const nav = renderPage('openNewPage', SERVER_PAGE);
  post({ type: 'openNewPage', url: '#/news?id=1', headerHide: '1' });
  // The first post put news?id=1 on top, so this one is sent from that address.
  post({ type: 'openNewPage', url: '#/news?id=2' }, `${AppContext.htmlPath}#/news?id=1`);
  const routes = () => nav.current!.getRootState()!.routes;
  expect(routes().map(r => (r.params as { htmlpath: string }).htmlpath)).toEqual([
    SERVER_PAGE,
    `${AppContext.htmlPath}#/news?id=1`,
    `${AppContext.htmlPath}#/news?id=2`,
  ]);
  // The page sent the text '1'; the route holds a boolean.
  expect(routes()[1].params).toMatchObject({ headerHide: true });

  post({ type: 'closePage' }, `${AppContext.htmlPath}#/news?id=2`);
  expect(routes()).toHaveLength(2);
});

test('a page of another origin posting the same messages changes nothing', () => {
  const nav = renderPage('openNewPage', 'https://other.example.org/');
  post({ type: 'openNewPage', url: '#/x' }, 'https://other.example.org/');
  post({ type: 'closePage' }, 'https://other.example.org/');
  post({ type: 'login', token: 'x' }, 'https://other.example.org/');
  // An accepted openNewPage would have left two routes here.
  expect(nav.current!.getRootState()!.routes).toHaveLength(1);
  expect(AppContext.userData).toBeNull();
});

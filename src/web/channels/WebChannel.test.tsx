import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';

import NavigationEvents from '#/navigation/NavigationEvents';
import VideoListScreen from '#/screens/pages/VideoListScreen';
import AppContext from '#/state/AppContext';

import { ColourfulChannel, CurrentNewsChannel, LiveBroadcastChannel } from './webChannels';

const Stack = createStackNavigator();
const address = () => screen.getByTestId('webview').props.source.uri as string;

beforeEach(() => {
  AppContext.userData = null;
});

test('signed out, a list page address ends in an empty token', () => {
  render(<CurrentNewsChannel />);
  expect(address()).toBe(`${AppContext.ServerUrl}/pelnu/newsVideoList.html?id=24&token=`);
});

test('the live channel loads the hosted route without a token', () => {
  AppContext.userData = { token: 't1' };
  render(<LiveBroadcastChannel />);
  expect(address()).toBe(`${AppContext.htmlPath}#/LiveBroadcastActivity?apk=1&appbar=1`);
});

test('a strip channel keeps the address of its creation; a tab of a stack takes the new token', () => {
  const strip = render(<CurrentNewsChannel />);
  AppContext.userData = { token: 'after' };
  strip.rerender(<CurrentNewsChannel />);
  expect(address()).toMatch(/&token=$/);
  strip.unmount();

  AppContext.userData = null;
  const tab = render(<ColourfulChannel />);
  AppContext.userData = { token: 'after' };
  tab.rerender(<ColourfulChannel />);
  expect(address()).toBe(`${AppContext.ServerUrl}/pelnu/videoList.html?id=99&token=after`);
});

test('a strip channel opens pages through the app-wide event', () => {
  const heard = jest.fn();
  const remove = NavigationEvents.addListener('openNewPage', heard);
  render(<CurrentNewsChannel />);
  fireEvent(screen.getByTestId('webview'), 'message', {
    nativeEvent: { data: '{"type":"openNewPage","url":"#/a"}', url: address() },
  });
  remove();
  expect(heard).toHaveBeenCalledWith(
    expect.objectContaining({ htmlpath: `${AppContext.htmlPath}#/a` }),
  );
});

test('videoList loads the list page of its id and pushes pages on its stack', () => {
  const nav = React.createRef<NavigationContainerRef<any>>();
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ animation: 'none', headerShown: false }}>
        <Stack.Screen
          name="videoList"
          component={VideoListScreen as ComponentType<any>}
          initialParams={{ id: 97, title: '短视频' }}
        />
        <Stack.Screen name="openNewPage">{() => null}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  expect(address()).toBe(`${AppContext.ServerUrl}/pelnu/videoList.html?id=97&token=`);
  act(() =>
    fireEvent(screen.getByTestId('webview'), 'message', {
      nativeEvent: { data: '{"type":"openNewPage","url":"#/b"}', url: address() },
    }),
  );
  expect(nav.current!.getCurrentRoute()).toMatchObject({
    name: 'openNewPage',
    params: { htmlpath: `${AppContext.htmlPath}#/b` },
  });
});

test("videoList's closePage closes the screen; a channel in a tab closes nothing", () => {
  const nav = React.createRef<NavigationContainerRef<any>>();
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ animation: 'none', headerShown: false }}>
        <Stack.Screen name="home">{() => <CurrentNewsChannel />}</Stack.Screen>
        <Stack.Screen
          name="videoList"
          component={VideoListScreen as ComponentType<any>}
          initialParams={{ id: 97 }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const close = (view: ReturnType<typeof screen.getAllByTestId>[number]) =>
    act(() =>
      fireEvent(view, 'message', {
        nativeEvent: { data: '{"type":"closePage"}', url: view.props.source.uri },
      }),
    );
  close(screen.getAllByTestId('webview')[0]);
  expect(nav.current!.getCurrentRoute()?.name).toBe('home');
  act(() => nav.current!.navigate('videoList'));
  close(screen.getAllByTestId('webview').at(-1)!);
  expect(nav.current!.getCurrentRoute()?.name).toBe('home');
  expect(nav.current!.getRootState()?.routes).toHaveLength(1);
});

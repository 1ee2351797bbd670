import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { popToTopAtPress } from './repeatedTabPress';

const Tabs = createBottomTabNavigator();
const Stack = createStackNavigator();

function BoardStack() {
  return (
    <Stack.Navigator screenOptions={{ animation: 'none', headerShown: false }}>
      <Stack.Screen name="board">{() => <Text>board</Text>}</Stack.Screen>
      <Stack.Screen name="search">{() => <Text>search</Text>}</Stack.Screen>
    </Stack.Navigator>
  );
}

function renderTabs() {
  const nav = React.createRef<NavigationContainerRef<any>>();
  render(
    <NavigationContainer ref={nav}>
      <Tabs.Navigator
        screenListeners={popToTopAtPress}
        screenOptions={{ headerShown: false, tabBarRepeatedPressBehavior: { popToTop: false } }}
      >
        <Tabs.Screen name="politics" component={BoardStack} />
        <Tabs.Screen name="disclose" component={BoardStack} />
      </Tabs.Navigator>
    </NavigationContainer>,
  );
  const shown = () => nav.current!.getCurrentRoute()?.name;
  const pressTab = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
  const push = () => act(() => nav.current!.navigate('politics', { screen: 'search' }));
  // Whatever waits for the next frame runs.
  const nextFrame = () => act(() => jest.runOnlyPendingTimers());
  return { shown, pressTab, push, nextFrame };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a press on the shown tab takes its stack back to the first screen', () => {
  const { shown, pressTab, push, nextFrame } = renderTabs();
  push();
  expect(shown()).toBe('search');
  pressTab('politics');
  nextFrame();
  expect(shown()).toBe('board');
});

test('a screen opened right after a press on the shown tab stays open', () => {
  const { shown, pressTab, push, nextFrame } = renderTabs();
  pressTab('politics');
  push();
  nextFrame();
  expect(shown()).toBe('search');
});

test('a press on another tab shows that tab and leaves the stack it left as it was', () => {
  const { shown, pressTab, push, nextFrame } = renderTabs();
  push();
  pressTab('disclose');
  nextFrame();
  expect(shown()).toBe('board');
  pressTab('politics');
  nextFrame();
  expect(shown()).toBe('search');
});

import {
  NavigationContainer,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import React, { type ComponentType, createRef } from 'react';

const Stack = createStackNavigator();

/**
 * Lets a stack's cards finish inside act: a card starts its entrance two animation
 * frames after it mounts, which would otherwise update state after the test moved on.
 */
export async function settleCards() {
  await act(async () => {
    for (let frame = 0; frame < 3; frame++) {
      await new Promise(resolve => setTimeout(resolve, 0));
    }
  });
}

type Screens = Record<string, ComponentType<any>>;

/**
 * Renders the screens on one stack without animations, the first one first (with
 * `initialParams`), and settles its card. `open` navigates inside act and settles too.
 */
export async function renderInStack(screens: Screens, initialParams?: object) {
  const ref = createRef<NavigationContainerRef<ParamListBase>>();
  const [first] = Object.keys(screens);
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ animation: 'none' }}>
        {Object.entries(screens).map(([name, component]) => (
          <Stack.Screen
            key={name}
            name={name}
            component={component}
            initialParams={name === first ? initialParams : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await settleCards();
  const open = async (name: string, params?: object) => {
    act(() => ref.current!.navigate(name, params));
    await settleCards();
  };
  return { ref, open };
}

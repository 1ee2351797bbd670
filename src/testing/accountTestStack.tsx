import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Text } from 'react-native';

import { captureOperation, type Operation } from './fakeApi';

const Stack = createStackNavigator();

function Root() {
  return <Text>栈底</Text>;
}

/**
 * Renders the given screens on one stack above a root screen, so tests see
 * going back and back-to-root as users do. Returns the container's ref.
 */
export function renderStack(screens: Record<string, ComponentType<any>>) {
  const ref = createNavigationContainerRef<Record<string, object | undefined>>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator>
        <Stack.Screen name="root" component={Root} />
        {Object.entries(screens).map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const open = (name: string, params?: object) => act(() => ref.navigate(name, params));
  const routeNames = () => ref.getRootState()!.routes.map(r => r.name);
  const atRoot = () => routeNames().length === 1 && screen.queryByText('栈底') !== null;
  return { ref, open, routeNames, atRoot };
}

export type Captured = { params: Record<string, unknown>; callbacks: Record<string, any> };

/** Replaces an endpoint group's operations by recorders; tests answer through the callbacks. */
export function captureCalls<Names extends string>(api: Record<Names, unknown>, names: Names[]) {
  const calls = {} as Record<Names, Captured[]>;
  for (const name of names) {
    calls[name] = captureOperation(api as Record<Names, Operation>, name).calls as Captured[];
  }
  return calls;
}

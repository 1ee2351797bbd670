import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React, { type ComponentType } from 'react';
import { Image, StyleSheet } from 'react-native';

import images from '#/assets/images';
import ScreenMetrics from '#/lib/ScreenMetrics';
import theme from '#/lib/theme';

import AppHeader from './AppHeader';
import ErrorBoundary from './ErrorBoundary';
import { headerFor } from './routeHeaders';
import { type RouteName, stackRoutes, tabLabels, type TabName, tabOrder } from './routes';
import { screenComponents } from './screens';

const { scale, textSize } = ScreenMetrics;

// One guarded component per route, made once so navigators see stable types.
const guarded = {} as Record<RouteName, ComponentType<any>>;
for (const route of Object.keys(screenComponents) as RouteName[]) {
  const Screen = screenComponents[route];
  guarded[route] = (props: object) => (
    <ErrorBoundary name={route}>
      <Screen {...props} />
    </ErrorBoundary>
  );
}

function makeStack(tab: TabName) {
  const Stack = createStackNavigator();
  function TabStack() {
    return (
      <Stack.Navigator
        screenOptions={({ route, navigation }) => {
          const spec = headerFor(route.name, route.params);
          return {
            headerShown: spec.shown,
            header: ({ back }) => (
              <AppHeader spec={spec} canGoBack={back !== undefined} onBack={navigation.goBack} />
            ),
            cardStyle: { backgroundColor: theme.white },
          };
        }}
      >
        {stackRoutes[tab].map(route => (
          <Stack.Screen key={route} name={route} component={guarded[route]} />
        ))}
      </Stack.Navigator>
    );
  }
  return TabStack;
}

const stacks = {} as Record<TabName, ComponentType>;
for (const tab of tabOrder) {
  stacks[tab] = makeStack(tab);
}

const Tabs = createBottomTabNavigator();

/** A stack shows the tab bar only while its first screen is on top. */
function showsTabBar(route: Parameters<typeof getFocusedRouteNameFromRoute>[0]): boolean {
  const focused = getFocusedRouteNameFromRoute(route);
  return focused === undefined || focused === route.name;
}

export default function RootNavigator() {
  return (
    <Tabs.Navigator
      backBehavior="none"
      screenOptions={({ route }) => ({
        headerShown: false,
        lazy: false,
        tabBarActiveTintColor: theme.tabActive,
        tabBarInactiveTintColor: theme.tabInactive,
        tabBarLabelStyle: styles.label,
        tabBarStyle: showsTabBar(route) ? styles.bar : styles.hidden,
      })}
    >
      {tabOrder.map(tab => (
        <Tabs.Screen
          key={tab}
          name={tab}
          component={stacks[tab]}
          options={{
            tabBarLabel: tabLabels[tab],
            tabBarAccessibilityLabel: tabLabels[tab],
            tabBarIcon: ({ focused }) => (
              <Image
                source={images.tabs[tab][focused ? 1 : 0]}
                style={styles.icon}
                resizeMode="contain"
              />
            ),
          }}
        />
      ))}
    </Tabs.Navigator>
  );
}

const LABEL_LINE = Math.round(textSize(36) * 1.3);
// Icon, label line and the tab items' own padding: on small phones the
// designed 130 units would cut the labels off at the bottom.
const BAR = Math.max(scale(130), scale(60) + LABEL_LINE + 12);

const styles = StyleSheet.create({
  bar: { height: BAR },
  hidden: { display: 'none' },
  icon: { width: scale(60), height: scale(60) },
  label: { fontSize: textSize(36), lineHeight: LABEL_LINE, textAlign: 'center' },
});

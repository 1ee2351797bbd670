import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  getFocusedRouteNameFromRoute,
  type NavigatorScreenParams,
  useFocusEffect,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React, {
  type ComponentType,
  startTransition,
  useCallback,
  useEffect,
  useState,
} from 'react';
import { Image } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import images from '#/assets/images';
import log from '#/lib/log';
import { makeStyles, useStyleGeneration } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import theme from '#/lib/theme';
import { whenIdle } from '#/lib/whenIdle';
import { useNavigationEvents } from '#/navigation/NavigationEvents';
import { popToTopAtPress } from '#/navigation/repeatedTabPress';
import type { RouteParams } from '#/navigation/routeParams';
import {
  type RouteName,
  stackRoutes,
  tabLabels,
  type TabName,
  tabOrder,
} from '#/navigation/routes';

import AppHeader from './AppHeader';
import ErrorBoundary from './ErrorBoundary';
import { headerFor } from './routeHeaders';
import { preloadScreens, preloadTabRoots, screenComponents } from './screens';
import { showStatusBarOver } from './statusBarStyle';

const { scale, textSize } = ScreenMetrics;

// One guarded component per route, made once so navigators see stable types.
const guarded = {} as Record<RouteName, ComponentType<any>>;
for (const route of Object.keys(screenComponents) as RouteName[]) {
  // Each route's screen takes that route's props; the navigator hands them through.
  const Screen = screenComponents[route] as ComponentType<object>;
  guarded[route] = function GuardedScreen(props: object) {
    // Care mode or a new text size: the screen is drawn afresh with the new styles.
    const generation = useStyleGeneration();
    const { params } = (props as { route: { params?: unknown } }).route;
    const header = headerFor(route, params);
    const top = header.dark ? 'dark' : header.shown ? 'red' : 'white';
    useFocusEffect(useCallback(() => showStatusBarOver(top), [top]));
    return (
      <ErrorBoundary name={route}>
        <Screen key={generation} {...props} />
      </ErrorBoundary>
    );
  };
}

function makeStack(tab: TabName) {
  const Stack = createStackNavigator<RouteParams>();
  function TabStack() {
    // Headers and cards take the new styles when the text size changes.
    useStyleGeneration();
    const insets = useSafeAreaInsets();
    return (
      <Stack.Navigator
        screenOptions={({ route, navigation }) => {
          const header = headerFor(route.name, route.params);
          return {
            // The page's title; a screen may name itself once its record is read.
            title: header.title,
            headerShown: header.shown,
            header: ({ back }) => (
              <AppHeader
                header={header}
                canGoBack={back !== undefined}
                onBack={navigation.goBack}
              />
            ),
            // The app draws edge to edge: a screen without the red header starts below the
            // status bar, and one without the tab bar ends above the system's bottom bar.
            cardStyle: [
              styles.card,
              {
                paddingTop: header.shown || header.dark ? 0 : insets.top,
                paddingBottom: route.name === tab || header.dark ? 0 : insets.bottom,
                paddingLeft: header.dark ? 0 : insets.left,
                paddingRight: header.dark ? 0 : insets.right,
              },
              header.dark && styles.darkCard,
            ],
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

// Each tab is a stack; navigating to a tab can name a screen of it.
type TabParams = { [T in TabName]: NavigatorScreenParams<RouteParams> | undefined };
const Tabs = createBottomTabNavigator<TabParams>();

/** A stack shows the tab bar only while its first screen is on top. */
function showsTabBar(route: Parameters<typeof getFocusedRouteNameFromRoute>[0]): boolean {
  const focused = getFocusedRouteNameFromRoute(route);
  return focused === undefined || focused === route.name;
}

/**
 * The tab shown at start is built first; the other four tab roots at idle moments after it is
 * drawn (at most a second apart), once their code is in, one tab at a time and each in slices, so
 * the page keeps answering a touch meanwhile; each asks for its lists then, once. A tab chosen
 * before that is built as it is shown (as soon as its code is in). Gives how many tabs, in tab
 * order, may be built.
 */
function useRestOfTabs(): number {
  const [built, setBuilt] = useState(1);
  const [codeIn, setCodeIn] = useState(false);
  useEffect(() => {
    let live = true;
    const idle = whenIdle(() => {
      // A load that fails (no signal) is tried again as the tab is drawn.
      preloadTabRoots()
        .catch((error: unknown) => log.info('tab roots not preloaded:', error))
        .finally(() => live && setCodeIn(true));
    }, 1000);
    return () => {
      live = false;
      idle.cancel();
    };
  }, []);
  useEffect(() => {
    if (!codeIn) {
      return;
    }
    if (built < tabOrder.length) {
      const idle = whenIdle(() => startTransition(() => setBuilt(built + 1)), 1000);
      return idle.cancel;
    }
    // Then the pushed screens' code, so that a first push draws at once. A load that fails
    // (no signal) is tried again when the screen is pushed.
    const preloading = preloadScreens(error => log.info('screens not preloaded:', error));
    return preloading.cancel;
  }, [codeIn, built]);
  return built;
}

export default function RootNavigator() {
  // The app-wide events are carried out for as long as the navigator lives.
  useNavigationEvents();
  const built = useRestOfTabs();
  // The tab bar grows with the text.
  useStyleGeneration();
  // The bar pads itself by the bottom inset; its height must take that in as well.
  const { bottom } = useSafeAreaInsets();
  return (
    <Tabs.Navigator
      backBehavior="none"
      screenListeners={popToTopAtPress}
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarRepeatedPressBehavior: { popToTop: false },
        lazy: tabOrder.indexOf(route.name) >= built,
        tabBarActiveTintColor: theme.tabActive,
        tabBarInactiveTintColor: theme.tabInactive,
        tabBarLabelStyle: styles.label,
        tabBarStyle: showsTabBar(route)
          ? [styles.bar, { height: barHeight() + bottom }]
          : styles.hidden,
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

const labelLine = () => Math.round(textSize(36) * 1.3);
const barHeight = () =>
  Math.max(ScreenMetrics.primaryHeight(scale(130)), scale(60) + labelLine() + 12);

const styles = makeStyles(() => ({
  // A card that fills the window would otherwise switch to growing with its
  // content on the web (the page is meant to scroll); the body never scrolls
  // here, so every card keeps the window's height and its lists scroll inside.
  card: { backgroundColor: theme.white, flex: 1, minHeight: 0, overflow: 'hidden' },
  // Icon, label line and the tab items' own padding: on small phones the
  // designed 130 units would cut the labels off at the bottom; larger text grows it.
  bar: { height: barHeight() },
  // The viewer keeps its pictures inside the safe area itself.
  darkCard: { backgroundColor: '#000000' },
  hidden: { display: 'none' },
  icon: { width: scale(60), height: scale(60) },
  label: { fontSize: textSize(36), lineHeight: labelLine(), textAlign: 'center' },
}));

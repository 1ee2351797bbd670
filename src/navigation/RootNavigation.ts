import {
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
  StackActions,
  TabActions,
} from '@react-navigation/native';

import log from '#/lib/log';

import { type Plan, planNavigate, planPush, type RootSnapshot } from './resolveRoute';
import type { RouteParams } from './routeParams';
import { isTabName, type TabName } from './routes';

export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

type AnyState = NavigationState | PartialState<NavigationState>;

// A navigation asked for before the navigator is ready (a tap while the app is still taking over a
// page the server drew) is made once it is: the newest one.
let held: (() => void) | undefined;
navigationRef.addListener('ready', () => {
  const run = held;
  held = undefined;
  run?.();
});

function snapshot(): { snap: RootSnapshot; root: NavigationState } | null {
  if (!navigationRef.isReady()) {
    return null;
  }
  const root = navigationRef.getRootState();
  if (!root) {
    return null;
  }
  const visible = root.routes[root.index]?.name;
  if (!visible || !isTabName(visible)) {
    return null;
  }
  const stacks: RootSnapshot['stacks'] = {};
  for (const route of root.routes) {
    if (isTabName(route.name)) {
      const state = route.state as AnyState | undefined;
      stacks[route.name] = state ? state.routes.map(r => r.name) : [route.name];
    }
  }
  return { snap: { visibleTab: visible, stacks }, root };
}

function stackKey(root: NavigationState, tab: TabName): string | undefined {
  const state = root.routes.find(r => r.name === tab)?.state as AnyState | undefined;
  return state?.key;
}

function execute(plan: Plan, root: NavigationState, params: unknown) {
  if (plan.kind === 'none') {
    return;
  }
  if (plan.kind === 'selectTab' || plan.switchTab) {
    navigationRef.dispatch({ ...TabActions.jumpTo(plan.tab), target: root.key });
  }
  if (plan.kind === 'selectTab') {
    return;
  }
  const target = stackKey(root, plan.tab);
  const action =
    plan.kind === 'popTo'
      ? StackActions.popTo(plan.route)
      : StackActions.push(plan.route, params as object | undefined);
  if (target) {
    navigationRef.dispatch({ ...action, target });
  } else {
    // The stack has not drawn yet: let the container create it with this screen.
    navigationRef.navigate(plan.tab, { screen: plan.route, params });
  }
}

type Open = <R extends keyof RouteParams>(route: R, params?: RouteParams[R]) => void;

/** Navigation resolved from the root; every screen and event opens routes through it. */
const RootNavigation: {
  navigate: Open;
  push: Open;
  /** By a name that comes from outside (a page, an event): unknown names do nothing. */
  navigateByName(route: string, params?: unknown): void;
  pushByName(route: string, params?: unknown): void;
  canGoBack(): boolean;
  goBack(): void;
} = {
  navigate: (route, params) => RootNavigation.navigateByName(route, params),
  push: (route, params) => RootNavigation.pushByName(route, params),
  navigateByName(route, params) {
    if (!navigationRef.isReady()) {
      held = () => RootNavigation.navigateByName(route, params);
      return;
    }
    const current = snapshot();
    if (!current) {
      log.info('navigation not ready; ignored', route);
      return;
    }
    const plan = planNavigate(current.snap, route, params);
    if (plan.kind === 'none') {
      log.info('no stack holds route', route);
    }
    execute(plan, current.root, params);
  },
  pushByName(route, params) {
    if (!navigationRef.isReady()) {
      held = () => RootNavigation.pushByName(route, params);
      return;
    }
    const current = snapshot();
    if (!current) {
      return;
    }
    const plan = planPush(current.snap, route);
    if (plan.kind === 'none') {
      log.info('visible stack does not hold route', route);
    }
    execute(plan, current.root, params);
  },
  canGoBack() {
    return navigationRef.isReady() && navigationRef.canGoBack();
  },
  goBack() {
    if (RootNavigation.canGoBack()) {
      navigationRef.goBack();
    }
  },
};

export default RootNavigation;

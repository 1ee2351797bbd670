import { isTabName, stackHolds, type TabName, tabOrder } from './routes';

/** What the root navigator looks like, as far as resolution cares. */
export type RootSnapshot = {
  visibleTab: TabName;
  /** Route names of each stack, bottom first. */
  stacks: Partial<Record<TabName, readonly string[]>>;
};

export type Plan =
  | { kind: 'none' }
  | { kind: 'selectTab'; tab: TabName }
  | { kind: 'popTo'; tab: TabName; route: string; switchTab: boolean }
  | { kind: 'push'; tab: TabName; route: string; switchTab: boolean };

/** Parameters count as given when there is at least one member. */
export function hasParams(params: unknown): boolean {
  return typeof params === 'object' && params !== null && Object.keys(params).length > 0;
}

/**
 * navigate: the visible stack first, then the other tabs in order. An open
 * instance is reused only when no parameters are given, so a route opened with
 * parameters never lands on a stale screen showing other data.
 */
export function planNavigate(snapshot: RootSnapshot, route: string, params?: unknown): Plan {
  const holder = stackHolds(snapshot.visibleTab, route)
    ? snapshot.visibleTab
    : tabOrder.find(tab => stackHolds(tab, route));
  if (!holder) {
    return { kind: 'none' };
  }
  const switchTab = holder !== snapshot.visibleTab;
  const stack = snapshot.stacks[holder] ?? [];
  if (isTabName(route) && stack[0] === route && (switchTab || stack.length === 1)) {
    // A tab's own name selects the tab, keeping its stack as it is.
    return { kind: 'selectTab', tab: holder };
  }
  if (!hasParams(params) && stack.includes(route)) {
    return { kind: 'popTo', tab: holder, route, switchTab };
  }
  return { kind: 'push', tab: holder, route, switchTab };
}

/** push: always a new screen on the visible stack. */
export function planPush(snapshot: RootSnapshot, route: string): Plan {
  if (!stackHolds(snapshot.visibleTab, route)) {
    return { kind: 'none' };
  }
  return { kind: 'push', tab: snapshot.visibleTab, route, switchTab: false };
}

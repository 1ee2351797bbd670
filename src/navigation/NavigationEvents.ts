import { useEffect } from 'react';

import type { Id } from '#/net/types';

import RootNavigation from './RootNavigation';
import type { RouteParams } from './routeParams';
import type { RouteName } from './routes';

/** A route of the table with that route's parameters; required where the route needs them. */
export type NavigateTo = {
  [R in RouteName]: undefined extends RouteParams[R]
    ? { pageName: R; data?: RouteParams[R] }
    : { pageName: R; data: RouteParams[R] };
}[RouteName];

/** The three app-wide events, for components that are not screens of a stack. */
export type EventPayloads = {
  navigate: NavigateTo;
  openNewPage: RouteParams['openNewPage'];
  openNewPageCW: RouteParams['openNewPageCW'];
};
export type EventName = keyof EventPayloads;

type Listener<E extends EventName> = (payload: EventPayloads[E]) => void;

const listeners: { [E in EventName]: Set<Listener<E>> } = {
  navigate: new Set(),
  openNewPage: new Set(),
  openNewPageCW: new Set(),
};

// What is emitted before anything has ever listened (a tap while the app is still taking over a
// page the server drew) waits for the first listener, instead of going nowhere.
type Early = { [E in EventName]: { event: E; payload: EventPayloads[E] } }[EventName];
let early: Early[] | undefined = [];

const NavigationEvents = {
  emit<E extends EventName>(event: E, payload: EventPayloads[E]) {
    if (early) {
      early.push({ event, payload } as Early);
      return;
    }
    for (const listener of [...listeners[event]]) {
      listener(payload);
    }
  },
  addListener<E extends EventName>(event: E, listener: Listener<E>): () => void {
    listeners[event].add(listener);
    const waiting = early;
    if (waiting) {
      early = undefined;
      // After the caller's other listeners are added too.
      queueMicrotask(() =>
        waiting.forEach(({ event: name, payload }) =>
          NavigationEvents.emit(name, payload as never),
        ),
      );
    }
    return () => {
      listeners[event].delete(listener);
    };
  },
};

/** Opens an article from a list, banner or notice; a record without an id opens nothing. */
export function openNews(id: Id | undefined, options: Omit<RouteParams['news'], 'id'> = {}) {
  if (id !== undefined) {
    NavigationEvents.emit('navigate', { pageName: 'news', data: { id, ...options } });
  }
}

/** Turns the events into navigation from the root, for as long as the caller lives. */
export function useNavigationEvents() {
  useEffect(() => {
    const removers = [
      NavigationEvents.addListener('navigate', ({ pageName, data }) =>
        RootNavigation.navigateByName(pageName, data),
      ),
      NavigationEvents.addListener('openNewPage', payload =>
        RootNavigation.navigateByName('openNewPage', payload),
      ),
      NavigationEvents.addListener('openNewPageCW', payload =>
        RootNavigation.navigateByName('openNewPageCW', payload),
      ),
    ];
    return () => removers.forEach(remove => remove());
  }, []);
}

export default NavigationEvents;

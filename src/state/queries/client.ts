import { QueryCache, QueryClient } from '@tanstack/react-query';

import { reportConnectionTrouble } from '#/net/HttpClient';
import AppContext from '#/state/AppContext';

import { persistKeptQueries } from './persist';

/**
 * The app's server state. Requests are asked for by the screens and lists themselves (at their
 * first layout, at the end of a list, at a pull), never again on their own: no retries (the
 * resident has the retry row), no refetch on focus or reconnect, and nothing held back while
 * the device believes it is offline (a list without signal shows what it kept, at once).
 */
/** A request lost in transit or answered unreadably; `alert`: the resident was looking then. */
export class LostInTransit extends Error {
  constructor(readonly alert: boolean) {
    super('lost in transit');
  }
}

function createClient() {
  const created = new QueryClient({
    // The one connection alert, for what the resident was waiting on: the transport is told to
    // stay quiet for queries, and the cache raises it instead.
    queryCache: new QueryCache({
      onError: error => {
        if (error instanceof LostInTransit && error.alert) {
          reportConnectionTrouble();
        }
      },
    }),
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
  persistKeptQueries(created);
  return created;
}

let client = createClient();
let residentId: unknown = AppContext.userData?.id;

/** The client of the resident signed in now. */
export function queryClient(): QueryClient {
  return client;
}

/**
 * Another resident (or none) from now on: nothing the last one was answered stays behind.
 * Queries on screen keep their observers and are asked again by their screens; the rest go.
 */
function residentChanged(id: unknown) {
  if (id === residentId) {
    return;
  }
  residentId = id;
  client.removeQueries({
    // A screen's one-off answers are asked only when it is created: those on screen stay.
    predicate: query =>
      !query.isActive() && !(query.meta?.askedOnce === true && query.getObserversCount() > 0),
  });
  client.getMutationCache().clear();
}

AppContext.onUserChange(user => residentChanged(user?.id));

/** A fresh client (tests: nothing carries from one into the next). */
export function replaceQueryClient() {
  client.clear();
  client = createClient();
  residentId = AppContext.userData?.id;
}

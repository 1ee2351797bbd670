import { notifyManager } from '@tanstack/react-query';
import { cleanupAsync } from '@testing-library/react-native/pure';
import failOnConsole from 'jest-fail-on-console';

import { dropPendingConnectionAlert } from '#/app/connectionAlert';
import ContentStore, { keptStorage } from '#/state/ContentStore';
import { replaceQueryClient } from '#/state/queries/client';

// Unmount what a test drew the moment it ends, before any timer can run: a list's batched
// redraw or a card's animation end would otherwise land outside act, after the test, where
// no test owns the warning. (The library's own clean-up waits a tick first.)
afterEach(cleanupAsync);

// A failure's alert waits a moment for a band to show; it must not go off in the next test,
// or after the test environment is gone.
afterEach(dropPendingConnectionAlert);

// Warnings the libraries print that say nothing about this app: the stack navigator still
// reads React Native's deprecated InteractionManager, and routes carry callbacks as params
// by design (the navigation state is never persisted).
const knownLibraryWarnings = [
  'InteractionManager has been deprecated',
  'Non-serializable values were found in the navigation state',
];

// Anything else on the console fails the test that printed it. What the app logs on
// purpose is kept by quietLog(), where a test can assert on it.
failOnConsole({
  shouldFailOnLog: true,
  silenceMessage: (message, method) =>
    method === 'warn' && knownLibraryWarnings.some(known => message.startsWith(known)),
});

// Kept list pages and articles must not carry from one test into the next.
beforeEach(async () => {
  await keptStorage.clear();
  ContentStore.reset();
});

// What the query cache answers reaches the screen within the test's own act, not a timer later;
// and no test sees another's answers.
notifyManager.setScheduler(callback => callback());
afterEach(replaceQueryClient);

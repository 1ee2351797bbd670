import ContentStore, { keptStorage } from '#/state/ContentStore';

// Kept list pages and articles must not carry from one test into the next.
beforeEach(async () => {
  await keptStorage.clear();
  ContentStore.reset();
});

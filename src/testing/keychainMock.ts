/** An in-memory stand-in for the Keystore-backed store, keyed by service. */
const entries = new Map<string, { username: string; password: string }>();

export const setGenericPassword = jest.fn(
  async (username: string, password: string, options?: { service?: string }) => {
    entries.set(options?.service ?? '', { username, password });
    return { service: options?.service ?? '', storage: 'mock' };
  },
);

export const getGenericPassword = jest.fn(async (options?: { service?: string }) => {
  const entry = entries.get(options?.service ?? '');
  // A service with no entry gives `false`, not null. A found entry is spread into a new object, so
  // a caller changing the result leaves the stored one alone.
  return entry ? { ...entry, service: options?.service ?? '', storage: 'mock' } : false;
});

export const resetGenericPassword = jest.fn(async (options?: { service?: string }) =>
  entries.delete(options?.service ?? ''),
);

/**
 * Resetting the mocks' call records leaves the entries in place; only this empties them all.
 */
export function clearKeychain() {
  entries.clear();
}

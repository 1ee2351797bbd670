/**
 * The device storage of a page drawn on the server: it keeps nothing, since a drawn page is
 * nobody's. Stands in for the storage library, with the calls the app makes of it.
 */
const noStorage = {
  getItem: async (_key: string): Promise<string | null> => null,
  setItem: async (_key: string, _value: string): Promise<void> => {},
  removeItem: async (_key: string): Promise<void> => {},
  removeMany: async (_keys: string[]): Promise<void> => {},
  getAllKeys: async (): Promise<string[]> => [],
  clear: async (): Promise<void> => {},
};

export function createAsyncStorage(_name: string) {
  return noStorage;
}

export default noStorage;

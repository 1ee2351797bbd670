/** A drawn page is nobody's: no resident is signed in there, and nothing is kept. */
const UserStore = {
  readNow: (): string | null => null,
  read: async (): Promise<string | null> => null,
  write: async (_text: string): Promise<void> => {},
  remove: async (): Promise<void> => {},
};

export default UserStore;

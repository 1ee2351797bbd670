/// <reference lib="dom" />

const KEY = 'userData';

const UserStore = {
  /** The browser's storage answers at once, so the first frame can already know the user. */
  readNow(): string | null | undefined {
    return window.localStorage.getItem(KEY);
  },
  async read(): Promise<string | null> {
    return window.localStorage.getItem(KEY);
  },
  async write(text: string): Promise<void> {
    window.localStorage.setItem(KEY, text);
  },
  async remove(): Promise<void> {
    window.localStorage.removeItem(KEY);
  },
};

export default UserStore;

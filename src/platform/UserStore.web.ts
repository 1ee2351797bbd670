/// <reference lib="dom" />

const KEY = 'userData';

const UserStore = {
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

import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Keychain from 'react-native-keychain';

/** The one stored entry: the signed-in user's JSON text, in the Keystore-backed store. */
const KEY = 'userData';
const options = { service: KEY };

const UserStore = {
  /** The stored text when it can be had without waiting; here never (undefined: use read). */
  readNow(): string | null | undefined {
    return undefined;
  },
  async read(): Promise<string | null> {
    const entry = await Keychain.getGenericPassword(options);
    if (entry) {
      return entry.password;
    }
    // Older installs kept the record in plain storage: move it once.
    const plain = await AsyncStorage.getItem(KEY);
    if (plain) {
      await Keychain.setGenericPassword(KEY, plain, options);
      await AsyncStorage.removeItem(KEY);
    }
    return plain;
  },
  async write(text: string): Promise<void> {
    await Keychain.setGenericPassword(KEY, text, options);
  },
  async remove(): Promise<void> {
    await Keychain.resetGenericPassword(options);
  },
};

export default UserStore;

/*
 * Checks how AppContext restores the user and the version name in init, and how setting and
 * removing the user reach the keychain. AppContext is one shared object, so each test starts by
 * emptying both stores and the user in memory. Stored state is prepared and inspected through
 * Keychain and AsyncStorage directly, under the name userData.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import DeviceInfo from 'react-native-device-info';
import * as Keychain from 'react-native-keychain';

import { clearKeychain } from '#/testing/keychainMock';
import { quietLog } from '#/testing/quietLog';

import AppContext from './AppContext';

const logged = quietLog();
const record = { token: 't1', id: 7, name: '岚溪', type: 'page' };

beforeEach(async () => {
  clearKeychain();
  await AsyncStorage.clear();
  // Needed because init leaves userData untouched when nothing is stored; a user from the previous
  // test would survive it.
  AppContext.userData = null;
});

describe('init', () => {
  test('nothing stored: signed out', async () => {
    await AppContext.init();
    expect(AppContext.userData).toBeNull();
  });

  test('a valid record is restored whole', async () => {
    await Keychain.setGenericPassword('userData', JSON.stringify(record), { service: 'userData' });
    await AppContext.init();
    expect(AppContext.userData).toEqual(record);
  });

  // The first text fails in JSON.parse. The other two parse, but to an array and a string, which
  // the record check refuses.
  test.each(['{not json', '[1,2]', '"text"'])(
    'a corrupt record %p is logged and signs out',
    async text => {
      await Keychain.setGenericPassword('userData', text, { service: 'userData' });
      await AppContext.init();
      expect(AppContext.userData).toBeNull();
      expect(logged.error).not.toEqual([]);
    },
  );

  test('a store that fails is logged and signs out', async () => {
    jest.spyOn(Keychain, 'getGenericPassword').mockRejectedValueOnce(new Error('keystore locked'));
    await AppContext.init();
    expect(AppContext.userData).toBeNull();
    expect(logged.error).not.toEqual([]);
  });

  // Three results are checked: the user is in memory, the plain copy is gone and the keychain
  // holds the same record.
  test('a record in plain storage moves to the encrypted store', async () => {
    await AsyncStorage.setItem('userData', JSON.stringify(record));
    await AppContext.init();
    expect(AppContext.userData).toEqual(record);
    expect(await AsyncStorage.getItem('userData')).toBeNull();
    const stored = await Keychain.getGenericPassword({ service: 'userData' });
    expect(stored && JSON.parse(stored.password)).toEqual(record);
  });

  test.each<[string, () => Promise<string>, string]>([
    ['delivered', async () => '1.2.0', '1.2.0'],
    ['failed', async () => Promise.reject(new Error('no module')), ''],
  ])('the version name %s', async (_name, getVersion, expected) => {
    // Emptied first, or the '1.2.0' of the delivered case would still be there when the failed
    // case expects an empty name.
    AppContext.versions = '';
    jest.spyOn(DeviceInfo, 'getVersion').mockImplementation(getVersion as never);
    await AppContext.init();
    // init does not wait for the version, so a zero timeout lets the pending promise callbacks run
    // before the check.
    await new Promise(resolve => setTimeout(resolve, 0));
    expect(AppContext.versions).toBe(expected);
  });
});

describe('setUserData and removeUserData', () => {
  test('store the JSON text under userData and remove it again', async () => {
    AppContext.setUserData(record);
    // toBe asks for the same object: the user is set in memory at once and not copied.
    expect(AppContext.userData).toBe(record);
    // setUserData returns before its write has finished, so the keychain is read only after a
    // timer turn. The removal below waits likewise.
    await new Promise(resolve => setTimeout(resolve, 0));
    const stored = await Keychain.getGenericPassword({ service: 'userData' });
    expect(stored && stored.password).toBe(JSON.stringify(record));
    AppContext.removeUserData();
    expect(AppContext.userData).toBeNull();
    await new Promise(resolve => setTimeout(resolve, 0));
    // The keychain library answers false, not null, when a service has no entry.
    expect(await Keychain.getGenericPassword({ service: 'userData' })).toBe(false);
  });
});

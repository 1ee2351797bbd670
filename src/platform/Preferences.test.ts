import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { quietLog } from '#/testing/quietLog';

import Preferences, { usePreference } from './Preferences';

const logged = quietLog();

beforeEach(async () => {
  await AsyncStorage.clear();
  await Preferences.load();
});

test('care mode is off on a fresh device', () => {
  expect(Preferences.get('careMode')).toBe(false);
});

test('a choice is kept across a restart', async () => {
  await Preferences.set('careMode', true);
  await Preferences.load(); // what a new start does
  expect(Preferences.get('careMode')).toBe(true);
});

test.each([
  ['unreadable text', 'not json', ['device preferences unreadable, using the defaults']],
  ['a value of the wrong type', JSON.stringify({ careMode: 'yes' }), []],
  ['something else than an object', '42', []],
])('%s in storage falls back to the default', async (_name, stored, errors) => {
  await AsyncStorage.setItem('devicePreferences', stored);
  await Preferences.load();
  expect(Preferences.get('careMode')).toBe(false);
  expect(logged.error).toEqual(errors);
});

test('a change reaches the components that read it at once', async () => {
  const { result } = renderHook(() => usePreference('careMode'));
  expect(result.current).toBe(false);
  await act(() => Preferences.set('careMode', true));
  expect(result.current).toBe(true);
});
